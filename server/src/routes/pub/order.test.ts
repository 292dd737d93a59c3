/*
 * Submits orders of several kinds to POST /pub/order and checks the reply, the order's detail page
 * and, for some columns, the orders table. One app, one fake clock and one database serve all the
 * tests here, which run one after another: rows stay, and the clock is moved forward only. That is
 * why refusals compare the order count before and after instead of expecting a fixed number. The
 * exact order time checked in the first group holds because no test has moved the clock by then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { REPEAT_WINDOW_MS } from '../../plugins/app/repositories/orders.ts'
import {
  buildOrdersApp,
  caller,
  interviewBody,
  orderDetail,
  placeOrder,
  workersOf,
} from '../../test/orders.ts'
import { signedInUser, type fakeClock } from '../../test/signIn.ts'
import { queryColumn, queryRow, queryValue, runSql } from '../../test/sql.ts'

let app: App
let clock: ReturnType<typeof fakeClock>
/**
 * Worker ids used as person_id values. The limit test slices nine of them, so the data must hold
 * at least nine.
 */
let beijing: number[]

beforeAll(async () => {
  ;({ app, clock } = await buildOrdersApp())
  beijing = await workersOf(app)
})
afterAll(() => app.close())

let mobileCounter = 0
/** A customer of her own, so that orders and repeated submissions of tests do not meet. */
async function customer() {
  // Seven fixed digits and a counter padded to four make the eleven of a mobile number: the first
  // customer gets 13900000001, the second 13900000002. The counter is raised before use and not
  // reset between tests, so no two customers share an account.
  const mobile = `1390000${String(++mobileCounter).padStart(4, '0')}`
  return { ...(await signedInUser(app, mobile)), mobile }
}

const post = (payload: unknown, who?: Awaited<ReturnType<typeof customer>>) =>
  caller(app).post('/pub/order', payload, who)

/**
 * Counts the orders of all customers and tests so far, so a result means something only next to an
 * earlier count.
 */
const orderCount = () => queryValue<number>(app, 'SELECT COUNT(*) FROM orders')

describe('POST /pub/order: interview requests', () => {
  // What the form sends for each craft, and what the order then shows on its detail page.
  it.each([
    {
      name: 'an elder who cannot look after herself',
      sent: {
        craft: '不能自理老人',
        rem: '不能自理',
        number: 1 as const,
        area: '100-200平',
        monitor: '家有监控',
        live_home: '1',
        sex: '0',
        age_req: '4',
      },
      shown: {
        craft: '不能自理老人',
        craft_flag: 'old',
        status_text: '正在找人',
        living: '住家',
        extend_info: {
          rem: '不能自理',
          number: 1,
          area: '100-200平',
          monitor: '家有监控',
          sex_req: '性别不限',
          age_req: '50岁以上',
          base_info: '一个老人，不能自理，房屋100-200平，家有监控',
        },
      },
      tab: 1,
    },
    {
      name: 'an elder who half looks after herself',
      sent: { craft: '半自理老人', rem: '半自理' },
      shown: { craft: '半自理老人', craft_flag: 'old', extend_info: { rem: '半自理' } },
      tab: 1,
    },
    {
      name: 'an elder who looks after herself',
      sent: { craft: '自理老人', rem: '自理', number: 2 as const },
      shown: { craft: '自理老人', craft_flag: 'old', extend_info: { rem: '自理', number: 2 } },
      tab: 1,
    },
    {
      name: 'a bathing visit',
      sent: { craft: '助浴', sex: '2', datetime: '2026-06-03', detail: '需要两位助浴师' },
      shown: {
        craft: '助浴',
        craft_flag: '助浴',
        status_text: '待支付',
        work_detail: '全身助浴（含洗头、擦身、更衣）',
        salary: '298元/次',
        order_money: 298,
        pay_money: '',
        start_date: '2026-06-03',
        other_require: '需要两位助浴师',
        extend_info: { customer_sex: '女', sexreq: 2 },
      },
      tab: 2,
    },
    {
      name: 'a hospital escort',
      sent: { craft: '陪诊', datetime: '2026-06-04' },
      shown: {
        craft: '陪诊',
        craft_flag: '陪诊',
        status_text: '待支付',
        work_detail: '全程陪诊（挂号、候诊、取药）',
        salary: '199元/次',
        order_money: 199,
      },
      tab: 2,
    },
    {
      name: 'a maternity nurse at a star level',
      sent: {
        craft: 'mother',
        star_price: '12800',
        birthday: '2026-07-20',
        number: 2 as const,
        tags: '催乳',
      },
      shown: {
        craft: '月嫂',
        craft_flag: 'mother',
        salary: '三星月嫂（12800元/26天）',
        work_detail: '催乳',
        extend_info: { birthday: '2026-07-20', number: 2, base_info: '双胎，预产期2026-07-20' },
      },
      tab: 1,
    },
    {
      name: 'a nanny with the form’s first ticks',
      sent: {
        craft: 'baby',
        live_home: '1',
        sex: '2',
        age_req: '2',
        tags: '不限籍贯,熟手,会做家务,会做辅食',
        number: 2 as const,
        age: '1岁以下,2-3岁',
      },
      shown: {
        craft: '育儿嫂',
        craft_flag: 'baby',
        living: '住家',
        work_detail: '不限籍贯、熟手、会做家务、会做辅食',
        order_money: '',
        extend_info: {
          sex_req: '女',
          age_req: '30-40岁',
          children_age: '1岁以下,2-3岁',
          number: 2,
          base_info: '两个小孩，1岁以下、2-3岁',
        },
      },
      tab: 1,
    },
  ])('keeps $name as the form sent it', async ({ sent, shown, tab }) => {
    const me = await customer()
    const body = interviewBody({ ...sent, detail: sent.detail ?? '白天需要照顾' })
    const id = await placeOrder(app, me, body)
    const order = await orderDetail(app, me, id)
    // Nested objects are matched in part: a row's extend_info may leave out members the page also
    // shows. The time is the clock's start, and sn joins that day to the order id padded to six
    // digits: id 7 gives 20260601000007.
    expect(order).toMatchObject({
      id,
      status: 0,
      ...shown,
      // What the edit form reads back.
      name: body.name,
      mobile: body.mobile,
      address: body.address,
      district: '110105',
      plan_start_date: body.datetime,
      other_require: body.detail,
      work_addr: `北京市朝阳区${body.address}`,
      date_time: '2026-06-01 12:00:00',
      sn: `20260601${String(id).padStart(6, '0')}`,
    })
    // The detail page is not compared on the tab, so it is read from the table. In these rows it
    // is 2 for the two crafts that show 待支付 and 1 for the rest.
    expect(await queryValue(app, 'SELECT tab FROM orders WHERE id = ?', id)).toBe(tab)
  })

  it('books the workers in the order sent, each once, with one of their brokers in charge', async () => {
    const me = await customer()
    const [a, b, c] = beijing as [number, number, number]
    // The id c is sent twice. The order must keep its first place and drop the second: c, a, c, b
    // becomes c, a, b.
    const id = await placeOrder(app, me, interviewBody({ person_id: `${c},${a},${c},${b}` }))
    const order = await orderDetail(app, me, id)
    expect(order.person.map((p) => p.id)).toEqual([c, a, b])
    expect(order.person[0]).toEqual({
      id: c,
      name: expect.any(String),
      photo: expect.stringMatching(/\/portraits\/\d+\.png$/),
    })
    const brokersOfWorkers = await queryColumn(
      app,
      `SELECT manager_id FROM person_managers WHERE person_id IN (?, ?, ?)`,
      a,
      b,
      c,
    )
    expect(brokersOfWorkers).toContain(order.manager_id)
    expect(order).toMatchObject({
      manager_name: expect.any(String),
      manager_photo: expect.stringContaining('/portraits/'),
    })
  })

  it('gives the order the broker chosen when she exists, else one of the service address’s city', async () => {
    const me = await customer()
    const chosen = await queryValue<number>(app, 'SELECT MAX(id) FROM managers')
    const withChoice = await placeOrder(
      app,
      me,
      interviewBody({ manager_id: chosen, datetime: '2026-06-20' }),
    )
    expect((await orderDetail(app, me, withChoice)).manager_id).toBe(chosen)

    // An unknown broker and no booked worker: a broker of Shanghai serves an address in Shanghai.
    const shanghai = await queryColumn<number>(
      app,
      `SELECT m.id FROM managers m JOIN cities c ON c.id = m.city_id WHERE c.code = '310100'`,
    )
    // District 310104 lies in the city with code 310100, the one queried above. An id that matches
    // no broker does not get the order refused; the city decides instead.
    const unknown = await placeOrder(
      app,
      me,
      interviewBody({ manager_id: '987654', addr_district: '310104', address: '衡山路10号' }),
    )
    const order = await orderDetail(app, me, unknown)
    expect(shanghai).toContain(order.manager_id)
    expect(order.work_addr).toBe('上海市徐汇区衡山路10号')
  })

  it('never gives the order to an employer, who only recommends workers', async () => {
    const me = await customer()
    // The employer, kind 5, is placed in Shanghai. The order below names her and has a Shanghai
    // address, so she could be picked both as the chosen broker and as one of the city. The row
    // stays for the tests that follow.
    await runSql(
      app,
      `INSERT INTO managers (city_id, name, portrait, role, kind, star, work_since)
       VALUES ((SELECT id FROM cities WHERE code = '310100'), '陈女士', 3, '雇主', 5, 0, 2026)`,
    )
    const employer = await queryValue<number>(
      app,
      "SELECT id FROM managers WHERE name = '陈女士' AND kind = 5",
    )
    const order = await orderDetail(
      app,
      me,
      await placeOrder(app, me, interviewBody({ manager_id: employer, addr_district: '310104' })),
    )
    expect(order.manager_id).not.toBe(employer)
    expect(await queryValue(app, 'SELECT kind FROM managers WHERE id = ?', order.manager_id)).not.toBe(5)
  })

  it('refuses what the form would have stopped, and writes nothing', async () => {
    const me = await customer()
    const before = await orderCount()
    // Each row replaces fields of an otherwise acceptable body. Nine ids are one over the limit of
    // eight. The last row pairs a known worker with an unknown one, and the whole request is
    // refused, not booked with the worker that exists.
    const cases: [Record<string, unknown>, string][] = [
      [{ craft: '' }, '请选择工种'],
      [{ craft: '助浴', sex: '' }, '请选择服务对象性别'],
      [{ craft: '助浴', sex: '1', datetime: '' }, '请选择用人时间'],
      [{ craft: '陪诊', datetime: '' }, '请选择用人时间'],
      [{ name: '  ' }, '请输入姓名'],
      [{ mobile: '1380013800' }, '手机号码不正确'],
      [{ person_id: beijing.slice(0, 9).join(',') }, '最多预约8位阿姨'],
      [{ person_id: `${beijing[0]},98765432` }, '所选阿姨不存在'],
    ]
    for (const [fields, message] of cases) {
      const reply = await post(interviewBody(fields), me)
      // These refusals come with code 200 and status fail, unlike the 400 and invalid of a body
      // that breaks its schema. The message doubles as the assertion's label, so a failure names
      // its row.
      expect(reply, message).toEqual({ code: 200, body: { status: 'fail', message, data: null } })
    }
    expect(await orderCount()).toBe(before)
  })
})

describe('POST /pub/order: other kinds of order', () => {
  it('keeps a finder-card order as an interview request of the card’s craft', async () => {
    const me = await customer()
    // The member finder_card decides the kind: variantOf looks for it before it falls back to an
    // interview request, which carries a craft too.
    const id = await placeOrder(app, me, {
      finder_card: '1',
      live_home: '2',
      craft: '育儿嫂',
      age_req: '2',
      detail: '周末休息一天',
      star_price: '',
      addr_district: '110106',
      address: '丽泽SOHO B座1506',
      tags: '5-10年,会做川菜',
    })
    expect(await orderDetail(app, me, id)).toMatchObject({
      craft: '育儿嫂',
      craft_flag: 'baby',
      status_text: '正在找人',
      living: '不住家',
      work_detail: '5-10年、会做川菜',
      work_addr: '北京市丰台区丽泽SOHO B座1506',
      other_require: '周末休息一天',
      manager_id: expect.any(Number),
      // The card carries no name: the order takes the account's.
      mobile: me.mobile,
    })
    expect(await queryValue(app, 'SELECT kind FROM orders WHERE id = ?', id)).toBe('finder')
  })

  it('books an employer meeting with the reply the booking page shows', async () => {
    const me = await customer()
    const reply = await post(
      {
        name: '张静',
        mobile: '13800138000',
        code: '',
        operate: 'activity',
        activity_date: '2026年6月6日 14:00',
        activity_address: '北京市朝阳区建国路88号',
      },
      me,
    )
    expect(reply.body).toMatchObject({ status: 'success', message: '预约成功，我们会在24小时内与您联系' })
    const order = await orderDetail(app, me, reply.body.data.order_id)
    // The route asks for a broker to be assigned for interview and finder orders only, so here
    // manager_id is an empty string, and person is an empty list.
    expect(order).toMatchObject({
      craft: '雇主见面会',
      craft_flag: 'other',
      status: 0,
      status_text: '待确认',
      start_date: '2026年6月6日 14:00',
      work_addr: '北京市朝阳区建国路88号',
      manager_id: '',
      person: [],
    })
  })

  it('books a store visit, the day checked', async () => {
    const me = await customer()
    // The day is sent without leading zeros, 2026-6-8, and must come back as 2026-06-08.
    const visit = { name: '张静', mobile: '13800138000', datetime: '2026-6-8', store_id: '3' }
    const reply = await post(visit, me)
    expect(reply.body).toMatchObject({ status: 'success', message: '预约成功，门店将尽快与您确认到店时间' })
    const id = reply.body.data.order_id
    expect(await orderDetail(app, me, id)).toMatchObject({
      craft: '预约到店',
      status: 0,
      status_text: '待确认',
      start_date: '2026-06-08',
    })
    expect(await queryRow(app, 'SELECT kind, store_id, tab FROM orders WHERE id = ?', id)).toEqual({
      kind: 'visit',
      store_id: '3',
      tab: 3,
    })
  })

  // Four store visits, two meetings and one finder card, each lacking or misstating something the
  // customer has to supply. The first meeting row has neither name nor mobile and is told about
  // the mobile: the empty name is not what stops it.
  it.each([
    [{ name: '', mobile: '13800138000', datetime: '2026-06-08', store_id: '3' }, '请输入姓名'],
    [{ name: '张静', mobile: '', datetime: '2026-06-08', store_id: '3' }, '请输入手机号'],
    [{ name: '张静', mobile: '138 0013 8000', datetime: '2026-06-08', store_id: '3' }, '手机号码不正确'],
    [{ name: '张静', mobile: '13800138000', datetime: '', store_id: '3' }, '请选择到店时间'],
    [
      {
        name: '',
        mobile: '',
        code: '',
        operate: 'activity',
        activity_date: '2026年6月6日 14:00',
        activity_address: '',
      },
      '请输入正确的手机号',
    ],
    [
      {
        name: '',
        mobile: '13800138000',
        code: '',
        operate: 'activity',
        activity_date: '',
        activity_address: '',
      },
      '请选择您想参加的场次',
    ],
    [
      {
        finder_card: '1',
        live_home: '',
        craft: '月嫂',
        age_req: '',
        detail: '',
        star_price: '',
        addr_district: '',
        address: '',
        tags: '',
      },
      '请选择服务地址',
    ],
  ])('refuses the booking %j with "%s"', async (body, message) => {
    const before = await orderCount()
    // Status fail, not invalid, shows that these bodies pass the schema of their kind and are
    // stopped by a rule applied after it.
    expect((await post(body, await customer())).body).toEqual({ status: 'fail', message, data: null })
    expect(await orderCount()).toBe(before)
  })
})

describe('POST /pub/order: repeated submissions', () => {
  it('makes one order of identical submissions sent at once, and answers each with it', async () => {
    const me = await customer()
    const body = interviewBody({ person_id: `${beijing[0]}`, detail: 'double tap' })
    const before = await orderCount()
    // All six requests start before any is awaited, so they overlap and the service cannot count
    // on the first being finished when the next arrives.
    const replies = await Promise.all(Array.from({ length: 6 }, () => post(body, me)))
    expect(replies.every((r) => r.body.status === 'success')).toBe(true)
    // Two checks are needed: one distinct id shows that all replies name the same order, and the
    // count shows that no extra order was written unseen.
    const ids = new Set(replies.map((r) => r.body.data.order_id))
    expect(ids.size).toBe(1)
    expect(await orderCount()).toBe(before + 1)
  })

  it('takes the same request again after a few seconds, and other requests at once', async () => {
    const me = await customer()
    const other = await customer()
    const body = interviewBody({ detail: 'asked twice' })
    const first = await placeOrder(app, me, body)
    // The same request from someone else, or a different one from the same customer, is new.
    const [others, changed] = await Promise.all([
      placeOrder(app, other, body),
      placeOrder(app, me, { ...body, detail: 'asked once more' }),
    ])
    expect(new Set([first, others, changed]).size).toBe(3)
    // Members in another order are the same request.
    const reordered = Object.fromEntries(Object.entries(body).reverse())
    // The body's hash is taken over its members sorted by name, so reversing them gives the same
    // hash and the first order's id. The clock has not been advanced yet, so the repeat is still
    // inside the window.
    expect(await placeOrder(app, me, reordered)).toBe(first)

    clock.advance(REPEAT_WINDOW_MS)
    const later = await placeOrder(app, me, body)
    expect(later).not.toBe(first)
    clock.advance(1_000)
    // The window now runs from the second order: one second after it, a repeat answers with
    // `later` and not with `first`.
    expect(await placeOrder(app, me, body)).toBe(later)
  })
})

describe('POST /pub/order: malformed requests', () => {
  // Each row gives a faulty body and the exact message for it. A craft of undefined is dropped
  // when the body becomes JSON, so that row sends no craft at all. 501 characters is one over the
  // limit, and 2026-02-30 has the right shape but is no calendar day. The array gets through the
  // route's own preValidation, which returns early for arrays, and is refused by another check.
  it.each([
    ['an interview request without its craft', interviewBody({ craft: undefined }), '缺少参数 craft'],
    ['a member the form never sends', { ...interviewBody(), city: '北京' }, '不支持参数 city'],
    ['a number of babies out of range', interviewBody({ number: 4 as never }), '参数 number 的取值不正确'],
    ['a sex code that does not exist', interviewBody({ sex: '3' }), '参数 sex 格式不正确'],
    ['worker ids with a blank', interviewBody({ person_id: '1, 2' }), '参数 person_id 格式不正确'],
    ['a day that does not exist', interviewBody({ datetime: '2026-02-30' }), '用人时间不正确'],
    ['a due date in words', interviewBody({ craft: 'mother', birthday: '下个月' }), '预产期不正确'],
    ['a craft the agency does not know', interviewBody({ craft: 'gardener' }), '工种不正确'],
    ['a house size not offered', interviewBody({ craft: 'house', area: '300平' }), '参数 area 的取值不正确'],
    [
      'an elder state not offered',
      interviewBody({ craft: 'old', rem: '自理,卧床' }),
      '参数 rem 的取值不正确',
    ],
    [
      'extra needs over 500 characters',
      interviewBody({ detail: '长'.repeat(501) }),
      '参数 detail 不能多于 500 个字符',
    ],
    [
      'a meeting booking with a code',
      {
        name: '',
        mobile: '13800138000',
        code: '1234',
        operate: 'activity',
        activity_date: 'x',
        activity_address: '',
      },
      '参数 code 的取值不正确',
    ],
    [
      'a store visit without a store',
      { name: '张静', mobile: '13800138000', datetime: '2026-06-08', store_id: '' },
      '参数 store_id 格式不正确',
    ],
    ['a finder-card order without its craft', { finder_card: '1', address: 'x' }, '缺少参数 live_home'],
    ['an array', [interviewBody()], '请求体应为 JSON 对象'],
  ])('refuses %s with a clear message and writes nothing', async (_name, body, message) => {
    const before = await orderCount()
    const reply = await post(body, await customer())
    expect(reply).toEqual({ code: 400, body: { status: 'invalid', message, data: null } })
    expect(await orderCount()).toBe(before)
  })

  it('asks a signed-out visitor to sign in before looking at the request', async () => {
    // An empty body would be a faulty interview request and earn a 400. Getting 401 instead proves
    // that the sign-in is checked first.
    const reply = await post({})
    expect(reply).toEqual({ code: 401, body: { status: 'login', message: '请先登录', data: null } })
  })
})

describe('POST /pub/order: employer meetings', () => {
  const booking = (activity_date: string, activity_address = '北京市朝阳区建国路88号') => ({
    name: '张静',
    mobile: '13800138000',
    code: '',
    operate: 'activity',
    activity_date,
    activity_address,
  })

  // The clock stands on Monday 1 June 2026: the next three Saturdays are offered.
  it.each([
    ['2026年6月6日 14:00', 'success'],
    ['2026年6月20日 14:00', 'success'],
    ['2026年6月27日 14:00', 'fail'],
    ['2026年5月30日 14:00', 'fail'],
    ['2026年6月6日 10:00', 'fail'],
    ['2026年06月06日 14:00', 'fail'],
  ])('takes %s only when it is offered: %s', async (date, status) => {
    // 6 and 20 June are the first and third Saturdays on offer. 27 June is the fourth, 30 May is
    // past, 10:00 is not the hour of the meeting, and 06月06日 is not accepted although it names an
    // offered day.
    const me = await customer()
    const before = await orderCount()
    const reply = await post(booking(date), me)
    expect(reply.body.status).toBe(status)
    if (status === 'fail') {
      expect(reply.body.message).toBe('该场次已无法预约，请重新选择场次')
      expect(await orderCount()).toBe(before)
    }
  })

  it('holds one booking of a meeting per customer until it is cancelled', async () => {
    const me = await customer()
    const other = await customer()
    const first = await placeOrder(app, me, booking('2026年6月13日 14:00'))
    // a second tap at once answers with the same order
    expect((await post(booking('2026年6月13日 14:00'), me)).body.data).toEqual({ order_id: first })

    // Within the repeat window the same body is answered with the first order. Past it, and with
    // another address as well, the request counts as a new one, and it is the rule of one booking
    // per meeting that refuses it.
    clock.advance(REPEAT_WINDOW_MS)
    const before = await orderCount()
    const again = await post(booking('2026年6月13日 14:00', '另一个地址'), me)
    expect(again.body).toEqual({ status: 'fail', message: '您已预约过该场次，请勿重复预约', data: null })
    expect(await orderCount()).toBe(before)
    // The rule binds one customer and one meeting: another customer may take 13 June, and the same
    // customer may take 20 June.
    await placeOrder(app, other, booking('2026年6月13日 14:00'))
    await placeOrder(app, me, booking('2026年6月20日 14:00'))

    // Cancelling the first order releases the meeting, and the same customer can then book 13 June
    // again.
    await caller(app).post('/user/order/cancel', { id: first, reason: '其他原因' }, me)
    await placeOrder(app, me, booking('2026年6月13日 14:00', '另一个地址'))
  })
})
