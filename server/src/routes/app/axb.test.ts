/*
 * Drives POST /app/axb through running app instances and checks each reply against the rows left
 * in masked_numbers. The broker and store tests share one app, one fake clock and one pool of two
 * numbers, so a binding made in one test still occupies the pool in the next. Tests that need free
 * numbers therefore move the clock on first, and they sign in new users, because a user who
 * already holds a number keeps it. Brokers are seeded once before the tests, stores only when the
 * store tests start. The tests without a provider and with two instances build and close their own
 * apps.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { App } from '../../app.ts'
import type { Config } from '../../config.ts'
import { seed } from '../../db/seed.ts'
import { brokerMobilesSeed, brokersSeed } from '../../db/seeds/brokers.ts'
import { citiesSeed } from '../../db/seeds/cities.ts'
import { storeDetailsSeed } from '../../db/seeds/storeDetails.ts'
import { storesSeed } from '../../db/seeds/stores.ts'
import { workersSeed } from '../../db/seeds/workers.ts'
import { buildTestApp } from '../../test/build.ts'
import { createTestDatabase, onPostgres } from '../../test/database.ts'
import type { EndpointReply } from '../../test/reply.ts'
import { fakeClock, signedInUser } from '../../test/signIn.ts'
import { queryColumn, queryRows, queryValue, runSql } from '../../test/sql.ts'

/**
 * Date.UTC counts months from zero, so this is 1 June 2026, 04:00 UTC. Seeding and the fake clocks
 * both start here, so the demo data and the expiry times share one present.
 */
const NOW = Date.UTC(2026, 5, 1, 4)
const TTL = 60_000
const POOL = ['17000000001', '17000000002']

/** The service with a pool of two virtual numbers held for a minute, and the brokers of the demo data. */
function buildAxbApp(config: Partial<Config> = {}, databaseUrl?: string): Promise<App> {
  // The overrides come after the defaults, so a caller can replace the pool or the holding time.
  // The databaseUrl key is left out altogether when none is given, instead of being passed as
  // undefined.
  return buildTestApp({
    config: { axbNumbers: POOL, axbTtlMs: TTL, ...config },
    ...(databaseUrl ? { databaseUrl } : {}),
  })
}

/**
 * There is no store step here: the cases below that ask for store 37 count on it not existing.
 */
async function seedBrokers(app: App) {
  await seed(app.db, { size: 0.05, now: NOW }, [citiesSeed, workersSeed, brokersSeed, brokerMobilesSeed])
}

let app: App
let clock: ReturnType<typeof fakeClock>
let brokers: { id: number; mobile: string }[]

// The brokers are read only after seeding, because the tests take ids and expected mobiles from
// this list by index. It is not read again, so a test that changes a row of managers has to put it
// back.
beforeAll(async () => {
  app = await buildAxbApp()
  await seedBrokers(app)
  clock = fakeClock(app, NOW)
  brokers = await queryRows(app, 'SELECT id, mobile FROM managers ORDER BY id')
})
afterAll(() => app.close())

/**
 * Counts across every app in this file, so users of two instances on one database get different
 * mobiles too. The first user gets 13600000001; padding to four digits keeps the number eleven
 * digits long.
 */
let mobileCounter = 0
/** A signed-in user with a number no other test uses. */
async function newUser(on: App = app) {
  const mobile = `1360000${String(++mobileCounter).padStart(4, '0')}`
  return { mobile, ...(await signedInUser(on, mobile)) }
}

/**
 * The default for `on` is evaluated at each call, so it picks up the app that beforeAll assigned
 * and not the undefined value from when the module loaded.
 */
const call = (
  payload: object,
  headers: Record<string, string> = {},
  on: App = app,
): Promise<EndpointReply<'POST /app/axb'>> => on.inject({ method: 'POST', url: '/app/axb', payload, headers })

/** Asks for a masked number to the n-th broker with the user's own mobile. */
const callBroker = (user: Awaited<ReturnType<typeof newUser>>, n = 0, on: App = app) =>
  call({ mobile: user.mobile, manager_id: brokers[n]!.id }, user.headers, on)

/**
 * The query has no condition on expires_at, so rows of bindings that have run out can be among the
 * results. Tests that expect nothing or exactly one row therefore filter by their own user.
 */
const bindings = () =>
  queryRows<{
    virtual_number: string
    user_id: number
    caller: string
    party_id: number
    expires_at: number
  }>(
    app,
    'SELECT virtual_number, user_id, caller, party_id, expires_at FROM masked_numbers ORDER BY virtual_number',
  )

/** Lets every binding so far expire, so that a test starts with the whole pool free. */
const freePool = () => clock.advance(TTL)

// Within this block the route's checks come in a fixed order: provider, account, mobile, callee,
// and only then the pool. A case meant for a later check must pass all the earlier ones.
describe('POST /app/axb', () => {
  it('joins the account’s own mobile to the broker and prints the binding with both numbers masked', async () => {
    freePool()
    const user = await newUser()
    const broker = brokers[0]!
    const out: string[] = []
    // Catches what is written to standard output, so the printed line can be compared in full.
    // Returning true tells the writer that the text was accepted.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((text) => {
      out.push(String(text))
      return true
    })
    let reply
    try {
      // The id goes out as a string here while callBroker sends a number; the route turns both
      // into a number.
      reply = await call({ mobile: user.mobile, manager_id: String(broker.id) }, user.headers)
    } finally {
      // Restored in finally, before any expectation runs, so that a failing request cannot leave
      // the output of later tests swallowed.
      write.mockRestore()
    }
    expect(reply.statusCode).toBe(200)
    const number = reply.json().data
    expect(reply.json()).toEqual({ status: 'success', message: '', data: number })
    expect(POOL).toContain(number)
    // Keeps the first three and the last four digits: 13600000001 becomes 136****0001. The exact
    // match on the output proves that neither full mobile is printed.
    const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
    expect(out).toEqual([
      `[axb] ${number} ${masked(user.mobile)} manager:${broker.id} ${masked(broker.mobile)}\n`,
    ])
    // The fake clock has not moved since the request, so the expiry is exactly one TTL from its
    // present time.
    expect(await bindings()).toContainEqual({
      virtual_number: number,
      user_id: user.userId,
      caller: user.mobile,
      party_id: broker.id,
      expires_at: clock.now() + TTL,
    })
  })

  it('refuses a mobile other than the account’s and binds nothing', async () => {
    freePool()
    const user = await newUser()
    const other = await newUser()
    // The other mobile belongs to a real account, which shows that being registered is not enough:
    // it has to be the mobile of the account that is signed in.
    const reply = await call({ mobile: other.mobile, manager_id: brokers[0]!.id }, user.headers)
    expect(reply.json()).toEqual({ status: 'fail', message: '请使用登录的手机号码发起呼叫', data: null })
    expect((await bindings()).filter((b) => b.user_id === user.userId)).toEqual([])
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { 'user-token': 'x'.repeat(43) }],
  ])('answers 401 "login" with %s', async (_name, headers) => {
    // The mobile is well formed and the broker exists, so the missing sign-in is the one thing
    // left to refuse.
    const reply = await call({ mobile: '13800138000', manager_id: brokers[0]!.id }, headers)
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ status: 'login', message: '请先登录', data: null })
  })

  it('keeps one number per user: asked again it is held longer, asked for another broker it moves', async () => {
    freePool()
    const user = await newUser()
    const first = (await callBroker(user, 0)).json().data
    // With the first call at 0 the number is held until 60 000. Asked again at 30 000, it is held
    // until 90 000, so at 60 000, when the first term would have ended, the call to the second
    // broker still finds the same number. That call moves the expiry to 120 000, and one row
    // remains, not one per broker.
    clock.advance(TTL / 2)
    expect((await callBroker(user, 0)).json().data).toBe(first)
    clock.advance(TTL / 2)
    expect((await callBroker(user, 1)).json().data).toBe(first)
    expect((await bindings()).filter((b) => b.user_id === user.userId)).toEqual([
      expect.objectContaining({
        virtual_number: first,
        party_id: brokers[1]!.id,
        expires_at: clock.now() + TTL,
      }),
    ])
  })

  it('says so clearly when every number is bound, and hands a number on once its binding expires', async () => {
    freePool()
    const [a, b, c] = [await newUser(), await newUser(), await newUser()]
    const numberOfA = (await callBroker(a)).json().data
    clock.advance(1000)
    const numberOfB = (await callBroker(b)).json().data
    expect([numberOfA, numberOfB].sort()).toEqual(POOL)

    // Taking a's call as 0, a holds a number until 60 000 and b, who called at 1000, until 61 000.
    // This step leads to 59 999, one millisecond before the first number is free, so c is still
    // refused.
    clock.advance(TTL - 1001)
    expect((await callBroker(c)).json()).toEqual({
      status: 'busy',
      message: '当前通话线路繁忙，请稍后再试',
      data: null,
    })
    // At exactly 60 000 the binding of a counts as expired: the expiry time itself is already
    // outside the term. The freePool helper relies on the same boundary when it advances by just
    // one TTL.
    clock.advance(1)
    expect((await callBroker(c)).json().data).toBe(numberOfA)
    // The number given on stays the new user's; the other one is still b's.
    expect((await callBroker(a)).json().status).toBe('busy')
    // The pool is full, yet b succeeds, because a user who holds a number is given that one again
    // and needs no free one.
    expect((await callBroker(b)).json().data).toBe(numberOfB)
  })

  it('never binds one number twice for requests that come at once', async () => {
    freePool()
    const users = await Promise.all(Array.from({ length: 6 }, () => newUser()))
    // Six users ask at once for three brokers, so each broker is wanted twice and the two numbers
    // are contested by all six. Exactly two may win.
    const replies = (await Promise.all(users.map((user, n) => callBroker(user, n % 3)))).map((r) => r.json())
    const numbers = replies.filter((r) => r.status === 'success').map((r) => r.data)
    // Comparing the sorted list with the whole pool checks both things at once: a number handed
    // out twice would show up as a duplicate, and a lost one as a gap.
    expect(numbers.sort()).toEqual(POOL)
    expect(replies.filter((r) => r.status === 'busy')).toHaveLength(4)
  })

  it('frees the number again when the provider refuses the binding', async () => {
    freePool()
    const user = await newUser()
    // The route takes the number in the database before it calls the provider, so a rejection here
    // arrives when the row already exists and has to be released. Only the first call is rejected.
    const bind = vi.spyOn(app.axbProvider!, 'bind').mockRejectedValueOnce(new Error(`refused ${user.mobile}`))
    try {
      expect((await callBroker(user)).json()).toEqual({
        status: 'fail',
        message: '号码保护服务暂不可用，请稍后再试',
        data: null,
      })
    } finally {
      bind.mockRestore()
    }
    // Both numbers are free: two other users get one each.
    const others = [await newUser(), await newUser()]
    // The clock has not moved since the refusal, so the failed binding cannot simply have expired.
    // Both users can get a number only if the route released it.
    const numbers = await Promise.all(others.map(async (o) => (await callBroker(o)).json().data))
    expect(numbers.sort()).toEqual(POOL)
  })

  it('answers clearly for a broker who does not exist, one without a number, and a store', async () => {
    freePool()
    const user = await newUser()
    const unknown = (await queryValue(app, 'SELECT max(id) FROM managers')) + 1
    const without = brokers[2]!
    // Works on the shared table, so the finally block below restores the mobile and removes the
    // added employer even when an expectation fails.
    await runSql(app, 'UPDATE managers SET mobile = NULL WHERE id = ?', without.id)
    // An employer who recommended a worker is among the recommenders, but no broker to call.
    await runSql(
      app,
      `INSERT INTO managers (city_id, name, portrait, role, kind, star, work_since, mobile)
       VALUES ((SELECT min(id) FROM cities), '王女士', 1, '雇主', 5, 0, 2026, '13912345678')`,
    )
    const employer = await queryValue(app, "SELECT id FROM managers WHERE name = '王女士' AND kind = 5")
    try {
      // Each case is the part of the body that names the callee, then the expected status and
      // message. Store 37 is asked for as a number and as a string, since both forms reach the
      // same lookup.
      const cases: [object, string, string][] = [
        [{ manager_id: unknown }, 'not_found', '经纪人不存在'],
        [{ manager_id: employer }, 'not_found', '经纪人不存在'],
        [{ manager_id: without.id }, 'fail', '该经纪人暂未开通电话联系'],
        [{ store_id: 37 }, 'not_found', '门店不存在'],
        [{ store_id: '37' }, 'not_found', '门店不存在'],
      ]
      for (const [target, status, message] of cases) {
        const reply = await call({ mobile: user.mobile, ...target }, user.headers)
        expect(reply.json()).toEqual({ status, message, data: null })
      }
    } finally {
      await runSql(app, 'UPDATE managers SET mobile = ? WHERE id = ?', without.mobile, without.id)
      await runSql(app, 'DELETE FROM managers WHERE id = ?', employer)
    }
    // All these refusals come before the pool is touched, so the user must have no row at all.
    expect((await bindings()).filter((b) => b.user_id === user.userId)).toEqual([])
  })

  it.each([
    ['a broker and a store at once', { manager_id: 1, store_id: 1 }, '不支持参数 store_id'],
    ['neither a broker nor a store', {}, '缺少参数 manager_id'],
    ['a broker id that is no number', { manager_id: 'abc' }, '参数 manager_id 的取值不正确'],
    ['a mobile that is no mobile', { mobile: '1380013800', manager_id: 1 }, '参数 mobile 格式不正确'],
  ])('refuses %s with 400 and binds nothing', async (_name, change, message) => {
    // The pool is not freed first, because the request is refused before the handler could ask for
    // a number.
    const user = await newUser()
    // The change is spread last, so the case with the ten-digit mobile overrides the user's own.
    const reply = await call({ mobile: user.mobile, ...change }, user.headers)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 'invalid', message, data: null })
    expect((await bindings()).filter((b) => b.user_id === user.userId)).toEqual([])
  })

  it('answers that number protection is not configured when no provider is', async () => {
    // The user signs in on this separate app, because the token has to be known to the instance
    // that is asked. No broker is seeded: the route looks for a provider before it looks up the
    // callee.
    const bare = await buildTestApp({ config: { axbProvider: null, axbNumbers: [] } })
    try {
      const user = await signedInUser(bare, '13600009999')
      const reply = await call({ mobile: '13600009999', manager_id: 1 }, user.headers, bare)
      expect(reply.statusCode).toBe(503)
      expect(reply.json()).toEqual({ status: 'unavailable', message: '号码保护服务未配置', data: null })
    } finally {
      await bare.close()
    }
  })
})

describe('the brokers’ own mobiles', () => {
  it('are believable, one each, and in no broker reply', async () => {
    const mobiles = brokers.map((b) => b.mobile)
    // Guards against an empty list, for which the checks below would pass without testing
    // anything.
    expect(mobiles.length).toBeGreaterThan(3)
    for (const mobile of mobiles) expect(mobile).toMatch(/^1[3-9]\d{9}$/)
    expect(new Set(mobiles).size).toBe(mobiles.length)

    // Takes a person who has at least one manager linked, so that the list asked for by person has
    // a broker to show.
    const [personId] = await queryColumn(
      app,
      'SELECT person_id FROM person_managers ORDER BY person_id LIMIT 1',
    )
    const user = await newUser()
    const replies = await Promise.all([
      app.inject({ url: '/pub/variousManagerList', query: { act: 'order', more: '1', person_id: '' } }),
      app.inject({ url: '/pub/variousManagerList', query: { act: 'person', person_id: String(personId) } }),
      app.inject({ method: 'POST', url: '/pub/recomPersonList', payload: { page_index: 1, page_size: 50 } }),
      ...brokers.map((b) =>
        app.inject({
          method: 'POST',
          url: '/app/share',
          payload: { column: 'app_manager_view', share_id: b.id },
          headers: user.headers,
        }),
      ),
    ])
    // Success is checked first, since an error reply would contain no mobile either and prove
    // nothing.
    for (const reply of replies) {
      expect(reply.json<ResponseEnvelope>().status).toBe('success')
      for (const mobile of mobiles) expect(reply.body).not.toContain(mobile)
    }
  })
})

// Needs a database server that two apps can open together, so it runs only on Postgres.
describe.runIf(onPostgres)('two instances on one database', () => {
  it('share one pool: numbers bound at the same moment on both are all different', async () => {
    const database = await createTestDatabase()
    const apps = await Promise.all([0, 1].map(() => buildAxbApp({}, database.url)))
    try {
      // Seeded through the first app alone, as both use the same database. Both clocks are then
      // set to the same time, so the instances agree on which bindings have expired.
      await seedBrokers(apps[0]!)
      for (const one of apps) fakeClock(one, NOW)
      const managerId = await queryValue(apps[0]!, 'SELECT min(id) FROM managers')
      // Users alternate between the apps, four on each, and below each asks the app it signed in
      // on. Nothing held in the memory of one instance could keep the two apart, so the database
      // has to decide who gets a number.
      const users = await Promise.all(Array.from({ length: 8 }, (_, n) => newUser(apps[n % 2])))
      const replies = await Promise.all(
        users.map((user, n) =>
          apps[n % 2]!.inject({
            method: 'POST',
            url: '/app/axb',
            payload: { mobile: user.mobile, manager_id: managerId },
            headers: user.headers,
          }),
        ),
      )
      const numbers = replies.map((r) => r.json<ResponseEnvelope>()).filter((r) => r.status === 'success')
      expect(numbers.map((r) => r.data).sort()).toEqual(POOL)
    } finally {
      // Both apps are closed before the database they are connected to is dropped.
      await Promise.all(apps.map((one) => one.close()))
      await database.drop()
    }
  })
})

describe('POST /app/axb to a store', () => {
  let stores: { id: number; phone: string }[]
  beforeAll(async () => {
    // Adds the stores to the shared app, whose cities and brokers are already there.
    await seed(app.db, { size: 0.05, now: NOW }, [storesSeed, storeDetailsSeed])
    stores = await queryRows(app, 'SELECT id, phone FROM stores ORDER BY id')
  })

  it('joins the account’s own mobile to the store’s telephone', async () => {
    freePool()
    const user = await newUser()
    const store = stores[0]!
    const reply = await call({ mobile: user.mobile, store_id: String(store.id) }, user.headers)
    const number = reply.json().data
    expect(reply.json()).toEqual({ status: 'success', message: '', data: number })
    expect(POOL).toContain(number)
    // Reads party and callee as well, which bindings() leaves out: a store and a broker may have
    // the same id, so party_id alone does not tell whom the number leads to.
    const bound = await queryRows(
      app,
      'SELECT party, party_id, callee FROM masked_numbers WHERE virtual_number = ? AND user_id = ?',
      number,
      user.userId,
    )
    expect(bound).toEqual([{ party: 'store', party_id: store.id, callee: store.phone }])
  })

  it('answers clearly for a store without a telephone and binds nothing', async () => {
    freePool()
    const user = await newUser()
    const store = stores[1]!
    // This store exists but has no telephone, so the answer differs from the one for an unknown
    // store.
    await runSql(app, 'UPDATE stores SET phone = NULL WHERE id = ?', store.id)
    try {
      const reply = await call({ mobile: user.mobile, store_id: store.id }, user.headers)
      expect(reply.json()).toEqual({ status: 'fail', message: '该门店暂未开通电话联系', data: null })
    } finally {
      await runSql(app, 'UPDATE stores SET phone = ? WHERE id = ?', store.phone, store.id)
    }
    expect((await bindings()).filter((b) => b.user_id === user.userId)).toEqual([])
  })
})
