// A list that the service hands out page by page: page 1 replaces, later pages append, a short page
// ends the list. Items are held one shallow-reactive record each inside a shallow list, so changing
// or replacing one record re-renders only the card that shows it, never the list around it.
import type { ResponseEnvelope } from '@dovrani/contract'
import { ref, shallowReactive, shallowRef, type Ref, type ShallowRef } from 'vue'
import { fetchedAtOf } from '@/utils/http/keptReplies'

/**
 * - 'ready': the next page may be asked for (also before the first one)
 * - 'loading': a page is on its way
 * - 'finished': a page shorter than a full one arrived; there is nothing more
 * - 'empty': page 1 came back empty
 * - 'error': the last page asked for failed; retry() asks for it again
 */
export type PagedListStatus = 'loading' | 'ready' | 'finished' | 'empty' | 'error'

export interface UsePagedListOptions<T> {
  /** asks the service for one page (1, 2, …); a rejection or a status other than "success" keeps the list */
  fetch: (pageIndex: number) => Promise<ResponseEnvelope<T[] | null>>
  /** a full page (default 10): a shorter one ends the list */
  pageSize?: number
  /** tested before every request; false skips it (e.g. while a hand-over will reload anyway) */
  canLoad?: () => boolean
}

/** What a list view needs of a paged list: the records, the status and the three ways to ask. */
export interface PagedListSource<T extends object> {
  /** the records shown; each one reactive on its own */
  items: ShallowRef<readonly T[]>
  status: Readonly<Ref<PagedListStatus>>
  /** back to page 1; a reply still on its way for an earlier request is dropped */
  reload: () => Promise<void>
  /** the next page, while the status is 'ready' */
  next: () => Promise<void>
  /** the page that failed, again; nothing unless the status is 'error' */
  retry: () => Promise<void>
  /** when the oldest page shown from the device (without a network) was fetched; null while all are fresh */
  fetchedAt: Readonly<Ref<number | null>>
}

export interface PagedList<T extends object> extends PagedListSource<T> {
  /** the page last received (or being asked for) */
  pageIndex: Ref<number>
  /** puts fresh content into the record at index, in place */
  replaceItem: (index: number, fresh: T) => void
  /** puts fresh content into every record that matches; returns how many matched */
  replaceWhere: (match: (item: T) => boolean, fresh: T) => number
}

export const PAGE_SIZE = 10

function refill<T extends object>(target: T, fresh: T): void {
  const bag = target as Record<string, unknown>
  for (const key of Object.keys(bag)) if (!(key in fresh)) delete bag[key]
  Object.assign(bag, fresh)
}

export function usePagedList<T extends object>(options: UsePagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const items = shallowRef<readonly T[]>([])
  const status = ref<PagedListStatus>('ready')
  const pageIndex = ref(1)
  const fetchedAt = ref<number | null>(null)
  let failedPage = 0
  // Each reload starts a new generation; replies of older generations are dropped.
  let generation = 0

  async function load(page: number): Promise<void> {
    const mine = generation
    if (options.canLoad && !options.canLoad()) {
      status.value = 'ready'
      return
    }
    pageIndex.value = page
    status.value = 'loading'
    let envelope: ResponseEnvelope<T[] | null> | undefined
    try {
      envelope = await options.fetch(page)
    } catch {
      envelope = undefined
    }
    if (mine !== generation) return
    if (envelope?.status !== 'success') {
      // The service client has told the user; the list keeps what it had until the page is asked again.
      pageIndex.value = Math.max(1, page - 1)
      failedPage = page
      status.value = 'error'
      return
    }
    const rows = Array.isArray(envelope.data)
      ? envelope.data.map((row) => shallowReactive({ ...row }) as T)
      : []
    items.value = page === 1 ? rows : [...items.value, ...rows]
    const kept = fetchedAtOf(envelope)
    if (page === 1 || fetchedAt.value === null) fetchedAt.value = kept
    else if (kept !== null) fetchedAt.value = Math.min(fetchedAt.value, kept)
    if (page === 1 && rows.length === 0) status.value = 'empty'
    else status.value = rows.length < pageSize ? 'finished' : 'ready'
  }

  function reload(): Promise<void> {
    generation += 1
    return load(1)
  }

  function next(): Promise<void> {
    if (status.value !== 'ready') return Promise.resolve()
    return load(pageIndex.value + 1)
  }

  function retry(): Promise<void> {
    if (status.value !== 'error') return Promise.resolve()
    return failedPage <= 1 ? reload() : load(failedPage)
  }

  function replaceItem(index: number, fresh: T): void {
    const target = items.value[index]
    if (target) refill(target, fresh)
  }

  function replaceWhere(match: (item: T) => boolean, fresh: T): number {
    let count = 0
    for (const item of items.value) {
      if (!match(item)) continue
      refill(item, fresh)
      count += 1
    }
    return count
  }

  return { items, status, pageIndex, fetchedAt, reload, next, retry, replaceItem, replaceWhere }
}
