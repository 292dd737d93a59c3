import type { CapacitorConfig } from '@capacitor/cli'

// The phone packages: the app built with VITE_PLATFORM=android or ios (scripts/build-native.mjs) is
// copied into android/ and ios/ and served to the web view from https://localhost (Android) and
// capacitor://localhost (iOS); the service it calls is a build setting of that build.
const config: CapacitorConfig = {
  appId: 'com.dovrani.app',
  appName: 'Dovrani',
  webDir: 'app/dist-native',
  // Native logs of the bridge only in debug builds; web view debugging follows the same default.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    appendUserAgent: 'dovrani-android 6.1',
    allowMixedContent: false,
  },
  ios: {
    appendUserAgent: 'dovrani-ios 6.1',
    // The app draws its own bounce-free pages.
    scrollEnabled: true,
    contentInset: 'never',
  },
  plugins: {
    // The launch policy closes the splash screen itself.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    // Dark status-bar text on the navigation bar's colour, laid over the page.
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#f8f8f8',
    },
  },
}

export default config
