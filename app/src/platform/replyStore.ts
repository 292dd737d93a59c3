// Service replies kept on the device in IndexedDB (larger than key-value storage allows, and out of
// the start-up path). Loaded on first use; where IndexedDB is refused, nothing is kept.

/** One kept reply: the envelope of a read, under its key, with the time it arrived. */
export interface StoredReply {
  key: string
  envelope: unknown
  fetchedAt: number
}

/** At most this many replies are kept; the oldest go first. */
export const KEPT_REPLIES_MAX = 200

const DB_NAME = 'dovrani-offline'
const STORE = 'replies'
const BY_TIME = 'fetchedAt'

let opening: Promise<IDBDatabase> | null = null

function opened(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE, { keyPath: 'key' }).createIndex(BY_TIME, BY_TIME)
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('indexedDB refused'))
  }).catch((error: unknown) => {
    opening = null
    throw error
  })
  return opening
}

/** Runs work in one transaction and settles when the transaction is done. */
async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void) {
  const db = await opened()
  return new Promise<T | undefined>((resolve, reject) => {
    const tx = db.transaction(STORE, mode)
    const request = work(tx.objectStore(STORE))
    tx.oncomplete = () => resolve(request ? request.result : undefined)
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'))
  })
}

export function getReply(key: string): Promise<StoredReply | undefined> {
  return inStore<StoredReply>('readonly', (store) => store.get(key))
}

/** Stores one reply and drops the oldest beyond the bound, in one transaction. */
export async function putReply(reply: StoredReply, max = KEPT_REPLIES_MAX): Promise<void> {
  await inStore('readwrite', (store) => {
    store.put(reply)
    const count = store.count()
    count.onsuccess = () => {
      let excess = count.result - max
      if (excess <= 0) return
      store.index(BY_TIME).openCursor().onsuccess = (event) => {
        const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result
        if (!cursor || excess <= 0) return
        cursor.delete()
        excess -= 1
        cursor.continue()
      }
    }
  })
}

export async function clearReplies(): Promise<void> {
  await inStore('readwrite', (store) => store.clear())
}
