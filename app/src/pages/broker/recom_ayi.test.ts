/*
 * Exercises a broker's recommendation page against a small in-memory service. The list route
 * slices the stored records and the favourite routes change them, so a new star or count shows up
 * once the page reads the list again. Requests, rendered cards and the updateAyiFavorite events
 * are then compared. Because the tests alter the stored records, they are rebuilt before each one.
 */
import type { RecommendationRecord } from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appEvents, loginUrl } from '@/shell'
import { useUserStore } from '@/store/user'
import { fail, ok, useTestKit, type ServiceCall } from '@/test'
import { imageUrl } from '@/utils/http/settings'
import RecomAyiPage from './recom_ayi.vue'

// Hoisted by Vitest above the imports, so the page loads with the test feedback module.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The person id is n while the comment id is 100 + n, so sending the wrong one would show up in
 * the favourite requests. The count hot is also n, which makes the expected star text easy to work
 * out. Overrides come last and win over the defaults.
 */
function recommendation(n: number, fields: Partial<RecommendationRecord> = {}): RecommendationRecord {
  return {
    comment_id: 100 + n,
    recomm_id: 12,
    recomm_name: '经纪人12',
    recomm_photo: '',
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
    hot: n,
    special: '',
    ...fields,
  }
}
const recommendations = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => recommendation(from + i))

/** The broker's recommendations as the service keeps them; favourites change them. */
let stored: RecommendationRecord[]

/**
 * Pages count from 1: page 2 of size 10 is slice(10, 20), which gives the last four of 14 records.
 * The rows are copied, so a later change to stored cannot reach the page without a new request.
 */
function pageOf(call: ServiceCall) {
  const { page_index, page_size } = call.body as { page_index: number; page_size: number }
  return ok(stored.slice((page_index - 1) * page_size, page_index * page_size).map((r) => ({ ...r })))
}

/**
 * Builds a route handler that finds the record by person id and changes it in place. The answer
 * carries no data, so the page has to read the list again to learn the new count.
 */
function favourite(value: number) {
  return (call: ServiceCall) => {
    const { id } = call.body as { id: number }
    for (const r of stored)
      if (r.person_id === id) Object.assign(r, { is_favorite: value, hot: r.hot + value })
    return ok(null)
  }
}

/**
 * The handlers read stored when a request arrives, so a test may reassign it or edit its records
 * at any point before that.
 */
const kit = useTestKit({
  routes: () => ({
    'POST /pub/recomPersonList': pageOf,
    'POST /user/favorite/add': favourite(1),
    'POST /user/favorite/remove': favourite(-1),
  }),
})
const { service, shell } = kit

const bodies = () =>
  service.callsTo('POST /pub/recomPersonList').map((call) => call.body as Record<string, unknown>)
const mountPage = (url = '/pages/broker/recom_ayi?id=12') =>
  shell.start({ url, pages: { 'pages/broker/recom_ayi': RecomAyiPage } })

const cards = (w: VueWrapper) => w.findAll('.ayi-card')
const star = (w: VueWrapper, index: number) => cards(w)[index]!.find('.ayi-card__star')
const starIcon = (w: VueWrapper, index: number) => star(w, index).find('img').attributes('src')
const STAR_ON = imageUrl('/weapp/image/aunt/work/star_active.png')
const STAR_OFF = imageUrl('/weapp/image/aunt/work/star.png')

/**
 * Emptied through its length before each test, so the listener keeps pushing into the same array
 * that the assertions read.
 */
const heard: Array<{ id: string | number }> = []

beforeEach(() => {
  stored = recommendations(1, 14)
  heard.length = 0
  appEvents.on('updateAyiFavorite', (payload) => heard.push(payload))
})

describe('the list', () => {
  it('asks for the broker’s recommendations and shows them as recommendation cards, page by page', async () => {
    const w = await mountPage()
    // Checks the field order as well as the values. The broker id stays the string '12' taken from
    // the URL.
    expect(Object.entries(bodies()[0]!)).toEqual([
      ['page_index', 1],
      ['page_size', 10],
      ['city', ''],
      ['craft', ''],
      ['column_value', '2'],
      ['manager_id', '12'],
    ])
    expect(cards(w)).toHaveLength(10)
    expect(cards(w)[0]!.find('.ayi-card__recom-text').text()).toBe('推荐语1')
    expect(cards(w)[0]!.find('.ayi-card__name').text()).toBe('阿姨1')

    await shell.reachBottom()
    expect(bodies()[1]).toMatchObject({ page_index: 2, page_size: 10, manager_id: '12' })
    expect(cards(w)).toHaveLength(14)
    // The second page held four records, fewer than the ten asked for, so the list is finished and
    // no third request may follow.
    await shell.reachBottom()
    expect(bodies()).toHaveLength(2)
  })

  it('with exactly ten recommendations asks for an empty second page and then stops', async () => {
    stored = recommendations(1, 10)
    const w = await mountPage()
    // A full first page cannot reveal that it was the last, so an empty second page is needed to
    // end the list.
    await shell.reachBottom()
    expect(bodies().map((body) => body.page_index)).toEqual([1, 2])
    expect(cards(w)).toHaveLength(10)
    expect(w.find('.page-tip').text()).toBe('到底了哦')
    await shell.reachBottom()
    expect(bodies()).toHaveLength(2)
  })

  it.each([
    ['a broker without recommendations', '/pages/broker/recom_ayi?id=12', 1],
    ['no broker at all', '/pages/broker/recom_ayi', 0],
  ])('%s shows the empty state', async (_case, url, asked) => {
    // The expected request count doubles as a switch. With no id in the URL the 14 records stay in
    // place, so the empty state there cannot come from an empty answer.
    stored = asked ? [] : stored
    const w = await mountPage(url)
    expect(bodies()).toHaveLength(asked)
    expect(w.find('.page-tip--empty').exists()).toBe(true)
  })
})

describe('the favourite star', () => {
  beforeEach(() => useUserStore().updateUserToken('tok'))

  it('favouriting the third card reads back that card alone and tells the lists', async () => {
    const w = await mountPage()
    // Snapshot of every card, compared later to show that exactly one changed and the rest were
    // left as they were.
    const before = cards(w).map((card) => card.html())
    await star(w, 2).trigger('click')
    await kit.settle()

    expect(service.callsTo('POST /user/favorite/add').map((call) => call.body)).toEqual([{ id: 3 }])
    expect(bodies()).toHaveLength(2)
    // The card at index 2 is read back as page 3 of size 1, which is slice(2, 3) and returns that
    // record alone. Its count goes from 3 to 4.
    expect(Object.entries(bodies()[1]!)).toEqual([
      ['page_index', 3],
      ['page_size', 1],
      ['city', ''],
      ['craft', ''],
      ['column_value', '2'],
      ['manager_id', '12'],
    ])
    expect(starIcon(w, 2)).toBe(STAR_ON)
    expect(star(w, 2).text()).toBe('4')
    const after = cards(w).map((card) => card.html())
    expect(after.filter((html, i) => html !== before[i])).toHaveLength(1)
    expect(heard).toEqual([{ id: 3 }])
  })

  it('a favourite is removed, and the card read back, also when the service refuses', async () => {
    stored[0]!.is_favorite = 1
    service.on('POST /user/favorite/remove', fail('操作失败'))
    const w = await mountPage()
    expect(starIcon(w, 0)).toBe(STAR_ON)
    // The refused request changes nothing in stored, so the record is edited by hand after the
    // page has loaded. The star can then turn off only through the read-back, which has to happen
    // despite the failure.
    stored[0]!.is_favorite = 0
    await star(w, 0).trigger('click')
    await kit.settle()
    expect(service.callsTo('POST /user/favorite/remove').map((call) => call.body)).toEqual([{ id: 1 }])
    expect(bodies().at(-1)).toMatchObject({ page_index: 1, page_size: 1 })
    expect(starIcon(w, 0)).toBe(STAR_OFF)
    expect(heard).toEqual([{ id: 1 }])
  })

  it('signed out, the star opens the login page and changes nothing', async () => {
    // Undoes the sign-in of the beforeEach above and must come before mounting.
    useUserStore().clearUserInfo()
    const w = await mountPage()
    await star(w, 0).trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe(loginUrl('/pages/broker/recom_ayi?id=12'))
    expect(service.callsTo('POST /user/favorite/add')).toEqual([])
    expect(bodies()).toHaveLength(1)
    expect(heard).toEqual([])

    // Back from signing in, the stars are read afresh for the user now signed in.
    stored[0]!.is_favorite = 1
    useUserStore().updateUserToken('tok')
    // Returning repeats page 1 at its full size, unlike the one-card read after a tap, and the
    // same mounted page then shows the star that was set while the login page was open.
    await shell.back()
    expect(bodies().map((body) => [body.page_index, body.page_size])).toEqual([
      [1, 10],
      [1, 10],
    ])
    expect(starIcon(w, 0)).toBe(STAR_ON)
  })
})
