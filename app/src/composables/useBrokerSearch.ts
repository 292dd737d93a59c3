// The broker list: the brokers of the page's city by keyword, sort order and filters (POST /pub/manager),
// the hint panel with the signed-in user's search history, and the browse mode, which lists at once and
// sends a tap on its search box to a fresh search page.
import type { BrokerRecord, BrokerSearchBody } from '@dovrani/contract'
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { onSignInChange } from '@/shell'
import { useUserStore } from '@/store/user'
import { callEndpoint, getFilterItems } from '@/utils/http'
import { useCityLocation } from './useCityLocation'
import { useFilterPanel } from './useFilterPanel'
import { usePagedList, type PagedList } from './usePagedList'
import { useSearchControls, type SearchHeaderModel, type SortItem } from './useSearchControls'
import { SEARCH_ROW_HEIGHT } from './useWorkerSearch'

export type BrokerSortKey = 'score' | 'year' | 'level'

/** The broker list's sort items, left to right. */
export const BROKER_SORTS: ReadonlyArray<SortItem<BrokerSortKey>> = [
  { key: 'score', label: ' 综合评价 ' },
  { key: 'year', label: ' 从业年限 ' },
  { key: 'level', label: ' 信用等级 ' },
]

export const BROKER_LIST_URL = '/pages/broker/list'
/** The class prefix of the broker list's parts; its sort bar's anchor is scrolled to. */
export const BROKER_LIST_HOOK = 'broker-list'

export interface BrokerSearch extends SearchHeaderModel<BrokerSortKey> {
  /** opened with `tuijian` "1": the list shows at once and the box opens a fresh search page */
  browse: boolean
  /** the brokers; its reload fixes the request that later pages repeat */
  list: PagedList<BrokerRecord>
  /** the list is in use: in search mode only once a search, sort or filter asked for it */
  listActive: Ref<boolean>
  /** the signed-in user's past search words */
  history: Ref<string[]>
  /** the hint panel covers the list: nothing chosen and no search in effect, never in browse mode */
  hintsShown: ComputedRef<boolean>
  /** the page was loaded */
  load: () => void
  /** a word of the history was tapped: it goes into the box and is searched for */
  searchWord: (word: string) => void
}

export function useBrokerSearch(query: Record<string, string>): BrokerSearch {
  const browse = query.tuijian === '1'
  const user = useUserStore()
  const pickerShown = ref(false)
  const history = ref<string[]>([])
  const listActive = ref(browse)

  // Only a group's own limit applies, and the count moves with each choice as it comes and goes.
  const filter = useFilterPanel({
    reload: () => void reload(),
    maxSelections: null,
    countMode: 'running',
    workTime: false,
  })
  const controls = useSearchControls<BrokerSortKey>({
    filter,
    reload: () => void reload(),
    sameSort: 'ignore',
    sortAnchor: `.${BROKER_LIST_HOOK}__sort-anchor`,
    stickyOffset: () => SEARCH_ROW_HEIGHT,
    searched: browse,
  })
  const { keyword, order, searched } = controls
  const cityLocation = useCityLocation({ prompt: false, onCityChanged: cityChanged })
  const { city } = cityLocation

  // A reload fixes what the list is of; later pages ask for the same, whatever changed meanwhile.
  let request: BrokerSearchBody = requestBody()
  function requestBody(): BrokerSearchBody {
    return {
      city: city.value,
      keyword: keyword.value,
      experience: 0,
      order: order.value,
      page_index: 1,
      ...filter.appliedFilters.value,
    }
  }

  const paged = usePagedList<BrokerRecord>({
    fetch: (pageIndex) => callEndpoint('POST /pub/manager', { ...request, page_index: pageIndex }),
  })

  function reload(): Promise<void> {
    listActive.value = true
    request = requestBody()
    return paged.reload()
  }
  const list: PagedList<BrokerRecord> = { ...paged, reload }

  const hintsShown = computed(() => !browse && filter.selectedCount.value === 0 && !searched.value)

  // Only the reply to the latest request of each kind lands.
  let historyReads = 0
  async function loadHistory(): Promise<void> {
    const mine = ++historyReads
    if (!user.isLogin) {
      history.value = []
      return
    }
    const reply = await callEndpoint('GET /user/searchHistory').catch(() => null)
    if (mine !== historyReads || reply?.status !== 'success' || !Array.isArray(reply.data)) return
    history.value = reply.data.filter((word) => typeof word === 'string' && word !== '')
  }

  let filterReads = 0
  async function loadFilterItems(): Promise<void> {
    const mine = ++filterReads
    const reply = await getFilterItems({ type: 'manager', city: city.value }).catch(() => null)
    if (mine !== filterReads || reply?.status !== 'success' || !Array.isArray(reply.data)) return
    // New groups replace the old ones with their snapshot: an open panel closes first.
    filter.close()
    filter.setGroups(reply.data)
  }

  // A new city has its own filter groups; the list follows only when a search or a choice asked for it.
  function cityChanged(): void {
    void loadFilterItems()
    if (searched.value || filter.selectedCount.value !== 0) void reload()
  }

  // The history is the hint panel's, which browse mode never shows.
  watch(keyword, (now, before) => {
    if (!browse && now === '' && before !== '') void loadHistory()
  })
  if (!browse) onSignInChange(() => void loadHistory())

  function load(): void {
    if (!browse) void loadHistory()
    void loadFilterItems()
    if (browse) void reload()
    // The location is recorded for other pages; the city stays the stored one (or the default).
    const before = city.value
    void cityLocation.locate().then(() => {
      if (city.value !== before) cityChanged()
    })
  }

  function searchWord(word: string): void {
    keyword.value = word
    controls.search()
  }

  return {
    kind: 'search',
    sorts: BROKER_SORTS,
    browse,
    city,
    choose: cityLocation.choose,
    pickerShown,
    filter,
    keyword,
    order,
    filterDisabled: controls.filterDisabled,
    sortBy: controls.sortBy,
    toggleFilter: controls.toggleFilter,
    search: controls.search,
    focusSearch: controls.focusSearch,
    clearSearch: controls.clearSearch,
    list,
    listActive,
    history,
    hintsShown,
    load,
    searchWord,
  }
}
