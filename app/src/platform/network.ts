/** Calls handler each time the device reports that the network is connected again. */
export function onNetworkConnected(handler: () => void, target: Window = window): () => void {
  const listener = () => handler()
  target.addEventListener('online', listener)
  return () => target.removeEventListener('online', listener)
}

/** True when the device reports no network at all (not merely a failed request). */
export function isOffline(nav: Pick<Navigator, 'onLine'> = navigator): boolean {
  return nav.onLine === false
}
