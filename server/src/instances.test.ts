/*
 * Checks that two service instances sharing one PostgreSQL database behave as one, for SMS limits,
 * sign-in codes, rate limits, token renewal, favourites and orders. Requests alternate between the
 * instances, often in parallel, and the outcome is then read from the replies and from the tables.
 * Both instances read one shared clock that the tests only move forward, so later tests start at
 * the time earlier ones left. Each test signs in with a mobile of its own to keep its counts
 * separate.
 */
import type { ResponseEnvelope, SubmitOrderReply, TokenRenewal, UserProfile } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from './app.ts'
import { seed } from './db/seed.ts'
import { citiesSeed } from './db/seeds/cities.ts'
import { workersSeed } from './db/seeds/workers.ts'
import { buildTestApp } from './test/build.ts'
import { createTestDatabase, onPostgres, type TestDatabase } from './test/database.ts'
import type { EndpointReply } from './test/reply.ts'
import { captureSmsCodes, freshAddress } from './test/signIn.ts'
import { interviewBody } from './test/orders.ts'
import { queryColumn, queryValue } from './test/sql.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

// Two instances of the service, each with its own pool, on one PostgreSQL database: what one of them
// allows or counts, the other must see at once.
describe.runIf(onPostgres)('two instances on one database', () => {
  let database: TestDatabase
  let apps: [App, App]
  // Starts at 12:00 in China, far enough from midnight that the minutes added by the first test
  // stay within one calendar day.
  let now = Date.UTC(2026, 5, 1, 4)
  let sms: ReturnType<typeof captureSmsCodes>[]

  beforeAll(async () => {
    database = await createTestDatabase()
    // Started together on the empty database: both migrate and both offer an auth secret.
    const built = await Promise.all([0, 1].map(() => buildTestApp({ databaseUrl: database.url })))
    apps = [built[0]!, built[1]!]
    // The closure reads the shared variable at each call, so advancing it once moves the time of
    // both instances together.
    for (const app of apps) app.clock.now = () => now
    sms = apps.map(captureSmsCodes)
    // Seeding through one instance is enough, since the other reads the same database.
    await seed(apps[0].db, { size: 0.05, now }, [citiesSeed, workersSeed])
  })
  afterAll(async () => {
    // Both instances are closed first, so neither is still using the database when it is dropped.
    await Promise.all(apps.map((app) => app.close()))
    await database.drop()
  })

  /** The instance for the n-th of a series of requests: every other one goes to the second. */
  const on = (n: number) => apps[n % 2]!
  // The default address is evaluated per call, so each request comes from a fresh client and the
  // per-address limit stays out of the way unless a test passes an address.
  const sendCode = (
    n: number,
    mobile: string,
    remoteAddress = freshAddress(),
  ): Promise<EndpointReply<'POST /pub/sendCode'>> =>
    on(n).inject({ method: 'POST', url: '/pub/sendCode', payload: { mobile }, remoteAddress })
  // Searches the codes captured from both instances, as either may have sent it. The lists are
  // joined instance by instance, not by time, so the result is clear only while a number has
  // received codes from one instance.
  const lastCode = (mobile: string) => sms.flatMap((s) => s.sent).findLast((s) => s.mobile === mobile)!.code
  const signIn = (n: number, mobile: string, code: string): Promise<EndpointReply<'POST /user/fastLogin'>> =>
    on(n).inject({
      method: 'POST',
      url: '/user/fastLogin',
      payload: { mobile, code },
      remoteAddress: freshAddress(),
    })

  it('keep one SMS resend interval and one daily cap per number', async () => {
    const mobile = '13600000001'
    // Sender and refuser swap on every pass: n = 0 sends through the first instance and is refused
    // by the second, n = 1 the other way round.
    for (let n = 0; n < 10; n++) {
      expect((await sendCode(n, mobile)).json().status).toBe('success')
      // The other instance refuses a second code within the minute.
      expect((await sendCode(n + 1, mobile)).json().message).toBe('发送过于频繁，请稍后再试')
      now += MINUTE
    }
    // The clock has already moved past the last resend interval, so this refusal can only come
    // from the daily cap, and both instances must report it.
    for (const n of [0, 1]) {
      expect((await sendCode(n, mobile)).json().message).toBe('今日验证码发送次数已达上限，请明天再试')
    }
    // Ten rows for twenty-two requests: the refused ones leave no row that would count towards the
    // cap.
    expect(await queryValue(apps[0], 'SELECT count(*) FROM sms_codes WHERE mobile = ?', mobile)).toBe(10)
  })

  it('send one code when both are asked for one number at the same moment', async () => {
    const mobile = '13600000002'
    // Five requests reach each instance at once, so a check followed by a separate insert could
    // let several through.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, n) => sendCode(n, mobile)))
    expect(replies.filter((r) => r.json().status === 'success')).toHaveLength(1)
    expect(await queryValue(apps[1], 'SELECT count(*) FROM sms_codes WHERE mobile = ?', mobile)).toBe(1)
  })

  it('accept a code sent by the other instance, once', async () => {
    const mobile = '13600000003'
    now += MINUTE
    await sendCode(0, mobile)
    const code = lastCode(mobile)
    // Starting at n + 1 sends the first attempt to the instance that did not issue the code; the
    // six attempts split three and three.
    const replies = await Promise.all(Array.from({ length: 6 }, (_, n) => signIn(n + 1, mobile, code)))
    expect(replies.filter((r) => r.json().status === 'success')).toHaveLength(1)
    expect(await queryValue(apps[0], 'SELECT count(*) FROM users WHERE mobile = ?', mobile)).toBe(1)
  })

  // The limit is 20 requests per address. Separate counters would see only 11 and 10 of the 21
  // requests and refuse none, so the 429 proves a shared count.
  it('count one rate limit for a client address', async () => {
    const address = freshAddress()
    const statuses: number[] = []
    for (let n = 0; n < 21; n++) {
      // A new number for each request keeps the resend interval from refusing it first.
      const mobile = `1350000${String(n).padStart(4, '0')}`
      statuses.push((await sendCode(n, mobile, address)).statusCode)
    }
    expect(statuses.slice(0, 20).every((status) => status === 200)).toBe(true)
    expect(statuses[20]).toBe(429)
    // Request 20 went to the first instance and this one goes to the second, so both are shown
    // refusing.
    expect((await sendCode(21, '13500009999', address)).statusCode).toBe(429)
  })

  it('hand parallel requests with an expired token the same new token, whichever instance they reach', async () => {
    const mobile = '13600000004'
    now += MINUTE
    await sendCode(1, mobile)
    const { user_token: token } = (await signIn(0, mobile, lastCode(mobile))).json().data
    // Three hours later the token has expired but can still be renewed: the reply is a 401 that
    // carries the new token.
    now += 3 * HOUR
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, n) =>
        on(n).inject({ method: 'GET', url: '/user/info', headers: { 'user-token': token } }),
      ),
    )
    const renewed = new Set(
      replies.map((reply) => {
        expect(reply.statusCode).toBe(401)
        const renewal = reply.json<ResponseEnvelope<TokenRenewal>>()
        expect(renewal.status).toBe('token')
        return renewal.data.user_token
      }),
    )
    // A set of size one means all twelve replies carried the same token; a client sending parallel
    // requests may keep whichever reply arrives last.
    expect(renewed.size).toBe(1)
    const [next] = [...renewed]
    for (const app of apps) {
      const info = await app.inject({ method: 'GET', url: '/user/info', headers: { 'user-token': next! } })
      expect(info.json<ResponseEnvelope<UserProfile>>().data.mobile).toBe(mobile)
    }
  })

  it('keep one favourite and add one to popularity for 50 parallel adds of one worker', async () => {
    const mobile = '13600000005'
    now += MINUTE
    await sendCode(0, mobile)
    const { user_token: token } = (await signIn(1, mobile, lastCode(mobile))).json().data
    const id = await queryValue(apps[0], 'SELECT id FROM persons ORDER BY id LIMIT 1')
    // Read through the second instance, and compared with the value before, as a seeded worker may
    // already have some popularity.
    const hot = () => queryValue(apps[1], 'SELECT hot FROM persons WHERE id = ?', id)
    const before = await hot()
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        on(n).inject({
          method: 'POST',
          url: '/user/favorite/add',
          payload: { id },
          headers: { 'user-token': token },
        }),
      ),
    )
    // Repeated adds also report success; only the row count and the popularity show that one of
    // the fifty took effect.
    expect(replies.every((reply) => reply.json<ResponseEnvelope>().status === 'success')).toBe(true)
    expect(await queryValue(apps[0], 'SELECT count(*) FROM favorites WHERE person_id = ?', id)).toBe(1)
    expect(await hot()).toBe(before + 1)
  })

  it('make one order of a request sent to both at once, and book at most eight workers on it', async () => {
    const mobile = '13600000006'
    now += MINUTE
    await sendCode(1, mobile)
    const { user_token: token } = (await signIn(0, mobile, lastCode(mobile))).json().data
    const headers = { 'user-token': token }
    // Built once, so all eight submissions carry an identical body.
    const request = interviewBody({ mobile, detail: 'sent twice' })
    const submitted = await Promise.all(
      Array.from({ length: 8 }, (_, n) =>
        on(n).inject({ method: 'POST', url: '/pub/order', payload: request, headers }),
      ),
    )
    const ids = new Set(
      submitted.map((reply) => reply.json<ResponseEnvelope<SubmitOrderReply>>().data.order_id),
    )
    expect(ids.size).toBe(1)
    const [id] = [...ids]
    expect(await queryValue(apps[0], 'SELECT count(*) FROM orders WHERE id = ?', id)).toBe(1)

    const workers = await queryColumn<number>(apps[0], 'SELECT id FROM persons ORDER BY id LIMIT 10')
    // Each batch of five fits the limit of eight, but together they make ten, so only one may be
    // booked.
    const added = await Promise.all(
      [workers.slice(0, 5), workers.slice(5, 10)].map((batch, n) =>
        on(n).inject({
          method: 'POST',
          url: '/user/order/updateFilter',
          payload: { id, person_id: batch.join(',') },
          headers,
        }),
      ),
    )
    // Sorted because either instance may win the race.
    expect(added.map((reply) => reply.json<ResponseEnvelope>().status).sort()).toEqual(['fail', 'success'])
    // Five, not eight: the losing batch is refused whole instead of filling the three places left.
    expect(await queryValue(apps[1], 'SELECT count(*) FROM order_persons WHERE order_id = ?', id)).toBe(5)
  })
})
