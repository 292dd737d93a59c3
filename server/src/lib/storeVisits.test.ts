/*
 * Books store visits through the order route and checks which days and stores are taken, which are
 * refused with what message, and how many orders remain. The tests share one app and one clock
 * that only moves forward, by a minute at a time. Each test signs in customers of its own, so
 * bookings of one cannot block another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../app.ts'
import { buildOrdersApp, caller, placeOrder } from '../test/orders.ts'
import { signedInUser } from '../test/signIn.ts'
import { queryValue } from '../test/sql.ts'
import { VISIT_PAST_MESSAGE, VISIT_TAKEN_MESSAGE, VISIT_TOO_FAR_MESSAGE } from './storeVisits.ts'

// The test clock stands at noon of 2026-06-01 in China.
let app: App
let clock: Awaited<ReturnType<typeof buildOrdersApp>>['clock']
let stores: number[]

beforeAll(async () => {
  ;({ app, clock } = await buildOrdersApp())
  // The lowest and the highest id stand for two different stores, so the seeded data must hold at
  // least two.
  stores = [
    await queryValue(app, 'SELECT min(id) FROM stores'),
    await queryValue(app, 'SELECT max(id) FROM stores'),
  ]
})
afterAll(() => app.close())

let mobileCounter = 0
/**
 * The counter gives every call a new number and so a new user, which matters because the one-visit
 * rule counts per user.
 */
async function customer() {
  const mobile = `1370000${String(++mobileCounter).padStart(4, '0')}`
  return { ...(await signedInUser(app, mobile)), mobile }
}

const visit = (datetime: string, store = stores[0]!, name = '张静') => ({
  name,
  mobile: '13800138000',
  datetime,
  store_id: String(store),
})
/**
 * Counts rows whatever their state, so a cancelled visit would count too.
 */
const visitsOf = (userId: number) =>
  queryValue(app, "SELECT count(*) FROM orders WHERE user_id = ? AND kind = 'visit'", userId)

describe('POST /pub/order: store visits', () => {
  // The window includes today: 1 June is offset 0 and 30 June offset 29, while 1 July, offset 30,
  // is refused below.
  it.each([
    ['today', '2026-06-01'],
    ['the last bookable day', '2026-06-30'],
  ])('books %s', async (_name, day) => {
    const me = await customer()
    await placeOrder(app, me, visit(day))
    expect(await visitsOf(me.userId)).toBe(1)
  })

  // The bodies are functions because the table is built before beforeAll has filled the store ids;
  // calling visit here directly would fail.
  it.each([
    ['yesterday', () => visit('2026-05-31'), VISIT_PAST_MESSAGE],
    ['a day beyond the bookable days', () => visit('2026-07-01'), VISIT_TOO_FAR_MESSAGE],
    ['a store that does not exist', () => ({ ...visit('2026-06-02'), store_id: '999999' }), '门店不存在'],
  ])('refuses %s and books nothing', async (_name, body, message) => {
    const me = await customer()
    const { code, body: reply } = await caller(app).post('/pub/order', body(), me)
    // A refusal by the booking rules still answers 200; only the envelope's status tells it from a
    // success.
    expect(code).toBe(200)
    expect(reply).toEqual({ status: 'fail', message, data: null })
    expect(await visitsOf(me.userId)).toBe(0)
  })

  it('books one visit per store and day, while a double tap answers with the same order', async () => {
    const me = await customer()
    const first = await placeOrder(app, me, visit('2026-06-05'))
    // The same request again at once is the same booking.
    expect(await placeOrder(app, me, visit('2026-06-05'))).toBe(first)
    // Another request for that store and day, later or under another name, is refused.
    clock.advance(60_000)
    const again = await caller(app).post('/pub/order', visit('2026-06-05', stores[0], '李明'), me)
    expect(again.body).toEqual({ status: 'fail', message: VISIT_TAKEN_MESSAGE, data: null })
    // Other days, other stores and other customers are free.
    await placeOrder(app, me, visit('2026-06-06'))
    await placeOrder(app, me, visit('2026-06-05', stores[1]))
    await placeOrder(app, await customer(), visit('2026-06-05'))
    // The three are 5 and 6 June at the first store and 5 June at the second; the double tap and
    // the refused request added none.
    expect(await visitsOf(me.userId)).toBe(3)
  })

  it('leaves the day free again once the booking is cancelled', async () => {
    const me = await customer()
    const id = await placeOrder(app, me, visit('2026-06-10'))
    const cancelled = await caller(app).post('/user/order/cancel', { id, reason: '其他原因' }, me)
    expect(cancelled.body.status).toBe('success')
    // Without the minute's gap, the identical request could pass for a double tap of the first
    // instead of a new booking.
    clock.advance(60_000)
    await placeOrder(app, me, visit('2026-06-10'))
  })
})
