/*
 * Checks the recommendations page: its paged list, the craft and city dropdowns that filter it,
 * and the city it starts with. A fake service answers by page number from a table that tests may
 * replace before mounting. Ticks in a dropdown stay local to the panel until it is confirmed;
 * confirming sends a new request for page 1 and renames the header. Most tests therefore watch
 * three things together: the ticked options, the last request body and the header titles.
 */
import type { RecommendationRecord } from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { write } from '@/platform/storage'
import { ok, useTestKit, type ServiceCall } from '@/test'
import { imageUrl } from '@/utils/http/settings'
import RecomPage from './recom.vue'

// Lifted above the imports by Vitest, so recom.vue loads with the test double in place.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The three ids use different offsets, so a mix-up shows in the links: recommendation(1) has
 * comment 101, recommender 201 and worker 1.
 */
function recommendation(n: number, fields: Partial<RecommendationRecord> = {}): RecommendationRecord {
  return {
    comment_id: 100 + n,
    recomm_id: 200 + n,
    recomm_name: `经纪人${n}`,
    recomm_photo: `/r/${n}.jpg`,
    type: 2,
    good: 0,
    recomm_language: `推荐语${n}`,
    Datetime: '2024-05-01 09:30:00',
    person_id: n,
    person_name: `阿姨${n}`,
    person_photo: `/p/${n}.jpg`,
    person_verify: 0,
    craft: '',
    summary: '',
    hot_tag: 0,
    is_favorite: 0,
    verify: 0,
    identity: '',
    hot: 0,
    special: '',
    ...fields,
  }
}
const recommendations = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => recommendation(from + i))

/**
 * Looked up when a request arrives, not when the routes are built, so a test can reassign it. A
 * page with no entry answers with an empty array.
 */
let pages: Record<number, RecommendationRecord[]>
const byPage = (call: ServiceCall) => ok(pages[(call.body as { page_index: number }).page_index] ?? [])

/**
 * A craft has a name for display and a tag for the request: 育儿嫂 is shown, baby is sent. Cities
 * have a single text that serves both purposes.
 */
const kit = useTestKit({
  routes: () => ({
    'GET /pub/craft': ok([
      { name: '月嫂', tag: 'mother' },
      { name: '育儿嫂', tag: 'baby' },
    ]),
    'GET /pub/cities': ok([{ city: '北京' }, { city: '上海' }, { city: '广州' }]),
    'POST /pub/recomPersonList': byPage,
  }),
})
const { service, shell } = kit

/**
 * Lists the request bodies in the order sent, including the one made on mounting, so one confirmed
 * filter brings the count to 2.
 */
const bodies = () =>
  service.callsTo('POST /pub/recomPersonList').map((call) => call.body as Record<string, unknown>)
const lastBody = () => bodies().at(-1)

const mountPage = () => shell.start({ url: '/pages/ayis/recom', pages: { 'pages/ayis/recom': RecomPage } })

const titles = (w: VueWrapper) => w.findAll('.van-dropdown-menu__title').map((node) => node.text())
const names = (w: VueWrapper) => w.findAll('.recom-row__name').map((node) => node.text())

/** The panel of dropdown 0 (craft) or 1 (city), opened by tapping its header. */
async function openPanel(w: VueWrapper, which: 0 | 1) {
  // This is a plain tap on the header, so calling the helper while the panel is open closes it.
  // Settling lets the dropdown finish before its options are read.
  await w.findAll('.van-dropdown-menu__item')[which]!.trigger('click')
  await kit.settle()
  return w.findAll('.van-dropdown-item')[which]!
}

const options = (panel: ReturnType<VueWrapper['find']>) => panel.findAll('.recom-filter-panel__option')
/**
 * Returns option texts in display order. An empty result means that no option is marked, not even
 * the one that stands for no filter.
 */
const ticked = (panel: ReturnType<VueWrapper['find']>) =>
  options(panel)
    .filter((node) => node.classes('recom-filter-panel__option--on'))
    .map((node) => node.text())

/**
 * Changes the ticks in the panel and sends nothing; confirm() has to follow before the service
 * sees the choice. An unknown name throws.
 */
async function tap(panel: ReturnType<VueWrapper['find']>, name: string) {
  await options(panel)
    .find((node) => node.text() === name)!
    .trigger('click')
}

async function confirm(panel: ReturnType<VueWrapper['find']>) {
  await panel.find('.recom-filter-panel__confirm').trigger('click')
  await kit.settle()
}

// Tests overwrite the table, so it is rebuilt each time: a full page of 10 and a short one of 4,
// 14 rows in all.
beforeEach(() => {
  pages = { 1: recommendations(1, 10), 2: recommendations(11, 4) }
})

describe('the list', () => {
  it('asks for crafts, cities and page 1 at once, pages on reaching the bottom and stops at a short page', async () => {
    const w = await mountPage()
    expect(service.callsTo('GET /pub/craft')).toHaveLength(1)
    expect(service.callsTo('GET /pub/cities')).toHaveLength(1)
    // Entries pin the order and the full set of fields. Filters that are not in use go out as
    // empty strings rather than being left out.
    expect(Object.entries(bodies()[0]!)).toEqual([
      ['page_index', 1],
      ['page_size', 10],
      ['craft', ''],
      ['city', ''],
      ['column', ''],
      ['column_value', ''],
    ])
    expect(names(w)).toEqual(recommendations(1, 10).map((r) => r.person_name))

    await shell.reachBottom()
    expect(lastBody()).toMatchObject({ page_index: 2 })
    expect(names(w)).toHaveLength(14)
    expect(w.find('.page-tip').text()).toBe('到底了哦')
    // Page 2 held four records where ten were asked for, so the list is finished and the count
    // must stay at 2.
    await shell.reachBottom()
    expect(bodies()).toHaveLength(2)
  })

  it('shows the empty state when there is no recommendation', async () => {
    // Page 1 now answers with an empty array. That ends the list at once, so reaching the bottom
    // sends nothing further.
    pages = {}
    const w = await mountPage()
    expect(w.find('.page-tip--empty').exists()).toBe(true)
    await shell.reachBottom()
    expect(bodies()).toHaveLength(1)
  })

  it('draws a recommendation: recommender, badge, text and the worker box', async () => {
    // The first record turns on each optional part and the second leaves them at their defaults,
    // so one mount covers both presence and absence.
    pages = {
      1: [
        recommendation(1, {
          good: 1,
          person_verify: 1,
          craft: '月嫂|育儿嫂',
          summary: '十年经验',
          hot_tag: 2,
        }),
        recommendation(2),
      ],
    }
    const w = await mountPage()
    const [first, second] = w.findAll('.recom-row')
    expect(first!.find('.recom-row__recommender-name').text()).toBe('经纪人1')
    expect(first!.find('.recommender-tag__icon').attributes('src')).toBe(
      imageUrl('/weapp/image/public/honor.png'),
    )
    expect(first!.find('.recom-row__good').attributes('src')).toBe(
      imageUrl('/weapp/image/recommend/high-quality-recommend-app.png'),
    )
    expect(first!.find('.recom-row__text').text()).toBe('推荐语1')
    expect(first!.find('.recom-row__verified').text()).toBe('已认证')
    // The craft text is split at the bar, giving one label for each part.
    expect(first!.findAll('.recom-row__craft').map((node) => node.text())).toEqual(['月嫂', '育儿嫂'])
    expect(first!.find('.recom-row__summary').text()).toBe('十年经验')
    // The number of icons follows hot_tag, here 2, while a hot_tag of 0 removes the whole element,
    // as the second row shows.
    expect(first!.findAll('.recom-row__hot-icon')).toHaveLength(2)
    expect(first!.find('.recom-row__hot').text()).toBe('人气超高')
    expect(first!.find('.recom-row__view').text()).toBe('查看')

    for (const part of ['.recom-row__good', '.recom-row__verified', '.recom-row__craft', '.recom-row__hot'])
      expect(second!.find(part).exists()).toBe(false)
  })

  // Types 1 and 9 have no label, but the element must still be there with empty text. The label of
  // type 3 ends in an invisible variation selector, U+FE0F, and has to match including that
  // character.
  it.each([
    [2, '经纪人'],
    [3, '讲师\uFE0F'],
    [4, 'CEO'],
    [5, '雇主'],
    [1, ''],
    [9, ''],
  ])('labels a recommender of type %i as %j', async (type, label) => {
    pages = { 1: [recommendation(1, { type })] }
    const w = await mountPage()
    expect(w.find('.recommender-tag__label').element.textContent).toBe(label)
  })

  it('opens the recommender’s broker page from the portrait and the résumé from the rest', async () => {
    const w = await mountPage()
    await w.find('.recom-row__portrait').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/broker/detail?id=201')
    // Returns to the list so that the second tap starts from there; the current URL would
    // otherwise still be the broker page.
    await shell.back()

    // Three ids of the same record meet in this link: worker 1, recommender 201 and comment 101.
    await w.find('.recom-row__view').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe(
      '/pages/ayis/ayidetail?id=1&manager_id=201&comment_id=101&exam_name=index',
    )
  })
})

describe('the dropdowns', () => {
  it('a craft ticked and confirmed reaches the service, names the header and lists from page 1', async () => {
    const w = await mountPage()
    // Moves the list to page 2 first. After the filter is confirmed, ten names must remain: the
    // new page 1 replaces the 14 rows instead of being added to them.
    await shell.reachBottom()
    const panel = await openPanel(w, 0)
    expect(options(panel).map((node) => node.text())).toEqual(['不限', '月嫂', '育儿嫂'])
    expect(ticked(panel)).toEqual([])

    await tap(panel, '月嫂')
    // The panel holds one choice, so the second tick takes the place of the first.
    await tap(panel, '育儿嫂')
    expect(ticked(panel)).toEqual(['育儿嫂'])
    await confirm(panel)
    expect(lastBody()).toMatchObject({ page_index: 1, craft: 'baby', city: '' })
    expect(names(w)).toHaveLength(10)
    expect(titles(w)).toEqual(['育儿嫂', '服务地区'])
    // Two separate marks are checked: the header shows that a filter is applied, while the active
    // class is gone because confirming closed the panel.
    const title = w.findAll('.van-dropdown-menu__title')[0]!
    expect(title.classes()).toContain('recom-filter__title--applied')
    expect(title.classes()).not.toContain('van-dropdown-menu__title--active')
  })

  it('a city ticked and confirmed reaches the service', async () => {
    const w = await mountPage()
    const panel = await openPanel(w, 1)
    expect(options(panel).map((node) => node.text())).toEqual(['全国', '北京', '上海', '广州'])
    await tap(panel, '上海')
    await confirm(panel)
    expect(lastBody()).toMatchObject({ page_index: 1, craft: '', city: '上海' })
    expect(titles(w)).toEqual(['工种', '上海'])
  })

  // The as const below keeps the panel numbers as the literals 0 and 1, which openPanel requires;
  // plain inference would widen them to number.
  it.each([
    [0, '育儿嫂', 'craft', '工种'],
    [1, '广州', 'city', '服务地区'],
  ] as const)(
    'tapping the ticked option of panel %i and confirming removes the filter',
    async (which, name, field, placeholder) => {
      const w = await mountPage()
      let panel = await openPanel(w, which)
      await tap(panel, name)
      await confirm(panel)
      // A craft is sent by its tag and a city by its name, hence the different expected value for
      // panel 0.
      expect(lastBody()).toMatchObject({ [field]: which === 0 ? 'baby' : name })

      // Opened again because confirming closed it. The tick must have survived, since the next tap
      // is meant to remove it.
      panel = await openPanel(w, which)
      expect(ticked(panel)).toEqual([name])
      await tap(panel, name)
      expect(ticked(panel)).toEqual([])
      await confirm(panel)
      // One request on mounting, one for setting the filter and one for removing it; the untick
      // alone adds none.
      expect(bodies()).toHaveLength(3)
      expect(lastBody()).toMatchObject({ page_index: 1, [field]: '' })
      const title = w.findAll('.van-dropdown-menu__title')[which]!
      expect(title.text()).toBe(placeholder)
      expect(title.classes()).not.toContain('recom-filter__title--applied')
    },
  )

  it('"重置" unticks the panel and applies nothing until "确定"', async () => {
    const w = await mountPage()
    let panel = await openPanel(w, 0)
    await tap(panel, '月嫂')
    await confirm(panel)
    panel = await openPanel(w, 0)
    await panel.find('.recom-filter-panel__reset').trigger('click')
    await kit.settle()
    expect(ticked(panel)).toEqual([])
    // Still two requests, from mounting and from the first confirmation. The header also keeps 月嫂,
    // as it shows the applied filter and not the ticks in the panel.
    expect(bodies()).toHaveLength(2)
    expect(titles(w)[0]).toBe('月嫂')
    await confirm(panel)
    expect(lastBody()).toMatchObject({ craft: '' })
    expect(titles(w)[0]).toBe('工种')
  })

  it('a header opens its panel and closes it on a second tap', async () => {
    const w = await mountPage()
    const title = () => w.findAll('.van-dropdown-menu__title')[0]!
    await openPanel(w, 0)
    expect(title().classes()).toContain('van-dropdown-menu__title--active')
    // The second call taps the header of the open panel, which closes it. Closing without
    // confirming must not reload, so the count stays at 1.
    await openPanel(w, 0)
    expect(title().classes()).not.toContain('van-dropdown-menu__title--active')
    expect(bodies()).toHaveLength(1)
  })
})

describe('the city preset', () => {
  // The columns are case name, isAuth flag, stored city, ticked option, city sent and header. A
  // stored city counts only when isAuth is true: with false or no flag, 上海 is ignored and the
  // whole country is ticked. With true and nothing stored, the preset is 北京.
  it.each([
    ['never located', undefined, '上海', '全国', '', '服务地区'],
    ['location refused', false, '上海', '全国', '', '服务地区'],
    ['located, with a stored city', true, '上海', '上海', '上海', '上海'],
    ['located, without a stored city', true, undefined, '北京', '北京', '北京'],
  ] as const)('%s: %j ticked', async (_case, isAuth, stored, tickedName, sent, header) => {
    // Compared with undefined because false is a value to store: a refused location and one never
    // asked for are separate cases.
    if (isAuth !== undefined) write('isAuth', isAuth)
    if (stored) write('city', stored)
    const w = await mountPage()
    // The first request already carries the preset, so the page must know the city before it loads
    // and not correct the list afterwards.
    expect(bodies()[0]).toMatchObject({ city: sent })
    expect(titles(w)[1]).toBe(header)
    // With no preset the panel ticks 全国 while the request has an empty city and the header keeps
    // its placeholder.
    const panel = await openPanel(w, 1)
    expect(ticked(panel)).toEqual([tickedName])
  })
})
