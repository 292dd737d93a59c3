// The last good replies of the reads that pages show again without a network (home content, worker
// lists, résumés), kept per signed-in user. When the network fails, such a read answers with its kept
// reply, and fetchedAtOf() tells the page when that reply arrived.
import type { ResponseEnvelope } from '@dovrani/contract'
import { watch } from 'vue'
import type { RequestOptions } from '@/interceptors/request'
import type { StoredReply } from '@/platform/replyStore'
import { PICTURES_CACHE } from '@/sw/scope'
import { afterFirstScreen } from '@/utils/afterFirstScreen'

/** Where replies are kept; the device's IndexedDB unless a test puts another in place. */
export interface ReplyStore {
  get(key: string): Promise<StoredReply | undefined>
  put(reply: StoredReply): Promise<void>
  clear(): Promise<void>
}

// The store's code loads with the first reply it reads or keeps. Keeping (and clearing) waits until
// the first screen is in, so that neither the code nor the write takes anything from that screen; they
// keep the order they were asked in, so a clear is never overtaken by a write asked for before it.
const device = () => import('@/platform/replyStore')
type Device = Awaited<ReturnType<typeof device>>
let writes: Promise<unknown> | null = null
function write<T>(work: (device: Device) => Promise<T>): Promise<T> {
  const next = (writes ?? afterFirstScreen()).then(device).then(work)
  writes = next.catch(() => undefined)
  return next
}
const deviceStore: ReplyStore = {
  get: (key) => device().then((store) => store.getReply(key)),
  put: (reply) => write((store) => store.putReply(reply)),
  clear: () => write((store) => store.clearReplies()),
}

let store = deviceStore

/** Puts a reply store in place (null: the device's again). */
export function useReplyStore(next: ReplyStore | null): void {
  store = next ?? deviceStore
}

type Owner = { isLogin: boolean; userInfo: { user_id: unknown } }

/** Whose replies a request reads: the signed-in user's, or nobody's. */
export function replyOwner(user: Owner): string {
  return user.isLogin ? `user:${String(user.userInfo.user_id)}` : ''
}

/** One read's key: its owner, method, path and input, so no user is ever answered another's reply. */
export function keptKey(options: RequestOptions, owner: string): string {
  const input = options.method === 'GET' ? options.query : options.data
  return `${owner}\n${options.method} ${options.url}\n${JSON.stringify(input ?? null)}`
}

const fetchedTimes = new WeakMap<object, number>()

/** When the reply was fetched, for an envelope answered from a kept reply; null for a fresh one. */
export function fetchedAtOf(envelope: object): number | null {
  return fetchedTimes.get(envelope) ?? null
}

export function keepReply(key: string, envelope: ResponseEnvelope<unknown>): void {
  store.put({ key, envelope, fetchedAt: Date.now() }).catch(() => undefined)
}

/** The kept reply of a read, as a fresh envelope marked with its time, or null. */
export async function keptReply<T>(key: string): Promise<ResponseEnvelope<T> | null> {
  try {
    const kept = await store.get(key)
    if (!kept) return null
    const envelope = { ...(kept.envelope as ResponseEnvelope<T>) }
    fetchedTimes.set(envelope, kept.fetchedAt)
    return envelope
  } catch {
    return null
  }
}

/** Drops every kept reply and the pictures the service worker kept. */
export async function forgetKeptReplies(): Promise<void> {
  const pictures = typeof caches === 'undefined' ? null : caches.delete(PICTURES_CACHE)
  await Promise.allSettled([store.clear(), pictures])
}

/** What was kept for one user is dropped as soon as another one, or nobody, is signed in. */
export function forgetOnUserChange(user: Owner): () => void {
  return watch(
    () => replyOwner(user),
    () => void forgetKeptReplies(),
  )
}
