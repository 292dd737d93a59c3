// The worker search of the find-worker tab and of the search list: the page's city, the sort order, the
// filter panel, the favourite star and the paged list of POST /pub/person that they ask for, with what
// each of the two pages adds (the tab: a craft handed over by a web page, a reload after favourites
// changed elsewhere; the search list: the keyword, the search tips and the plain list mode).
import type { PersonOrder, PersonRecord, PersonSearchBody } from '@dovrani/contract'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { track } from '@/platform/analytics'
import { read, write } from '@/platform/storage'
import { useAppEvent, usePage } from '@/shell'
import { getFilterItems, searchPersons } from '@/utils/http'
import { useCityLocation, type CityLocation } from './useCityLocation'
import { useFavoriteToggle, type FavoriteToggle } from './useFavoriteToggle'
import { useFilterPanel, type FilterPanel } from './useFilterPanel'
import { usePagedList, type PagedList } from './usePagedList'
import { useSearchControls, type SearchControls, type SortItem } from './useSearchControls'

export type WorkerSearchKind = 'tab' | 'search'

export type UseWorkerSearchOptions =
  | { kind: 'tab' }
  /** the search list, with its page query: `tuijian` "2" for list mode, `id` a broker, `card_craft` */
  | { kind: 'search'; query: Record<string, string> }

export type WorkerSortKey = Exclude<PersonOrder, ''>

/** The worker lists' sort items, left to right. */
export const WORKER_SORTS: ReadonlyArray<SortItem<WorkerSortKey>> = [
  { key: 'year', label: ' 从业年限 ' },
  { key: 'education', label: ' 学历 ' },
  { key: 'hot', label: ' 人气 ' },
]

/** Height of the search list's search row; its sort bar sticks right under it. */
export const SEARCH_ROW_HEIGHT = 44
/** Class names of the sort bar's anchor and of the tab's status-bar strip, for scrolling and measuring. */
export const SORT_ANCHOR = { tab: '.ayis__sort-anchor', search: '.ayi-list__sort-anchor' } as const
export const TAB_STATUS_STRIP = '.ayis__status'

export interface WorkerSearch
  extends
    Pick<CityLocation, 'city' | 'prompt' | 'choose' | 'closePrompt' | 'switchCity'>,
    Omit<SearchControls<WorkerSortKey>, 'searched'> {
  kind: WorkerSearchKind
  sorts: ReadonlyArray<SortItem<WorkerSortKey>>
  /** the city picker is open */
  pickerShown: Ref<boolean>
  filter: FilterPanel
  /** the workers; its reload fixes the request that later pages repeat */
  list: PagedList<PersonRecord>
  /** the list is in use: on the search list only once a search, sort or filter asked for it */
  listActive: Ref<boolean>
  favorite: FavoriteToggle
  /** the search list shows only the workers of a broker or of a finder card's craft */
  listMode: boolean
  /** the search list's tips and tags are shown */
  tipsShown: ComputedRef<boolean>
  /** the tab's city picker has its cities (or failed to get them): locate, list, filter criteria */
  citiesLoaded: () => Promise<void>
  /** the search list was loaded */
  load: () => void
  /** the tab was shown */
  shown: () => void
}

const storedCraft = (): string => {
  const label = read('filterCraft')
  return typeof label === 'string' ? label : ''
}

export function useWorkerSearch(options: UseWorkerSearchOptions): WorkerSearch {
  const tab = options.kind === 'tab'
  const query = options.kind === 'search' ? options.query : {}
  const listMode = query.tuijian === '2'
  const managerId = query.id ?? ''
  const cardCraft = query.card_craft ?? ''

  const page = usePage()
  const pickerShown = ref(false)
  const listActive = ref(tab)
  let reloadOnShow = false

  // The search list has no overall limit of selections, and counts them as they come and go.
  const filter = useFilterPanel({
    reload: () => void reload(),
    ...(tab ? {} : { maxSelections: null, countMode: 'running' as const }),
  })
  // On the tab the current sort item clears the order; on the search list it keeps it. List mode is
  // a search in effect from the start.
  const controls = useSearchControls<WorkerSortKey>({
    filter,
    reload: () => void reload(),
    sameSort: tab ? 'clear' : 'repeat',
    sortAnchor: SORT_ANCHOR[options.kind],
    stickyOffset: () => (tab ? (page.measure(TAB_STATUS_STRIP)?.height ?? 0) : SEARCH_ROW_HEIGHT),
    searched: listMode,
  })
  const { keyword, order, searched } = controls
  const cityLocation = useCityLocation({ prompt: tab, onCityChanged: cityChanged })
  const { city } = cityLocation

  // A reload fixes what the list is of; later pages ask for the same, whatever changed meanwhile.
  let request: PersonSearchBody = requestBody()
  function requestBody(): PersonSearchBody {
    return {
      city: city.value,
      keyword: keyword.value,
      experience: 0,
      order: order.value,
      page_index: 1,
      ...(tab ? {} : { manager_id: managerId, card_craft: cardCraft }),
      ...filter.filterBody(),
    }
  }

  const paged = usePagedList<PersonRecord>({
    fetch: (pageIndex) => searchPersons({ ...request, page_index: pageIndex }),
    // A craft handed over by a web page waits in storage until the filter items are here to tick it.
    canLoad: tab ? () => storedCraft() === '' : undefined,
  })

  function reload(): Promise<void> {
    reloadOnShow = false
    listActive.value = true
    request = requestBody()
    return paged.reload()
  }
  const list: PagedList<PersonRecord> = { ...paged, reload }

  // A picker choice on the tab reports the new city twice (its own "changeCity" comes back too): one reload.
  let cityReloadQueued = false
  function cityChanged(): void {
    if (filterCity !== null && filterCity !== city.value) void loadFilterItems()
    if (!tab) {
      // A new city only changes a list that a search or a selection asked for.
      if (searched.value || filter.selectedCount.value !== 0) void reload()
      return
    }
    if (cityReloadQueued) return
    cityReloadQueued = true
    queueMicrotask(() => {
      cityReloadQueued = false
      void reload()
    })
  }

  const favorite = useFavoriteToggle({ usePath: tab, cards: paged })

  const tipsShown = computed(() => !tab && !listMode && filter.selectedCount.value === 0 && !searched.value)

  // The filter items are the city's own (its workers' origins among them): a new city reads them anew.
  let filterCity: string | null = null
  let filterReads = 0
  async function loadFilterItems(): Promise<boolean> {
    const mine = ++filterReads
    filterCity = city.value
    const reply = await getFilterItems({ type: 'person', city: city.value }).catch(() => null)
    if (mine !== filterReads || reply?.status !== 'success' || !Array.isArray(reply.data)) return false
    // New groups replace the old ones with their snapshot: an open panel closes first.
    filter.close()
    filter.setGroups(reply.data)
    return true
  }

  function applyCraft(label: string): boolean {
    if (!label || filter.groups.value.length === 0) return false
    filter.tickCraft(label)
    write('filterCraft', '')
    filter.apply()
    return true
  }

  async function citiesLoaded(): Promise<void> {
    await cityLocation.locate()
    void reload()
    if (await loadFilterItems()) applyCraft(storedCraft())
  }

  if (tab) {
    useAppEvent('filterCraft', (label) => void applyCraft(label))
    useAppEvent('refreshAyiList', () => void (reloadOnShow = true))
  }

  function shown(): void {
    track('allayi')
    if (applyCraft(storedCraft())) return
    if (reloadOnShow) void reload()
  }

  function load(): void {
    if (listMode) void reload()
    else void loadFilterItems()
    void cityLocation.locate().then(cityChanged)
  }

  return {
    kind: options.kind,
    sorts: WORKER_SORTS,
    city,
    prompt: cityLocation.prompt,
    choose: cityLocation.choose,
    closePrompt: cityLocation.closePrompt,
    switchCity: cityLocation.switchCity,
    pickerShown,
    order,
    filter,
    filterDisabled: controls.filterDisabled,
    list,
    listActive,
    favorite,
    listMode,
    keyword,
    tipsShown,
    sortBy: controls.sortBy,
    toggleFilter: controls.toggleFilter,
    citiesLoaded,
    load,
    shown,
    search: controls.search,
    focusSearch: controls.focusSearch,
    clearSearch: controls.clearSearch,
  }
}
