/*
 * Seeds a small database once and reads the demo orders back through the app's routes as the
 * signed-in demo customers, so the checks cover what the pages receive rather than the stored
 * rows. The tests share one app, whose clock stands at the moment given to the seed. The
 * repeatability check stands apart: it opens databases of its own and compares their rows
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import { caller } from '../../test/orders.ts'
import { fakeClock, signedInUser } from '../../test/signIn.ts'
import { openTestDatabase } from '../../test/database.ts'
import { queryRows, queryValue } from '../../test/sql.ts'
import { WORKERS_NOW } from '../../test/workers.ts'
import { seed } from '../seed.ts'
import { DEMO_ACCOUNTS } from './orders.ts'

let app: App

// The seed and the app's clock get the same moment. Order days are counted from it, so under a
// different clock a coming appointment could already lie in the past.
beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, { size: 0.05, now: WORKERS_NOW })
  fakeClock(app, WORKERS_NOW)
})
afterAll(() => app.close())

interface Entry {
  id: number
  craft: string
  status_text: string
}

/**
 * Type 0 is not bound to one tab: the second account's open, booked and cancelled orders come back
 * together under it. A page of 50 holds the 15 orders of the larger account.
 */
async function tab(who: Awaited<ReturnType<typeof signedInUser>>, type: number) {
  const { body } = await caller(app).get('/user/order/list', { type, page_index: 1, page_size: 50 }, who)
  return body.data as Entry[]
}

describe('the demo orders', () => {
  it('belong to the development accounts, which signing in finds', async () => {
    const [main, second] = DEMO_ACCOUNTS
    // The id is read before the sign-in, so it is the seeded row's; an equal id afterwards shows
    // that signing in made no second account.
    const seeded = await queryValue<number>(app, 'SELECT id FROM users WHERE mobile = ?', main.mobile)
    const me = await signedInUser(app, main.mobile)
    expect(me.userId).toBe(seeded)
    expect((await tab(me, 0)).length).toBeGreaterThan(10)
    expect(await tab(await signedInUser(app, second.mobile), 0)).toHaveLength(3)
    expect(await tab(await signedInUser(app, '13912345678'), 0)).toEqual([])
  })

  it('fill every tab, with every kind of order the pages show', async () => {
    const me = await signedInUser(app, DEMO_ACCOUNTS[0].mobile)
    const tabs = await Promise.all([1, 2, 3, 4, 5].map((type) => tab(me, type)))
    for (const entries of tabs) expect(entries.length).toBeGreaterThan(0)
    const all = tabs.flat()
    for (const craft of ['助浴', '陪诊', '雇主见面会', '预约到店', '月嫂', '育儿嫂', '不能自理老人'])
      expect(all.map((e) => e.craft)).toContain(craft)
    expect(all.map((e) => e.status_text)).toEqual(
      expect.arrayContaining([
        '正在找人',
        '待支付',
        '待面试',
        '待服务',
        '服务中',
        '已完成',
        '已取消',
        '已退款',
      ]),
    )

    const details = await Promise.all(
      all.map(async (e) => (await caller(app).get('/user/order/detail', { id: e.id }, me)).body.data),
    )
    const refunded = details.find((d) => d.status_text === '已退款')
    expect(refunded).toMatchObject({
      craft: '陪诊',
      pay_money: 199,
      refund_money: 199,
      pay_time: expect.stringMatching(/^\d{4}-/),
      refund_time: expect.stringMatching(/^\d{4}-/),
      extend_info: { hospital: expect.any(String), care_type_name: expect.any(String) },
    })
    const searching = details.filter((d) => d.status_text === '正在找人')
    expect(searching.some((d) => d.person.length > 0 && d.manager_id !== '')).toBe(true)
    expect(details.find((d) => d.craft === '预约到店')).toMatchObject({ status: 0 })
  })

  it('are the same on every run', async () => {
    const facts = async () => {
      const db = await openTestDatabase()
      try {
        await seed(db, { size: 0.05, now: WORKERS_NOW })
        return [
          await queryRows(db, 'SELECT * FROM orders ORDER BY id'),
          await queryRows(db, 'SELECT * FROM order_persons ORDER BY order_id, position'),
        ]
      } finally {
        await db.close()
      }
    }
    const [first, second] = [await facts(), await facts()]
    // 15 orders of the first account and 3 of the second; adding or removing a demo order changes
    // this number.
    expect(first[0]!.length).toBe(18)
    expect(second).toEqual(first)
  })
})
