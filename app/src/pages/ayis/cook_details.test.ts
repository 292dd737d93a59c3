/*
 * Mounts the cook details page in a test shell against a stubbed service and checks what it draws
 * from one detail reply. Each test registers its reply before mounting, since the page asks for
 * the detail as it starts. The checks then read the drawn elements, the recorded calls and the
 * shell's current URL, covering the blank wait, the way on to the résumé and recovery from a
 * failed read.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, fail, inTurn, networkDown, ok, useTestKit, type Reply } from '@/test'
import CookDetailsPage from './cook_details.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const kit = useTestKit()
const { service, shell } = kit

const DETAIL = {
  person: {
    person_id: 9,
    person_name: '王阿姨',
    person_verify: 1,
    summary: '46岁 | 四川人',
    craft: '育儿嫂|一般家务',
  },
  list: [{ thumb_url: '/d/1.png' }, { thumb_url: '/d/2.png' }, { thumb_url: '/d/3.png' }],
}

const mountPage = () =>
  shell.start({
    url: '/pages/ayis/cook_details?id=9&photo_id=503',
    pages: { 'pages/ayis/cook_details': CookDetailsPage },
  })

describe('the cook’s dishes', () => {
  it('stays blank until the detail arrives, then starts at the first picture whatever photo was tapped', async () => {
    // The reply is held back so the page can be inspected between its request and the answer.
    const held = deferred<Reply<typeof DETAIL>>()
    service.on('GET /pub/cookDetail', () => held.promise)
    const w = await mountPage()
    expect(service.lastCall('GET /pub/cookDetail')?.query).toEqual({ person_id: '9', photo_id: '503' })
    expect(w.find('.cook-details__person').exists()).toBe(false)
    held.resolve(ok(DETAIL))
    await kit.settle()
    expect(w.findAll('.cook-details__photo').map((i) => i.attributes('src'))).toEqual([
      '/d/1.png',
      '/d/2.png',
      '/d/3.png',
    ])
    // The URL names photo 503, yet the active indicator has to be the very first one, so the
    // elements themselves are compared.
    expect(w.find('.van-swipe__indicator--active').element).toBe(
      w.findAll('.van-swipe__indicator')[0]!.element,
    )
    expect(w.text()).toContain('已认证')
    // The craft text is split at its bar: "育儿嫂|一般家务" gives two chips.
    expect(w.findAll('.cook-details__chip').map((c) => c.text())).toEqual(['育儿嫂', '一般家务'])
  })

  it('opens the résumé from " 查看 "', async () => {
    service.on('GET /pub/cookDetail', ok(DETAIL))
    const w = await mountPage()
    await w.find('.cook-details__view').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/ayis/ayidetail?id=9')
  })

  it.each([
    ['missing', fail('该阿姨没有厨艺展示', 'not_found'), '这位阿姨还没有厨艺展示'],
    ['offline', networkDown(), '网络不给力，请检查网络后重试'],
  ])('%s: shows its state and no way on, until a retry reads the dishes', async (_, first, text) => {
    // The first request gets the failure and the second the detail, so the dishes can appear only
    // through the retry.
    service.on('GET /pub/cookDetail', inTurn<typeof DETAIL>(first, ok(DETAIL)))
    const w = await mountPage()
    expect(w.find('.load-state').text()).toContain(text)
    expect(w.find('.cook-details__view').exists()).toBe(false)
    await w.find('.load-state__retry').trigger('click')
    await kit.settle()
    expect(service.callsTo('GET /pub/cookDetail')).toHaveLength(2)
    expect(w.find('.load-state').exists()).toBe(false)
    expect(w.find('.cook-details__view').exists()).toBe(true)
  })
})
