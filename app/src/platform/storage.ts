/**
 * Every key kept on the device, with the type of its value. The keys the device services use
 * themselves are here; the app's own keys are added in one module of their own (storageKeys.ts),
 * which extends this interface, so the storage stays free of what the app stores.
 */
export interface StorageSchema {
  /** The launch picture the web splash layer shows on the next start. */
  splashImage: string
  /** A random identifier of this installation, made on first use. */
  deviceId: string
}

export type StorageKey = keyof StorageSchema

/** Synchronous key-value storage; values are stored as JSON. */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  }
}

function defaultBackend(): KeyValueBackend {
  try {
    const probe = '__dovrani_probe__'
    window.localStorage.setItem(probe, probe)
    window.localStorage.removeItem(probe)
    return window.localStorage
  } catch {
    // Private modes and sandboxed frames may refuse storage; keep the run working in memory.
    return memoryBackend()
  }
}

let backend: KeyValueBackend | undefined

/** Replaces the backend (tests use an in-memory one). */
export function useStorageBackend(next: KeyValueBackend): void {
  backend = next
}

export { memoryBackend }

function store(): KeyValueBackend {
  backend ??= defaultBackend()
  return backend
}

/**
 * Reads a key. A key that was never written, or whose stored text is not valid JSON, reads as "".
 * Callers treat "" (and false) as absent.
 */
export function read<K extends StorageKey>(key: K): StorageSchema[K] | '' {
  const text = store().getItem(key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as StorageSchema[K]
  } catch {
    return ''
  }
}

/** Writes a key, replacing its whole value; the next read anywhere sees it. */
export function write<K extends StorageKey>(key: K, value: StorageSchema[K]): void {
  store().setItem(key, JSON.stringify(value))
}

export function remove(key: StorageKey): void {
  store().removeItem(key)
}
