/*
 * Drives the broker list page as a user would, by mounting it at a URL, tapping and typing, then
 * checks the requests that reached the stubbed service and what the page renders. The kit supplies
 * the default answers, the shell and the fake location, and a test replaces a route or the
 * location where it needs another outcome. The URL picks the mode: plain, it opens with search
 * hints and loads nothing; with tuijian=1 it lists at once. Request bodies are read by position,
 * so the order of actions inside a test decides what body(0), body(1) and so on refer to.
 */
import type { BrokerRecord, FilterGroup } from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { read, write } from '@/platform/storage'
import { appEvents } from '@/shell'
import { useUserStore } from '@/store/user'
import { feedback, inTurn, ok, useTestKit } from '@/test'
import { imageUrl } from '@/utils/http/settings'
import ListPage from './list.vue'

// Vitest hoists this call above the imports, so the page gets the test feedback module from the
// start. The selection limit test then reads the messages from feedback.toasts instead of looking
// for a rendered toast.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The id, photo and name follow from n, so broker(2) renders as 经纪人2 and a test can tell from the
 * names which records arrived.
 */
function broker(n: number): BrokerRecord {
  return {
    id: n,
    photo: `/b/${n}.jpg`,
    identity: '',
    name: `经纪人${n}`,
    verify: 1,
    role: '高级经纪人',
    resource: '',
    declaration: '',
    work_time: 5,
    person_count: 20,
    order_count: 30,
  }
}
/**
 * Counts up from the given first id: brokers(11, 9) yields ids 11 to 19, which continues
 * brokers(1, 10) without a duplicate.
 */
const brokers = (from: number, count: number) => Array.from({ length: count }, (_, i) => broker(from + i))

/**
 * One group of each kind: multiple 0 acts as a single choice, while 2 caps the group at two
 * choices. The texts are what gets tapped and shown on chips; the values are sent under the
 * group's key, so 海淀店 goes out as store: 's2'.
 */
const GROUPS: FilterGroup[] = [
  {
    name: '门店',
    key: 'store',
    multiple: 0,
    option: [
      { text: '朝阳店', value: 's1' },
      { text: '海淀店', value: 's2' },
    ],
  },
  {
    name: '擅长',
    key: 'special',
    multiple: 2,
    option: [
      { text: '月嫂', value: 'mother' },
      { text: '育儿嫂', value: 'baby' },
      { text: '保姆', value: 'nanny' },
    ],
  },
]

/**
 * Three brokers make a short page. Tests that page on must replace this route with ten records,
 * since a shorter answer ends the list.
 */
const kit = useTestKit({
  routes: () => ({
    'POST /pub/manager': ok(brokers(1, 3)),
    'GET /pub/filterItem': ok(GROUPS),
    'GET /user/searchHistory': ok(['王芳', '朝阳']),
    'GET /pub/cities': ok([{ city: '北京' }, { city: '上海' }]),
  }),
})
const { service, shell } = kit

/**
 * A function, not a stored array, so each use sees the calls made up to that moment.
 */
const searches = () => service.callsTo('POST /pub/manager')
/** The body of the n-th POST /pub/manager (0-based). */
const body = (n: number) => searches()[n]?.body as Record<string, unknown>
const filterQueries = () => service.callsTo('GET /pub/filterItem').map((call) => call.query)

/**
 * The default URL gives search mode; the browse test passes its own query. Anything the page reads
 * at start, such as the stored city, the token or the location, has to be set before this call.
 */
const mountPage = (url = '/pages/broker/list'): Promise<VueWrapper> =>
  shell.start({ url, pages: { 'pages/broker/list': ListPage } })

const box = (w: VueWrapper) => w.find<HTMLInputElement>('input[placeholder="经纪人姓名/门店/服务区域"]')

/**
 * Enter is what submits, as key code 13; setting the value alone sends nothing. Focusing first
 * matches real use and also brings the hints up, which the submitted search then hides. An empty
 * text is a valid search too, and the paging tests use it to get a first page loaded. Settling
 * lets the request and the rendering finish before any assertion.
 */
async function searchFor(w: VueWrapper, text: string) {
  await box(w).trigger('focus')
  await box(w).setValue(text)
  await box(w).trigger('keypress', { keyCode: 13 })
  await kit.settle()
}

const names = (w: VueWrapper) => w.findAll('.agent-card__name').map((node) => node.text())
/**
 * Treats an element as visible if it is in the DOM and its own inline display is not none, which
 * covers both v-if and v-show. A hidden ancestor is not noticed.
 */
const shown = (w: VueWrapper, selector: string) => {
  const node = w.find(selector)
  return node.exists() && (node.element as HTMLElement).style.display !== 'none'
}
const hintsShown = (w: VueWrapper) => shown(w, '.broker-list__hints')
const historyWords = (w: VueWrapper) =>
  w.findAll('.search-tags__history .search-tags__chip').map((n) => n.text())
const filterButton = (w: VueWrapper) => w.find('.sort-bar__filter')
/**
 * Matches the whole label. The non-null assertion has no effect at run time, so a wrong label
 * fails at the first use of the result.
 */
const sortItem = (w: VueWrapper, label: string) =>
  w.findAll('.sort-bar__item').find((node) => node.text() === label)!

/**
 * Needs the panel open already. The tab is awaited before the options are queried, so the lookup
 * runs on the updated panel. Tapping only changes the pending choice; confirm is what sends it.
 */
async function tapOption(w: VueWrapper, tab: string, option: string) {
  await w
    .findAll('.filter-panel__tab')
    .find((node) => node.text() === tab)!
    .trigger('click')
  await w
    .findAll('.filter-panel__option')
    .find((node) => node.text() === option)!
    .trigger('click')
}

async function confirm(w: VueWrapper) {
  await w.find('.filter-panel__apply').trigger('click')
  await kit.settle()
}

// Runs before every mount. With the location denied and no city stored, requests carry 北京, and the
// token is what makes the page ask for the search history.
beforeEach(() => {
  kit.location.fails('denied')
  useUserStore().updateUserToken('tok')
})

describe('search mode', () => {
  it('shows the hints and the history over an unloaded list, and asks for the city’s filter groups', async () => {
    write('city', '上海')
    const w = await mountPage()
    expect(service.callsTo('GET /user/searchHistory')).toHaveLength(1)
    expect(filterQueries()).toEqual([{ type: 'manager', city: '上海' }])
    expect(searches()).toEqual([])
    expect(w.find('.broker-list__city-name').text()).toBe('上海')
    expect(hintsShown(w)).toBe(true)
    expect(w.findAll('.search-tags__searchable-item').map((node) => node.text())).toEqual([
      '姓名',
      '门店',
      '服务区域',
    ])
    expect(w.findAll('.search-tags__searchable-icon').map((node) => node.attributes('src'))).toEqual([
      imageUrl('/weapp/image/cansear_xingming.png'),
      imageUrl('/weapp/image/cansear_craft.png'),
      imageUrl('/weapp/image/cansear_jiguan.png'),
    ])
    expect(w.find('.search-tags__history-head').text()).toBe('搜索历史')
    expect(historyWords(w)).toEqual(['王芳', '朝阳'])
    // No suggestions of the worker search here.
    expect(w.find('.search-tags__refresh').exists()).toBe(false)
    expect(read('isAuth')).toBe(false)
    // Reaching the bottom must not start the first load: until something is searched, there is no
    // list to continue.
    await shell.reachBottom()
    expect(searches()).toEqual([])
  })

  it('a signed-out user has no history and is not asked for one; an empty history has no title', async () => {
    useUserStore().updateUserToken('')
    const w = await mountPage()
    expect(service.callsTo('GET /user/searchHistory')).toEqual([])
    expect(w.find('.search-tags__history-head').exists()).toBe(false)
    expect(hintsShown(w)).toBe(true)
  })

  it('searches the submitted keyword and greys out the filter while a keyword is typed', async () => {
    const w = await mountPage()
    await searchFor(w, '王')
    // Comparing entries instead of the object also fixes the order of the fields and rules out
    // extra ones, which toMatchObject would let through.
    expect(Object.entries(body(0))).toEqual([
      ['city', '北京'],
      ['keyword', '王'],
      ['experience', 0],
      ['order', ''],
      ['page_index', 1],
    ])
    expect(names(w)).toEqual(['经纪人1', '经纪人2', '经纪人3'])
    expect(hintsShown(w)).toBe(false)

    expect(filterButton(w).classes()).toContain('sort-bar__filter--off')
    expect(filterButton(w).find('img').attributes('src')).toBe(
      imageUrl('/weapp/image/h5/icon-filter-disable.png'),
    )
    // The grey look alone would not prove much, so the tap checks that the panel really stays
    // shut.
    await filterButton(w).trigger('click')
    expect(w.find('.filter-panel__drop').exists()).toBe(false)

    // Focusing the box brings the hints back.
    await box(w).trigger('focus')
    expect(hintsShown(w)).toBe(true)
  })

  it('a history word goes into the box and is searched; clearing the box asks for the history again', async () => {
    const w = await mountPage()
    // Replaced after mounting, so the first load still got two words. Seeing 朝阳 alone at the end
    // proves that the history was fetched again, not just redrawn.
    service.on('GET /user/searchHistory', ok(['朝阳']))
    await w.findAll('.search-tags__history .search-tags__chip')[0]!.trigger('click')
    await kit.settle()
    expect(box(w).element.value).toBe('王芳')
    expect(body(0)).toMatchObject({ keyword: '王芳', page_index: 1 })

    await box(w).trigger('focus')
    // The clear icon reacts to touchstart, not click, and the box is focused first so that the
    // icon is there to touch. Clearing also submits a search with an empty keyword, which is
    // body(1).
    await w.find('.van-field__clear').trigger('touchstart')
    await kit.settle()
    expect(body(1)).toMatchObject({ keyword: '', page_index: 1 })
    expect(service.callsTo('GET /user/searchHistory')).toHaveLength(2)
    expect(historyWords(w)).toEqual(['朝阳'])
  })

  it('a sort reloads under the hint panel; the current sort again does nothing', async () => {
    const w = await mountPage()
    await sortItem(w, '综合评价').trigger('click')
    await kit.settle()
    expect(body(0)).toMatchObject({ order: 'score', keyword: '', page_index: 1 })
    expect(sortItem(w, '综合评价').find('img').attributes('src')).toBe(
      imageUrl('/weapp/image/icon-orderdesc-on.png'),
    )
    // The list is there, under the hints, until a search or a filter choice.
    expect(hintsShown(w)).toBe(true)
    expect(names(w)).toHaveLength(3)

    // This repeats the sort already in force and must add no request. The tap on 信用等级 that follows
    // shows that sorting still works, so the orders sent are exactly score, then level.
    await sortItem(w, '综合评价').trigger('click')
    await sortItem(w, '信用等级').trigger('click')
    await kit.settle()
    expect(searches().map((call) => (call.body as { order: string }).order)).toEqual(['score', 'level'])
  })

  it('pages on reaching the bottom: 10 brokers leave the list open, 9 end it', async () => {
    // The first answer is a full page of ten, so another page may follow; the second has nine and
    // closes the list at 19 names.
    service.on('POST /pub/manager', inTurn(ok(brokers(1, 10)), ok(brokers(11, 9))))
    const w = await mountPage()
    await searchFor(w, '')
    // Typed but not submitted. Page 2 must still carry the empty keyword, or the list would mix
    // results of two different searches.
    await w.find('input').setValue('李')
    await shell.reachBottom()
    // Later pages repeat the search that was submitted.
    expect(body(1)).toMatchObject({ keyword: '', page_index: 2 })
    expect(names(w)).toHaveLength(19)
    expect(w.find('.page-tip').text()).toBe('到底了哦')
    await shell.reachBottom()
    expect(searches()).toHaveLength(2)
  })
})

describe('filters', () => {
  it('confirming reloads page 1 with each chosen group, and a removed tag reloads without it', async () => {
    service.on('POST /pub/manager', ok(brokers(1, 10)))
    const w = await mountPage()
    await searchFor(w, '')
    // Moves on to page 2 first, so that page_index 1 in the next request proves a reset and not
    // merely an untouched counter.
    await shell.reachBottom()
    expect(body(1).page_index).toBe(2)

    await filterButton(w).trigger('click')
    expect(filterButton(w).find('img').attributes('src')).toBe(imageUrl('/weapp/image/icon-filter-on.png'))
    await tapOption(w, '门店', '海淀店')
    await tapOption(w, '擅长', '月嫂')
    await tapOption(w, '擅长', '保姆')
    await confirm(w)
    // The groups follow the fixed fields, and several choices in one group are joined by a comma:
    // 月嫂 and 保姆 become special: 'mother,nanny'.
    expect(Object.entries(body(2))).toEqual([
      ['city', '北京'],
      ['keyword', ''],
      ['experience', 0],
      ['order', ''],
      ['page_index', 1],
      ['store', 's2'],
      ['special', 'mother,nanny'],
    ])
    expect(w.find('.filter-panel__drop').exists()).toBe(false)
    expect(w.findAll('.filter-panel__chip').map((node) => node.text())).toEqual(['海淀店×', '月嫂×', '保姆×'])

    // Removing a chip applies at once, without a confirm. The emptied group's key is left out of
    // the body altogether.
    await w.findAll('.filter-panel__chip')[0]!.trigger('click')
    await kit.settle()
    expect(body(3)).toMatchObject({ page_index: 1, special: 'mother,nanny' })
    expect(body(3)).not.toHaveProperty('store')
  })

  it('a group refuses more than its limit, and a single-choice group keeps one choice', async () => {
    const w = await mountPage()
    await filterButton(w).trigger('click')
    await tapOption(w, '擅长', '月嫂')
    await tapOption(w, '擅长', '育儿嫂')
    await tapOption(w, '擅长', '保姆')
    expect(feedback.toasts).toEqual(['最多选择2项'])
    await tapOption(w, '门店', '朝阳店')
    await tapOption(w, '门店', '海淀店')
    // Chips follow the order of the groups, not of the taps: 海淀店 comes first although it was
    // tapped last. It replaced 朝阳店, while the refused 保姆 left the two earlier choices in place.
    expect(w.findAll('.filter-panel__chip').map((node) => node.text())).toEqual([
      '海淀店×',
      '月嫂×',
      '育儿嫂×',
    ])
    // Choosing hides the hints, before anything is confirmed.
    expect(hintsShown(w)).toBe(false)
  })

  it('closing with " 筛选 " restores the earlier choices and loads nothing', async () => {
    const w = await mountPage()
    await filterButton(w).trigger('click')
    await tapOption(w, '门店', '朝阳店')
    await confirm(w)
    await filterButton(w).trigger('click')
    await tapOption(w, '门店', '海淀店')
    // A tap on the filter button while the panel is open closes it and drops the pending 海淀店. The
    // single search counted below is the one from the earlier confirm.
    await filterButton(w).trigger('click')
    await kit.settle()
    expect(searches()).toHaveLength(1)
    expect(w.findAll('.filter-panel__chip').map((node) => node.text())).toEqual(['朝阳店×'])
  })

  it('"重置" clears every choice and reloads, with the panel left open', async () => {
    const w = await mountPage()
    await filterButton(w).trigger('click')
    await tapOption(w, '门店', '朝阳店')
    await confirm(w)
    await filterButton(w).trigger('click')
    await w.find('.filter-panel__reset').trigger('click')
    await kit.settle()
    // body(0) came from the confirm, so body(1) is the reload caused by the reset itself.
    expect(body(1)).not.toHaveProperty('store')
    expect(w.find('.filter-panel__drop').exists()).toBe(true)
    expect(w.findAll('.filter-panel__option--on')).toEqual([])
  })
})

describe('city', () => {
  it('a choice stores the city, tells the other pages and asks for its groups; the list follows a search', async () => {
    const w = await mountPage()
    const heard: string[] = []
    const hear = (name: string) => heard.push(name)
    appEvents.on('changeCity', hear)
    await w.find('.broker-list__city').trigger('click')
    await w
      .findAll('.city-picker__tile')
      .find((node) => node.text() === '上海')!
      .trigger('click')
    await kit.settle()
    // Uses the same function that was registered, which is why hear is kept in a constant, and
    // ends the listening before the second city choice.
    appEvents.off('changeCity', hear)
    expect(heard).toEqual(['上海'])
    expect(read('city')).toBe('上海')
    expect(filterQueries()).toEqual([
      { type: 'manager', city: '北京' },
      { type: 'manager', city: '上海' },
    ])
    // Before any search a new city loads nothing. After one, choosing a city reloads page 1 at
    // once and keeps the keyword, as the second half shows.
    expect(searches()).toEqual([])

    await searchFor(w, '王')
    await w.find('.broker-list__city').trigger('click')
    await w
      .findAll('.city-picker__tile')
      .find((node) => node.text() === '北京')!
      .trigger('click')
    await kit.settle()
    expect(body(1)).toMatchObject({ city: '北京', keyword: '王', page_index: 1 })
  })
})

describe('browse mode', () => {
  it('lists at once without hints; the box opens a fresh search page with its own hints', async () => {
    // Overrides the denied location from beforeEach. The located 上海 differs from the 北京 in the
    // request, so the test can tell a recorded city from a used one.
    kit.location.at({ latitude: 39.9, longitude: 116.4, address: { city: '上海市' } })
    const w = await mountPage('/pages/broker/list?tuijian=1')
    expect(searches()).toHaveLength(1)
    expect(body(0)).toMatchObject({ city: '北京', keyword: '', order: '', page_index: 1 })
    expect(names(w)).toEqual(['经纪人1', '经纪人2', '经纪人3'])
    expect(w.find('.broker-list__hints').exists()).toBe(false)
    expect(service.callsTo('GET /user/searchHistory')).toEqual([])
    // The located city is recorded, not used.
    expect([read('isAuth'), read('latitude'), read('longitude')]).toEqual([true, 39.9, 116.4])
    expect(w.find('input').exists()).toBe(false)

    await w.find('.broker-list__search-box').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/broker/list')
    // The wrapper w still belongs to the browse page underneath, so the new page has to be taken
    // from the top of the stack.
    const fresh = shell.top()
    expect(hintsShown(fresh)).toBe(true)
    expect(box(fresh).exists()).toBe(true)
  })
})
