import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { launch } from './App'
import { exposeDebugHandle } from './debug'
import { useMapService, webMapService } from './platform/map'
import { useReverseGeocoder } from './platform/reverseGeocoder'
import { osName } from './platform/system'
import { browserHistory, forceLoginRedirect, startShell } from './shell'
import ShellRoot from './shell/ShellRoot.vue'
import { useUserStore } from './store/user'
import { onSignInLost } from './utils/http/client'
import { forgetOnUserChange } from './utils/http/keptReplies'
import { serviceGeocoder } from './utils/http/geocoder'
import { appIdHeader, mapBaseUrl } from './utils/http/settings'
import './styles.css'

// The device services get what they need from the app, and the service client's lost sign-in leads
// to the shell's login page.
useReverseGeocoder(serviceGeocoder)
useMapService(webMapService({ baseUrl: mapBaseUrl, source: appIdHeader }))
onSignInLost(forceLoginRedirect)

function mount(): void {
  const app = createApp(ShellRoot)
  app.use(createPinia())
  // The signed-in user is restored before any page reads it; what was kept on the device for one user
  // is dropped as soon as another (or nobody) is signed in.
  forgetOnUserChange(useUserStore())
  app.mount('#app')
  exposeDebugHandle(window.location.search)

  const history = browserHistory()
  const { state, hashUrl } = history.initial()
  void startShell(history).then(() => launch(state?.url ?? hashUrl))
}

// The phone builds put their device services in place first (the web build leaves this branch and its
// chunk out); the storage they read from the device must be there before the user is restored.
if (import.meta.env.VITE_PLATFORM === 'android' || import.meta.env.VITE_PLATFORM === 'ios') {
  void import('./platform/native')
    .then(({ installNativePlatform }) => installNativePlatform())
    .catch((error: unknown) => console.error('device services not installed', error))
    .then(mount)
} else {
  mount()
}

// The packaged apps carry their own files; the web build keeps them with a service worker, registered
// once the first screen has loaded, its code fetched only then.
if (import.meta.env.PROD && osName() === 'web') {
  window.addEventListener(
    'load',
    () =>
      void import('./sw/register')
        .then(({ registerServiceWorker }) => registerServiceWorker())
        .catch((error: unknown) => console.warn('service worker not registered', error)),
    { once: true },
  )
}
