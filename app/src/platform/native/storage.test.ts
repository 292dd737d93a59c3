/*
 * Runs deviceBackend over the Preferences plugin and over a hand-made store whose writes reject.
 * Reads are checked right after the writes, as they come from memory, and the device store or the
 * error report only after flush(). A second backend built on the same store plays the next start.
 */
import { Preferences } from '@capacitor/preferences'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend } from '../storage'
import { deviceBackend, type DeviceStore } from './storage'

// Preferences' web form keeps its values in localStorage, as the device keeps them in its own store.
beforeEach(() => localStorage.clear())

/** Lets the device store's pending answers arrive. */
async function flush() {
  // setItem and removeItem return nothing to await, so ten microtask turns give the background
  // writes, and the catch that reports a refusal, room to settle.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('storage on the device', () => {
  it('keeps what was written for the next start, and mirrors it for the splash layer', async () => {
    const mirror = memoryBackend()
    const first = await deviceBackend(Preferences, mirror)
    first.setItem('city', '"上海"')
    first.setItem('hideGuide', 'true')
    first.setItem('lastAdDate', '1')
    first.removeItem('lastAdDate')
    // Reads are answered at once, before the device store has answered.
    expect(first.getItem('city')).toBe('"上海"')
    expect(first.getItem('lastAdDate')).toBeNull()
    expect(mirror.getItem('city')).toBe('"上海"')
    expect(mirror.getItem('lastAdDate')).toBeNull()
    await flush()
    // Three keys were set and lastAdDate was removed again, which leaves 3 - 1 = 2.
    expect((await Preferences.keys()).keys).toHaveLength(2)

    // With no mirror passed and a fresh memory map, these values can only come from the device
    // store.
    const next = await deviceBackend(Preferences, null)
    expect(next.getItem('city')).toBe('"上海"')
    expect(next.getItem('hideGuide')).toBe('true')
    expect(next.getItem('lastAdDate')).toBeNull()
  })

  it('keeps working from memory when the device store refuses a write', async () => {
    const failed = new Error('disk full')
    const store: DeviceStore = {
      keys: () => Promise.resolve({ keys: ['user'] }),
      get: () => Promise.resolve({ value: '{"user_token":"t"}' }),
      set: () => Promise.reject(failed),
      remove: () => Promise.reject(failed),
    }
    const report = vi.fn()
    const backend = await deviceBackend(store, null, report)
    expect(backend.getItem('user')).toBe('{"user_token":"t"}')
    backend.setItem('city', '"广州"')
    expect(backend.getItem('city')).toBe('"广州"')
    await flush()
    // The refusal reaches report through the write's catch, after setItem has returned, hence the
    // flush first.
    expect(report).toHaveBeenCalledWith(failed)
  })
})
