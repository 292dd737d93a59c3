/*
 * Tests the review routes against one app with a fake clock and a shared pool of workers. Whether
 * a user may review somebody depends on earlier business, so the tests first place orders and move
 * them on with `order`, or write contracts directly, and then list, review and read back. New
 * customers come from a counter, which keeps their orders and reviews apart. The clock is moved
 * between writes where the order of results matters, and broker ratings are checked by reading the
 * stored row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { ContractStatus, type ContractStatusCode } from '../../lib/contractStages.ts'
import { WORKER_REVIEW_ITEMS } from '../../lib/reviewCriteria.ts'
import { createContract } from '../../plugins/app/repositories/contracts.ts'
import { BROKER_REVIEW_ITEMS } from '../../lib/brokerVocabulary.ts'
import {
  buildOrdersApp,
  caller,
  interviewBody,
  placeOrder,
  workersOf,
  type Customer,
} from '../../test/orders.ts'
import { signedInUser, type fakeClock } from '../../test/signIn.ts'
import { queryRow, queryValue, runSql } from '../../test/sql.ts'

let app: App
let clock: ReturnType<typeof fakeClock>
let workers: number[]

beforeAll(async () => {
  ;({ app, clock } = await buildOrdersApp())
  // Tests pick workers by index, mostly a different one per test, so that reviews written by one
  // do not show up in the results of another.
  workers = await workersOf(app, '110100', 20)
})
afterAll(() => app.close())

let mobileCounter = 0
/**
 * The counter gives each call a new mobile, and so a new user: the first ends in 0001, the second
 * in 0002.
 */
const customer = () => signedInUser(app, `1360000${String(++mobileCounter).padStart(4, '0')}`)
const get = <P extends string>(url: P, query: Record<string, string | number>, who?: Customer) =>
  caller(app).get(url, query, who)
const post = <P extends string>(url: P, payload: unknown, who?: Customer) =>
  caller(app).post(url, payload, who)

let requestCounter = 0
/** An order of the customer's booking the workers; moved on `steps` times by the agency. */
async function order(who: Customer, personIds: number[], steps = 2) {
  // The running number in the detail keeps two orders for the same worker from having identical
  // bodies.
  const id = await placeOrder(
    app,
    who,
    interviewBody({ person_id: personIds.join(','), detail: `request ${++requestCounter}` }),
  )
  // The steps run one after another, and each must succeed before the next. With 0 steps the order
  // stays as placed and its workers cannot be reviewed; with the default 2 they are in service; 3
  // finishes the order.
  for (let i = 0; i < steps; i++) expect((await post(`/dev/orders/${id}/advance`, undefined)).code).toBe(200)
  return id
}

const managerOf = (orderId: number) =>
  queryValue<number>(app, 'SELECT manager_id FROM orders WHERE id = ?', orderId)

/** A worker review scoring the criteria in order. */
const workerReview = (id: number, scores: number[], summary = '') => ({
  id,
  summary,
  ...Object.fromEntries(WORKER_REVIEW_ITEMS.map((c, i) => [c.id, scores[i] ?? 0])),
})
/**
 * Criteria without a score get 0, which counts as not rated. An empty list therefore gives a
 * review with nothing but its text.
 */
const brokerReview = (id: number, scores: number[], summary = '') => ({
  id,
  summary,
  ...Object.fromEntries(BROKER_REVIEW_ITEMS.map((c, i) => [c.id, scores[i] ?? 0])),
})

describe('GET /pub/evaluationItem', () => {
  it.each([
    ['person', WORKER_REVIEW_ITEMS],
    ['manager', BROKER_REVIEW_ITEMS],
  ])('lists the criteria of a %s review', async (type, items) => {
    const { body } = await get('/pub/evaluationItem', { type })
    expect(body).toMatchObject({ status: 'success', data: items.map(({ id, name }) => ({ id, name })) })
  })

  // The add route works out the kind of a review from its keys alone, so one id shared by both
  // lists would make that choice ambiguous.
  it('gives the two kinds criteria of their own, so a review names its kind by its keys', () => {
    const broker = new Set(BROKER_REVIEW_ITEMS.map((c) => c.id))
    expect(WORKER_REVIEW_ITEMS.filter((c) => broker.has(c.id))).toEqual([])
  })
})

describe('the workers and brokers a user may review', () => {
  it('lists the workers of orders that went into service and the brokers of every order, the latest first', async () => {
    const who = await customer()
    // Left as placed, this order adds its broker to the broker list but not its worker to the
    // worker list.
    const searching = await order(who, [workers[0]!], 0)
    const first = await order(who, [workers[1]!, workers[2]!], 2)
    // Without this minute both orders would carry the same time and "the latest first" would have
    // nothing to go by.
    clock.advance(60_000)
    // The third step finishes the order, and its update time then serves as the end of the
    // service. `Date.UTC` counts months from 0, so the 6 below is July, and 04:00 UTC is noon in
    // China on the same day.
    const later = await order(who, [workers[3]!, workers[1]!], 3)
    // finished a month after the day the service began
    await runSql(app, 'UPDATE orders SET updated_at = ? WHERE id = ?', Date.UTC(2026, 6, 15, 4), later)

    const persons = await get('/user/comment/person', { page_size: 10, page_index: 1 }, who)
    expect(persons.body.status).toBe('success')
    // the worker booked on two orders appears once, with her latest service
    expect(persons.body.data.map((p) => p.id)).toEqual([workers[1], workers[3], workers[2]])
    // The third worker was booked on the unfinished order alone, so her term is still open. The
    // star is 0 because the user has not reviewed her yet.
    expect(persons.body.data[2]).toMatchObject({
      star: 0,
      work_term: expect.stringMatching(/^\d{4}-\d\d-\d\d 至今$/),
    })
    // This worker is on both orders; the closed term shows that the later one is used and not the
    // one still running.
    expect(persons.body.data[0]!.work_term).toBe('2026-06-15 至 2026-07-15')
    expect(persons.body.data[0]).toMatchObject({
      photo: expect.stringMatching(/\/portraits\/\d+\.png$/),
      craft: expect.any(String),
      summary: expect.stringContaining('岁'),
    })

    const brokers = await get('/user/comment/manager', { page_size: 10, page_index: 1, type: 0 }, who)
    // Different orders may have the same broker. The set keeps the first occurrence, so brokers 4,
    // 7, 4 would become 4, 7, still with the latest first.
    const expected = [
      ...new Set([await managerOf(later), await managerOf(first), await managerOf(searching)]),
    ]
    expect(brokers.body.data.map((b) => b.id)).toEqual(expected)
    expect(brokers.body.data[0]).toMatchObject({ star: 0, resource: expect.any(String) })

    // Three workers at two per page leave one for the second page.
    const second = await get('/user/comment/person', { page_size: 2, page_index: 2 }, who)
    expect(second.body.data.map((p) => p.id)).toEqual([workers[2]])
  })

  it('adds the workers and the broker of a signed contract, and lets the user review them', async () => {
    const who = await customer()
    const broker = await queryValue<number>(app, 'SELECT id FROM managers ORDER BY id LIMIT 1')
    // Writes the contract straight through the repository with no order behind it, so whatever the
    // lists show for this customer comes from contracts.
    const contract = (status: ContractStatusCode, personId: number, state: 'serving' | 'pending') =>
      createContract(
        app.db.kysely,
        {
          userId: who.userId,
          signMobile: `1399${String(who.userId).padStart(7, '0')}`,
          managerId: broker,
          craft: '育儿嫂',
          status,
          startDate: '2026-03-01',
          endDate: '2027-02-28',
          salary: 7000,
          payDay: 10,
          persons: [{ personId, state }],
        },
        clock.now(),
      )
    // In force and with a serving worker: of the three contracts, this is the one that makes its
    // worker reviewable.
    await contract(ContractStatus.inForce, workers[12]!, 'serving')
    // An unsigned contract, and a worker who has not started, served nobody yet.
    await contract(ContractStatus.awaitingCustomer, workers[13]!, 'serving')
    await contract(ContractStatus.inForce, workers[14]!, 'pending')

    const persons = await get('/user/comment/person', { page_size: 10, page_index: 1 }, who)
    expect(persons.body.data.map((p) => p.id)).toEqual([workers[12]])
    // For a contract the term is its agreed start and end date, even though the end lies ahead.
    expect(persons.body.data[0]!.work_term).toBe('2026-03-01 至 2027-02-28')
    const brokers = await get('/user/comment/manager', { page_size: 10, page_index: 1, type: 0 }, who)
    // The same broker is on all three contracts but is listed once.
    expect(brokers.body.data.map((b) => b.id)).toEqual([broker])
    const review = await post('/user/comment/add', workerReview(workers[12]!, [5, 5, 4, 5], '很用心'), who)
    expect(review.body.status).toBe('success')
    // This worker's contract still awaits the customer's signature, so the review is refused just
    // as she is left out of the list.
    const refused = await post('/user/comment/add', workerReview(workers[13]!, [5, 5, 4, 5]), who)
    expect(refused.body.status).toBe('fail')
  })

  it('is empty for a user without orders, and needs a signed-in user', async () => {
    const who = await customer()
    expect((await get('/user/comment/person', { page_size: 10, page_index: 1 }, who)).body.data).toEqual([])
    expect((await get('/user/comment/person', { page_size: 10, page_index: 1 })).code).toBe(401)
  })
})

describe('POST /user/comment/add', () => {
  it('adds a worker review to the user’s records, the résumé and the list’s stars', async () => {
    const who = await customer()
    const worker = workers[5]!
    // The default two steps put the worker in service, without which both reviews below would be
    // refused.
    await order(who, [worker])

    // 5, 4, 0, 0 average 2.25: the overall score is its whole part, as the review page draws it
    expect((await post('/user/comment/add', workerReview(worker, [5, 4]), who)).body.status).toBe('success')
    // Makes the second review the newer one, which decides the order of the list and which scores
    // lead the summary.
    clock.advance(60_000)
    const text = '阿姨做饭好吃，打扫也认真'
    // The blanks around the text must be gone when it is read back.
    const added = await post('/user/comment/add', workerReview(worker, [5, 5, 4, 5], ` ${text} `), who)
    expect(added.body).toMatchObject({ status: 'success' })

    const { body } = await get('/user/comment/personDetail', { id: worker }, who)
    // The summary takes its scores from the latest review, not from an average over both. Here 5,
    // 5, 4, 5 average 4.75, which is cut to 4; averaging the two reviews, 4.75 and 2.25, would
    // give 3.5.
    expect(body.data).toEqual({
      count: 2,
      score: 4,
      item_score: WORKER_REVIEW_ITEMS.map((c, i) => ({ name: c.name, score: [5, 5, 4, 5][i] })),
      list: [
        { detail: text, score: 4, time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) },
        { detail: '', score: 2, time: expect.any(String) },
      ],
    })
    const listed = await get('/user/comment/person', { page_size: 10, page_index: 1 }, who)
    expect(listed.body.data[0]).toMatchObject({ id: worker, star: 4 })

    // The résumé is read without signing in, and the writer appears there under a generic name
    // with four digits.
    const resume = await get('/pub/personShare', { id: worker })
    expect(resume.body.data.comments[0]).toMatchObject({
      username: expect.stringMatching(/^用户\d{4}$/),
      score: 4,
      type: 1,
      summary: text,
    })
  })

  it('keeps each user’s reviews to that user', async () => {
    // Both customers have the same worker in service, so the empty answer below comes from keeping
    // reviews apart by user, not from the second one lacking an order.
    const [writer, other] = [await customer(), await customer()]
    const worker = workers[6]!
    await order(writer, [worker])
    await order(other, [worker])
    await post('/user/comment/add', workerReview(worker, [3, 3, 3, 3]), writer)
    const { body } = await get('/user/comment/personDetail', { id: worker }, other)
    expect(body.data).toEqual({ count: 0, score: 0, item_score: [], list: [] })
  })

  it('counts a broker review toward her rating; a text alone leaves the rating as it was', async () => {
    const who = await customer()
    // An order that was just placed is enough to review its broker, while a worker must have gone
    // into service.
    const broker = await managerOf(await order(who, [workers[7]!], 0))
    // The broker may already have reviews, so the count is compared with what it was before.
    const before = await queryRow<{ review_count: number }>(
      app,
      'SELECT review_count FROM managers WHERE id = ?',
      broker,
    )

    expect(
      (await post('/user/comment/add', brokerReview(broker, [5, 5, 5], '很专业'), who)).body.status,
    ).toBe('success')
    const rated = await queryRow<{ review_count: number; review_score: number; star: number }>(
      app,
      'SELECT review_count, review_score, star FROM managers WHERE id = ?',
      broker,
    )
    // `Number` makes the comparison work whether the database driver returns the column as a
    // number or as text.
    expect(Number(rated!.review_count)).toBe(Number(before!.review_count) + 1)
    expect(Number(rated!.review_score)).toBe(50)
    expect(Number(rated!.star)).toBe(5)

    clock.advance(60_000)
    // All criteria are 0 here; the text is what keeps the review from being refused as empty.
    expect(
      (await post('/user/comment/add', brokerReview(broker, [], '补充一句：回复很快'), who)).body.status,
    ).toBe('success')
    const after = await queryRow(
      app,
      'SELECT review_count, review_score, star FROM managers WHERE id = ?',
      broker,
    )
    // Count, score and star must all be unchanged, so a review without scores does not pull the
    // average down.
    expect(after).toEqual(rated)
    const detail = await get('/pub/managerDetail', { id: broker })
    expect(detail.body.data.score).toBe(5)
    // The text still appears on the broker's public page, ahead of the older review.
    expect(detail.body.data.comment?.map((c) => c.detail)).toEqual(['补充一句：回复很快', '很专业'])

    const records = await get('/user/comment/managerDetail', { id: broker }, who)
    // The user's own summary shows the latest review's score, here 0, while the broker's public
    // score stays 5.
    expect(records.body.data).toMatchObject({ count: 2, score: 0, list: [{ score: 0 }, { score: 5 }] })
  })

  // The bodies are functions because the table is built while the tests are being collected,
  // before `beforeAll` has filled `workers`. Called inside the test, they find the ids.
  it.each([
    [
      'a worker who never served the user',
      () => workerReview(workers[12]!, [5, 5, 5, 5]),
      '只能评价为您服务过的家政员',
    ],
    [
      'a worker only booked for interview',
      () => workerReview(workers[10]!, [5, 5, 5, 5]),
      '只能评价为您服务过的家政员',
    ],
    [
      'a broker who never served the user',
      () => brokerReview(999_999, [5, 5, 5]),
      '只能评价为您服务过的经纪人',
    ],
    [
      'criteria of no one kind',
      () => ({ ...workerReview(workers[11]!, [5, 5, 5, 5]), attitude: 5 }),
      '评价项目不正确',
    ],
    [
      'a criterion missing',
      () => ({ id: workers[11]!, summary: '', care: 5, diligence: 5, tidiness: 5 }),
      '评价项目不正确',
    ],
    [
      'nothing rated and no text',
      () => workerReview(workers[11]!, [0, 0, 0, 0], '   '),
      '请进行评价后再提交',
    ],
    ['an id that is no id', () => workerReview(0, [5, 5, 5, 5]), '评价对象不正确'],
  ])('refuses %s and writes nothing', async (_case, body, message) => {
    const who = await customer()
    // Sets up both situations the table needs: worker 10 is only booked, worker 11 is in service.
    // Rows about wrong criteria or an empty review use worker 11, so that nothing but the body can
    // be the reason for the refusal. Worker 12 has no order from this customer.
    await order(who, [workers[10]!], 0)
    await order(who, [workers[11]!])
    const before = await queryValue<number>(app, 'SELECT count(*) FROM person_comments')
    const reply = await post('/user/comment/add', body(), who)
    // These refusals travel in a normal 200 reply; the envelope's status and message tell them
    // apart.
    expect(reply.code).toBe(200)
    expect(reply.body.status).not.toBe('success')
    expect(reply.body.message).toBe(message)
    expect(Number(await queryValue(app, 'SELECT count(*) FROM person_comments'))).toBe(Number(before))
  })

  // Each row changes one field of a review that would otherwise be accepted. The text of 151
  // characters is one past the limit that a later test reaches exactly.
  it.each([
    ['a score above 5', { care: 6 }],
    ['a score that is not whole', { care: 4.5 }],
    ['a score sent as text', { care: '5' }],
    ['a text of more than 150 characters', { summary: '好'.repeat(151) }],
  ])('rejects %s as a malformed request', async (_case, change) => {
    const who = await customer()
    // The worker is in service, so a missing right to review her cannot be what rejects the
    // request.
    await order(who, [workers[13]!])
    const reply = await post(
      '/user/comment/add',
      { ...workerReview(workers[13]!, [5, 5, 5, 5]), ...change },
      who,
    )
    expect(reply.body.status).not.toBe('success')
    // Reads the records back to show that the rejected review was not stored.
    const { body } = await get('/user/comment/personDetail', { id: workers[13]! }, who)
    expect(body.data.count).toBe(0)
  })

  it('takes a text of exactly 150 characters', async () => {
    const who = await customer()
    await order(who, [workers[14]!])
    // With no scores given, this also shows that a worker review may consist of text alone.
    const reply = await post('/user/comment/add', workerReview(workers[14]!, [], '好'.repeat(150)), who)
    expect(reply.body.status).toBe('success')
  })

  it('needs a signed-in user', async () => {
    const reply = await post('/user/comment/add', workerReview(workers[0]!, [5, 5, 5, 5]))
    expect(reply.code).toBe(401)
  })
})
