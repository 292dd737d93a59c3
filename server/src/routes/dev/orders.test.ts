/*
 * Drives the advance route over HTTP and checks the status texts an order passes through. The
 * table cases share one app and one signed-in customer; each places its own order, advances it to
 * the end of its path and compares every reply with the order's detail. The production block
 * builds and closes a separate app, because the route is chosen when the app is built.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import { buildOrdersApp, caller, interviewBody, orderDetail, placeOrder } from '../../test/orders.ts'
import { signedInUser } from '../../test/signIn.ts'
import type { AdvancedOrder } from './orders.ts'

let app: App
let me: Awaited<ReturnType<typeof signedInUser>>

beforeAll(async () => {
  ;({ app } = await buildOrdersApp(0.05))
  me = await signedInUser(app, '13600000001')
})
afterAll(() => app.close())

/**
 * Keeps only the envelope and drops the HTTP code, so the 404 case below calls the route itself.
 */
const advance = async (id: number) =>
  (await caller(app).post(`/dev/orders/${id}/advance`, undefined)).body as ResponseEnvelope<AdvancedOrder>

describe('POST /dev/orders/:id/advance', () => {
  it.each([
    ['an interview request', interviewBody({ detail: 'path' }), ['正在找人', '待面试', '服务中', '已完成']],
    [
      'a bathing visit',
      interviewBody({ craft: '助浴', sex: '2', datetime: '2026-06-05' }),
      ['待支付', '待服务', '服务中', '已完成'],
    ],
    [
      'an employer meeting',
      {
        name: '',
        mobile: '13600000001',
        code: '',
        operate: 'activity',
        activity_date: '2026年6月6日 14:00',
        activity_address: '',
      },
      ['待确认', '已预约', '已参加'],
    ],
    [
      'a store visit',
      { name: '王先生', mobile: '13600000001', datetime: '2026-06-02', store_id: '1' },
      ['待确认', '待到店', '已到店'],
    ],
  ])('moves %s along its path to its end', async (_kind, body, path) => {
    const id = await placeOrder(app, me, body)
    const seen = [(await orderDetail(app, me, id)).status_text]
    // The first text is read straight after placing, so a path of four texts takes three advances
    // and one of three takes two.
    for (let step = 1; step < path.length; step++) {
      const reply = await advance(id)
      expect(reply).toMatchObject({ status: 'success', data: { id } })
      seen.push(reply.data.status_text)
      // Reading the order back shows that the step was stored and not just reported.
      expect((await orderDetail(app, me, id)).status_text).toBe(reply.data.status_text)
    }
    expect(seen).toEqual(path)
    // One advance past the end must leave the order where it is: the route answers a fail envelope
    // naming the last status.
    expect(await advance(id)).toEqual({
      status: 'fail',
      message: `订单已是最后一步：${path.at(-1)}`,
      data: null,
    })
  })

  it('answers an order that does not exist with 404', async () => {
    const reply = await caller(app).post('/dev/orders/987654/advance', undefined)
    expect(reply).toEqual({ code: 404, body: { status: 'not_found', message: '订单不存在', data: null } })
  })
})

describe('in production', () => {
  it('has no development route', async () => {
    const production = await buildTestApp({ config: { production: true, nodeEnv: 'production' } })
    try {
      const reply = await production.inject({ method: 'POST', url: '/dev/orders/1/advance' })
      expect(reply.statusCode).toBe(404)
    } finally {
      await production.close()
    }
  })
})
