// The device's own key-value store (SharedPreferences, UserDefaults) behind the app's synchronous
// storage: everything is read once at start, reads are answered from memory and each write goes to
// the device store in the background. Writes are mirrored to the web view's storage, which the splash
// layer's boot script reads before the app is loaded.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueBackend } from '../storage'

export type DeviceStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

export async function deviceBackend(
  store: DeviceStore,
  mirror: KeyValueBackend | null,
  report: (error: unknown) => void = console.error,
): Promise<KeyValueBackend> {
  const { keys } = await store.keys()
  const values = await Promise.all(keys.map(async (key) => [key, (await store.get({ key })).value] as const))
  const memory = new Map<string, string>()
  for (const [key, value] of values) if (value !== null) memory.set(key, value)

  // The device store answers calls in the order they are made, so the last write wins there too.
  const keep = (write: Promise<void>) => void write.catch(report)
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value)
      mirror?.setItem(key, value)
      keep(store.set({ key, value }))
    },
    removeItem(key) {
      memory.delete(key)
      mirror?.removeItem(key)
      keep(store.remove({ key }))
    },
  }
}
