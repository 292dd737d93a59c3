import type { FilterGroup, PersonRecord } from '@dovrani/contract'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { findPage } from '@/pages'
import { setAnalyticsSink, type AnalyticsEvent } from '@/platform/analytics'
import { useLocationService } from '@/platform/location'
import { memoryBackend, read, useStorageBackend, write } from '@/platform/storage'
import { appEvents, parsePageUrl } from '@/shell'
import { createPageContext, PAGE_CONTEXT, unloadPage, type PageContext } from '@/shell/page'
import { useWorkerSearch, type UseWorkerSearchOptions, type WorkerSearch } from './useWorkerSearch'

const http = vi.hoisted(() => ({
  searchPersons: vi.fn(),
  getFilterItems: vi.fn(),
  addFavorite: vi.fn(),
  removeFavorite: vi.fn(),
  getFavoritePersons: vi.fn(),
}))
vi.mock('@/utils/http', () => http)
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

const ok = (data: unknown) => Promise.resolve({ status: 'success', message: '', data })

function worker(id: number): PersonRecord {
  return {
    id,
    sn: `S${id}`,
    name: `阿姨${id}`,
    photo: '',
    identity: '',
    verify: 0,
    is_favorite: 0,
    hot: 0,
    summary: '',
    craft: '',
    special: '',
    hot_tag: 0,
  }
}
const page = (count: number) => Array.from({ length: count }, (_, i) => worker(i + 1))

const GROUPS: FilterGroup[] = [
  {
    name: '工种',
    key: 'craft',
    multiple: 0,
    option: [
      { text: '月嫂', value: 'mother' },
      { text: '育儿嫂', value: 'baby' },
    ],
  },
  { name: '被换掉', key: 'x', multiple: 0, option: [] },
  { name: '年龄', key: 'age', multiple: 0, option: [{ text: '30岁以下', value: 'a1' }] },
]

/** Where the fake scroll container says the measured parts sit. */
const BOXES: Record<string, { top: number; height: number }> = {
  '.ayis__status': { top: 0, height: 20 },
  '.ayis__sort-anchor': { top: 300, height: 0 },
  '.ayi-list__sort-anchor': { top: 120, height: 0 },
}

let ctx: PageContext
let wrapper: VueWrapper | undefined
let scrollTo: ReturnType<typeof vi.fn>
let events: AnalyticsEvent[]

function mountSearch(options: UseWorkerSearchOptions): WorkerSearch {
  const route = options.kind === 'tab' ? '/pages/ayis/index' : '/pages/ayis/list'
  const parsed = parsePageUrl(route)
  ctx = createPageContext(findPage(parsed.route)!, parsed)
  scrollTo = vi.fn()
  const rect = (top: number, height: number) => ({ top, left: 0, width: 375, height })
  ctx.scroller.value = {
    scrollTop: 0,
    scrollTo,
    getBoundingClientRect: () => rect(0, 812),
    querySelector: (selector: string) => {
      const box = BOXES[selector]
      return box ? { getBoundingClientRect: () => rect(box.top, box.height) } : null
    },
  } as unknown as HTMLElement
  let search!: WorkerSearch
  const Host = defineComponent({
    setup() {
      search = useWorkerSearch(options)
      return () => h('div')
    },
  })
  wrapper = mount(Host, { global: { provide: { [PAGE_CONTEXT]: ctx } } })
  return search
}

/** The bodies of the list requests (a card's read-back has no page_index). */
const bodies = () =>
  http.searchPersons.mock.calls
    .map(([body]) => body as Record<string, unknown>)
    .filter((body) => body.page_index !== undefined)

beforeEach(() => {
  useStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  write('city', '上海')
  useLocationService({ getLocation: () => Promise.reject(new Error('denied')) })
  events = []
  setAnalyticsSink((event) => events.push(event))
  http.searchPersons.mockReset().mockImplementation(() => ok(page(10)))
  http.getFilterItems.mockReset().mockImplementation(() => ok(GROUPS))
})

afterEach(() => {
  unloadPage(ctx)
  wrapper?.unmount()
  wrapper = undefined
  appEvents.all.clear()
  useLocationService()
  setAnalyticsSink(null)
  vi.useRealTimers()
})

describe('the list request', () => {
  it.each([
    [
      'the tab',
      { kind: 'tab' },
      { city: '上海', keyword: '', experience: 0, order: '', page_index: 1, start_date: '', end_date: '' },
    ],
    [
      'the search list',
      { kind: 'search', query: { tuijian: '2', id: '15', card_craft: 'mother' } },
      {
        city: '上海',
        keyword: '',
        experience: 0,
        order: '',
        page_index: 1,
        manager_id: '15',
        card_craft: 'mother',
        start_date: '',
        end_date: '',
      },
    ],
  ] as const)('%s sends its members in order', async (_name, options, body) => {
    const search = mountSearch(options)
    await search.list.reload()
    expect(Object.entries(bodies()[0]!)).toEqual(Object.entries(body))
  })

  it('later pages repeat what the reload asked for, whatever changed since', async () => {
    const search = mountSearch({ kind: 'search', query: {} })
    search.keyword.value = '张'
    search.search()
    await flushPromises()
    search.keyword.value = '张三'
    search.order.value = 'hot'
    await search.list.next()
    expect(bodies().map(({ keyword, order, page_index }) => [keyword, order, page_index])).toEqual([
      ['张', '', 1],
      ['张', '', 2],
    ])
  })
})

describe('sort and filter', () => {
  it.each([
    ['tab', { kind: 'tab' }, ['year', '']],
    ['search', { kind: 'search', query: {} }, ['year', 'year']],
  ] as const)('on the %s a second tap on the current sort sends %j', async (_name, options, sent) => {
    const search = mountSearch(options)
    search.sortBy('year')
    search.sortBy('year')
    await flushPromises()
    expect(bodies().map((body) => body.order)).toEqual(sent)
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'auto' })
  })

  it.each([
    ['tab', { kind: 'tab' }, 280],
    ['search', { kind: 'search', query: {} }, 76],
  ] as const)('on the %s the opened panel scrolls its sort bar up to %ipx', async (_name, options, top) => {
    vi.useFakeTimers()
    const search = mountSearch(options)
    search.toggleFilter()
    expect(search.filter.panelOpen.value).toBe(true)
    expect(scrollTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ top })
    search.toggleFilter()
    expect(search.filter.panelOpen.value).toBe(false)
  })

  it('the search list’s filter does nothing while a keyword is typed', () => {
    const search = mountSearch({ kind: 'search', query: {} })
    search.keyword.value = '李'
    expect(search.filterDisabled.value).toBe(true)
    search.toggleFilter()
    expect(search.filter.panelOpen.value).toBe(false)
  })
})

describe('a new city', () => {
  it('on the tab, a picker choice and its echo from the other pages reload once', async () => {
    const search = mountSearch({ kind: 'tab' })
    search.choose('北京')
    appEvents.emit('changeCity', '北京')
    await flushPromises()
    expect(bodies().map((body) => body.city)).toEqual(['北京'])
  })

  it('on the search list, reloads only a list that a search or a selection asked for', async () => {
    const search = mountSearch({ kind: 'search', query: {} })
    search.choose('北京')
    await flushPromises()
    expect(bodies()).toEqual([])
    expect(search.listActive.value).toBe(false)

    search.search()
    appEvents.emit('changeCity', '广州')
    await flushPromises()
    expect(bodies().map((body) => body.city)).toEqual(['北京', '广州'])
    expect(search.listActive.value).toBe(true)
  })
})

describe('the tab', () => {
  it('holds back every list load while a handed-over craft waits, then applies it once the criteria are in', async () => {
    write('filterCraft', '月嫂')
    const search = mountSearch({ kind: 'tab' })
    await search.list.reload()
    expect(bodies()).toEqual([])

    await search.citiesLoaded()
    await flushPromises()
    expect(http.getFilterItems).toHaveBeenCalledExactlyOnceWith({ type: 'person', city: '上海' })
    expect(bodies()).toEqual([expect.objectContaining({ craft: 'mother', page_index: 1 })])
    expect(read('filterCraft')).toBe('')
  })

  it('counts every show and reloads on one after favourites were removed elsewhere', async () => {
    const search = mountSearch({ kind: 'tab' })
    await search.citiesLoaded()
    search.shown()
    appEvents.emit('refreshAyiList')
    search.shown()
    search.shown()
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    expect(events.map((event) => event.name)).toEqual(['allayi', 'allayi', 'allayi'])
  })
})

describe('the search list', () => {
  it('in list mode loads at once and asks for no criteria', async () => {
    const search = mountSearch({ kind: 'search', query: { tuijian: '2', id: '15' } })
    search.load()
    await flushPromises()
    expect(search.listMode).toBe(true)
    expect(search.tipsShown.value).toBe(false)
    expect(bodies()[0]).toMatchObject({ manager_id: '15', page_index: 1 })
    expect(http.getFilterItems).not.toHaveBeenCalled()
  })

  it('in search mode asks for the criteria, lists nothing and shows the tips until a search', async () => {
    const search = mountSearch({ kind: 'search', query: {} })
    search.load()
    await flushPromises()
    expect(http.getFilterItems).toHaveBeenCalledOnce()
    expect(bodies()).toEqual([])
    expect(search.tipsShown.value).toBe(true)

    search.search()
    expect(search.tipsShown.value).toBe(false)
    search.focusSearch()
    expect(search.tipsShown.value).toBe(true)

    // Focusing the box discards the panel's changes; the running count of selections stays.
    search.toggleFilter()
    search.filter.tapOption(2, 0)
    search.focusSearch()
    expect(search.filter.panelOpen.value).toBe(false)
    expect(search.filter.groups.value[2]!.option[0]!.checked).toBe(false)
    expect(search.tipsShown.value).toBe(false)
  })
})
