// The favourites page: two paged lists (viewed workers and favourites), a removal mode and a choosing
// mode in which cards are ticked, and the hand-back of the chosen workers to the interview form or to
// an existing order.
import type { PersonRecord, RecordId, ResponseEnvelope } from '@dovrani/contract'
import { computed, ref, shallowReactive, toRaw, type ComputedRef, type Ref } from 'vue'
import { successToast, toast } from '@/platform/feedback'
import { read } from '@/platform/storage'
import { appEvents, back, open, switchTab } from '@/shell'
import { callEndpoint, getFavoritePersons, removeFavorite } from '@/utils/http'
import { personIdList, pickedWorkers, saveShortlistPicks, type ShortlistEntry } from '@/utils/shortlist'
import { PAGE_SIZE, usePagedList, type PagedList } from './usePagedList'

export type FavoriteTab = 'footprint' | 'favorite'
export const FAVORITE_TABS: readonly FavoriteTab[] = ['footprint', 'favorite']

export const CHOOSE_LIMIT = 8
export const REMOVE_LIMIT = 20
export const CHOOSE_LIMIT_TEXT = '最多可以选择8个阿姨哦'
export const REMOVE_LIMIT_TEXT = '最多可以选择20个阿姨哦'
export const REMOVED_TEXT = '移除成功'
export const FORM_URL = '/pages/ayis/wantayi?agent=agent'
export const FIND_WORKER_URL = '/pages/ayis/index'

export interface FavoritePage {
  visibleTab: Ref<FavoriteTab>
  removing: Ref<boolean>
  choosing: Ref<boolean>
  /** the order the chosen workers are added to; "" when none */
  orderId: Ref<string>
  /** ticked workers, counted as the limits count them */
  tickCount: Ref<number>
  lists: Readonly<Record<FavoriteTab, PagedList<PersonRecord>>>
  /** the visible tab's first page came back empty */
  visibleEmpty: ComputedRef<boolean>
  load: (query: Record<string, string>) => void
  showTab: (tab: FavoriteTab) => void
  /** a tap on the card at index of a tab's list, in either mode */
  toggleTick: (tab: FavoriteTab, index: number) => void
  selectAll: () => void
  startRemoving: () => void
  cancelRemoving: () => void
  /** "确定移除": the ticked workers of the visible tab, in one request */
  removeTicked: () => Promise<void>
  startChoosing: () => void
  cancelChoosing: () => Promise<void>
  /** "选好了，去预约" / "确认追加" */
  handBack: () => Promise<void>
  browse: () => Promise<void>
}

// Lists of several sources hold one worker's id as a number in one and as text in the other.
const sameId = (a: RecordId, b: RecordId) => String(a) === String(b)
const otherTab = (tab: FavoriteTab): FavoriteTab => (tab === 'footprint' ? 'favorite' : 'footprint')
const joinedIds = (workers: readonly PersonRecord[]) => workers.map((worker) => String(worker.id)).join(',')

/** True when the service accepted the call; a refusal or a lost call has been reported by the client. */
async function accepted(call: Promise<ResponseEnvelope<unknown>>): Promise<boolean> {
  try {
    return (await call).status === 'success'
  } catch {
    return false
  }
}

export function useFavoritePage(): FavoritePage {
  const visibleTab = ref<FavoriteTab>('footprint')
  const removing = ref(false)
  const choosing = ref(false)
  const adding = ref(false)
  const orderId = ref('')
  const tickCount = ref(0)
  // "hasUncheked" as stored when the page opened in adding mode: the stored lists carry the user's
  // own ticks, so nothing is pre-ticked.
  let storedTicks = false
  let busy = false

  const lists: Record<FavoriteTab, PagedList<PersonRecord>> = {
    footprint: usePagedList<PersonRecord>({
      fetch: (page) =>
        preTicked(
          'footprint',
          page,
          callEndpoint('GET /user/footprint/person', { page_size: PAGE_SIZE, page_index: page }),
        ),
    }),
    favorite: usePagedList<PersonRecord>({
      fetch: (page) =>
        preTicked('favorite', page, getFavoritePersons({ type: 0, page_size: PAGE_SIZE, page_index: page })),
    }),
  }

  const visibleEmpty = computed(() => lists[visibleTab.value].status.value === 'empty')

  /**
   * Opened to add workers, a tab's first page ticks the workers the page was handed for that tab
   * (same id, same type), up to the choosing limit over both tabs.
   */
  async function preTicked(
    tab: FavoriteTab,
    page: number,
    call: Promise<ResponseEnvelope<PersonRecord[] | null>>,
  ): Promise<ResponseEnvelope<PersonRecord[] | null>> {
    const reply = await call
    const handed = lists[tab].items.value
    if (page !== 1 || reply.status !== 'success' || !Array.isArray(reply.data)) return reply
    if (!choosing.value || storedTicks || handed.length === 0) return reply
    for (const record of reply.data) {
      if (tickCount.value >= CHOOSE_LIMIT) break
      if (!handed.some((kept) => kept.id === record.id)) continue
      record.checked = true
      tickCount.value += 1
    }
    return reply
  }

  function seed(tab: FavoriteTab, stored: ShortlistEntry[] | '' | undefined): void {
    const entries = Array.isArray(stored) ? stored : []
    // The entries are worker records as their writers held them; the cards draw them as such. Each is
    // reactive on its own, as the list's own records are, so a tick redraws its card only.
    lists[tab].items.value = entries.map((entry) => shallowReactive({ ...entry }) as unknown as PersonRecord)
  }

  function load(query: Record<string, string>): void {
    visibleTab.value = query.tab === 'favorite' ? 'favorite' : 'footprint'
    orderId.value = query.orderId ?? ''
    if (query.type === 'add') {
      adding.value = true
      choosing.value = true
      storedTicks = read('hasUncheked') === true
      seed('footprint', read('orderList'))
      seed('favorite', read('favoriteList'))
      // Opened to add without saying for what, the page shows what it was handed.
      if (!orderId.value && query.from !== 'wantayi') return
    }
    void lists.footprint.reload()
    void lists.favorite.reload()
  }

  function clearTicks(): void {
    for (const tab of FAVORITE_TABS) for (const item of lists[tab].items.value) item.checked = false
    tickCount.value = 0
  }

  function showTab(tab: FavoriteTab): void {
    if (removing.value) {
      removing.value = false
      clearTicks()
    }
    visibleTab.value = tab
  }

  const tickedIn = (tab: FavoriteTab, id: RecordId) =>
    lists[tab].items.value.some((item) => item.checked === true && sameId(item.id, id))

  function toggleTick(tab: FavoriteTab, index: number): void {
    const record = lists[tab].items.value[index]
    if (!record || !(removing.value || choosing.value)) return
    const ticking = record.checked !== true
    if (ticking) {
      const [limit, text] = removing.value
        ? [REMOVE_LIMIT, REMOVE_LIMIT_TEXT]
        : [CHOOSE_LIMIT, CHOOSE_LIMIT_TEXT]
      if (tickCount.value >= limit) {
        toast(text)
        return
      }
    }
    record.checked = ticking
    // While choosing, a worker ticked in both tabs counts once.
    if (removing.value || !tickedIn(otherTab(tab), record.id)) tickCount.value += ticking ? 1 : -1
  }

  function selectAll(): void {
    const limit = removing.value ? REMOVE_LIMIT : CHOOSE_LIMIT
    const items = lists[visibleTab.value].items.value
    items.forEach((item, index) => (item.checked = index < limit))
    tickCount.value = Math.min(limit, items.length)
  }

  function startRemoving(): void {
    removing.value = true
  }

  function cancelRemoving(): void {
    removing.value = false
    clearTicks()
  }

  async function removeTicked(): Promise<void> {
    if (busy) return
    const tab = visibleTab.value
    const ids = joinedIds(lists[tab].items.value.filter((item) => item.checked === true))
    busy = true
    try {
      const done = await accepted(
        tab === 'favorite'
          ? removeFavorite({ id: ids })
          : callEndpoint('POST /user/footprint/remove', { person_ids: ids }),
      )
      if (!done) return
      if (tab === 'favorite') appEvents.emit('refreshAyiList')
      successToast(REMOVED_TEXT)
      removing.value = false
      clearTicks()
      void lists[tab].reload()
    } finally {
      busy = false
    }
  }

  function startChoosing(): void {
    choosing.value = true
  }

  async function cancelChoosing(): Promise<void> {
    if (orderId.value) {
      await back()
      return
    }
    choosing.value = false
    clearTicks()
  }

  async function handBack(): Promise<void> {
    if (busy) return
    // The whole lists go with their ticks, so that the next visit shows them as the user left them.
    const whole = (tab: FavoriteTab) => lists[tab].items.value.map((item) => ({ ...toRaw(item) }))
    saveShortlistPicks(whole('footprint'), whole('favorite'))
    if (!adding.value) {
      await open(FORM_URL)
      return
    }
    if (!orderId.value) {
      await back()
      appEvents.emit('refreshList')
      return
    }
    busy = true
    try {
      const person_id = personIdList(pickedWorkers())
      if (!(await accepted(callEndpoint('POST /user/order/updateFilter', { id: orderId.value, person_id }))))
        return
      await back()
      appEvents.emit('refreshOrder')
    } finally {
      busy = false
    }
  }

  async function browse(): Promise<void> {
    await switchTab(FIND_WORKER_URL)
  }

  return {
    visibleTab,
    removing,
    choosing,
    orderId,
    tickCount,
    lists,
    visibleEmpty,
    load,
    showTab,
    toggleTick,
    selectAll,
    startRemoving,
    cancelRemoving,
    removeTicked,
    startChoosing,
    cancelChoosing,
    handBack,
    browse,
  }
}
