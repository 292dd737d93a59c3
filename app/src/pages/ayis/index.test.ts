/*
 * Tests the find-worker tab: its paged and filtered list, the pictures above it and the events
 * through which other pages change it. The list route serves two kinds of request, pages of the
 * list and the read-back of one worker by serial number, and `personSearch` tells them apart by
 * page_index. Tests fill `pages`, `known` and storage to set the scene, act by tapping or by
 * emitting an app event, and then compare the bodies of the list requests. Anything meant to
 * affect the first load has to be in place before `mountTab`.
 */
import type { FilterGroup, HomeIndexData, PersonRecord } from '@dovrani/contract'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { read, write } from '@/platform/storage'
import { appEvents } from '@/shell'
import { useUserStore } from '@/store/user'
import { deferred, ok, useTestKit, type Reply, type ServiceCall } from '@/test'
import AyisPage from './index.vue'
// Parts the page loads when first shown; loaded here first, so they come at once in a test.
import '@/components/favoriteReminder.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The serial number is 'S' plus the id, so worker 3 is read back under the keyword 'S3'.
 */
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

/**
 * A craft is handed over by its text and sent by its value, so 月嫂 goes into the request as
 * 'mother' and 育儿嫂 as 'baby'.
 */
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

/**
 * Keyed by page_index; a page without an entry is answered with an empty list.
 */
let pages: Record<number, PersonRecord[]>
/** The workers the service knows by number, for the read-back of one card. */
let known: Map<string, PersonRecord>

function personSearch(call: ServiceCall) {
  const { page_index, keyword } = call.body as { page_index?: number; keyword: string }
  // A request without page_index is a read-back, whose keyword is a serial number. An unknown
  // serial gives an empty list, not an error.
  if (page_index === undefined) return ok(known.has(keyword) ? [known.get(keyword)!] : [])
  return ok(pages[page_index] ?? [])
}

const kit = useTestKit({
  // The favourites route answers with the bare number 5 here instead of a list; the reminder test
  // finds that number in its text.
  routes: () => ({
    'GET /app/index': ok({ banner: [], menu: [] }),
    'GET /pub/cities': ok([{ city: '北京' }, { city: '上海' }, { city: '广州' }]),
    'GET /pub/filterItem': ok(filterItems),
    'POST /pub/person': personSearch,
    'POST /user/favorite/add': ok(null),
    'POST /user/favorite/remove': ok(null),
    'GET /user/favorite/person': ok(5),
  }),
})
const { service, shell } = kit

/** The body of every list request (refreshes of one card have no page_index). */
const listBodies = () =>
  service
    .callsTo('POST /pub/person')
    .map((call) => call.body as Record<string, unknown>)
    .filter((body) => body.page_index)

function mountTab() {
  return shell.start({ url: '/pages/ayis/index', pages: { 'pages/ayis/index': AyisPage } })
}

beforeEach(() => {
  // The stored city and the located one name the same place, so the tests begin without a mismatch
  // between them.
  write('city', '上海')
  kit.location.at({ latitude: 31.2, longitude: 121.4, address: { city: '上海市' } })
  // A full page of ten followed by a short one of three lets the list reach its end after two
  // loads.
  pages = { 1: workers(1, 10), 2: workers(11, 3) }
  known = new Map()
})

describe('find-worker tab', () => {
  it('loads page 1 for the city once the cities are in, and the next page at the bottom', async () => {
    const w = await mountTab()
    expect(service.callsTo('GET /app/index').map((call) => call.query)).toEqual([
      { column: 'wechat_customer' },
    ])
    expect(service.callsTo('GET /pub/filterItem').map((call) => call.query)).toEqual([
      { type: 'person', city: '上海' },
    ])
    expect(listBodies()).toEqual([
      { city: '上海', keyword: '', experience: 0, order: '', page_index: 1, start_date: '', end_date: '' },
    ])
    // `toEqual` ignores the order of keys and passes over undefined ones, so the names are
    // compared separately; an extra key such as an undefined craft would show up here.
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

    await shell.reachBottom()
    expect(listBodies().map((body) => body.page_index)).toEqual([1, 2])
    expect(w.findAll('.ayi-card')).toHaveLength(13)
    expect(w.find('.page-tip').text()).toBe('到底了哦')

    // Page 2 held three workers, fewer than a full page, so reaching the bottom again must not ask
    // for page 3.
    await shell.reachBottom()
    expect(listBodies()).toHaveLength(2)
  })

  it('holds the places of the pictures and the cards until their replies are in', async () => {
    const pictures = deferred<Reply<HomeIndexData>>()
    const firstPage = deferred<Reply<PersonRecord[]>>()
    // Both replies are held, which freezes the page in the state where the placeholders stand in
    // for pictures and cards.
    service.on({ 'GET /app/index': () => pictures.promise, 'POST /pub/person': () => firstPage.promise })
    const w = await mountTab()
    const held = w.find('.tab-pictures')
    expect(held.attributes('aria-hidden')).toBe('true')
    expect(held.findAll('.tab-pictures__banner')).toHaveLength(1)
    expect(held.findAll('.tab-pictures__menu')).toHaveLength(4)
    expect(w.findAll('.ayis__skeleton-card')).toHaveLength(5)
    // No footer line that the arriving cards would push down.
    expect(w.find('.page-tip').exists()).toBe(false)

    const banner = { image: 'https://cdn.test/b.png', title: '严选', link: '', h5_link: '' }
    pictures.resolve(ok({ banner: [banner], menu: [] }))
    firstPage.resolve(ok(workers(1, 10)))
    await kit.settle()
    // The placeholder and the real pictures share this class, so it is the missing aria-hidden
    // that tells them apart.
    expect(w.find('.tab-pictures').attributes('aria-hidden')).toBeUndefined()
    expect(w.find('img.tab-pictures__banner').attributes('src')).toBe(banner.image)
    expect(w.find('.ayis__skeleton').exists()).toBe(false)
    expect(w.findAll('.ayi-card')).toHaveLength(10)
    expect(w.find('.page-tip').text()).toBe('上拉加载更多数据')
  })

  it('puts the finder-card invitation after every sixth card', async () => {
    const w = await mountTab()
    await shell.reachBottom()
    const rows = w.find('.ayis__list').element.children
    const kinds = Array.from(rows, (row) => (row.classList.contains('ayis__invite') ? 'invite' : 'card'))
    // Thirteen cards are loaded. The first invitation follows six cards and so sits at row 6; the
    // second follows twelve cards and one invitation, at row 13.
    expect(kinds.map((kind, i) => (kind === 'invite' ? i : -1)).filter((i) => i >= 0)).toEqual([6, 13])
    expect(w.find('.ayis__invite').text()).toContain('快速找阿姨')
    await w.find('.ayis__invite-button').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/order/ayiInfo')
  })

  it('applies a craft waiting in storage before the first list load, and one handed over later', async () => {
    write('filterCraft', '月嫂')
    await mountTab()
    // A single load proves that the craft was applied before the list was first asked for, and not
    // by a second load after an unfiltered one.
    expect(listBodies()).toHaveLength(1)
    expect(listBodies()[0]).toMatchObject({ page_index: 1, craft: 'mother' })
    expect(read('filterCraft')).toBe('')

    // A later handover sets the same key and also emits the event. The key has to be emptied again
    // afterwards, or the craft would still be waiting in storage.
    write('filterCraft', '育儿嫂')
    appEvents.emit('filterCraft', '育儿嫂')
    await kit.settle()
    expect(listBodies().at(-1)).toMatchObject({ page_index: 1, craft: 'baby' })
    expect(read('filterCraft')).toBe('')
  })

  it('re-reads the one worker a favourite change names', async () => {
    const w = await mountTab()
    known.set('S3', worker(3, { name: '新名字', is_favorite: 1 }))
    appEvents.emit('updateAyiFavorite', { id: 3 })
    await kit.settle()
    // The event gives just the id 3, but the request uses the serial of that worker's card. The
    // city is sent empty, unlike in the list loads.
    expect(service.lastCall('POST /pub/person')?.body).toEqual({ city: '', keyword: 'S3' })
    expect(w.findAll('.ayi-card__name').map((name) => name.text())[2]).toBe('新名字')
    // The fresh record takes the place of the old card at index 2, so the number of cards does not
    // change.
    expect(w.findAll('.ayi-card')).toHaveLength(10)
  })

  it('counts a show, and reloads on show after favourites were removed elsewhere', async () => {
    await mountTab()
    expect(kit.analytics.names()).toEqual(['allayi'])
    await shell.open('/pages/ayis/favorite')
    await shell.back()
    // Coming back from another page does not reload by itself; the count goes up below because of
    // the event.
    expect(listBodies()).toHaveLength(1)

    await shell.open('/pages/ayis/favorite')
    // Emitted while the favourites page covers the tab; by the time the tab is back on show, the
    // second load has gone out.
    appEvents.emit('refreshAyiList')
    await shell.back()
    expect(listBodies()).toHaveLength(2)
    // One count for the first show and one for each of the two returns.
    expect(kit.analytics.names()).toEqual(['allayi', 'allayi', 'allayi'])
  })

  it('a sort item scrolls up and reloads; tapping it again clears the order', async () => {
    const w = await mountTab()
    // Scrolled away from the top first, since a position of 0 would otherwise prove nothing.
    shell.scroller().scrollTop = 400
    const year = w.findAll('.sort-bar__item')[0]!
    await year.trigger('click')
    await kit.settle()
    expect(shell.scroller().scrollTop).toBe(0)
    expect(listBodies().at(-1)).toMatchObject({ order: 'year', page_index: 1 })
    await year.trigger('click')
    await kit.settle()
    expect(listBodies().at(-1)).toMatchObject({ order: '' })
  })

  it('a fifth favourite brings up the reminder', async () => {
    useUserStore().updateUserToken('tok')
    const w = await mountTab()
    await w.findAll('.ayi-card__star')[0]!.trigger('click')
    await kit.settle()
    expect(service.callsTo('POST /user/favorite/add').map((call) => call.body)).toEqual([{ id: 1 }])
    expect(kit.screen.find('.favorite-reminder__text').text()).toBe(
      '收藏夹里已经有5位候选阿姨啦，阿姨不等人哦，赶快预约TA面试吧！',
    )
    await kit.screen.find('.favorite-reminder__book').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/ayis/favorite?tab=favorite')
  })

  it('a city chosen in the picker, or on another page, reloads the list once for that city', async () => {
    const w = await mountTab()
    await w.find('.ayis__city').trigger('click')
    const tile = w.findAll('.city-picker__tile').find((node) => node.text() === '北京')!
    await tile.trigger('click')
    await kit.settle()
    expect(read('city')).toBe('北京')
    // Two bodies in all, one for the start and one for the choice: picking a city must not load
    // the list twice.
    expect(listBodies().map((body) => body.city)).toEqual(['上海', '北京'])
    // This change arrives without the picker, as when another page sets the city, and has to lead
    // to the same single reload.
    appEvents.emit('changeCity', '广州')
    await kit.settle()
    expect(listBodies().map((body) => body.city)).toEqual(['上海', '北京', '广州'])
  })

  it('a new city brings its own filter items; a criterion it does not offer stops applying', async () => {
    // Adds a group to the common ones, with each province serving as both text and value.
    const natives = (...provinces: string[]): FilterGroup[] => [
      ...filterItems,
      { name: '籍贯', key: 'native', multiple: 3, option: provinces.map((p) => ({ text: p, value: p })) },
    ]
    // The reply depends on the city asked for: 上海 offers 江苏 and 安徽, another city 河北 and 安徽.
    service.on('GET /pub/filterItem', (call) =>
      ok(call.query.city === '上海' ? natives('江苏', '安徽') : natives('河北', '安徽')),
    )
    const w = await mountTab()
    await w.find('.sort-bar__filter').trigger('click')
    await kit.settle()
    const tabOf = (name: string) => w.findAll('.filter-panel__tab').find((tab) => tab.text() === name)!
    await tabOf('籍贯').trigger('click')
    // Taps each option drawn after the tab was opened; the two values then go out joined by a
    // comma.
    for (const option of w.findAll('.filter-panel__option')) await option.trigger('click')
    await w.find('.filter-panel__apply').trigger('click')
    await kit.settle()
    expect(listBodies().at(-1)).toMatchObject({ city: '上海', native: '江苏,安徽' })

    appEvents.emit('changeCity', '北京')
    await kit.settle()
    expect(service.callsTo('GET /pub/filterItem').map((call) => call.query.city)).toEqual(['上海', '北京'])
    // 安徽 is offered by both cities and stays, while 江苏 is missing from the new items and is
    // dropped. The chips and the request below have to agree on this.
    expect(w.findAll('.filter-panel__chip').map((chip) => chip.text())).toEqual(['安徽×'])
    expect(listBodies().at(-1)).toMatchObject({ city: '北京', native: '安徽' })
  })

  it('pull-down reloads page 1 and stops the indicator', async () => {
    await mountTab()
    await shell.pullDown()
    // The second load asks for page 1 again and does not go on to page 2.
    expect(listBodies().map((body) => body.page_index)).toEqual([1, 1])
    expect(shell.refreshing()).toBe(false)
  })
})
