/*
 * Covers the reviews page with its two tabs, `person` for workers and `manager` for brokers.
 * Mounting requests the first page of both, so a later switch costs no request. The tests then
 * follow a card or its button to the next page, scroll to the bottom for more, and emit the event
 * that makes both tabs start over.
 */
import type { ReviewTargetRecord } from '@dovrani/contract'
import { describe, expect, it } from 'vitest'
import { appEvents } from '@/shell'
import { ok, useTestKit } from '@/test'
import Comments from './comments.vue'

/**
 * `star` decides the button's wording: 0 reads 点评, while a worker with 4 stars reads 追加点评. `craft`
 * is split at the bar into one tag per part.
 */
const worker = (id: number, star = 0): ReviewTargetRecord => ({
  id,
  photo: `/portraits/${id}.png`,
  name: `阿姨${id}`,
  verify: 1,
  star,
  summary: '46岁 | 四川人',
  work_term: '2026-01-05 至今',
  craft: '育儿嫂|保姆',
})
/**
 * Has no `work_term`, which is why a broker's card must not show the 服务期 line.
 */
const broker = (id: number, resource = ''): ReviewTargetRecord => ({
  id,
  photo: `/portraits/${id}.png`,
  name: `经纪人${id}`,
  verify: 0,
  star: 0,
  summary: '十年经验',
  resource,
})

const kit = useTestKit({
  routes: () => ({
    'GET /user/comment/person': ok([worker(1, 4), worker(2)]),
    'GET /user/comment/manager': ok([broker(9, '月嫂圈')]),
  }),
})
const { service, shell } = kit

const mountPage = (query = '') =>
  shell.start({ url: '/pages/my/comments' + query, pages: { 'pages/my/comments': Comments } })
/**
 * Narrows a search to one tab's panel, so that a card or text from the other tab cannot satisfy a
 * check.
 */
const panel = (page: Awaited<ReturnType<typeof mountPage>>, kind: string) => page.find(`[data-tab="${kind}"]`)

describe('the reviews page', () => {
  it('loads page 1 of both tabs; switching tabs sends nothing', async () => {
    const page = await mountPage()
    expect(service.lastCall('GET /user/comment/person')!.query).toEqual({ page_size: '10', page_index: '1' })
    expect(service.lastCall('GET /user/comment/manager')!.query).toEqual({
      page_size: '10',
      page_index: '1',
      type: '0',
    })
    const cards = panel(page, 'person').findAll('.review-target')
    expect(cards[0]!.text()).toContain('服务期：2026-01-05 至今')
    expect(cards[0]!.findAll('.review-target__tag').map((t) => t.text())).toEqual(['育儿嫂', '保姆'])
    expect(cards.map((c) => c.find('.review-target__button').text())).toEqual(['追加点评', '点评'])

    // Counting calls to all routes, not just the two lists, proves that the switch sends nothing
    // whatsoever.
    const calls = service.calls.length
    await page.findAll('.van-tab')[1]!.trigger('click')
    await kit.settle()
    expect(service.calls.length).toBe(calls)
    const card = panel(page, 'manager').find('.review-target')
    expect(card.text()).toContain('人脉资源：月嫂圈')
    expect(card.text()).not.toContain('服务期')
  })

  it('opens the records from a card and the review page from its button', async () => {
    const page = await mountPage('?tab=manager')
    await panel(page, 'manager').find('.review-target__button').trigger('click')
    await kit.settle()
    // The button lies inside the card, so its tap must not also count as a tap on the card, which
    // would open the records page.
    expect(shell.current().url).toBe('/pages/my/addComment?id=9&type=manager')
    await shell.back()
    await panel(page, 'manager').find('.review-target').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/my/commentRecords?id=9&type=manager')
  })

  it('shows each tab’s own empty text', async () => {
    service.on({ 'GET /user/comment/person': ok([]), 'GET /user/comment/manager': ok([]) })
    const page = await mountPage()
    expect(panel(page, 'person').text()).toContain('您还没有可以评价的家政员')
    await page.findAll('.van-tab')[1]!.trigger('click')
    await kit.settle()
    expect(panel(page, 'manager').text()).toContain('您还没有可以评价的经纪人')
  })

  it('pages the active tab at the bottom, and starts both again on "refreshComment"', async () => {
    // Ten workers fill a page of `page_size` 10, which leaves room for a second page.
    service.on('GET /user/comment/person', ok(Array.from({ length: 10 }, (_, i) => worker(i + 1))))
    const page = await mountPage()
    await shell.reachBottom()
    expect(service.lastCall('GET /user/comment/person')!.query.page_index).toBe('2')
    // Still the one request from mounting: reaching the bottom pages the visible tab and not the
    // hidden one.
    expect(service.callsTo('GET /user/comment/manager')).toHaveLength(1)

    // A single worker now answers page 1. One card at the end proves that the earlier rows were
    // replaced and not added to.
    service.on('GET /user/comment/person', ok([worker(1, 5)]))
    appEvents.emit('refreshComment')
    await kit.settle()
    expect(service.lastCall('GET /user/comment/person')!.query.page_index).toBe('1')
    expect(service.callsTo('GET /user/comment/manager')).toHaveLength(2)
    expect(panel(page, 'person').findAll('.review-target')).toHaveLength(1)
  })
})
