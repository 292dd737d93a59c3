import type {
  EndpointData,
  EndpointKey,
  InterviewRequest,
  RecordId,
  ResponseEnvelope,
} from '@dovrani/contract'
import { expect } from 'vitest'
import type { App } from '../app.ts'
import { seed } from '../db/seed.ts'
import { brokersSeed } from '../db/seeds/brokers.ts'
import { careLevelsSeed } from '../db/seeds/careLevels.ts'
import { citiesSeed } from '../db/seeds/cities.ts'
import { storesSeed } from '../db/seeds/stores.ts'
import { workersSeed } from '../db/seeds/workers.ts'
import { buildTestApp } from './build.ts'
import { fakeClock, signedInUser } from './signIn.ts'
import { queryColumn } from './sql.ts'
import { WORKERS_NOW } from './workers.ts'

/**
 * The service with cities, workers (a quarter of the demo agency), their brokers, the care levels and the
 * stores.
 */
export async function buildOrdersApp(size = 0.25) {
  const app = await buildTestApp()
  await seed(app.db, { size, now: WORKERS_NOW }, [
    citiesSeed,
    workersSeed,
    brokersSeed,
    careLevelsSeed,
    storesSeed,
  ])
  const clock = fakeClock(app, WORKERS_NOW)
  return { app, clock }
}

export type Customer = Awaited<ReturnType<typeof signedInUser>>

/** An interview request as the form sends it for a craft, with every other field as the form leaves it. */
export function interviewBody(fields: Partial<InterviewRequest> = {}): InterviewRequest {
  return {
    person_id: '',
    name: '张静',
    mobile: '13800138000',
    craft: 'baby',
    address: '望京西园三区312号楼1单元801',
    addr_district: '110105',
    datetime: '2026-06-15',
    tags: '',
    detail: '',
    star_price: '',
    age_req: '',
    sex: '',
    live_home: '',
    monitor: '',
    birthday: '',
    number: '',
    rem: '',
    area: '',
    age: '',
    manager_id: '',
    ...fields,
  }
}

/** The `data` of the replies to a method and path: its row's in the endpoint table, else unknown. */
type DataOf<M extends 'GET' | 'POST', P extends string> = `${M} ${P}` extends EndpointKey
  ? EndpointData<`${M} ${P}`>
  : unknown

/** Calls the service as a customer (or signed out without one) and returns the status code and envelope. */
export function caller(app: App) {
  return {
    async post<P extends string>(url: P, payload: unknown, who?: Customer) {
      const reply = await app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: who?.headers ?? {},
      })
      return { code: reply.statusCode, body: reply.json<ResponseEnvelope<DataOf<'POST', P>>>() }
    },
    async get<P extends string>(url: P, query: Record<string, string | number>, who?: Customer) {
      const reply = await app.inject({
        method: 'GET',
        url,
        query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
        headers: who?.headers ?? {},
      })
      return { code: reply.statusCode, body: reply.json<ResponseEnvelope<DataOf<'GET', P>>>() }
    },
  }
}

/** Submits a new order and returns its id; the submission must succeed. */
export async function placeOrder(app: App, who: Customer, body: object): Promise<number> {
  const { code, body: envelope } = await caller(app).post('/pub/order', body, who)
  expect(code).toBe(200)
  expect(envelope).toMatchObject({ status: 'success', data: { order_id: expect.any(Number) } })
  return envelope.data.order_id as number
}

/** The order as its detail page receives it; the reply must succeed. */
export async function orderDetail(app: App, who: Customer, id: RecordId) {
  const { body } = await caller(app).get('/user/order/detail', { id }, who)
  expect(body.status).toBe('success')
  return body.data
}

/** Ids of workers of a city (by its code), lowest first. */
export function workersOf(app: App, cityCode = '110100', limit = 12) {
  return queryColumn<number>(
    app,
    `SELECT p.id FROM persons p JOIN cities c ON c.id = p.city_id WHERE c.code = ? ORDER BY p.id LIMIT ?`,
    cityCode,
    limit,
  )
}
