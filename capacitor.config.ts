import type { CapacitorConfig } from '@capacitor/cli'

// The phone packages: the app built with VITE_PLATFORM=android or ios (scripts/build-native.mjs) is
// copied into android/ and ios/ and served to the web view from https://localhost (Android) and
// capacitor://localhost (iOS); the service it calls is a build setting of that build.
// The service's own pages, which the app shows in frames, stay in the app when a link in them is
// followed; scripts/build-native.mjs names the service.
const service = process.env.DOVRANI_SERVICE_URL
const allowNavigation = service ? [new URL(service).host] : []

const config: CapacitorConfig = {
  appId: 'com.dovrani.app',
  appName: 'Dovrani',
  webDir: 'app/dist-native',
  // Native logs of the bridge only in debug builds; web view debugging follows the same default.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    allowNavigation,
  },
  android: {
    appendUserAgent: 'dovrani-android 6.1',
    allowMixedContent: false,
  },
  ios: {
    appendUserAgent: 'dovrani-ios 6.1',
    // Each page scrolls in its own container; the web view itself stays put, without over-scroll bounce.
    scrollEnabled: false,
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
