package com.dovrani.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
