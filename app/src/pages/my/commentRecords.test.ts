/*
 * Covers the page with a user's reviews of one person or manager, where `type` in the URL decides
 * which routes are read. The kit holds default replies for both kinds, so a test overrides just
 * the route it varies. An override meant for the first read has to come before `mountPage`, which
 * loads the data; one set later reaches the next read.
 */
import type { ReviewSummaryRecord } from '@dovrani/contract'
import { describe, expect, it } from 'vitest'
import { appEvents } from '@/shell'
import { ok, useTestKit } from '@/test'
import CommentRecords from './commentRecords.vue'

/**
 * An override replaces a whole field: passing `list` drops both default reviews, while the scores
 * stay as they are.
 */
const summary = (fields: Partial<ReviewSummaryRecord> = {}): ReviewSummaryRecord => ({
  count: 2,
  score: 4,
  item_score: [
    { name: '专业技能', score: 5 },
    { name: '工作态度', score: 4 },
    { name: '卫生整洁', score: 3 },
  ],
  list: [
    { detail: '很细心', score: 4, time: '2026-05-20 10:00' },
    { detail: '做饭好吃', score: 3, time: '2026-04-02 09:30' },
  ],
  ...fields,
})

const kit = useTestKit({
  routes: () => ({
    'GET /pub/personDetail': ok({
      name: '王秀英',
      photo: '/p.png',
      sn: 'A1',
      verify: 1,
      craft: '育儿嫂',
      summary: '46岁|四川人',
    }),
    'GET /pub/managerDetail': ok({ name: '刘敏', photo: '/m.png', star: 5, title: '望京店 经纪人' }),
    'GET /user/comment/personDetail': ok(summary()),
    'GET /user/comment/managerDetail': ok(summary()),
  }),
})
const { service, shell } = kit

const mountPage = (type = 'person') =>
  shell.start({
    url: `/pages/my/commentRecords?id=7&type=${type}`,
    pages: { 'pages/my/commentRecords': CommentRecords },
  })

describe('the review records', () => {
  it('shows the latest scores, the current review and the history under its heading', async () => {
    const page = await mountPage()
    // The query carries the id alone; the type shows in the route that was chosen.
    expect(service.lastCall('GET /user/comment/personDetail')!.query).toEqual({ id: '7' })
    expect(page.findAll('.review-summary__overall .broker-stars__star--on')).toHaveLength(4)
    expect(
      page.findAll('.review-summary__item').map((i) => i.find('.review-summary__item-name').text()),
    ).toEqual(['专业技能', '工作态度', '卫生整洁'])
    const reviews = page.findAll('.review-summary__review')
    // The newest review has no stars of its own, while the older one below the history heading
    // draws its score of 3.
    expect(reviews[0]!.find('.broker-stars').exists()).toBe(false)
    expect(reviews[0]!.text()).toContain('很细心')
    expect(reviews[1]!.find('.review-summary__heading--history').text()).toBe('历史评价')
    expect(reviews[1]!.findAll('.broker-stars__star--on')).toHaveLength(3)
    expect(page.find('.comment-records__button').text()).toBe('追加评价')
  })

  it('drops reviews without a text: none left reads "我要评价", the scores still show', async () => {
    // The count stays 1, but the only review has an empty text. The summary therefore still shows,
    // while the button reads as if nothing had been written.
    service.on(
      'GET /user/comment/personDetail',
      ok(summary({ count: 1, list: [{ detail: '', score: 4, time: 't' }] })),
    )
    const page = await mountPage()
    expect(page.find('.review-summary__heading').text()).toBe('综合评价')
    expect(page.findAll('.review-summary__review')).toHaveLength(0)
    expect(page.find('.comment-records__button').text()).toBe('我要评价')
  })

  it('shows the empty state without reviews, and the button opens the review page', async () => {
    service.on(
      'GET /user/comment/managerDetail',
      ok(summary({ count: 0, item_score: [], list: [], score: 0 })),
    )
    const page = await mountPage('manager')
    // The manager page must leave the person's routes alone, though the kit would answer them.
    expect(service.callsTo('GET /pub/personDetail')).toHaveLength(0)
    expect(page.find('.review-summary').exists()).toBe(false)
    expect(page.text()).toContain('您还没有评价过TA')
    await page.find('.comment-records__button').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/my/addComment?id=7&type=manager')
  })

  it('reads the reviews again on "refreshComment"', async () => {
    const page = await mountPage()
    // Set after mounting, so the first read got the default reply and this one answers the read
    // that the event starts.
    service.on('GET /user/comment/personDetail', ok(summary({ count: 3 })))
    appEvents.emit('refreshComment')
    await kit.settle()
    expect(service.callsTo('GET /user/comment/personDetail')).toHaveLength(2)
    expect(page.find('.comment-records__button').exists()).toBe(true)
  })
})
