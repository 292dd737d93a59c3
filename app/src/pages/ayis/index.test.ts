import type { FilterGroup, PersonRecord } from '@dovrani/contract'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { memoryBackend, read, useStorageBackend, write } from '@/platform/storage'
import { appEvents } from '@/shell/events'
import AyisPage from './index.vue'

const shell = vi.hoisted(() => ({
  show: [] as Array<() => void>,
  pullDown: [] as Array<() => void>,
  reachBottom: [] as Array<() => void>,
  open: vi.fn(),
  switchTab: vi.fn(),
  page: {
    scrollToTop: vi.fn(),
    scrollToElement: vi.fn(),
    measure: vi.fn(() => null),
    stopPullDownRefresh: vi.fn(),
  },
}))
const http = vi.hoisted(() => ({
  getAppIndex: vi.fn(),
  getFilterItems: vi.fn(),
  searchPersons: vi.fn(),
  addFavorite: vi.fn(),
  removeFavorite: vi.fn(),
  getFavoritePersons: vi.fn(),
}))
const cityPicker = vi.hoisted(() => ({
  emit: undefined as undefined | ((event: string, value: unknown) => void),
}))
const track = vi.hoisted(() => vi.fn())

vi.mock('@/shell', async () => ({
  ...(await vi.importActual<typeof import('@/shell/url')>('@/shell/url')),
  ...(await vi.importActual<typeof import('@/shell/events')>('@/shell/events')),
  onShow: (handler: () => void) => shell.show.push(handler),
  onPullDownRefresh: (handler: () => void) => shell.pullDown.push(handler),
  onReachBottom: (handler: () => void) => shell.reachBottom.push(handler),
  usePage: () => shell.page,
  open: shell.open,
  switchTab: shell.switchTab,
  requireLogin: () => true,
  currentPage: () => ({ path: '/pages/ayis/index', url: '/pages/ayis/index', query: {} }),
}))
vi.mock('@/utils/http', () => http)
vi.mock('@/platform/analytics', () => ({ track }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/location', () => ({
  getLocation: () => Promise.resolve({ latitude: 31.2, longitude: 121.4, address: { city: '上海市' } }),
}))
// The city picker fetches its cities itself; here the test says when they have arrived.
vi.mock('@/components/city.vue', () => ({
  default: defineComponent({
    emits: ['loaded', 'change', 'update:modelValue'],
    setup(_props, { emit }) {
      cityPicker.emit = emit as (event: string, value: unknown) => void
      return () => h('div', { class: 'city-stub' })
    },
  }),
}))

const ok = (data: unknown) => ({ status: 'success', message: '', data })

function worker(id: number, fields: Partial<PersonRecord> = {}): PersonRecord {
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
    ...fields,
  }
}
const workers = (from: number, count: number) => Array.from({ length: count }, (_, i) => worker(from + i))

const filterItems: FilterGroup[] = [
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
]

let wrapper: VueWrapper | undefined
let pages: Record<number, PersonRecord[]>

/** The body of every list request (refreshes of one card have no page_index). */
const listBodies = () =>
  http.searchPersons.mock.calls
    .map(([body]) => body as Record<string, unknown>)
    .filter((body) => body.page_index)

async function mountTab() {
  wrapper = mount(AyisPage, { global: { stubs: { teleport: true } } })
  await flushPromises()
  shell.show.forEach((handler) => handler())
  cityPicker.emit?.('loaded', true)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  useStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  write('city', '上海')
  shell.show.length = 0
  shell.pullDown.length = 0
  shell.reachBottom.length = 0
  shell.open.mockReset().mockResolvedValue(undefined)
  shell.switchTab.mockReset().mockResolvedValue(undefined)
  Object.values(shell.page).forEach((fn) => fn.mockClear())
  pages = { 1: workers(1, 10), 2: workers(11, 3) }
  http.getAppIndex.mockReset().mockResolvedValue(ok({ banner: [], menu: [] }))
  http.getFilterItems.mockReset().mockResolvedValue(ok(filterItems))
  http.searchPersons
    .mockReset()
    .mockImplementation(async (body: { page_index?: number }) => ok(pages[body.page_index ?? 1] ?? []))
  http.addFavorite.mockReset().mockResolvedValue(ok(null))
  http.removeFavorite.mockReset().mockResolvedValue(ok(null))
  http.getFavoritePersons.mockReset().mockResolvedValue(ok(5))
  track.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  appEvents.all.clear()
})

describe('find-worker tab', () => {
  it('loads page 1 for the city once the cities are in, and the next page at the bottom', async () => {
    const w = await mountTab()
    expect(http.getAppIndex).toHaveBeenCalledExactlyOnceWith({ column: 'wechat_customer' })
    expect(http.getFilterItems).toHaveBeenCalledExactlyOnceWith({ type: 'person', city: '上海' })
    expect(listBodies()).toEqual([
      { city: '上海', keyword: '', experience: 0, order: '', page_index: 1, start_date: '', end_date: '' },
    ])
    expect(Object.keys(listBodies()[0]!)).toEqual([
      'city',
      'keyword',
      'experience',
      'order',
      'page_index',
      'start_date',
      'end_date',
    ])
    expect(w.findAll('.ayi-card')).toHaveLength(10)

    shell.reachBottom.forEach((handler) => handler())
    await flushPromises()
    expect(listBodies().map((body) => body.page_index)).toEqual([1, 2])
    expect(w.findAll('.ayi-card')).toHaveLength(13)
    expect(w.find('.page-tip').text()).toBe('到底了哦')

    shell.reachBottom.forEach((handler) => handler())
    await flushPromises()
    expect(listBodies()).toHaveLength(2)
  })

  it('puts the finder-card invitation after every sixth card', async () => {
    const w = await mountTab()
    shell.reachBottom.forEach((handler) => handler())
    await flushPromises()
    const rows = w.find('.ayis__list').element.children
    const kinds = Array.from(rows, (row) => (row.classList.contains('ayis__invite') ? 'invite' : 'card'))
    expect(kinds.map((kind, i) => (kind === 'invite' ? i : -1)).filter((i) => i >= 0)).toEqual([6, 13])
    expect(w.find('.ayis__invite').text()).toContain('快速找阿姨')
    await w.find('.ayis__invite-button').trigger('click')
    expect(shell.open).toHaveBeenCalledWith('/pages/order/ayiInfo')
  })

  it('applies a craft waiting in storage before the first list load, and one handed over later', async () => {
    write('filterCraft', '月嫂')
    await mountTab()
    expect(listBodies()).toHaveLength(1)
    expect(listBodies()[0]).toMatchObject({ page_index: 1, craft: 'mother' })
    expect(read('filterCraft')).toBe('')

    write('filterCraft', '育儿嫂')
    appEvents.emit('filterCraft', '育儿嫂')
    await flushPromises()
    expect(listBodies().at(-1)).toMatchObject({ page_index: 1, craft: 'baby' })
    expect(read('filterCraft')).toBe('')
  })

  it('re-reads the one worker a favourite change names', async () => {
    const w = await mountTab()
    http.searchPersons.mockResolvedValueOnce(ok([worker(3, { name: '新名字', is_favorite: 1 })]))
    appEvents.emit('updateAyiFavorite', { id: 3 })
    await flushPromises()
    expect(http.searchPersons).toHaveBeenLastCalledWith({ city: '', keyword: 'S3' })
    expect(w.findAll('.ayi-card__name').map((name) => name.text())[2]).toBe('新名字')
    expect(w.findAll('.ayi-card')).toHaveLength(10)
  })

  it('counts a show, and reloads on show after favourites were removed elsewhere', async () => {
    await mountTab()
    expect(track).toHaveBeenCalledWith('allayi')
    shell.show.forEach((handler) => handler())
    await flushPromises()
    expect(listBodies()).toHaveLength(1)

    appEvents.emit('refreshAyiList')
    shell.show.forEach((handler) => handler())
    await flushPromises()
    expect(listBodies()).toHaveLength(2)
    expect(track).toHaveBeenCalledTimes(3)
  })

  it('a sort item scrolls up and reloads; tapping it again clears the order', async () => {
    const w = await mountTab()
    const year = w.findAll('.sort-bar__item')[0]!
    await year.trigger('click')
    await flushPromises()
    expect(shell.page.scrollToTop).toHaveBeenCalled()
    expect(listBodies().at(-1)).toMatchObject({ order: 'year', page_index: 1 })
    await year.trigger('click')
    await flushPromises()
    expect(listBodies().at(-1)).toMatchObject({ order: '' })
  })

  it('a fifth favourite brings up the reminder', async () => {
    const w = await mountTab()
    await w.findAll('.ayi-card__star')[0]!.trigger('click')
    await flushPromises()
    expect(http.addFavorite).toHaveBeenCalledWith({ id: 1 })
    expect(w.find('.favorite-reminder__text').text()).toBe(
      '收藏夹里已经有5位候选阿姨啦，阿姨不等人哦，赶快预约TA面试吧！',
    )
    await w.find('.favorite-reminder__book').trigger('click')
    expect(shell.open).toHaveBeenCalledWith('/pages/ayis/favorite?tab=favorite')
  })

  it('a city chosen in the picker, or on another page, reloads the list once for that city', async () => {
    await mountTab()
    cityPicker.emit?.('change', '北京')
    await flushPromises()
    expect(read('city')).toBe('北京')
    expect(listBodies().map((body) => body.city)).toEqual(['上海', '北京'])
    appEvents.emit('changeCity', '广州')
    await flushPromises()
    expect(listBodies().map((body) => body.city)).toEqual(['上海', '北京', '广州'])
  })

  it('pull-down reloads page 1 and stops the indicator', async () => {
    await mountTab()
    shell.pullDown.forEach((handler) => handler())
    await flushPromises()
    expect(listBodies().map((body) => body.page_index)).toEqual([1, 1])
    expect(shell.page.stopPullDownRefresh).toHaveBeenCalledOnce()
  })
})
