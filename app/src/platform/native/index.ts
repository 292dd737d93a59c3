// The phone builds' device services, put behind the same functions as the web's. Loaded (and its
// plugins with it) only by the android and ios builds, before the app is mounted, because the
// storage must be read from the device first.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { memorySink, setAnalyticsSink } from '../analytics'
import { useBrowser } from '../browser'
import { useFileSaver } from '../download'
import { useLocationService } from '../location'
import { useNetworkWatcher } from '../network'
import { reverseGeocoder } from '../reverseGeocoder'
import { useShareProvider } from '../share'
import { useStorageBackend } from '../storage'
import { useTelephone } from '../telephone'
import { deviceLogSink } from './analytics'
import { handleBackButton } from './backButton'
import { nativeBrowser } from './browser'
import { nativeFileSaver } from './files'
import { nativeLocationService } from './location'
import { nativeNetworkWatcher } from './network'
import { nativeShareProvider } from './share'
import { handOverSplash } from './splash'
import { deviceBackend } from './storage'
import { nativeTelephone } from './telephone'

function webViewStorage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

export async function installNativePlatform(): Promise<void> {
  useStorageBackend(await deviceBackend(Preferences, webViewStorage()))
  useTelephone(nativeTelephone(AppLauncher))
  // The map's page opens through the browser service as well.
  useBrowser(nativeBrowser(Browser))
  useLocationService(nativeLocationService(Geolocation, reverseGeocoder))
  useNetworkWatcher(nativeNetworkWatcher(Network))
  useShareProvider(nativeShareProvider(Share))
  useFileSaver(nativeFileSaver(Filesystem, (uri) => Capacitor.convertFileSrc(uri)))
  setAnalyticsSink(deviceLogSink(memorySink, (line) => console.info(line)))
  if (Capacitor.getPlatform() === 'android') void handleBackButton(App, window.history)
  void handOverSplash(SplashScreen, document).catch(console.error)
}
