/*
 * Runs the review page from loading to sending: it reads the person under review and the criteria,
 * takes stars and a text, and posts them as one body. The `type` in the address picks which detail
 * route is read and is passed on when asking for the criteria. The kit answers the three reading
 * routes for every test, while each test that sends a review registers its own reply. Much of the
 * rest concerns when a submit is let through: not before the criteria are there, not while one is
 * under way, and again after a refusal.
 */
import type { EvaluationItem } from '@dovrani/contract'
import { describe, expect, it, vi } from 'vitest'
import { appEvents } from '@/shell'
import { deferred, fail, feedback, networkDown, ok, useTestKit, type Reply } from '@/test'
import AddComment from './addComment.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The ids matter beyond the display: they become the keys of the scores in the body that is sent.
 */
const CRITERIA: EvaluationItem[] = [
  { id: 'care', name: '专业技能' },
  { id: 'diligence', name: '工作态度' },
  { id: 'tidiness', name: '卫生整洁' },
]

const kit = useTestKit({
  routes: () => ({
    'GET /pub/personDetail': ok({
      name: '王秀英',
      photo: '/portraits/3.png',
      sn: 'A1024',
      verify: 1,
      craft: '育儿嫂',
      summary: '46岁|四川人|8年经验|高中',
    }),
    'GET /pub/managerDetail': ok({
      name: '刘敏',
      photo: '/portraits/9.png',
      verify: 0,
      star: 4,
      title: '望京店 经纪人',
      summary: '十年经验',
    }),
    'GET /pub/evaluationItem': ok(CRITERIA),
  }),
})
const { service, shell } = kit

/**
 * Returns the page along with helpers bound to it, so the tests speak in criteria and stars
 * instead of selectors.
 */
async function mountPage(type = 'person') {
  const page = await shell.start({
    url: `/pages/my/addComment?id=7&type=${type}`,
    pages: { 'pages/my/addComment': AddComment },
  })
  const rate = async (criterion: number, stars: number) => {
    // The overall row shares the row class, so it has to be excluded for index 0 to be the first
    // criterion.
    const row = page.findAll('.add-comment__row:not(.add-comment__row--overall)')[criterion]!
    // Stars are counted from 1 and the list from 0: a rating of 5 taps element 4.
    await row.findAll('.star-picker__star')[stars - 1]!.trigger('click')
  }
  const overall = () => ({
    lit: page.findAll('.add-comment__overall .broker-stars__star--on').length,
    word: page.find('.add-comment__row--overall .add-comment__word').text(),
  })
  const submit = async () => {
    await page.find('.add-comment__submit').trigger('click')
    await kit.settle()
  }
  return { page, rate, overall, submit }
}

describe('the review page', () => {
  it('reads the worker and the criteria of the kind given, and shows the short summary', async () => {
    const { page } = await mountPage()
    expect(service.lastCall('GET /pub/evaluationItem')!.query).toEqual({ type: 'person' })
    expect(service.lastCall('GET /pub/personDetail')!.query).toEqual({ id: '7' })
    expect(page.find('.review-person').text()).toContain('46岁|四川人|8年经验')
    // The summary has four parts divided by "|", and the page shows the first three; the fourth,
    // "高中", is left out.
    expect(page.find('.review-person').text()).not.toContain('高中')
    expect(page.find('.review-person').text()).toContain('ID：A1024')
  })

  it('reads a broker for any other type', async () => {
    const { page } = await mountPage('manager')
    expect(service.callsTo('GET /pub/personDetail')).toHaveLength(0)
    expect(service.lastCall('GET /pub/evaluationItem')!.query).toEqual({ type: 'manager' })
    expect(page.find('.review-person').text()).toContain('望京店 经纪人')
    // Four lit stars come from the broker record's own `star: 4`, not from anything rated on this
    // page.
    expect(page.findAll('.review-person .broker-stars__star--on')).toHaveLength(4)
  })

  // The average runs over all three criteria, an unrated one counting as 0, and is rounded down.
  // Scores 5, 4, 0 give 9 / 3 = 3; 5, 5, 4 give 14 / 3 = 4.67, so 4 stars; a single 1 gives 0.33,
  // so no star and no word.
  it.each([
    { scores: [5, 4, 0], lit: 3, word: '一般' },
    { scores: [5, 5, 4], lit: 4, word: '好' },
    { scores: [5, 5, 5], lit: 5, word: '很好' },
    { scores: [1, 0, 0], lit: 0, word: '' },
  ])('draws the overall row of scores $scores from their average', async ({ scores, lit, word }) => {
    const { rate, overall } = await mountPage()
    // A score of 0 stands for "not tapped": there is no star for it, and asking for one would look
    // up index -1.
    for (const [i, score] of scores.entries()) if (score) await rate(i, score)
    expect(overall()).toEqual({ lit, word })
  })

  it('sends each criterion’s score under its id, 0 for those not rated', async () => {
    const { page, rate, submit } = await mountPage()
    service.on('POST /user/comment/add', ok(null))
    await rate(0, 5)
    await rate(1, 2)
    // Rates the second criterion again: the later tap replaces the 2, and the body below carries
    // 4.
    await rate(1, 4)
    await page.find('textarea').setValue('很细心')
    await submit()
    // An exact match, so each criterion must be present, with 0 for the unrated one, and no other
    // key may be added.
    expect(service.lastCall('POST /user/comment/add')!.body).toEqual({
      id: '7',
      summary: '很细心',
      care: 5,
      diligence: 4,
      tidiness: 0,
    })
  })

  it('sends a text without stars, all scores 0', async () => {
    const { page, submit } = await mountPage()
    service.on('POST /user/comment/add', ok(null))
    await page.find('textarea').setValue('服务不错')
    await submit()
    // A text alone is enough to send. The scores are still written out as 0 instead of being left
    // off.
    expect(service.lastCall('POST /user/comment/add')!.body).toEqual({
      id: '7',
      summary: '服务不错',
      care: 0,
      diligence: 0,
      tidiness: 0,
    })
  })

  it('asks for a rating when nothing is rated and there is no text, and sends nothing', async () => {
    const { submit } = await mountPage()
    await submit()
    expect(feedback.toasts).toEqual(['请进行评价后再提交'])
    expect(service.callsTo('POST /user/comment/add')).toHaveLength(0)
  })

  it('on success tells the user, announces the review and goes back a second later', async () => {
    const { rate, submit } = await mountPage()
    service.on('POST /user/comment/add', ok(null))
    const heard = vi.fn()
    // The listener is registered before the submit, because the event is sent as soon as the
    // review is accepted, ahead of the return.
    appEvents.on('refreshComment', heard)
    await rate(0, 5)
    await submit()
    expect(feedback.log).toContain('success 评价成功')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(shell.current().path).toBe('/pages/my/addComment')
    // 999 ms and then 1 ms more bracket the delay: the page must still be there just before the
    // full second and gone right at it.
    vi.advanceTimersByTime(999)
    await kit.settle()
    expect(shell.current().path).toBe('/pages/my/addComment')
    vi.advanceTimersByTime(1)
    await kit.settle()
    expect(shell.current().path).not.toBe('/pages/my/addComment')
    // The event bus is shared by the whole module, so the listener is taken off again at the end.
    appEvents.off('refreshComment', heard)
  })

  it('takes no second tap while a review is on its way', async () => {
    const { page, rate } = await mountPage()
    const reply = deferred<Reply<null>>()
    service.on('POST /user/comment/add', () => reply.promise)
    await rate(0, 5)
    // Two taps with no settling in between, so the second one arrives while the first request is
    // unanswered.
    await page.find('.add-comment__submit').trigger('click')
    await page.find('.add-comment__submit').trigger('click')
    await kit.settle()
    expect(service.callsTo('POST /user/comment/add')).toHaveLength(1)
    // Lets the open request finish inside the test, so that its follow-up does not run after it.
    reply.resolve(ok(null))
    await kit.settle()
  })

  it('keeps the stars and the text after a refusal, and can send again', async () => {
    const { page, rate, submit, overall } = await mountPage()
    service.on('POST /user/comment/add', fail('只能评价为您服务过的家政员'))
    await rate(0, 5)
    await rate(1, 5)
    await rate(2, 5)
    await page.find('textarea').setValue('很好')
    await submit()
    expect(feedback.toasts).toEqual(['只能评价为您服务过的家政员'])
    expect(overall()).toEqual({ lit: 5, word: '很好' })
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('很好')
    // A refusal gives the button back: the second submit reaches the service without anything
    // being entered again.
    await submit()
    expect(service.callsTo('POST /user/comment/add')).toHaveLength(2)
  })

  it('ignores taps after a request lost on the way', async () => {
    const { rate, submit } = await mountPage()
    service.on('POST /user/comment/add', networkDown())
    await rate(0, 3)
    await submit()
    expect(feedback.toasts).toEqual(['网络错误，换个网络试试'])
    await submit()
    // Still one request after two submits. A lost request differs here from a refusal, after which
    // a second one goes out.
    expect(service.callsTo('POST /user/comment/add')).toHaveLength(1)
  })

  it('keeps the button off until the criteria arrived, and offers a retry when they fail', async () => {
    service.on('GET /pub/evaluationItem', fail('服务繁忙'))
    const { page } = await mountPage()
    // Vue leaves the attribute out when the button is enabled, so its presence alone tells the
    // state.
    expect(page.find('.add-comment__submit').attributes('disabled')).toBeDefined()
    // Replaces the failing reply for the same route before the retry is tapped.
    service.on('GET /pub/evaluationItem', ok(CRITERIA))
    await page.find('.add-comment__retry').trigger('click')
    await kit.settle()
    // One picker for each criterion; the overall row is drawn with different stars and is not
    // counted.
    expect(page.findAll('.star-picker')).toHaveLength(3)
    expect(page.find('.add-comment__submit').attributes('disabled')).toBeUndefined()
  })
})
