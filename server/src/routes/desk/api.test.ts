/*
 * Runs the desk API end to end: sign-in, who sees which order, and the work on orders and
 * contracts up to a refund. Setup places one customer order and creates four staff accounts around
 * the broker it was assigned to, keeping their tokens for all cases. The cases share that order
 * and run in sequence: the scope checks expect it untaken, and the interview case then takes it
 * and draws its contract. Results are checked from three sides: the desk's replies, what the
 * customer's own routes show, and the database rows.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import {
  caller,
  buildOrdersApp,
  interviewBody,
  orderDetail,
  placeOrder,
  workersOf,
  type Customer,
} from '../../test/orders.ts'
import { signedInUser } from '../../test/signIn.ts'
import { queryRow, queryValue, runSql } from '../../test/sql.ts'
import { seed } from '../../db/seed.ts'
import { brokerProfilesSeed } from '../../db/seeds/brokerProfiles.ts'
import { DESK_ORDER_MISSING } from './api.ts'

const PASSWORD = 'correct horse battery'

let app: App
let clock: Awaited<ReturnType<typeof buildOrdersApp>>['clock']
let customer: Customer
/** Tokens of: a broker of the store the order went to, a broker of another store of that city, the
 * city's manager and another city's manager. */
const tokens: Record<'own' | 'other' | 'city' | 'elsewhere', string> = {
  own: '',
  other: '',
  city: '',
  elsewhere: '',
}
let orderId: number
let workers: number[]

/**
 * An empty token sends no desk-token header at all, which is how the signed-out calls are made.
 * The status code is returned beside the envelope because refusals can come as 401 or 400, or as
 * 200 with a failure status.
 */
async function deskCall<T = unknown>(method: 'GET' | 'POST', url: string, token: string, payload?: object) {
  const reply = await app.inject({
    method,
    url,
    headers: token ? { 'desk-token': token } : {},
    ...(payload ? { payload } : {}),
  })
  return { code: reply.statusCode, body: reply.json<ResponseEnvelope<T>>() }
}
const post = <T = null>(url: string, token: string, payload: object = {}) =>
  deskCall<T>('POST', url, token, payload)
const get = <T = unknown>(url: string, token: string) => deskCall<T>('GET', url, token)

async function staffToken(
  login: string,
  fields: { cityId: number; storeId: number | null; managerId: number | null },
) {
  // The name is derived from the login, so the account "own" is called 员工own, which later cases
  // look for in messages and in the action log.
  await app.staffRepository.create(
    { login, name: `员工${login}`, password: PASSWORD, ...fields },
    clock.now(),
  )
  // The token comes from the real login route, so every account made here also exercises a
  // successful sign-in.
  const { body } = await post<{ token: string }>('/desk/api/login', '', { login, password: PASSWORD })
  expect(body.status).toBe('success')
  return body.data.token
}

// Order matters here: the brokers get their stores before the order is placed and its broker is
// read, and the staff accounts are then built from that broker's store and city.
beforeAll(async () => {
  ;({ app, clock } = await buildOrdersApp())
  // The brokers' stores.
  await seed(app.db, { now: clock.now() }, [brokerProfilesSeed])
  customer = await signedInUser(app, '13800138000')
  workers = await workersOf(app, '110100', 4)
  // The order asks for the first worker, who therefore heads its list of proposed workers; the
  // others are kept for proposals and refusals.
  orderId = await placeOrder(app, customer, interviewBody({ person_id: String(workers[0]) }))
  // The broker is read back from the order instead of being assumed, so the accounts fit whichever
  // one was assigned.
  const broker = await queryRow<{ id: number; store_id: number; city_id: number }>(
    app,
    'SELECT m.id, m.store_id, m.city_id FROM orders o JOIN managers m ON m.id = o.manager_id WHERE o.id = ?',
    orderId,
  )
  // Stops setup early if the broker has no store: the "own" account would otherwise be created
  // without one, like the city manager's.
  expect(broker?.store_id).toBeTruthy()
  const otherStore = await queryValue(
    app,
    'SELECT id FROM stores WHERE city_id = ? AND id <> ? ORDER BY id LIMIT 1',
    broker!.city_id,
    broker!.store_id,
  )
  const otherCity = await queryValue(
    app,
    'SELECT id FROM cities WHERE id <> ? ORDER BY id LIMIT 1',
    broker!.city_id,
  )
  tokens.own = await staffToken('own', {
    cityId: broker!.city_id,
    storeId: broker!.store_id,
    managerId: broker!.id,
  })
  // A store id limits an account to that store, while a null one, as in the next two accounts,
  // makes it a manager for the whole city.
  tokens.other = await staffToken('other', { cityId: broker!.city_id, storeId: otherStore, managerId: null })
  tokens.city = await staffToken('city', { cityId: broker!.city_id, storeId: null, managerId: null })
  tokens.elsewhere = await staffToken('elsewhere', { cityId: otherCity, storeId: null, managerId: null })
})
afterAll(() => app.close())

describe('desk sign-in', () => {
  it('refuses a wrong password or an unknown login alike, and needs a desk token on every other route', async () => {
    // One login exists and the other does not; the identical message keeps the reply from telling
    // which logins are real.
    for (const login of ['own', 'nobody']) {
      const { body } = await post('/desk/api/login', '', { login, password: 'wrong password' })
      expect(body).toMatchObject({ status: 'fail', message: '账号或密码错误' })
    }
    expect((await get('/desk/api/me', '')).code).toBe(401)
    // A customer's sign-in is not a desk sign-in.
    const reply = await app.inject({ method: 'GET', url: '/desk/api/me', headers: customer.headers })
    expect(reply.statusCode).toBe(401)
    expect((await get('/desk/api/me', tokens.own)).body.data).toMatchObject({ login: 'own', role: 'broker' })
  })

  it('ends the session on sign-out and refuses a disabled account', async () => {
    // Uses an account of its own, because ending its session and disabling it would break the
    // cases that rely on the shared tokens.
    const token = await staffToken('leaving', { cityId: 1, storeId: null, managerId: null })
    expect((await post('/desk/api/logout', token)).body.status).toBe('success')
    expect((await get('/desk/api/me', token)).code).toBe(401)
    await app.staffRepository.disable('leaving', clock.now())
    // The password is the right one, so the refusal can only come from the account being disabled.
    const { body } = await post('/desk/api/login', '', { login: 'leaving', password: PASSWORD })
    expect(body.status).toBe('fail')
  })

  it('keeps only a scrypt hash of the password', async () => {
    const stored = await queryValue<string>(app, "SELECT password_hash FROM staff WHERE login = 'own'")
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain(PASSWORD)
  })
})

describe('which orders a staff member works', () => {
  // Reads only the first page of tab 0, which is enough while the database holds few orders in a
  // staff member's scope.
  const listed = async (token: string) =>
    (await get<{ id: number }[]>('/desk/api/orders?tab=0&page_index=1', token)).body.data.map((o) => o.id)

  it.each([
    ['the broker of its store', 'own', true],
    ['the city manager', 'city', true],
    ['a broker of another store', 'other', false],
    ['a manager of another city', 'elsewhere', false],
  ] as const)('%s: listed and readable = %s', async (_who, key, sees) => {
    // The list and the detail route are checked together, so an order hidden from one cannot be
    // reachable through the other.
    expect((await listed(tokens[key])).includes(orderId)).toBe(sees)
    const { body } = await get(`/desk/api/orders/${orderId}`, tokens[key])
    expect(body.status).toBe(sees ? 'success' : 'not_found')
  })

  it('a broker of another store can change nothing of it, and nothing is recorded', async () => {
    // The four requests start as the array is built and run side by side; each must be refused on
    // scope, whatever order they finish in.
    const attempts = [
      post(`/desk/api/orders/${orderId}/take`, tokens.other),
      post(`/desk/api/orders/${orderId}/persons`, tokens.other, { person_id: workers[1]! }),
      post(`/desk/api/orders/${orderId}/advance`, tokens.other, { from: 0 }),
      post(`/desk/api/orders/${orderId}/cancel`, tokens.other, { reason: '其他原因' }),
    ]
    for (const { body } of await Promise.all(attempts))
      expect(body).toMatchObject({ status: 'not_found', message: DESK_ORDER_MISSING })
    expect(await queryValue(app, 'SELECT count(*) FROM desk_actions WHERE order_id = ?', orderId)).toBe(0)
    // Still null only because no case has taken the order yet, so this has to run before the
    // interview case below.
    expect(await queryValue(app, 'SELECT staff_id FROM orders WHERE id = ?', orderId)).toBeNull()
  })
})

describe('working an interview request', () => {
  it('takes it, proposes a worker, moves it on and draws up a contract the customer reads; a recall undoes it', async () => {
    // The broker's store already sees the order, yet changing it needs a take first.
    expect(
      (await post(`/desk/api/orders/${orderId}/persons`, tokens.own, { person_id: workers[1]! })).body
        .message,
    ).toBe('请先接单')
    expect((await post(`/desk/api/orders/${orderId}/take`, tokens.own)).body.status).toBe('success')
    // Another broker cannot take it over once taken, even one of the city who sees it.
    expect((await post(`/desk/api/orders/${orderId}/take`, tokens.city)).body.message).toBe(
      '该订单已由员工own接单',
    )

    expect(
      (await post(`/desk/api/orders/${orderId}/persons`, tokens.own, { person_id: workers[1]! })).body.status,
    ).toBe('success')
    const proposed = await orderDetail(app, customer, orderId)
    // The worker the customer asked for stays first and the desk's proposal is appended.
    expect(proposed.person.map((p) => p.id)).toEqual([workers[0], workers[1]])
    expect(proposed.status_text).toBe('正在找人')

    // The body names the status the page was showing, here 0, and the order moves on only if it
    // still has that status.
    expect((await post(`/desk/api/orders/${orderId}/advance`, tokens.own, { from: 0 })).body.status).toBe(
      'success',
    )
    // A second press on a page that still shows the old status moves nothing.
    expect((await post(`/desk/api/orders/${orderId}/advance`, tokens.own, { from: 0 })).body.message).toBe(
      '订单状态已变更，请刷新后再试',
    )
    expect((await orderDetail(app, customer, orderId)).status_text).toBe('待面试')

    // Both ends of the term are given, and the customer later reads them as 2026.06.20 -
    // 2026.07.19. The mobile is the customer's own, which lets that customer open the contract.
    const terms = {
      person_ids: [workers[1]!],
      salary: 7800,
      pay_day: 15,
      start_date: '2026-06-20',
      end_date: '2026-07-19',
      sign_mobile: '13800138000',
    }
    // The third worker exists but was never proposed for this order; the other terms are valid, so
    // the worker is the sole reason for the refusal.
    expect(
      (
        await post(`/desk/api/orders/${orderId}/contract`, tokens.own, {
          ...terms,
          person_ids: [workers[2]!],
        })
      ).body.message,
    ).toBe('合同的服务人员须是本订单推荐的阿姨')
    // A signed-out worker list is kept for a while; booked days can change what a dated list shows.
    await app.inject({
      method: 'POST',
      url: '/pub/person',
      payload: { city: '', keyword: '', page_index: 1 },
    })
    // Without a filled cache first, the later check for size 0 would pass even if drawing a
    // contract cleared nothing.
    expect(app.personListCache.size).toBeGreaterThan(0)
    const drawn = await post<{ sn: string }>(`/desk/api/orders/${orderId}/contract`, tokens.own, terms)
    expect(drawn.body.status).toBe('success')
    // The contract books the worker's days, so cached worker lists have to go.
    expect(app.personListCache.size).toBe(0)
    const { sn } = drawn.body.data
    const customerSide = caller(app)
    const contract = await customerSide.get('/user/order/contractDetail', { id: sn }, customer)
    expect(contract.body).toMatchObject({
      status: 'success',
      data: { sn, status_name: '待签署', contract_term: '2026.06.20 - 2026.07.19' },
    })
    const persons = await customerSide.get('/user/order/contractPersonList', { contract_id: sn }, customer)
    expect(persons.body.data).toMatchObject([{ salary: '7800元/月', pay_day: 15, start_date: '2026.06.20' }])
    // Counts the worker's booking by its start date, so the same check follows it through drawing,
    // recalling and reissuing.
    const busy = () =>
      queryValue(
        app,
        "SELECT count(*) FROM person_busy WHERE person_id = ? AND start_date = '2026-06-20'",
        workers[1],
      )
    expect(await busy()).toBe(1)

    // Only the contract's own store may recall it.
    expect((await post(`/desk/api/contracts/${sn}/recall`, tokens.other)).body.status).toBe('not_found')
    expect((await post(`/desk/api/contracts/${sn}/recall`, tokens.own)).body.status).toBe('success')
    // To the customer a recalled contract reads as a draft, no longer as one waiting for a
    // signature.
    expect((await customerSide.get('/user/order/contractDetail', { id: sn }, customer)).body.status).toBe(
      'DRAFT',
    )
    // A recall must release the booked days, or the worker would stay blocked by a contract nobody
    // can sign; the reissue below books them again.
    expect(await busy()).toBe(0)
    expect((await post(`/desk/api/contracts/${sn}/reissue`, tokens.own)).body.status).toBe('success')
    expect(await busy()).toBe(1)
    // Reserving the contract for another number shuts out the first customer, who now gets
    // not_owner instead of the contract.
    expect(
      (await post(`/desk/api/contracts/${sn}/reserve`, tokens.own, { mobile: '13900139000' })).body.status,
    ).toBe('success')
    expect((await customerSide.get('/user/order/contractDetail', { id: sn }, customer)).body.status).toBe(
      'not_owner',
    )

    const detail = await get<{ actions: { staff_name: string; text: string }[] }>(
      `/desk/api/orders/${orderId}`,
      tokens.own,
    )
    // Only the first word of each entry is compared, as details may follow it. The refused
    // attempts above, such as the second press and the other store's recall, must not show up.
    expect(detail.body.data.actions.map((a) => a.text.split(' ')[0])).toEqual([
      '接单',
      '推荐阿姨',
      '变更状态',
      '拟定合同',
      '撤回合同',
      '重新发起签约',
      '预留签约手机号',
    ])
    expect(new Set(detail.body.data.actions.map((a) => a.staff_name))).toEqual(new Set(['员工own']))
  })
})

describe('orders without a store', () => {
  it('wait for any store of their city and belong to the store that takes them', async () => {
    const id = await placeOrder(app, customer, interviewBody({ craft: 'baby', detail: '经纪人已离职' }))
    // Its broker has left the agency.
    await runSql(app, 'UPDATE orders SET manager_id = NULL WHERE id = ?', id)
    for (const key of ['own', 'other', 'city'] as const)
      expect((await get(`/desk/api/orders/${id}`, tokens[key])).body.status).toBe('success')
    expect((await get(`/desk/api/orders/${id}`, tokens.elsewhere)).body.status).toBe('not_found')
    // Once the other store takes the order, the first broker loses sight of it, while the city
    // manager keeps it.
    expect((await post(`/desk/api/orders/${id}/take`, tokens.other)).body.status).toBe('success')
    expect((await get(`/desk/api/orders/${id}`, tokens.own)).body.status).toBe('not_found')
    expect((await get(`/desk/api/orders/${id}`, tokens.city)).body.status).toBe('success')
  })
})

describe('a bathing visit', () => {
  it('is paid, then refunded by the city manager, no more than was paid', async () => {
    // A new order of another craft, because this one goes through payment and not through
    // proposing workers.
    const id = await placeOrder(
      app,
      customer,
      interviewBody({ craft: '助浴', sex: '2', datetime: '2026-06-03' }),
    )
    expect((await post(`/desk/api/orders/${id}/take`, tokens.city)).body.status).toBe('success')
    const { body: before } = await get<{ moves: object }>(`/desk/api/orders/${id}`, tokens.city)
    // The moves tell the page which buttons to offer: the next step is a payment, and neither a
    // refund nor a proposal is possible yet.
    expect(before.data.moves).toMatchObject({
      next: '待服务',
      next_is_payment: true,
      refund: false,
      propose: false,
    })
    // Nothing has been paid so far, so even 10 is too much.
    expect((await post(`/desk/api/orders/${id}/refund`, tokens.city, { amount: 10 })).body.status).toBe(
      'fail',
    )
    // For this order the step on from status 0 records the payment, after which the customer sees
    // 298 as paid.
    expect((await post(`/desk/api/orders/${id}/advance`, tokens.city, { from: 0 })).body.status).toBe(
      'success',
    )
    expect(await orderDetail(app, customer, id)).toMatchObject({ status_text: '待服务', pay_money: 298 })
    // 300 is above the 298 paid and is refused; the exact amount then goes through, which pins the
    // limit from both sides.
    expect((await post(`/desk/api/orders/${id}/refund`, tokens.city, { amount: 300 })).body.status).toBe(
      'fail',
    )
    expect((await post(`/desk/api/orders/${id}/refund`, tokens.city, { amount: 298 })).body.status).toBe(
      'success',
    )
    expect(await orderDetail(app, customer, id)).toMatchObject({ status_text: '已退款', refund_money: 298 })
    const { body } = await get<{ actions: { text: string }[] }>(`/desk/api/orders/${id}`, tokens.city)
    // Two refunds were refused, yet only the accepted one is logged.
    expect(body.data.actions.map((a) => a.text)).toEqual(['接单', '记录付款 → 待服务', '记录退款 ￥298'])
  })
})

describe('malformed desk requests', () => {
  // Each payload breaks one rule of its route's body and is otherwise plausible, so the 400 points
  // at that rule.
  it.each([
    [
      'a contract without workers',
      `/contract`,
      {
        person_ids: [],
        salary: 1,
        pay_day: 1,
        start_date: '2026-06-01',
        end_date: '2026-06-02',
        sign_mobile: '13800138000',
      },
    ],
    [
      'a pay day past 31',
      `/contract`,
      {
        person_ids: [1],
        salary: 1,
        pay_day: 32,
        start_date: '2026-06-01',
        end_date: '2026-06-02',
        sign_mobile: '13800138000',
      },
    ],
    ['a refund of nothing', '/refund', { amount: 0 }],
    ['a worker id as text', '/persons', { person_id: '12' }],
  ])('refuses %s with 400 and changes nothing', async (_name, path, payload) => {
    // Earlier cases have already logged actions, so the count is compared with itself and not with
    // zero.
    const before = await queryValue(app, 'SELECT count(*) FROM desk_actions')
    const { code, body } = await post(`/desk/api/orders/${orderId}${path}`, tokens.own, payload)
    expect(code).toBe(400)
    expect(body.status).not.toBe('success')
    expect(await queryValue(app, 'SELECT count(*) FROM desk_actions')).toBe(before)
  })
})
