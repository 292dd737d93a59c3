/*
 * Runs the customer's order endpoints against one app with a clock the tests control: listing,
 * detail, editing, cancelling and changing the booked workers. Orders are placed through helpers
 * and moved on with a development route that advances one state at a time, so each test can reach
 * the state it needs. Every test makes fresh customers, which keeps their lists apart in the
 * shared database. Refusals are usually checked twice, by the reply and by reading the order again
 * to see that it did not change.
 */
import { ORDER_CANCEL_REASONS } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import {
  buildOrdersApp,
  caller,
  interviewBody,
  orderDetail,
  placeOrder,
  workersOf,
  type Customer,
} from '../../test/orders.ts'
import { signedInUser, type fakeClock } from '../../test/signIn.ts'
import { queryRow, queryValue } from '../../test/sql.ts'

let app: App
let clock: ReturnType<typeof fakeClock>
let workers: number[]

beforeAll(async () => {
  ;({ app, clock } = await buildOrdersApp())
  workers = await workersOf(app, '110100', 20)
})
afterAll(() => app.close())

let mobileCounter = 0
/**
 * Pads the counter to four digits, so the first customer gets 13700000001; above 9999 the number
 * would grow past eleven digits.
 */
const customer = () => signedInUser(app, `1370000${String(++mobileCounter).padStart(4, '0')}`)

const post = (url: string, payload: unknown, who: Customer) => caller(app).post(url, payload, who)
const get = (url: string, query: Record<string, string | number>, who: Customer) =>
  caller(app).get(url, query, who)

let requestCounter = 0
/** A new interview request of the customer's, unlike any other so that none is taken for a repeat. */
const newOrder = (who: Customer, fields: Parameters<typeof interviewBody>[0] = {}) =>
  placeOrder(app, who, interviewBody({ detail: `request ${++requestCounter}`, ...fields }))

/**
 * Starts out waiting for payment, unlike the interview request, and its `sex` is that of the
 * client to be bathed.
 */
const bathing = (who: Customer) => newOrder(who, { craft: '助浴', sex: '1', datetime: '2026-06-05' })
/**
 * The body is the same each time, unlike that of the other helpers, so each customer here places
 * at most one.
 */
const visit = (who: Customer) =>
  placeOrder(app, who, { name: '张静', mobile: '13800138000', datetime: '2026-06-09', store_id: '1' })
/**
 * The counter in the address keeps two meetings of one customer from being the same request.
 */
const meeting = (who: Customer) =>
  placeOrder(app, who, {
    name: '张静',
    mobile: '13800138000',
    code: '',
    operate: 'activity',
    activity_date: '2026年6月13日 14:00',
    activity_address: `建国路${++requestCounter}号`,
  })

/**
 * Moves the order on one state per call, checking each step, so a test that asks for too many
 * fails here. No customer is passed, because the route is not the customer's own.
 */
async function advance(id: number, times = 1) {
  for (let i = 0; i < times; i++) {
    const reply = await caller(app).post('/dev/orders/' + id + '/advance', undefined)
    expect(reply.body.status).toBe('success')
  }
}

const cancel = (who: Customer, id: number, reason: string = ORDER_CANCEL_REASONS[0]) =>
  post('/user/order/cancel', { id, reason }, who)

/**
 * A refusal by the state of the order comes as HTTP 200 with status 'fail'; malformed input is
 * answered with 400 and 'invalid' instead.
 */
const fail = (message: string) => ({ code: 200, body: { status: 'fail', message, data: null } })
/**
 * Also the reply for an order that belongs to someone else, so a customer cannot tell the two
 * cases apart.
 */
const MISSING = { code: 200, body: { status: 'not_found', message: '订单不存在', data: null } }

const listIds = async (who: Customer, type: number, page_index = 1, page_size = 10) => {
  const { body } = await get('/user/order/list', { type, page_index, page_size }, who)
  expect(body.status).toBe('success')
  return (body.data as { id: number }[]).map((order) => order.id)
}

describe('every order route answers only for the owner', () => {
  // Each entry builds a request for a given order id. The inputs are otherwise acceptable, so only
  // the ownership of the order can cause the refusal.
  const routes: [string, (id: number) => [string, string, object]][] = [
    ['detail', (id) => ['GET', '/user/order/detail', { id }]],
    ['edit', (id) => ['POST', '/user/order/edit', { ...interviewBody({ detail: 'taken over' }), id }]],
    ['cancel', (id) => ['POST', '/user/order/cancel', { id, reason: '其他原因' }]],
    ['removeFilter', (id) => ['POST', '/user/order/removeFilter', { id, person_id: workers[0]! }]],
    ['updateFilter', (id) => ['POST', '/user/order/updateFilter', { id, person_id: String(workers[1]) }]],
  ]

  it.each(routes)(
    '%s of another customer’s order gets the reply of a missing one',
    async (_name, request) => {
      const owner = await customer()
      const stranger = await customer()
      // One worker is booked, so removeFilter names somebody who is really on the list, while
      // updateFilter names another.
      const id = await newOrder(owner, { person_id: String(workers[0]) })
      const before = await orderDetail(app, owner, id)
      const send = async (orderId: number) => {
        const [method, url, input] = request(orderId)
        return method === 'GET'
          ? get(url, input as Record<string, number>, stranger)
          : post(url, input, stranger)
      }
      expect(await send(id)).toEqual(MISSING)
      expect(await send(987654)).toEqual(MISSING)
      // The owner's view has to be the same as before, which shows that the refused writes changed
      // nothing.
      expect(await orderDetail(app, owner, id)).toEqual(before)
    },
  )

  it('lists only the customer’s own orders', async () => {
    const owner = await customer()
    const stranger = await customer()
    const mine = await newOrder(owner)
    const theirs = await newOrder(stranger)
    expect(await listIds(owner, 0)).toEqual([mine])
    expect(await listIds(stranger, 0)).toEqual([theirs])
  })
})

describe('GET /user/order/list', () => {
  it('files each order under the tab of its state, the latest first', async () => {
    const me = await customer()
    // Returns a function that moves the clock, hence the double call at(1)(). A minute between
    // orders settles their order in the list.
    const at = (minutes: number) => () => clock.advance(minutes * 60_000)
    const searching = await newOrder(me)
    at(1)()
    const toPay = await bathing(me)
    at(1)()
    const visiting = await visit(me)
    at(1)()
    const interviewing = await newOrder(me)
    // One step takes an interview request from searching to waiting for the interview; two steps,
    // as below, put it in service.
    await advance(interviewing)
    at(1)()
    const paid = await bathing(me)
    // For a bathing visit the first step is the payment, which moves it from tab 2 to tab 3.
    await advance(paid)
    at(1)()
    const serving = await newOrder(me)
    await advance(serving, 2)
    at(1)()
    const finished = await meeting(me)
    await advance(finished, 2)
    at(1)()
    const cancelled = await newOrder(me)
    expect((await cancel(me, cancelled)).body.status).toBe('success')

    expect(await listIds(me, 0)).toEqual([
      cancelled,
      finished,
      serving,
      paid,
      interviewing,
      visiting,
      toPay,
      searching,
    ])
    expect(await listIds(me, 1)).toEqual([searching])
    expect(await listIds(me, 2)).toEqual([toPay])
    // Tab 3 gathers three kinds: a paid visit, an interview to come and a store visit that was
    // never advanced.
    expect(await listIds(me, 3)).toEqual([paid, interviewing, visiting])
    expect(await listIds(me, 4)).toEqual([serving])
    // Finished and cancelled orders share the last tab.
    expect(await listIds(me, 5)).toEqual([cancelled, finished])

    const { body } = await get('/user/order/list', { type: 5, page_index: 1, page_size: 10 }, me)
    // The time pattern allows only the first ten minutes after 12:00, and this test alone moves
    // the clock by seven, so longer waits in or before it would break the match.
    expect(body.data).toEqual([
      {
        id: cancelled,
        sn: expect.stringMatching(/^2026060\d{7}$/),
        craft: '育儿嫂',
        craft_flag: 'baby',
        status: 4,
        status_text: '已取消',
        date_time: expect.stringMatching(/^2026-06-01 12:0\d:00$/),
        start_date: '2026-06-15',
        work_addr: '北京市朝阳区望京西园三区312号楼1单元801',
      },
      expect.objectContaining({
        id: finished,
        craft: '雇主见面会',
        craft_flag: 'other',
        status_text: '已参加',
      }),
    ])
  })

  it('pages ten at a time, orders made at the same moment by their ids', async () => {
    const me = await customer()
    const made: number[] = []
    for (let i = 0; i < 23; i++) {
      // The clock moves on even turns only, so orders 0 and 1 share a moment, then 2 and 3, and so
      // on. Both page borders fall inside such a pair: the first page ends with order 13 and the
      // second starts with order 12. Paging by time alone could then repeat or drop an order.
      if (i % 2 === 0) clock.advance(1_000)
      made.push(await newOrder(me))
    }
    const latestFirst = [...made].reverse()
    expect(await listIds(me, 0, 1)).toEqual(latestFirst.slice(0, 10))
    expect(await listIds(me, 0, 2)).toEqual(latestFirst.slice(10, 20))
    expect(await listIds(me, 0, 3)).toEqual(latestFirst.slice(20))
    expect(await listIds(me, 0, 4)).toEqual([])
    // All 23 are still searching, so tab 1 has to page exactly as the full list does.
    expect(await listIds(me, 1, 3)).toEqual(latestFirst.slice(20))
  })

  it.each<[Record<string, string | number>, string]>([
    [{ type: 6, page_index: 1, page_size: 10 }, '参数 type 不能大于 5'],
    [{ type: 0, page_index: 0, page_size: 10 }, '参数 page_index 不能小于 1'],
    [{ type: 'all', page_index: 1, page_size: 10 }, '参数 type 应为整数'],
  ])('refuses the query %j', async (query, message) => {
    const reply = await get('/user/order/list', query, await customer())
    expect(reply).toEqual({ code: 400, body: { status: 'invalid', message, data: null } })
  })
})

describe('GET /user/order/detail', () => {
  it('shows a paid visit’s payment, and refuses an id that is not one', async () => {
    const me = await customer()
    const id = await bathing(me)
    // Until the visit is paid, the payment fields are there but blank.
    expect(await orderDetail(app, me, id)).toMatchObject({ pay_money: '', pay_time: '' })
    clock.advance(60_000)
    await advance(id)
    expect(await orderDetail(app, me, id)).toMatchObject({
      status_text: '待服务',
      order_money: 298,
      pay_money: 298,
      pay_time: expect.stringMatching(/^2026-06-01 \d\d:\d\d:\d\d$/),
      refund_money: '',
      refund_time: '',
    })
    // An id that is no number is malformed and gets 400, unlike a well-formed id that matches no
    // order.
    expect((await get('/user/order/detail', { id: 'abc' }, me)).code).toBe(400)
  })
})

describe('POST /user/order/edit', () => {
  it('takes what the edit form holds and keeps the requirements it does not send', async () => {
    const me = await customer()
    // Sets requirements that the later edit leaves out, so that their survival can be checked.
    const id = await newOrder(me, {
      person_id: `${workers[0]},${workers[1]}`,
      tags: '不限籍贯,熟手',
      sex: '2',
      age_req: '2',
      live_home: '1',
      number: 1,
      age: '1岁以下',
    })
    const before = await orderDetail(app, me, id)
    // As the form sends an edit: no requirement table, no booked workers, no broker.
    const edit = {
      ...interviewBody({
        address: '望京西园四区401号楼',
        addr_district: '110105',
        datetime: '2026-06-20',
        detail: '宝宝快一岁了',
        number: 2,
        age: '1岁以下,2-3岁',
      }),
      id,
    }
    expect((await post('/user/order/edit', edit, me)).body).toEqual({
      status: 'success',
      message: '修改成功',
      data: null,
    })
    const after = await orderDetail(app, me, id)
    // The first lines are what the edit sent. The requirements come from the original request: sex
    // '2' reads as 女, age_req '2' as 30-40岁 and live_home '1' as 住家. Worker, broker and order
    // number are compared with the earlier reading.
    expect(after).toMatchObject({
      address: '望京西园四区401号楼',
      plan_start_date: '2026-06-20',
      other_require: '宝宝快一岁了',
      extend_info: { number: 2, children_age: '1岁以下,2-3岁', sex_req: '女', age_req: '30-40岁' },
      work_detail: before.work_detail,
      living: '住家',
      person: before.person,
      manager_id: before.manager_id,
      sn: before.sn,
    })
  })

  it('changes the client of a bathing visit', async () => {
    const me = await customer()
    const id = await bathing(me)
    // Turns the client's sex from '1' to '2' and moves the date; the price has to stay at 298.
    const edit = { ...interviewBody({ craft: '助浴', sex: '2', datetime: '2026-06-07' }), id }
    expect((await post('/user/order/edit', edit, me)).body.status).toBe('success')
    expect(await orderDetail(app, me, id)).toMatchObject({
      start_date: '2026-06-07',
      extend_info: { customer_sex: '女', sexreq: 2 },
      order_money: 298,
    })
  })

  it('keeps a finder card’s own craft, which the form sends back unchanged', async () => {
    const me = await customer()
    // Places the order through the finder card, with a craft that shows up under the flag 'other'.
    const id = await placeOrder(app, me, {
      finder_card: '1',
      live_home: '',
      craft: '司机',
      age_req: '',
      detail: '',
      star_price: '',
      addr_district: '110105',
      address: '建国路88号',
      tags: '',
    })
    const edit = { ...interviewBody({ craft: '司机', detail: '需要驾龄10年以上' }), id }
    expect((await post('/user/order/edit', edit, me)).body.status).toBe('success')
    expect(await orderDetail(app, me, id)).toMatchObject({
      craft: '司机',
      craft_flag: 'other',
      other_require: '需要驾龄10年以上',
    })
    // Keeping the card's craft is allowed, but switching to another one is refused as invalid
    // input with 400, not as a matter of the order's state.
    const other = await post('/user/order/edit', { ...edit, craft: '厨师' }, me)
    expect(other).toEqual({ code: 400, body: { status: 'invalid', message: '工种不正确', data: null } })
  })

  it('refuses orders that are no longer open, and bookings, leaving them as they were', async () => {
    const me = await customer()
    const interviewing = await newOrder(me)
    await advance(interviewing)
    const cancelled = await newOrder(me)
    await cancel(me, cancelled)
    const booking = await visit(me)
    // The store visit is still open, yet it cannot be edited either, so its message speaks of the
    // order itself and not of a state.
    const cases: [number, string][] = [
      [interviewing, '该订单待面试，不能修改，如需变更请联系经纪人或客服'],
      [cancelled, '该订单已取消'],
      [booking, '该订单不能修改'],
    ]
    for (const [id, message] of cases) {
      const before = await orderDetail(app, me, id)
      const reply = await post('/user/order/edit', { ...interviewBody({ detail: 'changed' }), id }, me)
      // The message given to expect tells which of the cases failed, since all run in one loop.
      expect(reply, message).toEqual(fail(message))
      expect(await orderDetail(app, me, id)).toEqual(before)
    }
  })

  it('refuses a malformed edit with a clear message', async () => {
    const me = await customer()
    const id = await newOrder(me)
    const before = await orderDetail(app, me, id)
    // The absent id is caught as malformed input with 400, while the empty craft below gets
    // through to the order rules and fails with HTTP 200.
    expect(await post('/user/order/edit', interviewBody({ detail: 'no id' }), me)).toEqual({
      code: 400,
      body: { status: 'invalid', message: '缺少参数 id', data: null },
    })
    expect(await post('/user/order/edit', { ...interviewBody({ craft: '' }), id }, me)).toEqual(
      fail('请选择工种'),
    )
    expect(await orderDetail(app, me, id)).toEqual(before)
  })
})

describe('POST /user/order/cancel', () => {
  it.each(ORDER_CANCEL_REASONS)('cancels an open order for "%s"', async (reason) => {
    const me = await customer()
    const id = await newOrder(me)
    expect((await cancel(me, id, reason)).body).toEqual({
      status: 'success',
      message: '取消订单成功',
      data: null,
    })
    expect(await orderDetail(app, me, id)).toMatchObject({ status: 4, status_text: '已取消' })
    // Looks into the table because the reason is checked nowhere in the replies; tab 5 is the one
    // that lists closed orders.
    expect(await queryRow(app, 'SELECT cancel_reason, tab FROM orders WHERE id = ?', id)).toEqual({
      cancel_reason: reason,
      tab: 5,
    })
  })

  it('cancels an open booking and a visit still to pay', async () => {
    const me = await customer()
    // All three are placed before the first is cancelled, so the customer has several open orders
    // of different kinds at once.
    for (const id of [await visit(me), await meeting(me), await bathing(me)]) {
      expect((await cancel(me, id)).body.status).toBe('success')
    }
  })

  it('refuses an order already cancelled, taken on, in service or done', async () => {
    const me = await customer()
    // The number is how many steps the order is advanced before the attempt: an interview request
    // is in service after two and done after three, while a bathing visit waits for service after
    // one.
    const cases: [number, number, string][] = [
      [await newOrder(me), 1, '该订单待面试，不能取消，如需变更请联系经纪人或客服'],
      [await bathing(me), 1, '该订单待服务，不能取消，如需变更请联系经纪人或客服'],
      [await newOrder(me), 2, '该订单正在服务中，不能取消'],
      [await newOrder(me), 3, '该订单已完成，不能取消'],
    ]
    for (const [id, steps, message] of cases) {
      await advance(id, steps)
      expect(await cancel(me, id), message).toEqual(fail(message))
    }
    const cancelled = await newOrder(me)
    await cancel(me, cancelled)
    expect(await cancel(me, cancelled, '其他原因')).toEqual(fail('该订单已取消'))
    // The second attempt gave another reason, and the first one has to remain.
    expect(await queryValue(app, 'SELECT cancel_reason FROM orders WHERE id = ?', cancelled)).toBe(
      ORDER_CANCEL_REASONS[0],
    )
  })

  it('cancels once when cancelled twice at the same moment', async () => {
    const me = await customer()
    const id = await newOrder(me)
    // Both requests start before either is answered. Which one wins is left open, so the statuses
    // are sorted: exactly one succeeds.
    const replies = await Promise.all([cancel(me, id), cancel(me, id, '其他原因')])
    expect(replies.map((r) => r.body.status).sort()).toEqual(['fail', 'success'])
  })

  it.each([
    [{ id: 1, reason: '不想要了' }, '参数 reason 的取值不正确'],
    [{ id: 1 }, '缺少参数 reason'],
    [{ id: 'one', reason: '其他原因' }, '参数 id 的取值不正确'],
  ])('refuses %j and changes nothing', async (body, message) => {
    const me = await customer()
    const id = await newOrder(me)
    // An id of 1 in the table is replaced by the order just made, so those cases fail on the
    // reason alone; 'one' is sent as it is to fail on the id.
    const reply = await post('/user/order/cancel', { ...body, id: body.id === 1 ? id : body.id }, me)
    expect(reply).toEqual({ code: 400, body: { status: 'invalid', message, data: null } })
    // Status 0 is that of an order still searching; a cancelled one would show 4.
    expect((await orderDetail(app, me, id)).status).toBe(0)
  })
})

describe('POST /user/order/updateFilter and /user/order/removeFilter', () => {
  // Gives the ids in the order the detail lists them, which the tests below compare as well.
  const booked = async (who: Customer, id: number) =>
    ((await orderDetail(app, who, id)).person as { id: number }[]).map((p) => p.id)
  // Adding takes a comma-separated text of ids, while removing takes one single id.
  const add = (who: Customer, id: number, ids: number[]) =>
    post('/user/order/updateFilter', { id, person_id: ids.join(',') }, who)
  const remove = (who: Customer, id: number, personId: number) =>
    post('/user/order/removeFilter', { id, person_id: personId }, who)

  it('adds workers after those booked, each once, up to eight', async () => {
    const me = await customer()
    const w = workers
    const id = await newOrder(me, { person_id: w.slice(0, 5).join(',') })
    // Of the four ids sent, the second is booked already and the last repeats the first, so only
    // two are new.
    expect((await add(me, id, [w[6]!, w[1]!, w[5]!, w[6]!])).body).toEqual({
      status: 'success',
      message: '添加成功',
      data: null,
    })
    // Five plus two makes seven, with the new ones in the order they were sent, not by id.
    expect(await booked(me, id)).toEqual([...w.slice(0, 5), w[6], w[5]])
    expect((await add(me, id, [w[7]!])).body.status).toBe('success')
    // The eighth place was just filled, so a ninth worker is refused and the list stays at eight.
    expect(await add(me, id, [w[8]!])).toEqual(fail('最多预约8位阿姨'))
    expect(await booked(me, id)).toHaveLength(8)
  })

  it('keeps to eight when two additions arrive at once', async () => {
    const me = await customer()
    const id = await newOrder(me)
    // Each addition of five fits on its own, but together they would make ten. The limit has to
    // hold against the list as the other request left it, so one is refused whole and five remain.
    const replies = await Promise.all([add(me, id, workers.slice(0, 5)), add(me, id, workers.slice(5, 10))])
    expect(replies.map((r) => r.body.status).sort()).toEqual(['fail', 'success'])
    expect(await booked(me, id)).toHaveLength(5)
  })

  it('removes a booked worker, and says so when she is not booked', async () => {
    const me = await customer()
    const [a, b] = workers as [number, number]
    const id = await newOrder(me, { person_id: `${a},${b}` })
    expect((await remove(me, id, a)).body).toEqual({ status: 'success', message: '移除成功', data: null })
    expect(await booked(me, id)).toEqual([b])
    // A second removal is an error here, unlike with favourites and footprints, where it succeeds
    // quietly.
    expect(await remove(me, id, a)).toEqual(fail('该阿姨不在本订单的预约名单中'))
    // Adding her back puts her after those still booked.
    await add(me, id, [a])
    expect(await booked(me, id)).toEqual([b, a])
  })

  it('refuses unknown workers and orders past searching, changing nothing', async () => {
    const me = await customer()
    const [a, b] = workers as [number, number]
    const id = await newOrder(me, { person_id: String(a) })
    // One of the two ids exists, but the request is taken whole or not at all, so the known worker
    // is not booked either.
    expect(await add(me, id, [b, 98765432])).toEqual(fail('所选阿姨不存在'))
    expect(await booked(me, id)).toEqual([a])

    await advance(id)
    expect(await add(me, id, [b])).toEqual(fail('该订单待面试，不能修改，如需变更请联系经纪人或客服'))
    expect(await remove(me, id, a)).toEqual(fail('该订单待面试，不能修改，如需变更请联系经纪人或客服'))
    expect(await booked(me, id)).toEqual([a])

    // A bathing visit has no list of workers to add to, and the message says so although the order
    // is still open.
    const visitOrder = await bathing(me)
    expect(await add(me, visitOrder, [b])).toEqual(fail('该订单没有预约阿姨'))
  })

  // '1,2' would do for adding, but removing accepts a single id only.
  it.each([
    ['/user/order/updateFilter', { person_id: '1,,2' }, '参数 person_id 的取值不正确'],
    ['/user/order/removeFilter', { person_id: '1,2' }, '参数 person_id 的取值不正确'],
    ['/user/order/removeFilter', {}, '缺少参数 person_id'],
  ])('%s refuses %j', async (url, fields, message) => {
    const me = await customer()
    const id = await newOrder(me, { person_id: String(workers[0]) })
    const reply = await post(url, { id, ...fields }, me)
    expect(reply).toEqual({ code: 400, body: { status: 'invalid', message, data: null } })
    // The worker booked at the start has to be there still after each refusal.
    expect(await booked(me, id)).toEqual([workers[0]])
  })
})
