// A list that the service hands out page by page: page 1 replaces, later pages append, a short page
// ends the list. Items are held one shallow-reactive record each inside a shallow list, so changing
// or replacing one record re-renders only the card that shows it, never the list around it.
import type { ResponseEnvelope } from '@dovrani/contract'
import { computed, ref, shallowReactive, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'

/** 'loading' while a page is on its way; 'finished' once a page shorter than a full one arrived. */
export type PagedListState = 'idle' | 'loading' | 'finished'

export interface UsePagedListOptions<T> {
  /** asks the service for one page (1, 2, …); a rejection or a status other than "success" keeps the list */
  fetch: (pageIndex: number) => Promise<ResponseEnvelope<T[] | null>>
  /** a full page (default 10): a shorter one ends the list */
  pageSize?: number
  /** tested before every request; false skips it (e.g. while a hand-over will reload anyway) */
  canLoad?: () => boolean
}

export interface PagedList<T extends object> {
  /** the records shown; each one reactive on its own */
  items: ShallowRef<readonly T[]>
  state: Ref<PagedListState>
  /** the page last requested */
  pageIndex: Ref<number>
  /** page 1 came back empty */
  noData: Ref<boolean>
  loading: ComputedRef<boolean>
  loadOver: ComputedRef<boolean>
  /** back to page 1; a reply still on its way for an earlier request is dropped */
  reload: () => Promise<void>
  /** the next page, unless a page is loading or the list has ended */
  next: () => Promise<void>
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
  const state = ref<PagedListState>('idle')
  const pageIndex = ref(1)
  const noData = ref(false)
  // Each reload starts a new generation; replies of older generations are dropped.
  let generation = 0

  async function load(page: number): Promise<void> {
    const mine = generation
    if (options.canLoad && !options.canLoad()) {
      state.value = 'idle'
      return
    }
    pageIndex.value = page
    state.value = 'loading'
    let envelope: ResponseEnvelope<T[] | null> | undefined
    try {
      envelope = await options.fetch(page)
    } catch {
      envelope = undefined
    }
    if (mine !== generation) return
    if (envelope?.status !== 'success') {
      // The service client has told the user; the list keeps what it had and the page can be asked again.
      if (page > 1) pageIndex.value = page - 1
      state.value = 'idle'
      return
    }
    const rows = Array.isArray(envelope.data)
      ? envelope.data.map((row) => shallowReactive({ ...row }) as T)
      : []
    if (page === 1) {
      items.value = rows
      noData.value = rows.length === 0
    } else {
      items.value = [...items.value, ...rows]
    }
    state.value = rows.length < pageSize ? 'finished' : 'idle'
  }

  function reload(): Promise<void> {
    generation += 1
    state.value = 'idle'
    return load(1)
  }

  function next(): Promise<void> {
    if (state.value !== 'idle') return Promise.resolve()
    return load(pageIndex.value + 1)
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

  return {
    items,
    state,
    pageIndex,
    noData,
    loading: computed(() => state.value === 'loading'),
    loadOver: computed(() => state.value === 'finished'),
    reload,
    next,
    replaceItem,
    replaceWhere,
  }
}
