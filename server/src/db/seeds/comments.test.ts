/*
 * Seeds a small test database, signs in as the first demo account and reads its review pages
 * through the HTTP routes. The seed and the app's clock share WORKERS_NOW, so review dates counted
 * back from the seed's moment lie in the app's past.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import { caller } from '../../test/orders.ts'
import { fakeClock, signedInUser } from '../../test/signIn.ts'
import { WORKERS_NOW } from '../../test/workers.ts'
import { seed } from '../seed.ts'
import { DEMO_ACCOUNTS } from './orders.ts'

let app: App

beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, { size: 0.05, now: WORKERS_NOW })
  fakeClock(app, WORKERS_NOW)
})
afterAll(() => app.close())

it('gives the demo account workers and brokers to review, some with past reviews', async () => {
  const me = await signedInUser(app, DEMO_ACCOUNTS[0].mobile)
  const page = { page_size: 10, page_index: 1 }
  const persons = (await caller(app).get('/user/comment/person', page, me)).body.data
  const brokers = (await caller(app).get('/user/comment/manager', { ...page, type: 0 }, me)).body.data
  expect(persons.some((t) => t.star === 0)).toBe(true)
  expect(persons.some((t) => t.star > 0)).toBe(true)
  expect(brokers.some((t) => t.star > 0)).toBe(true)
  // The assertion above has shown that such a worker exists, hence the non-null mark.
  const reviewed = persons.find((t) => t.star > 0)!
  const records = (await caller(app).get('/user/comment/personDetail', { id: reviewed.id }, me)).body.data
  // The seed writes two reviews of one worker, and the score over both must equal the star in the
  // list.
  expect(records).toMatchObject({ count: 2, score: reviewed.star })
  expect(records.list.every((r) => r.detail !== '')).toBe(true)
})
