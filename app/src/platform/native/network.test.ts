/*
 * Drives the network watcher with a fake plugin whose changes the test reports by hand, and once
 * with the real plugin's web form. The watcher learns its starting state from a pending answer, so
 * the tests flush after starting it and only then report changes. What counts is how often the
 * handler runs.
 */
import { Network, type ConnectionStatus, type ConnectionStatusChangeListener } from '@capacitor/network'
import { describe, expect, it, vi } from 'vitest'
import { nativeNetworkWatcher, type NetworkStatus } from './network'

const status = (connected: boolean): ConnectionStatus => ({
  connected,
  connectionType: connected ? 'wifi' : 'none',
})

function fakeNetwork(initial: boolean) {
  let listener: ConnectionStatusChangeListener | null = null
  const remove = vi.fn(() => Promise.resolve())
  const network: NetworkStatus = {
    getStatus: () => Promise.resolve(status(initial)),
    addListener: (_event, next) => {
      listener = next
      return Promise.resolve({ remove })
    },
  }
  return { network, remove, report: (change: ConnectionStatus) => listener?.(change) }
}

/** Lets the plugin's pending answers arrive. */
async function flush() {
  // Each await lets one round of queued promise callbacks run; ten rounds cover the short chains
  // used here.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('network status on the device', () => {
  // Only a step from false to true counts. Starting connected, the changes false, true, false,
  // true give two calls, while true, true gives none because the state before was never false.
  it.each([
    ['reconnecting after a loss', false, [false, true], 1],
    ['losing and regaining it', true, [false, true], 1],
    ['twice lost and regained', true, [false, true, false, true], 2],
    ['changing from Wi-Fi to mobile data', true, [true, true], 0],
    ['the present network reported when listening starts', true, [true], 0],
    ['a loss only', true, [false], 0],
  ])('%s calls back %#', async (_case, initial, changes, calls) => {
    const { network, report } = fakeNetwork(initial)
    const handler = vi.fn()
    nativeNetworkWatcher(network)(handler)
    await flush()
    for (const connected of changes) report(status(connected))
    expect(handler).toHaveBeenCalledTimes(calls)
  })

  it('stops calling back, and stops listening, once stopped', async () => {
    const { network, remove, report } = fakeNetwork(false)
    const handler = vi.fn()
    const stop = nativeNetworkWatcher(network)(handler)
    await flush()
    stop()
    report(status(true))
    // The listener is removed in a promise callback after stop, so remove is seen only after
    // another flush.
    await flush()
    expect(handler).not.toHaveBeenCalled()
    expect(remove).toHaveBeenCalled()
  })

  it('follows the browser’s events through the plugin’s web form', async () => {
    const handler = vi.fn()
    const stop = nativeNetworkWatcher(Network)(handler)
    await flush()
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    expect(handler).toHaveBeenCalledTimes(1)
    stop()
  })
})
