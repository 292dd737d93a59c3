/** Reports each time the device's network is connected again; returns the function that stops it. */
export type NetworkWatcher = (handler: () => void) => () => void

function browserWatcher(target: Window): NetworkWatcher {
  return (handler) => {
    const listener = () => handler()
    target.addEventListener('online', listener)
    return () => target.removeEventListener('online', listener)
  }
}

let watcher: NetworkWatcher | undefined

/** Replaces the network watcher (native builds); without an argument the browser's returns. */
export function useNetworkWatcher(next?: NetworkWatcher): void {
  watcher = next
}

/** Calls handler each time the device reports that the network is connected again. */
export function onNetworkConnected(handler: () => void, target: Window = window): () => void {
  return (watcher ?? browserWatcher(target))(handler)
}

/** True when the device reports no network at all (not merely a failed request). */
export function isOffline(nav: Pick<Navigator, 'onLine'> = navigator): boolean {
  return nav.onLine === false
}
