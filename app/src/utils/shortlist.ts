// The interview shortlist: the hand-off of picked workers from the page that starts a booking to the
// interview request form and the favourites page. It lives in three storage keys that every writer
// changes through the operations below, so the keys always move together.
import type { RecordId } from '@dovrani/contract'
import { read, write } from '@/platform/storage'

/**
 * A worker record as the writing page holds it (list record, résumé or order worker), stored whole;
 * the shortlist itself uses only these fields.
 */
export interface ShortlistEntry {
  id: RecordId
  name: string
  photo: string
  /** ticked: chosen for the interview; a record seeded as the caller holds it may not carry it */
  checked?: boolean
}

/** A stored list: never written reads as "", which counts as an empty list. */
function readList(key: 'orderList' | 'favoriteList'): ShortlistEntry[] {
  const value = read(key)
  return Array.isArray(value) ? value : []
}

// Records of different sources may carry the same id as a number in one and as text in the other.
const sameId = (a: RecordId, b: RecordId) => String(a) === String(b)

/** Starts a booking from scratch: nothing picked. */
export function clearShortlist(): void {
  write('orderList', [])
  write('favoriteList', [])
  write('hasUncheked', false)
}

/** Starts a booking with one worker, ticked. */
export function startShortlist<W extends ShortlistEntry>(worker: W): void {
  write('orderList', [{ ...worker, checked: true }])
  write('favoriteList', [])
  write('hasUncheked', false)
}

/** Hands workers to the favourites page to be pre-ticked there. */
export function seedShortlistPicks<W extends ShortlistEntry>(workers: readonly W[]): void {
  write('orderList', [...workers])
  write('favoriteList', '')
  write('hasUncheked', false)
}

/** Keeps the favourites page's two whole tab lists with the user's ticks. */
export function saveShortlistPicks<W extends ShortlistEntry>(
  viewed: readonly W[],
  favourites: readonly W[],
): void {
  write('orderList', [...viewed])
  write('favoriteList', [...favourites])
  write('hasUncheked', true)
}

/** Unticks every entry of one worker in both lists. */
export function untickShortlistWorker(id: RecordId): void {
  const untick = (entry: ShortlistEntry) => (sameId(entry.id, id) ? { ...entry, checked: false } : entry)
  write('orderList', readList('orderList').map(untick))
  const favourites = read('favoriteList')
  // A second list kept as "" stays "": it holds no entry to untick.
  write('favoriteList', Array.isArray(favourites) ? favourites.map(untick) : '')
}

/** Ends a booking after the request went through. */
export function finishShortlist(): void {
  write('orderList', [])
}

/**
 * The ticked workers of both lists, first list first, each worker once: an entry of the first list
 * wins over the same worker in the second.
 */
export function pickedWorkers(): ShortlistEntry[] {
  const picked: ShortlistEntry[] = []
  for (const entry of [...readList('orderList'), ...readList('favoriteList')]) {
    if (entry.checked !== true || picked.some((kept) => sameId(kept.id, entry.id))) continue
    picked.push(entry)
  }
  return picked
}

/** The person-id list sent with an interview request or an order update: ids joined by ",". */
export function personIdList(workers: readonly ShortlistEntry[]): string {
  return workers.map((worker) => String(worker.id)).join(',')
}
