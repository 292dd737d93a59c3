/*
 * Runs the worker search composable inside a page opened in the shell, with the service answering
 * from fixed routes, and checks what it requests, scrolls and shows. Each test opens the tab or
 * the search list through mountSearch, drives the returned object or emits app events, and lets
 * kit.settle() finish the pending work before it reads the recorded calls. The stored city is
 * written before each mount, and the expected request bodies rest on it.
 */
import type { FilterGroup, PersonRecord } from '@dovrani/contract'
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h } from 'vue'
import { read, write } from '@/platform/storage'
import { appEvents } from '@/shell'
import { ok, useTestKit } from '@/test'
import { useWorkerSearch, type UseWorkerSearchOptions, type WorkerSearch } from './useWorkerSearch'

// Vitest hoists this call above the imports, so the composable's own modules already get the test
// feedback when they load.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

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

/**
 * The tests address groups and options by position, so their order matters: tapOption(2, 0) means
 * the age group's first option. The craft handed over as the text 月嫂 has to come out in the
 * request as the value "mother".
 */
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

const kit = useTestKit({
  routes: () => ({ 'POST /pub/person': ok(page(10)), 'GET /pub/filterItem': ok(GROUPS) }),
})
const { service, shell } = kit

/** Where the measured parts of the page sit in its scroll container, which starts at the top. */
const BOXES: Record<string, { top: number; height: number }> = {
  '.ayis__status': { top: 0, height: 20 },
  '.ayis__sort-anchor': { top: 300, height: 0 },
  '.ayi-list__sort-anchor': { top: 120, height: 0 },
}

/**
 * Set anew by mountSearch for the scroller of the page just opened, so a test can look at it only
 * after mounting.
 */
let scrollTo: MockInstance<HTMLElement['scrollTo']>

const part = (selector: string) => h('div', { class: selector.slice(1) })

/** Opens the tab or the search list as a page that runs the composable over the measured parts. */
async function mountSearch(options: UseWorkerSearchOptions): Promise<WorkerSearch> {
  const route = options.kind === 'tab' ? 'pages/ayis/index' : 'pages/ayis/list'
  // Assigned while setup runs, which happens inside shell.start; the composable needs a
  // component's setup for its page and event hooks.
  let search!: WorkerSearch
  const SearchPage = defineComponent({
    setup() {
      search = useWorkerSearch(options)
      return () => h('div', Object.keys(BOXES).map(part))
    },
  })
  await shell.start({ url: `/${route}`, pages: { [route]: SearchPage } })
  const scroller = shell.scroller()
  for (const [selector, { top, height }] of Object.entries(BOXES)) {
    const part = scroller.querySelector(selector)!
    // Fixed rectangles take the place of real layout, so that the scroll targets can be worked out
    // by hand from BOXES.
    vi.spyOn(part, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 375, height))
  }
  // Spied on only after the page has opened, so that scrolling done during the opening does not
  // count.
  scrollTo = vi.spyOn(scroller, 'scrollTo')
  return search
}

/** The bodies of the list requests (a card's read-back has no page_index). */
const bodies = () =>
  service
    .callsTo('POST /pub/person')
    .map(({ body }) => body as Record<string, unknown>)
    .filter((body) => body.page_index !== undefined)

const filterQueries = () => service.callsTo('GET /pub/filterItem').map((call) => call.query)

beforeEach(() => {
  write('city', '上海')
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
    const search = await mountSearch(options)
    await search.list.reload()
    // Comparing entries makes the order of the members count, which toEqual on plain objects
    // ignores. Setting page_index again for each page keeps its place, because the fixed request
    // already has that member.
    expect(Object.entries(bodies()[0]!)).toEqual(Object.entries(body))
  })

  // search() reloads and fixes a request with 张. The later keyword and order change only the refs,
  // so next() spreads that same request and replaces just page_index with 2.
  it('later pages repeat what the reload asked for, whatever changed since', async () => {
    const search = await mountSearch({ kind: 'search', query: {} })
    search.keyword.value = '张'
    search.search()
    await kit.settle()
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
    ['tab', ['year', ''], { kind: 'tab' }],
    ['search', ['year', 'year'], { kind: 'search', query: {} }],
  ] as const)('on the %s a second tap on the current sort sends %j', async (_name, sent, options) => {
    const search = await mountSearch(options)
    search.sortBy('year')
    search.sortBy('year')
    await kit.settle()
    // Both taps reload. The tab's second one clears the order, giving "year" and then "", while
    // the search list repeats "year".
    expect(bodies().map((body) => body.order)).toEqual(sent)
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'auto' })
  })

  // The target is the anchor's top less the height of what sticks above the sort bar: 300 - 20 =
  // 280 under the tab's status strip, 120 - 44 = 76 under the search row.
  it.each([
    ['tab', 280, { kind: 'tab' }],
    ['search', 76, { kind: 'search', query: {} }],
  ] as const)('on the %s the opened panel scrolls its sort bar up to %ipx', async (_name, top, options) => {
    const search = await mountSearch(options)
    search.toggleFilter()
    expect(search.filter.panelOpen.value).toBe(true)
    expect(scrollTo).not.toHaveBeenCalled()
    // The scroll comes from a timer, not from the tap itself, so the clock has to move before it
    // shows.
    vi.advanceTimersByTime(10)
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ top })
    search.toggleFilter()
    expect(search.filter.panelOpen.value).toBe(false)
  })

  it('the search list’s filter does nothing while a keyword is typed', async () => {
    const search = await mountSearch({ kind: 'search', query: {} })
    search.keyword.value = '李'
    expect(search.filterDisabled.value).toBe(true)
    search.toggleFilter()
    expect(search.filter.panelOpen.value).toBe(false)
  })
})

describe('a new city', () => {
  // Both reports arrive before any microtask runs. The first queues the reload and the second
  // finds it queued, so a single request goes out, with the city as it stands by then.
  it('on the tab, a picker choice and its echo from the other pages reload once', async () => {
    const search = await mountSearch({ kind: 'tab' })
    search.choose('北京')
    appEvents.emit('changeCity', '北京')
    await kit.settle()
    expect(bodies().map((body) => body.city)).toEqual(['北京'])
  })

  it('on the search list, reloads only a list that a search or a selection asked for', async () => {
    const search = await mountSearch({ kind: 'search', query: {} })
    search.choose('北京')
    await kit.settle()
    // Nothing was searched or selected yet, so the new city is taken over without a request; it
    // shows up in the first body after search().
    expect(bodies()).toEqual([])
    expect(search.listActive.value).toBe(false)

    search.search()
    appEvents.emit('changeCity', '广州')
    await kit.settle()
    expect(bodies().map((body) => body.city)).toEqual(['北京', '广州'])
    expect(search.listActive.value).toBe(true)
  })
})

describe('the tab', () => {
  // While filterCraft is stored, canLoad refuses, which also stops the reload that citiesLoaded
  // starts itself. Once the groups are in, applyCraft ticks the craft and empties the storage
  // before it applies the filter; in the other order its own reload would be refused too.
  it('holds back every list load while a handed-over craft waits, then applies it once the criteria are in', async () => {
    write('filterCraft', '月嫂')
    const search = await mountSearch({ kind: 'tab' })
    await search.list.reload()
    expect(bodies()).toEqual([])

    await search.citiesLoaded()
    await kit.settle()
    expect(filterQueries()).toEqual([{ type: 'person', city: '上海' }])
    expect(bodies()).toEqual([expect.objectContaining({ craft: 'mother', page_index: 1 })])
    expect(read('filterCraft')).toBe('')
  })

  it('counts every show and reloads on one after favourites were removed elsewhere', async () => {
    const search = await mountSearch({ kind: 'tab' })
    await search.citiesLoaded()
    search.shown()
    appEvents.emit('refreshAyiList')
    search.shown()
    search.shown()
    await kit.settle()
    // One request comes from citiesLoaded and one from the second show. That reload resets the
    // flag at once, so the third show only counts.
    expect(bodies()).toHaveLength(2)
    expect(kit.analytics.names()).toEqual(['allayi', 'allayi', 'allayi'])
  })
})

describe('the search list', () => {
  it('in list mode loads at once and asks for no criteria', async () => {
    const search = await mountSearch({ kind: 'search', query: { tuijian: '2', id: '15' } })
    search.load()
    await kit.settle()
    expect(search.listMode).toBe(true)
    expect(search.tipsShown.value).toBe(false)
    // Only the first body is checked: list mode counts as searched from the start, so the city
    // report that follows locating can reload once more.
    expect(bodies()[0]).toMatchObject({ manager_id: '15', page_index: 1 })
    expect(filterQueries()).toEqual([])
  })

  it('in search mode asks for the criteria, lists nothing and shows the tips until a search', async () => {
    const search = await mountSearch({ kind: 'search', query: {} })
    search.load()
    await kit.settle()
    // The city report after locating finds the criteria already read for this city, so they are
    // not asked for twice.
    expect(filterQueries()).toHaveLength(1)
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
    // The tips need both no search and a selection count of 0. The tap raised the running count to
    // 1 and it stays there, so they remain hidden although no option is ticked.
    expect(search.tipsShown.value).toBe(false)
  })
})
