/*
 * Tests a user's own broker list and the removal of a broker from it. Each test signs in users
 * with mobile numbers of its own and writes their placements straight into the table, so the tests
 * share one database without seeing each other's lists. The last test adds the order and account
 * seeds and checks what they give the demo account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { accountBrokersSeed, DEMO_EXCLUSIVE_BROKERS } from '../../db/seeds/accountBrokers.ts'
import { ordersSeed } from '../../db/seeds/orders.ts'
import { careLevelsSeed } from '../../db/seeds/careLevels.ts'
import { buildBrokersApp } from '../../test/brokers.ts'
import { caller } from '../../test/orders.ts'
import { signedInUser } from '../../test/signIn.ts'
import { queryColumn, runSql } from '../../test/sql.ts'
import { WORKERS_NOW } from '../../test/workers.ts'

let app: App
let api: ReturnType<typeof caller>
/**
 * Broker ids in ascending order, shared by the tests and only read. Users are what keep the tests
 * apart, not brokers.
 */
let brokers: number[]

beforeAll(async () => {
  app = await buildBrokersApp(0.1)
  api = caller(app)
  brokers = await queryColumn<number>(app, 'SELECT id FROM managers WHERE kind <> 5 ORDER BY id LIMIT 4')
})
afterAll(() => app.close())

type Who = Awaited<ReturnType<typeof signedInUser>>

/** Places brokers with a user in the order given, each with whether the user may remove her. */
async function place(who: Who, ...placed: [number, 0 | 1][]) {
  // Gives each broker a placed_at one second after the one before: the first lies 10 seconds
  // before WORKERS_NOW, the second 9. The times must differ, or the order of the list would not be
  // determined by them.
  for (const [i, [id, type]] of placed.entries())
    await runSql(
      app,
      'INSERT INTO exclusive_brokers (user_id, manager_id, exclusive_type, placed_at) VALUES (?, ?, ?, ?)',
      who.userId,
      id,
      type,
      WORKERS_NOW - 1000 * (10 - i),
    )
}

/**
 * Reads the list through the API and checks that the call succeeded, so callers compare only the
 * data.
 */
const listOf = async (who: Who) => {
  const { code, body } = await api.get('/pub/exclusiveBrokerList', {}, who)
  expect(code).toBe(200)
  expect(body.status).toBe('success')
  return body.data
}

describe('GET /pub/exclusiveBrokerList', () => {
  it('lists the user’s own brokers as broker cards, in the order they were placed', async () => {
    const [a, b, c] = brokers as [number, number, number]
    const me = await signedInUser(app, '13750000001')
    const other = await signedInUser(app, '13750000002')
    // Places the higher id first, so a list sorted by id would fail the order check below.
    await place(me, [c, 0], [a, 1])
    // This broker is on another user's list only and must not show up in the first user's.
    await place(other, [b, 1])

    const list = await listOf(me)
    expect(list.map((broker) => [broker.id, broker.exclusive_type])).toEqual([
      [c, 0],
      [a, 1],
    ])
    expect(list[0]).toMatchObject({
      name: expect.any(String),
      photo: expect.stringMatching(/^https?:\/\/.+\.png$/),
      work_time: expect.any(Number),
      person_count: expect.any(Number),
      order_count: expect.any(Number),
    })
  })

  it('is empty for a user without brokers and refused without a sign-in', async () => {
    // A user without brokers gets a success with an empty list, whereas a missing sign-in gives
    // 401 and the status login.
    expect(await listOf(await signedInUser(app, '13750000003'))).toEqual([])
    const { code, body } = await api.get('/pub/exclusiveBrokerList', {})
    expect(code).toBe(401)
    expect(body.status).toBe('login')
  })
})

describe('POST /pub/removeJobBroker', () => {
  it('takes a removable broker off the user’s list only', async () => {
    const [a, b] = brokers as [number, number]
    const me = await signedInUser(app, '13750000011')
    const other = await signedInUser(app, '13750000012')
    await place(me, [a, 1], [b, 1])
    // The same broker is on both lists, so a removal that forgot to match the user would empty the
    // second one too.
    await place(other, [a, 1])

    const { body } = await api.post('/pub/removeJobBroker', { manager_id: String(a) }, me)
    expect(body).toEqual({ status: 'success', message: '', data: null })
    expect((await listOf(me)).map((broker) => broker.id)).toEqual([b])
    expect((await listOf(other)).map((broker) => broker.id)).toEqual([a])
  })

  // The second value is the exclusive_type to place: 0 marks a broker the user may not remove, and
  // null means she is placed with the other user instead.
  it.each([
    ['kept there by the agency', 0, '该经纪人暂不能移除', 'fail'],
    ['on another user’s list only', null, '该经纪人不在您的专属经纪人中', 'not_found'],
  ])('refuses a broker %s and changes nothing', async (_, type, message, status) => {
    const [a] = brokers as [number]
    // The last digit keeps the cases on separate accounts: type 0 gives a number ending in 20,
    // null one ending in 29.
    const me = await signedInUser(app, `1375000002${type ?? 9}`)
    const other = await signedInUser(app, `1375000003${type ?? 9}`)
    await place(type === null ? other : me, [a, (type ?? 1) as 0 | 1])
    // Both lists are recorded before the call, so the refusal is shown to leave the other user's
    // placement alone as well.
    const before = [await listOf(me), await listOf(other)]

    // The id goes as a number here and as a string in the removal test above; the route takes
    // both.
    const { body } = await api.post('/pub/removeJobBroker', { manager_id: a }, me)
    expect(body).toEqual({ status, message, data: null })
    expect([await listOf(me), await listOf(other)]).toEqual(before)
  })

  // An empty body, an id that is no number, an id of 0, and an unexpected user_id: a caller cannot
  // name whose list to change.
  it.each([[{}], [{ manager_id: 'abc' }], [{ manager_id: 0 }], [{ manager_id: 1, user_id: 2 }]])(
    'refuses %j with 400',
    async (payload) => {
      const me = await signedInUser(app, '13750000041')
      expect((await api.post('/pub/removeJobBroker', payload, me)).code).toBe(400)
    },
  )
})

describe('the demo account’s brokers', () => {
  it('are the broker of its latest order, kept, and others of its city it may remove', async () => {
    // The account's brokers depend on its latest order, so the orders are seeded before them.
    await seed(app.db, { size: 0.1, now: WORKERS_NOW }, [careLevelsSeed, ordersSeed, accountBrokersSeed])
    const demo = await signedInUser(app, '13800138000')
    const list = await listOf(demo)
    expect(list).toHaveLength(DEMO_EXCLUSIVE_BROKERS)
    // The same order as "latest" implies: newest created_at first, with the higher id winning a
    // tie. Orders without a broker are passed over.
    const [latestBroker] = await queryColumn<number>(
      app,
      `SELECT o.manager_id FROM orders o JOIN users u ON u.id = o.user_id
       WHERE u.mobile = '13800138000' AND o.manager_id IS NOT NULL ORDER BY o.created_at DESC, o.id DESC LIMIT 1`,
    )
    // The kept broker comes first, followed by two that may be removed.
    expect(list.map((broker) => broker.exclusive_type)).toEqual([0, 1, 1])
    expect(list[0]!.id).toBe(latestBroker)
    expect((await api.get('/user/info', {}, demo)).body.data.photo).toMatch(/avtnv\.png$/)
  })
})
