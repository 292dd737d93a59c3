import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { dovraniApp, launch } from './App'
import { exposeDebugHandle } from './debug'
import { useMapService, webMapService } from './platform/map'
import { useReverseGeocoder } from './platform/reverseGeocoder'
import { osName } from './platform/system'
import { browserHistory, forceLoginRedirect, preparePage, startShell } from './shell'
import ShellRoot from './shell/ShellRoot.vue'
import { useUserStore } from './store/user'
import { onSignInLost } from './utils/http/client'
import { forgetOnUserChange } from './utils/http/keptReplies'
import { afterFirstScreen } from './utils/afterFirstScreen'
import { serviceGeocoder } from './utils/http/geocoder'
import { appIdHeader, mapBaseUrl } from './utils/http/settings'
import { nextTask } from './utils/tasks'
import './styles.css'

// The device services get what they need from the app, and the service client's lost sign-in leads
// to the shell's login page.
useReverseGeocoder(serviceGeocoder)
useMapService(webMapService({ baseUrl: mapBaseUrl, source: appIdHeader }))
onSignInLost(forceLoginRedirect)

/**
 * The page the app opens first has its code and first read under way before the shell is drawn; the
 * shell is then drawn in a task of its own, so the browser can paint and answer input in between.
 */
function start(): void {
  // The service client reads the signed-in user, so the store comes first; the user is restored
  // before any page reads it, and what was kept on the device for one user is dropped as soon as
  // another (or nobody) is signed in.
  const pinia = createPinia()
  setActivePinia(pinia)
  forgetOnUserChange(useUserStore())
  const history = browserHistory()
  const { state, hashUrl } = history.initial()
  const initialUrl = state?.url ?? hashUrl
  preparePage(dovraniApp().firstUrl(initialUrl))

  setTimeout(() => {
    const app = createApp(ShellRoot)
    app.use(pinia)
    app.mount('#app')
    exposeDebugHandle(window.location.search)
    // The first page is opened a task later: drawing the shell and drawing the page are two short tasks.
    nextTask(() => void startShell(history).then(() => launch(initialUrl)))
  })
}

// The phone builds put their device services in place first (the web build leaves this branch and its
// chunk out); the storage they read from the device must be there before the user is restored.
if (import.meta.env.VITE_PLATFORM === 'android' || import.meta.env.VITE_PLATFORM === 'ios') {
  void import('./platform/native')
    .then(({ installNativePlatform }) => installNativePlatform())
    .catch((error: unknown) => console.error('device services not installed', error))
    .then(start)
} else {
  start()
}

// The packaged apps carry their own files; the web build keeps them with a service worker, registered
// once the first screen has loaded, its code fetched only then.
if (import.meta.env.PROD && osName() === 'web') {
  void afterFirstScreen()
    .then(() => import('./sw/register'))
    .then(({ registerServiceWorker }) => registerServiceWorker())
    .catch((error: unknown) => console.warn('service worker not registered', error))
}
