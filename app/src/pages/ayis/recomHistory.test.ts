/*
 * Checks one worker's recommendation history: the count, the paged list, and the fold that
 * shortens long texts. The page takes the worker's id from its URL, and a fake service answers by
 * page number with a count and a list. Since folding depends on measured heights, the setup
 * replaces element measurement with a small calculated layout before each test and restores it
 * afterwards. Both the records and the layout have to be in place before the page draws.
 */
import type { RecommendationRecord } from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, ok, useTestKit, type Reply, type ServiceCall } from '@/test'
import { imageUrl } from '@/utils/http/settings'
import HistoryPage from './recomHistory.vue'

// Vitest runs this before the imports, so the page module picks up the test double.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * All records belong to worker 7 and differ in recommender and day. The day is padded to two
 * digits, so n = 1 gives 2024-05-01; n should stay within the days of May.
 */
function recommendation(n: number, fields: Partial<RecommendationRecord> = {}): RecommendationRecord {
  return {
    comment_id: 100 + n,
    recomm_id: 200 + n,
    recomm_name: `推荐人${n}`,
    recomm_photo: '',
    type: 2,
    good: 0,
    recomm_language: `推荐语${n}`,
    Datetime: `2024-05-${String(n).padStart(2, '0')} 09:30:00`,
    person_id: 7,
    person_name: '阿姨7',
    person_photo: '',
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
 * Read at the time of each request, as is count below, so assigning them before mounting is
 * enough.
 */
let pages: Record<number, RecommendationRecord[]>
let count: number
/**
 * The total comes separately from the rows, so the two can be set independently. A page that is
 * not in the table gives an empty list.
 */
const byPage = (call: ServiceCall) =>
  ok({ count, list: pages[(call.body as { page_index: number }).page_index] ?? [] })

const kit = useTestKit({ routes: () => ({ 'POST /pub/recomPersonList': byPage }) })
const { service, shell } = kit

const bodies = () => service.callsTo('POST /pub/recomPersonList').map((call) => call.body)
const mountPage = (url = '/pages/ayis/recomHistory?id=7') =>
  shell.start({ url, pages: { 'pages/ayis/recomHistory': HistoryPage } })

const items = (w: VueWrapper) => w.findAll('.recom-history-item')
/**
 * Returns the fold control of one row, which may be absent; a short text is proven by exists()
 * being false. The index runs over the rows of all pages drawn so far.
 */
const foldText = (w: VueWrapper, index: number) => items(w)[index]!.find('.recom-history-item__fold')

// The layout a browser would give: lines of 22 px, one per line of the text, and the frame shows at
// most three of them while folded.
const LINE = 22
/**
 * Joins numbered rows with newlines, which is what the fake layout counts: lines(4) stands for a
 * text 88 px high.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n')

/**
 * Only the height matters to these tests; the other values complete the rectangle that the DOM
 * type demands.
 */
function box(height: number): DOMRect {
  return { x: 0, y: 0, top: 0, left: 0, right: 375, bottom: height, width: 375, height, toJSON: () => ({}) }
}

beforeEach(() => {
  count = 14
  pages = { 1: recommendations(1, 10), 2: recommendations(11, 4) }
  // Has to be a regular function, because the measured element arrives as this; an arrow function
  // would not receive it.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // A text measures itself, a frame measures the text inside it, and other elements get a height
    // of zero.
    const text = this.classList.contains('recom-history-item__text')
      ? this
      : this.classList.contains('recom-history-item__frame')
        ? this.querySelector('.recom-history-item__text')
        : null
    if (!text) return box(0)
    const full = text.textContent.split('\n').length * LINE
    // Folding limits the frame but not the text. For four lines the text stays at 88 px while the
    // folded frame stops at 66, and that difference reveals hidden lines. With three lines both
    // are 66.
    const folded = this !== text && this.classList.contains('recom-history-item__frame--folded')
    return box(folded ? Math.min(full, 3 * LINE) : full)
  })
})

afterEach(() => vi.restoreAllMocks())

describe('the history', () => {
  it('asks for the worker’s first page, shows the count and the recommendations, and pages to the end', async () => {
    const w = await mountPage()
    // The worker's id is expected as the string 7, as it stands in the URL, and the entries also
    // fix the order of the fields.
    expect(Object.entries(bodies()[0] as object)).toEqual([
      ['page_size', 10],
      ['page_index', 1],
      ['person_id', '7'],
    ])
    // The total is 14 although ten rows are drawn, so it comes from the reply and not from
    // counting rows.
    expect(w.find('.recom-history__count').text()).toBe('共14位推荐人')
    expect(items(w)).toHaveLength(10)
    const first = items(w)[0]!
    expect(first.find('.recom-history-item__name').text()).toBe('推荐人1')
    expect(first.find('.recommender-tag__label').text()).toBe('经纪人')
    expect(first.find('.recom-history-item__date').text()).toBe('2024-05-01')
    expect(first.find('.recom-history-item__text').text()).toBe('推荐语1')

    await shell.reachBottom()
    expect(bodies()[1]).toMatchObject({ page_index: 2, person_id: '7' })
    expect(items(w)).toHaveLength(14)
    expect(w.find('.page-tip').text()).toBe('到底了哦')
    await shell.reachBottom()
    expect(bodies()).toHaveLength(2)
  })

  it('marks a high-quality recommendation with its badge', async () => {
    pages = { 1: [recommendation(1, { good: 1 }), recommendation(2)] }
    const w = await mountPage()
    expect(items(w)[0]!.find('.recom-history-item__good').attributes('src')).toBe(
      imageUrl('/weapp/image/recommend/high-quality-recommend.png'),
    )
    expect(items(w)[1]!.find('.recom-history-item__good').exists()).toBe(false)
  })

  it('a worker without recommendations: 0 until the reply, then 0, the empty state and no more requests', async () => {
    const reply = deferred<Reply<{ count: number; list: RecommendationRecord[] }>>()
    service.on('POST /pub/recomPersonList', () => reply.promise)
    // Not awaited yet: the reply is still held back, and the test wants to see the page before it
    // arrives. For the same reason the next check goes through kit.screen, as the wrapper is not
    // available so far.
    const start = mountPage()
    await kit.settle()
    expect(kit.screen.find('.recom-history__count').text()).toBe('共0位推荐人')
    reply.resolve(ok({ count: 0, list: [] }))
    const w = await start
    expect(w.find('.recom-history__count').text()).toBe('共0位推荐人')
    expect(w.find('.page-tip--empty').exists()).toBe(true)
    await shell.reachBottom()
    expect(bodies()).toHaveLength(1)
  })

  it('an empty later page ends the list', async () => {
    // The count already equals the ten rows drawn, yet a second request is expected. A full page
    // does not end the list; the empty page after it does.
    count = 10
    pages = { 1: recommendations(1, 10) }
    const w = await mountPage()
    await shell.reachBottom()
    expect(bodies()).toHaveLength(2)
    expect(items(w)).toHaveLength(10)
    expect(w.find('.page-tip').text()).toBe('到底了哦')
  })

  it('opened without a worker it asks for nothing and shows the empty state', async () => {
    // Without an id in the URL no request goes out, so the empty state has to appear without any
    // reply.
    const w = await mountPage('/pages/ayis/recomHistory')
    expect(bodies()).toEqual([])
    expect(w.find('.page-tip--empty').exists()).toBe(true)
  })
})

describe('the fold', () => {
  it('offers "展开" for a text of four lines and not for one of three', async () => {
    pages = {
      1: [recommendation(1, { recomm_language: lines(4) }), recommendation(2, { recomm_language: lines(3) })],
    }
    const w = await mountPage()
    expect(foldText(w, 0).text()).toBe('展开')
    expect(foldText(w, 1).exists()).toBe(false)
  })

  it('measures the records of every page as it is drawn', async () => {
    pages = { 1: recommendations(1, 10), 2: [recommendation(11, { recomm_language: lines(5) })] }
    const w = await mountPage()
    // No text on page 1 exceeds three lines. The long one arrives with page 2 as row index 10, so
    // measuring just once after the first load would miss it.
    expect(w.findAll('.recom-history-item__fold')).toHaveLength(0)
    await shell.reachBottom()
    expect(foldText(w, 10).text()).toBe('展开')
  })

  it('unfolds and folds again', async () => {
    pages = { 1: [recommendation(1, { recomm_language: lines(4) })] }
    const w = await mountPage()
    const frame = () => items(w)[0]!.find('.recom-history-item__frame')
    expect(frame().classes()).toContain('recom-history-item__frame--folded')
    await foldText(w, 0).trigger('click')
    // Once unfolded, frame and text are both 88 px, so their heights no longer differ. The control
    // must stay nevertheless, or the text could not be folded again.
    expect(foldText(w, 0).text()).toBe('收起')
    expect(frame().classes()).not.toContain('recom-history-item__frame--folded')
    await foldText(w, 0).trigger('click')
    expect(foldText(w, 0).text()).toBe('展开')
    expect(frame().classes()).toContain('recom-history-item__frame--folded')
  })
})
