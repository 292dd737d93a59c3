// Registers the app's service worker and takes a new build only at a start: a build installed
// during an earlier run waits, and the next start lets it take over and reloads once, so a running
// app never mixes the files of two builds.
import { SKIP_WAITING } from './scope'

/** What the registration needs of the browser's service-worker container. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'>

export async function startServiceWorker(
  container: WorkerContainer,
  reload: () => void,
  scriptUrl = './sw.js',
): Promise<void> {
  // A page that no worker served is already the newest build: taking control needs no reload.
  const servedByWorker = container.controller !== null
  const registration = await container.register(scriptUrl, { scope: './' })
  const waiting = registration.waiting
  if (!waiting) return
  if (servedByWorker) container.addEventListener('controllerchange', () => reload(), { once: true })
  waiting.postMessage({ type: SKIP_WAITING })
}

/** Starts this page's service worker, where the browser has them. */
export function registerServiceWorker(win: Window = window): Promise<void> {
  if (!('serviceWorker' in win.navigator)) return Promise.resolve()
  return startServiceWorker(win.navigator.serviceWorker, () => win.location.reload())
}
