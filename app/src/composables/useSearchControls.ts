// The controls over a searched list that the worker and broker searches share: the search box with its
// searched mark, the sort order, and the filter panel's button, which scrolls the sort bar up to the top
// of the page once the panel is open.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePage } from '@/shell'
import type { CityPromptState } from './useCityLocation'
import type { FilterPanel } from './useFilterPanel'

/** The panel opens first, then the page scrolls its sort bar to the top. */
export const PANEL_SCROLL_DELAY_MS = 10

/** One item of a sort bar: the order it asks the service for, and its label. */
export interface SortItem<K extends string> {
  key: K
  label: string
}

export interface UseSearchControlsOptions {
  filter: FilterPanel
  /** reloads the list from page 1 */
  reload: () => void
  /**
   * A tap on the current sort item: 'clear' goes back to no order, 'repeat' reloads with it again,
   * 'ignore' does nothing at all.
   */
  sameSort: 'clear' | 'repeat' | 'ignore'
  /** class selector of the element right above the sort bar, which the opened panel scrolls to the top */
  sortAnchor: string
  /** how far below the top of the page the sort bar sticks (the sticky parts above it) */
  stickyOffset: () => number
  /** a search is in effect from the start (default false) */
  searched?: boolean
}

export interface SearchControls<K extends string> {
  /** the search text */
  keyword: Ref<string>
  /** a search is in effect: set by a submitted search, cleared when the box gains focus */
  searched: Ref<boolean>
  order: Ref<K | ''>
  /** " 筛选 " does nothing while a keyword is typed */
  filterDisabled: ComputedRef<boolean>
  /** a sort item was tapped: the page goes back to its top and the list reloads */
  sortBy: (key: K) => void
  /** " 筛选 ": opens the panel, or closes it and discards what changed since it opened */
  toggleFilter: () => void
  /** a submitted search (the keyword may be empty) */
  search: () => void
  /** the search box gained focus */
  focusSearch: () => void
  /** the search box was cleared */
  clearSearch: () => void
}

export function useSearchControls<K extends string>(options: UseSearchControlsOptions): SearchControls<K> {
  const { filter, reload } = options
  const page = usePage()
  const keyword = ref('')
  const searched = ref(options.searched === true)
  const order = ref('') as Ref<K | ''>
  const filterDisabled = computed(() => keyword.value !== '')

  function sortBy(key: K): void {
    const same = order.value === key
    if (same && options.sameSort === 'ignore') return
    order.value = same && options.sameSort === 'clear' ? '' : key
    page.scrollToTop()
    reload()
  }

  function toggleFilter(): void {
    if (filterDisabled.value) return
    if (filter.panelOpen.value) {
      filter.close()
      return
    }
    filter.open()
    setTimeout(() => page.scrollToElement(options.sortAnchor, options.stickyOffset()), PANEL_SCROLL_DELAY_MS)
  }

  function search(): void {
    searched.value = true
    reload()
  }

  function focusSearch(): void {
    filter.close()
    searched.value = false
  }

  function clearSearch(): void {
    keyword.value = ''
    reload()
  }

  return { keyword, searched, order, filterDisabled, sortBy, toggleFilter, search, focusSearch, clearSearch }
}

/** What the search header of a list page (components/workerSearchHeader.vue) draws and drives. */
export interface SearchHeaderModel<K extends string> extends Omit<SearchControls<K>, 'searched'> {
  /** 'tab': the find-worker tab, with its status strip, change-city prompt and pictures */
  kind: 'tab' | 'search'
  sorts: ReadonlyArray<SortItem<K>>
  city: Ref<string>
  /** the city picker is open */
  pickerShown: Ref<boolean>
  filter: FilterPanel
  /** the city picker's choice */
  choose: (name: string) => void
  // The find-worker tab only.
  prompt?: CityPromptState
  closePrompt?: () => void
  switchCity?: () => void
  /** the tab's city picker has its cities (or failed to get them) */
  citiesLoaded?: () => Promise<void>
}
