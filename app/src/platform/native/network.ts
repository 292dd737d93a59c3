import type { NetworkPlugin } from '@capacitor/network'
import type { NetworkWatcher } from '../network'

export type NetworkStatus = Pick<NetworkPlugin, 'getStatus' | 'addListener'>

/**
 * Reports each change of the device's network from disconnected to connected. The device also reports
 * changes between connected networks (Wi-Fi to mobile data), and it may report the present network
 * when the listener starts; neither counts, so the status is known before a change is taken.
 */
export function nativeNetworkWatcher(network: NetworkStatus): NetworkWatcher {
  return (handler) => {
    let connected: boolean | undefined
    let stopped = false
    void network.getStatus().then(
      (status) => (connected ??= status.connected),
      () => undefined,
    )
    const listening = network.addListener('networkStatusChange', (status) => {
      if (stopped) return
      const before = connected
      connected = status.connected
      if (status.connected && before === false) handler()
    })
    return () => {
      stopped = true
      void listening.then((handle) => handle.remove()).catch(() => undefined)
    }
  }
}
