/*
 * Drives the worker list page through a test shell with a faked service and checks the requests it
 * sends against what it draws. The page has two modes: opened plainly it is a search page that
 * sends no person search until one is asked for, and opened with tuijian=2 it loads a list at
 * once. Tests change canned replies or stored values first, then mount, act, let the kit settle,
 * and read the recorded calls by index. Request bodies are counted from 0 in the order sent, so an
 * extra or missing search shifts the later assertions.
 */
import type { FilterGroup, PersonRecord } from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { read, write } from '@/platform/storage'
import { appEvents } from '@/shell'
import { useUserStore } from '@/store/user'
import { feedback, inTurn, ok, useTestKit } from '@/test'
import { apiBaseUrl, imageUrl } from '@/utils/http/settings'
import ListPage from './list.vue'

// Vitest lifts this call above the imports, so the page gets the test double although list.vue is
// imported further up.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * Every field derives from n, so worker(2) has sn SN2, photo /p/2.jpg and hot 2. The overrides are
 * spread last and therefore win over these defaults.
 */
function worker(n: number, extra: Partial<PersonRecord> = {}): PersonRecord {
  return {
    id: n,
    sn: `SN${n}`,
    name: `阿姨${n}`,
    photo: `/p/${n}.jpg`,
    identity: '',
    verify: 0,
    is_favorite: 0,
    hot: n,
    summary: '',
    craft: '',
    special: '',
    hot_tag: 0,
    ...extra,
  }
}
/**
 * Ids run on from the first argument: workers(11, 4) yields 11 to 14, which lets a second page
 * follow workers(1, 10) without duplicate ids.
 */
const workers = (from: number, count: number) => Array.from({ length: count }, (_, i) => worker(from + i))

/**
 * Option values are the key plus the position, so group('学历', 'education', 0, ['初中', '高中']) gives
 * education0 and education1. The assertions on request bodies rely on that numbering. The tests
 * below treat multiple 0 as a single choice and 2 as a limit of two ticks.
 */
const group = (name: string, key: string, multiple: number, texts: string[]): FilterGroup => ({
  name,
  key,
  multiple,
  option: texts.map((text, i) => ({ text, value: `${key}${i}` })),
})
// Position 1 is replaced by the work-time group.
const GROUPS: FilterGroup[] = [
  { name: '工种', key: 'craft', multiple: 0, option: [{ text: '育儿嫂', value: 'nanny' }] },
  group('被替换', 'gone', 0, ['不显示']),
  group('年龄', 'age', 0, ['30岁以下', '30-40岁']),
  group('学历', 'education', 0, ['初中', '高中']),
  group('籍贯', 'origin', 0, ['四川', '湖南']),
  group('证书', 'certificate', 2, ['健康证', '育婴师证', '催乳师证']),
  group('照料过', 'undergo', 0, ['婴儿', '老人']),
  group('擅长', 'special', 0, ['做饭', '健康证']),
]
/**
 * One tag may carry several comma-separated values and becomes one chip for each, with wording
 * that depends on its type. The last entry has an empty value and must produce no chip, so these
 * five records give five chips: two, one, one, one and none.
 */
const TAGS = [
  { type: 'special', key: 's', value: '做饭,带娃' },
  { type: 'undergo', key: 'u', value: '老人' },
  { type: 'certificate', key: 'c', value: '健康证' },
  { type: 'hometown', key: 'h', value: '四川' },
  { type: 'special', key: 'e', value: '' },
]

/**
 * Default replies; a test swaps one with service.on. The person search answers with three records,
 * which is a short page, so tests that need a second page install ten. The favourites count of 5
 * is what triggers the reminder in the favourites test.
 */
const kit = useTestKit({
  routes: () => ({
    'POST /pub/person': ok(workers(1, 3)),
    'GET /pub/filterItem': ok(GROUPS),
    'GET /pub/guessSearchTags': ok(TAGS),
    'GET /pub/cities': ok([{ city: '北京' }, { city: '上海' }]),
    'POST /user/favorite/add': ok(null),
    'POST /user/favorite/remove': ok(null),
    'GET /user/favorite/person': ok(5),
  }),
})
const { service, shell } = kit

/**
 * Reads the calls afresh each time, so it can be used before and after an action to prove that
 * nothing was sent.
 */
const searches = () => service.callsTo('POST /pub/person')
/** The body of the n-th POST /pub/person (0-based). */
const body = (n: number) => searches()[n]?.body as Record<string, unknown>

/**
 * Stored values and location behaviour have to be set before this call, because the page reads
 * them while it starts.
 */
function mountPage(url = '/pages/ayis/list'): Promise<VueWrapper> {
  return shell.start({ url, pages: { 'pages/ayis/list': ListPage } })
}

/**
 * Follows a user's steps: focus, type, then Enter (key code 13). Typing alone submits nothing, and
 * settling afterwards lets the reply be drawn before the test looks at it. An empty text is a
 * valid submission too.
 */
async function searchFor(w: VueWrapper, text: string) {
  const box = w.find<HTMLInputElement>('input[placeholder="阿姨姓名/籍贯/ID/工种"]')
  await box.trigger('focus')
  await box.setValue(text)
  await box.trigger('keypress', { keyCode: 13 })
  await kit.settle()
}

const bottom = () => shell.reachBottom()

const names = (w: VueWrapper) => w.findAll('.ayi-card__name').map((node) => node.text())
const tagLabels = (w: VueWrapper) => w.findAll('.search-tags__chip').map((node) => node.text())
/**
 * The tips are hidden through their display style and stay in the DOM, so exists() would not tell
 * the two states apart. In list mode the element is not rendered at all, so this helper suits
 * search mode alone.
 */
const tipsVisible = (w: VueWrapper) =>
  (w.find('.search-tags').element as HTMLElement).style.display !== 'none'
const filterButton = (w: VueWrapper) => w.find('.sort-bar__filter')

/**
 * The tab has to be tapped first, because option texts are not unique across groups: 健康证 belongs
 * to both 证书 and 擅长. The options are looked up after that click, and a text that is not on screen
 * makes the helper throw instead of passing silently.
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

// Location is refused by default, so a search test runs without a position. Tests that need a
// pending or successful position call hold() before mounting, which replaces this setting.
beforeEach(() => {
  kit.location.fails('denied')
  useUserStore().updateUserToken('tok')
})

describe('search mode', () => {
  it('shows the tips and the tags, asks for the filter items of the city and lists nothing yet', async () => {
    // Written before mounting so that the very first filter request already carries 上海.
    write('city', '上海')
    const w = await mountPage()
    // Compares the raw URL, not the parsed query, so the exact spelling of the query string is
    // part of the check.
    expect(service.callsTo('GET /pub/guessSearchTags').map((call) => call.url)).toEqual([
      `${apiBaseUrl}/pub/guessSearchTags?&ver=6.0`,
    ])
    expect(service.callsTo('GET /pub/filterItem').map((call) => call.query)).toEqual([
      { type: 'person', city: '上海' },
    ])
    expect(searches()).toEqual([])
    expect(w.find('.ayi-list__city-name').text()).toBe('上海')
    expect(tipsVisible(w)).toBe(true)
    expect(w.findAll('.search-tags__searchable-item').map((node) => node.text())).toEqual([
      '姓名',
      '工种',
      '籍贯',
      'ID',
    ])
    expect(tagLabels(w)).toEqual(['擅长做饭', '擅长带娃', '照料过老人', '有健康证', '四川'])
    expect(w.find('.page-tip').exists()).toBe(false)
    // Reaching the bottom must not start a search by itself: with no list yet, there is no next
    // page to ask for.
    await bottom()
    expect(searches()).toEqual([])
  })

  it('fetches the tags again from the refresh icon', async () => {
    const w = await mountPage()
    // Replaced after mounting, so the first load used the default tags and the chips can change
    // only through the refresh.
    service.on('GET /pub/guessSearchTags', ok([{ type: 'certificate', key: 'c', value: '育婴师证' }]))
    await w.find('.search-tags__refresh').trigger('click')
    await kit.settle()
    expect(service.callsTo('GET /pub/guessSearchTags')).toHaveLength(2)
    expect(tagLabels(w)).toEqual(['有育婴师证'])
  })

  it('searches the submitted keyword, shows the cards and greys out the filter while a keyword is typed', async () => {
    const w = await mountPage()
    await searchFor(w, '张')
    expect(searches()).toHaveLength(1)
    // Comparing entries rather than the object also pins the order of the fields and shows that no
    // filter key is sent when nothing is ticked.
    expect(Object.entries(body(0))).toEqual([
      ['city', '北京'],
      ['keyword', '张'],
      ['experience', 0],
      ['order', ''],
      ['page_index', 1],
      ['manager_id', ''],
      ['card_craft', ''],
      ['start_date', ''],
      ['end_date', ''],
    ])
    expect(names(w)).toEqual(['阿姨1', '阿姨2', '阿姨3'])
    expect(tipsVisible(w)).toBe(false)

    expect(filterButton(w).find('img').attributes('src')).toBe(
      imageUrl('/weapp/image/h5/icon-filter-disable.png'),
    )
    // The grey icon is not just decoration: while a keyword is present the tap must leave the
    // panel closed.
    await filterButton(w).trigger('click')
    expect(w.find('.filter-panel__drop').exists()).toBe(false)
  })

  it('pages through the submitted search, whatever has been typed since', async () => {
    // Ten records make a full page; with the default three the list would end and no second
    // request would follow.
    service.on('POST /pub/person', ok(workers(1, 10)))
    const w = await mountPage()
    await searchFor(w, '张')
    // Typed but not submitted, so page 2 must still ask for 张. Using the live text here would mix
    // the results of two searches in one list.
    await w.find('input').setValue('张三')
    await bottom()
    expect(body(1)).toMatchObject({ keyword: '张', page_index: 2 })
  })

  it('clearing the box empties the keyword and reloads; focusing it brings the tips back', async () => {
    const w = await mountPage()
    await searchFor(w, '李')
    await w.find('input').trigger('focus')
    expect(tipsVisible(w)).toBe(true)
    // Clearing goes through touchstart on the field's clear icon and needs no Enter: it sends the
    // second request itself. With the keyword gone, the filter icon returns to its normal look.
    await w.find('.van-field__clear').trigger('touchstart')
    await kit.settle()
    expect(searches()).toHaveLength(2)
    expect(body(1)).toMatchObject({ keyword: '', page_index: 1 })
    expect(filterButton(w).find('img').attributes('src')).toBe(imageUrl('/weapp/image/icon-filter.png'))
  })

  it('a sort tap scrolls up and reloads; tapping the current sort keeps it', async () => {
    const w = await mountPage()
    const year = w.findAll('.sort-bar__item')[0]!
    // No keyword has been submitted, so this tap sends the first search. The second tap must
    // reload with the same order instead of switching the sort off.
    await year.trigger('click')
    await kit.settle()
    await year.trigger('click')
    await kit.settle()
    expect([body(0).order, body(1).order]).toEqual(['year', 'year'])
    expect(year.classes()).toContain('sort-bar__item--on')
  })
})

describe('tags', () => {
  it('a tag tap ticks the option with its text as its group’s only tick and reloads page 1', async () => {
    const w = await mountPage()
    service.on('POST /pub/person', ok(workers(1, 10)))
    // An empty submission followed by the bottom brings the list to page 2, so the tag tap has a
    // page number to put back to 1.
    await searchFor(w, '')
    await bottom()
    expect(body(1).page_index).toBe(2)

    await w
      .findAll('.search-tags__chip')
      .find((node) => node.text() === '有健康证')!
      .trigger('click')
    await kit.settle()
    // Two options have that text; the last one in group order wins.
    expect(body(2)).toMatchObject({ page_index: 1, special: 'special1' })
    // 健康证 is option 0 of 证书 and option 1 of 擅长. The tag's own type, certificate, does not decide
    // the group: the match is by text, and the later group gets the tick.
    expect(body(2)).not.toHaveProperty('certificate')
    expect(w.findAll('.filter-panel__chip').map((node) => node.text())).toEqual(['健康证×'])
    expect(w.find('.filter-panel__drop').exists()).toBe(false)
  })
})

describe('selections', () => {
  // One tick goes into each of six groups, with no toast on the way. Nothing is sent before the
  // apply button, so body(0) carries all six choices at once.
  it('has no overall limit: six single-choice groups can each hold a tick', async () => {
    const w = await mountPage()
    await filterButton(w).trigger('click')
    await tapOption(w, '工种', '育儿嫂')
    await tapOption(w, '年龄', '30岁以下')
    await tapOption(w, '学历', '高中')
    await tapOption(w, '籍贯', '四川')
    await tapOption(w, '照料过', '老人')
    await tapOption(w, '擅长', '做饭')
    expect(feedback.toasts).toEqual([])
    await w.find('.filter-panel__apply').trigger('click')
    await kit.settle()
    expect(body(0)).toMatchObject({
      craft: 'nanny',
      age: 'age0',
      education: 'education1',
      origin: 'origin0',
      undergo: 'undergo1',
      special: 'special0',
    })
    expect(w.findAll('.filter-panel__chip')).toHaveLength(6)
  })

  // 证书 allows two ticks. The third tap raises the toast and changes nothing, so the first two stay
  // ticked instead of the oldest making room.
  it('keeps a group’s own limit', async () => {
    const w = await mountPage()
    await filterButton(w).trigger('click')
    await tapOption(w, '证书', '健康证')
    await tapOption(w, '证书', '育婴师证')
    await tapOption(w, '证书', '催乳师证')
    expect(feedback.toasts).toEqual(['最多选择2项'])
    expect(w.findAll('.filter-panel__option--on').map((node) => node.text())).toEqual(['健康证', '育婴师证'])
  })

  it('after a reset the count stays, so the tips stay hidden and a city change still reloads', async () => {
    const w = await mountPage()
    await filterButton(w).trigger('click')
    await tapOption(w, '年龄', '30岁以下')
    // The reset searches at once, without the apply button, which is why body(0) exists here and
    // lacks the age.
    await w.find('.filter-panel__reset').trigger('click')
    await kit.settle()
    expect(body(0)).not.toHaveProperty('age')
    await filterButton(w).trigger('click')
    expect(tipsVisible(w)).toBe(false)

    // A change of city reloads only when a search is in effect. The reset emptied the ticks but
    // not that state, so a second request is expected.
    appEvents.emit('changeCity', '上海')
    await kit.settle()
    expect(searches()).toHaveLength(2)
    expect(body(1)).toMatchObject({ city: '上海', page_index: 1 })
  })
})

describe('city', () => {
  it('a choice with no search in effect stores the city and tells the other pages without loading', async () => {
    const w = await mountPage()
    const heard: string[] = []
    const hear = (name: string) => heard.push(name)
    // The same function is passed to on and off; a fresh arrow function in off would leave this
    // listener attached to the shared events.
    appEvents.on('changeCity', hear)
    await w.find('.ayi-list__city').trigger('click')
    await w
      .findAll('.city-picker__tile')
      .find((node) => node.text() === '上海')!
      .trigger('click')
    await kit.settle()
    appEvents.off('changeCity', hear)
    expect(heard).toEqual(['上海'])
    expect(read('city')).toBe('上海')
    expect(w.find('.ayi-list__city-name').text()).toBe('上海')
    expect(searches()).toEqual([])

    // Now a search is in effect, so the same event that loaded nothing before must resend the
    // keyword with the new city.
    await searchFor(w, '王')
    appEvents.emit('changeCity', '广州')
    await kit.settle()
    expect(body(1)).toMatchObject({ city: '广州', keyword: '王' })
  })
})

describe('list mode', () => {
  // Each row pairs a URL with the fields it must yield; the parameter that is absent has to be
  // sent as an empty string.
  it.each([
    ['/pages/ayis/list?tuijian=2&id=15', { manager_id: '15', card_craft: '' }],
    ['/pages/ayis/list?tuijian=2&card_craft=mother', { manager_id: '', card_craft: 'mother' }],
  ])('%s loads at once without search controls, and again once located', async (url, sent) => {
    // Keeps the position pending, so the first request is seen to go out without waiting for it.
    kit.location.hold()
    const w = await mountPage(url)
    expect(searches()).toHaveLength(1)
    expect(body(0)).toMatchObject({ keyword: '', page_index: 1, ...sent })
    expect(names(w)).toEqual(['阿姨1', '阿姨2', '阿姨3'])
    for (const selector of [
      '.ayi-list__search',
      '.sort-bar',
      '.filter-panel',
      '.search-tags',
      '.city-picker',
    ]) {
      expect(w.find(selector).exists()).toBe(false)
    }
    // The person search is the sole call so far: filter items, tags and cities belong to the
    // search controls, which this mode leaves out.
    expect(service.calls.map((call) => call.path)).toEqual(['/pub/person'])

    // The position arrives as 上海市, yet the reload is expected to name 北京: the located address does
    // not become the city of the request. It starts again from page 1 with the same URL fields.
    kit.location.release({ latitude: 31.2, longitude: 121.5, address: { city: '上海市' } })
    await kit.settle()
    expect(searches()).toHaveLength(2)
    expect(body(1)).toMatchObject({ city: '北京', page_index: 1, ...sent })
  })

  it('pages on reaching the bottom until a short page, then shows "到底了哦" and asks no more', async () => {
    // Ten records are a full page and four a short one, so the list ends at 14 rows. The second
    // reach of the bottom must add no third request.
    service.on('POST /pub/person', inTurn(ok(workers(1, 10)), ok(workers(11, 4))))
    kit.location.hold()
    const w = await mountPage('/pages/ayis/list?tuijian=2&id=15')
    expect(w.find('.page-tip').text()).toBe('上拉加载更多数据')
    await bottom()
    expect(body(1)).toMatchObject({ page_index: 2, manager_id: '15' })
    expect(names(w)).toHaveLength(14)
    expect(w.find('.page-tip').text()).toBe('到底了哦')
    await bottom()
    expect(searches()).toHaveLength(2)
  })
})

describe('favourites', () => {
  it('adds from the star, shows the reminder on a fifth favourite and reads the card back', async () => {
    kit.location.hold()
    const w = await mountPage('/pages/ayis/list?tuijian=2&id=15')
    // Set after mounting, so it answers the read-back of the card and not the first load. Its hot
    // value of 9 differs from the original 2, which proves that the card was redrawn from the
    // service.
    service.on('POST /pub/person', ok([worker(2, { is_favorite: 1, hot: 9 })]))
    await w.findAll('.ayi-card__star')[1]!.trigger('click')
    await kit.settle()
    expect(service.callsTo('POST /user/favorite/add').map((call) => call.body)).toEqual([{ id: 2 }])
    expect(service.callsTo('GET /user/favorite/person').map((call) => call.query)).toEqual([{ type: '6' }])
    // The card is read back by its sn with a body of just two fields, unlike a page request. The
    // position is still pending and no city is stored, so the city is empty.
    expect(body(1)).toEqual({ city: '', keyword: 'SN2' })
    expect(w.findAll('.ayi-card__star')[1]!.text()).toBe('9')
    // Looks through the whole document body, so the check does not depend on the reminder being
    // rendered inside the page's own element.
    expect(document.body.textContent).toContain(
      '收藏夹里已经有5位候选阿姨啦，阿姨不等人哦，赶快预约TA面试吧！',
    )
  })

  it('stops refreshing cards once the page is closed', async () => {
    kit.location.hold()
    await mountPage('/pages/ayis/list?tuijian=2&id=15')
    await shell.back()
    // A page that still listened after closing would answer this event by reading card 1 back,
    // which would show up as a second search.
    appEvents.emit('updateAyiFavorite', { id: 1 })
    await kit.settle()
    expect(searches()).toHaveLength(1)
  })
})
