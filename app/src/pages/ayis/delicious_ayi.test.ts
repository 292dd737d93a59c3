/*
 * Drives the cooking gallery page against a small in-memory list of photos that stands in for the
 * service. Whole-page loads and the read-back of one card go to the same list route, so `pageOf`
 * cuts both out of `stored`, and a test that changes `stored` in between sees the change in the
 * next reply. The tests follow sorting, liking and sign-in by looking at the recorded request
 * bodies, the toasts and the shell's URL. Likes need `signIn` first, because a signed-out tap
 * leads to the login page.
 */
import type { CookPhotoRecord } from '@dovrani/contract'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/user'
import { deferred, feedback, networkDown, ok, useTestKit, type Reply, type ServiceCall } from '@/test'
import DeliciousPage from './delicious_ayi.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * Derives the fields from `n` so that expectations can be worked out: photo(3) has photo_id 503,
 * star 13 and person_id 3. The overrides are spread last and therefore win.
 */
function photo(n: number, fields: Partial<CookPhotoRecord> = {}): CookPhotoRecord {
  return {
    photo_id: 500 + n,
    thumb_url: `/d/${n}.png`,
    is_favorite: 0,
    star: 10 + n,
    person_id: n,
    person_name: `阿姨${n}`,
    person_verify: 1,
    craft: '育儿嫂|一般家务',
    summary: '46岁 | 四川人',
    ...fields,
  }
}

type Body = { order: string; page_index: number; page_size: number; craft: string; city: string }

// The service as a list of ten photos; a page of one is the photo at that position.
let stored: CookPhotoRecord[]
/**
 * Page 1 of ten is slice(0, 10); page 5 of one is slice(4, 5), the fifth photo. `stored` is read
 * when the request comes in, not when the route is set up.
 */
const pageOf = (call: ServiceCall) => {
  const { page_index, page_size } = call.body as Body
  return ok(stored.slice((page_index - 1) * page_size, page_index * page_size))
}

const kit = useTestKit({
  routes: () => ({
    'GET /pub/craft': ok([{ name: '育儿嫂', tag: 'baby' }]),
    'GET /pub/cities': ok([{ city: '北京' }]),
    'POST /pub/cookPersonList': pageOf,
  }),
})
const { service, shell } = kit

const mountPage = () =>
  shell.start({ url: '/pages/ayis/delicious_ayi', pages: { 'pages/ayis/delicious_ayi': DeliciousPage } })
/**
 * Holds the full loads and the single-card read-backs alike, in request order; page_size tells
 * them apart.
 */
const listBodies = () => service.callsTo('POST /pub/cookPersonList').map((c) => c.body as Body)
/**
 * Sets the token and keeps the rest of the user info as it was.
 */
const signIn = () => useUserStore().setUserInfo({ ...useUserStore().userInfo, user_token: 'tok' })

// Rebuilt before each test because some tests replace entries in the array.
beforeEach(() => {
  stored = Array.from({ length: 10 }, (_, i) => photo(i + 1))
})

describe('the cooking gallery', () => {
  it('lists the photos with their cooks and opens a cook’s dishes from her card', async () => {
    const w = await mountPage()
    expect(listBodies()).toEqual([{ order: '', page_index: 1, page_size: 10, craft: '', city: '' }])
    const cards = w.findAll('.cook-card')
    expect(cards).toHaveLength(10)
    expect(cards[0]!.text()).toContain('阿姨1')
    expect(cards[0]!.findAll('.cook-card__chip').map((c) => c.text())).toEqual(['育儿嫂', '一般家务'])
    await cards[2]!.trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/ayis/cook_details?id=3&photo_id=503')
  })

  it('sorts once per choice, from page 1, and never clears the sort', async () => {
    const w = await mountPage()
    const [byYear, byStar] = w.findAll('.cook-sort')
    await byStar!.trigger('click')
    await kit.settle()
    // The second tap on the same sort must add no request and must not reset the order to ''; the
    // list below therefore has a single 'star' entry.
    await byStar!.trigger('click')
    await kit.settle()
    await byYear!.trigger('click')
    await kit.settle()
    expect(listBodies().map((b) => [b.order, b.page_index])).toEqual([
      ['', 1],
      ['star', 1],
      ['year', 1],
    ])
    expect(w.find('.cook-sort--on').text()).toBe('经验')
  })

  it('likes a photo, shows the service’s message and reads that one card back', async () => {
    signIn()
    const w = await mountPage()
    // The handler updates the stored photo before it answers, so the read-back finds the new
    // state. Photo 5 starts with star 15; the 16 expected on the card comes from this reply.
    service.on('GET /user/favorite/personPhotoHandle', () => {
      stored[4] = photo(5, { is_favorite: 1, star: 16 })
      return { status: 'success', message: '点赞成功', data: null }
    })
    await w.findAll('.cook-card__like')[4]!.trigger('click')
    await kit.settle()
    expect(service.lastCall('GET /user/favorite/personPhotoHandle')?.query).toEqual({
      photo_id: '505',
      act: 'add',
    })
    expect(feedback.toasts).toContain('点赞成功')
    // Card index 4 is position 5 in the list, so it is read back as page 5 with a page size of
    // one.
    expect(listBodies().at(-1)).toEqual({ order: '', page_index: 5, page_size: 1, craft: '', city: '' })
    // No navigation: the tap belongs to the like control.
    expect(shell.current().url).toBe('/pages/ayis/delicious_ayi')
    const card = w.findAll('.cook-card')[4]!
    expect(card.find('.cook-card__star').text()).toBe('16')
    expect(card.find('.cook-card__like').attributes('aria-pressed')).toBe('true')
  })

  it('unlikes a liked photo, "0" as text counting as not liked', async () => {
    signIn()
    stored[0] = photo(1, { is_favorite: 1 })
    // A non-empty string is truthy in JavaScript, so a bare truth test would take '0' for liked
    // and send 'del' instead of the 'add' expected below.
    stored[1] = photo(2, { is_favorite: '0' as unknown as number })
    const w = await mountPage()
    service.on('GET /user/favorite/personPhotoHandle', {
      status: 'success',
      message: '已取消点赞',
      data: null,
    })
    await w.findAll('.cook-card__like')[0]!.trigger('click')
    await kit.settle()
    await w.findAll('.cook-card__like')[1]!.trigger('click')
    await kit.settle()
    const acts = service.callsTo('GET /user/favorite/personPhotoHandle').map((c) => c.query.act)
    expect(acts).toEqual(['del', 'add'])
  })

  it('refuses a second like while the first is under way, and allows one once it is answered', async () => {
    signIn()
    const w = await mountPage()
    const held = deferred<Reply<null>>()
    service.on('GET /user/favorite/personPhotoHandle', () => held.promise)
    await w.findAll('.cook-card__like')[0]!.trigger('click')
    // This tap is on a different card, which shows that the lock covers the whole page and not
    // just the photo being liked.
    await w.findAll('.cook-card__like')[1]!.trigger('click')
    expect(feedback.toasts).toContain('不可重复点击')
    expect(service.callsTo('GET /user/favorite/personPhotoHandle')).toHaveLength(1)
    held.resolve({ status: 'success', message: '点赞成功', data: null })
    await kit.settle()
    // Replaces the held handler with one that answers at once, so the next like can finish.
    service.on('GET /user/favorite/personPhotoHandle', { status: 'success', message: '点赞成功', data: null })
    await w.findAll('.cook-card__like')[1]!.trigger('click')
    await kit.settle()
    expect(service.callsTo('GET /user/favorite/personPhotoHandle')).toHaveLength(2)
  })

  it('allows likes again after a like fails on the network, without reading the card back', async () => {
    signIn()
    const w = await mountPage()
    service.on('GET /user/favorite/personPhotoHandle', networkDown())
    // The count is taken before the like, so an unchanged length proves that the failed like read
    // no card back.
    const before = listBodies().length
    await w.findAll('.cook-card__like')[0]!.trigger('click')
    await kit.settle()
    expect(listBodies()).toHaveLength(before)
    await w.findAll('.cook-card__like')[0]!.trigger('click')
    await kit.settle()
    expect(service.callsTo('GET /user/favorite/personPhotoHandle')).toHaveLength(2)
  })

  it('sends a signed-out user to sign in, and says only that likes are off while sorted by popularity', async () => {
    const w = await mountPage()
    await w.findAll('.cook-sort')[1]!.trigger('click')
    await kit.settle()
    await w.findAll('.cook-card__like')[0]!.trigger('click')
    await kit.settle()
    // The user is signed out here too, yet this is the sole toast and the page stays: the
    // popularity check comes before the sign-in check.
    expect(feedback.toasts).toEqual(['筛选人气,暂不支持点赞和取消点赞'])
    expect(shell.current().url).toBe('/pages/ayis/delicious_ayi')
    await w.findAll('.cook-sort')[0]!.trigger('click')
    await kit.settle()
    await w.findAll('.cook-card__like')[0]!.trigger('click')
    await kit.settle()
    // The return path is encoded so that its slashes survive as a query value.
    expect(shell.current().url).toBe(
      `/pages/login/index?redirect=${encodeURIComponent('/pages/ayis/delicious_ayi')}`,
    )
    expect(service.callsTo('GET /user/favorite/personPhotoHandle')).toHaveLength(0)
  })
})
