/*
 * Runs the sign-in check through real requests, with a fake clock in place of waiting. The tests
 * sign in a user where they need one, move the clock forward and look at the envelope's status:
 * "success", "token" with a replacement, or "login". The first group shares one app and one clock
 * that only moves forward, so times count from a test's own sign-in, not from the start. The last
 * group builds its own app with short lifetimes.
 */
import type { ResponseEnvelope, TokenRenewal, UserProfile } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { ok } from '../../lib/envelope.ts'
import { buildTestApp } from '../../test/build.ts'
import type { Reply } from '../../test/reply.ts'
import { fakeClock, signedInUser } from '../../test/signIn.ts'
import { queryValue } from '../../test/sql.ts'

const SECOND = 1000
const HOUR = 3_600_000
const DAY = 24 * HOUR

const LOGIN = { status: 'login', message: '请先登录', data: null }

describe('the sign-in check', () => {
  let app: App
  let clock: ReturnType<typeof fakeClock>
  beforeAll(async () => {
    app = await buildTestApp({
      extend(instance) {
        // Shows whom the check recognised: the user's id, or null for a signed-out request, which
        // a /pub/ route lets through.
        instance.get('/pub/whoami', async (request) => ok(request.user?.id ?? null))
        // A /user/ route that trusts the check to have refused signed-out requests.
        instance.get('/user/probe', async () => ok('own records'))
      },
    })
    clock = fakeClock(app)
  })
  afterAll(() => app.close())

  let mobileCounter = 0
  // A new mobile for each call, 13600000001, then 13600000002 and so on, so that revoking one
  // user's sessions cannot disturb another test.
  const newUser = () => signedInUser(app, `1360000${String(++mobileCounter).padStart(4, '0')}`)
  /** The profile, or with a 401 "token" the renewed token. */
  const info = (token?: string): Promise<Reply<Partial<UserProfile & TokenRenewal>>> =>
    app.inject({ url: '/user/info', headers: token === undefined ? {} : { 'user-token': token } })
  const sessionRows = () => queryValue(app.db, 'SELECT COUNT(*) FROM sessions')

  describe('on /user/ routes', () => {
    it('accepts a valid token', async () => {
      const { token, userId } = await newUser()
      const res = await info(token)
      expect(res.statusCode).toBe(200)
      expect(res.json().data.user_id).toBe(String(userId))
    })

    // Undefined sends no header at all, while the empty string sends one that counts as no token.
    // The 43 letters have the shape of a real token but belong to no session.
    it.each([
      ['no token', undefined],
      ['an empty token', ''],
      ['an unknown token', 'A'.repeat(43)],
      ['a malformed token', 'not a token'],
    ])('answers %s with 401 "login"', async (_name, token) => {
      const res = await info(token)
      expect(res.statusCode).toBe(401)
      expect(res.json()).toEqual(LOGIN)
    })

    // The probe's handler never looks at the user, so the refusal can only come from the hook that
    // runs before it.
    it('guards every /user/ route, not only those that look at the user', async () => {
      expect((await app.inject({ url: '/user/probe' })).json()).toEqual(LOGIN)
      const { headers } = await newUser()
      expect((await app.inject({ url: '/user/probe', headers })).json<ResponseEnvelope>().data).toBe(
        'own records',
      )
    })

    it('answers a revoked token with 401 "login"', async () => {
      const { token, userId } = await newUser()
      await app.sessionsRepository.revokeAllOfUser(userId, clock.now())
      expect((await info(token)).json()).toEqual(LOGIN)
    })
  })

  describe('renewal', () => {
    // The grace is 30 seconds from the renewal and its end is excluded: 29 seconds later the old
    // token still leads to the new one, at exactly 30 it is refused. The renewed token is
    // unaffected.
    it('renews an expired token once; the old one leads to the same new token during the grace only', async () => {
      const { token } = await newUser()
      clock.advance(2 * HOUR)
      const res = await info(token)
      expect(res.statusCode).toBe(401)
      // The body carries a live token, so no cache may keep it.
      expect(res.headers['cache-control']).toBe('no-store')
      const { status, message, data } = res.json<ResponseEnvelope<TokenRenewal>>()
      expect({ status, message }).toEqual({ status: 'token', message: '' })
      const renewed = data.user_token
      expect(renewed).toMatch(/^[A-Za-z0-9_-]{43}$/)
      expect(renewed).not.toBe(token)

      expect((await info(renewed)).json().status).toBe('success')
      clock.advance(29 * SECOND)
      expect((await info(token)).json()).toEqual({
        status: 'token',
        message: '',
        data: { user_token: renewed },
      })
      clock.advance(SECOND)
      expect((await info(token)).json()).toEqual(LOGIN)
      expect((await info(renewed)).json().status).toBe('success')
    })

    // An app that sends several requests at once would otherwise get competing tokens, and keeping
    // the wrong one would sign its user out.
    it('gives two parallel requests with the same expired token one new token', async () => {
      const { token } = await newUser()
      clock.advance(3 * HOUR)
      const rows = await sessionRows()
      const [a, b] = await Promise.all([info(token), info(token)])
      expect(a.json().status).toBe('token')
      expect(b.json()).toEqual(a.json())
      // Counted after the sign-in, so an unchanged number means the renewal added no session row.
      expect(await sessionRows()).toBe(rows)
      const renewed = a.json().data.user_token as string
      const [again1, again2] = await Promise.all([info(renewed), info(renewed)])
      expect([again1.json().status, again2.json().status]).toEqual(['success', 'success'])
    })

    // Each pause of 29 days is past the token's expiry but inside its 30-day window, and each
    // renewal starts a new window. Three rounds reach day 87, still short of the 90-day limit
    // tested next.
    it('keeps a user signed in who comes back within 30 days of the last renewal', async () => {
      let { token } = await newUser()
      for (let n = 0; n < 3; n++) {
        clock.advance(29 * DAY)
        const res = await info(token)
        expect(res.json().status).toBe('token')
        token = res.json().data.user_token as string
      }
      expect((await info(token)).json().status).toBe('success')
    })

    it('ends a session 90 days after its sign-in however often it was renewed', async () => {
      let { token } = await newUser()
      for (let n = 0; n < 3; n++) {
        clock.advance(29 * DAY)
        token = (await info(token)).json().data.user_token as string
      }
      // 87 days in: the renewed token still works, but its windows stop at day 90.
      expect((await info(token)).json().status).toBe('success')
      // Day 89: the token from day 87 has expired but can still be renewed.
      clock.advance(2 * DAY)
      const renewed = await info(token)
      expect(renewed.json().status).toBe('token')
      // Day 90: a token issued one day earlier would normally be renewable until day 119, so
      // "login" rather than "token" shows that the session's own end cuts the window short.
      clock.advance(DAY)
      expect((await info(renewed.json().data.user_token)).json()).toEqual(LOGIN)
    })

    // The end of the window is excluded: 29 days still renews, as above, and exactly 30 does not.
    it('answers a token past its renewal window with 401 "login"', async () => {
      const { token } = await newUser()
      clock.advance(30 * DAY)
      expect((await info(token)).json()).toEqual(LOGIN)
    })

    // User a is revoked before any renewal, user b just after one. The clock stands still between
    // b's renewal and the last request, so the old token is within its grace and only the
    // revocation can explain the refusal.
    it('does not renew a revoked token, nor lead a replaced one to a revoked session', async () => {
      const a = await newUser()
      const b = await newUser()
      clock.advance(2 * HOUR)
      await app.sessionsRepository.revokeAllOfUser(a.userId, clock.now())
      expect((await info(a.token)).json()).toEqual(LOGIN)

      expect((await info(b.token)).json().status).toBe('token')
      await app.sessionsRepository.revokeAllOfUser(b.userId, clock.now())
      expect((await info(b.token)).json()).toEqual(LOGIN)
    })
  })

  describe('on /pub/ routes', () => {
    const whoami = (token?: string): Promise<Reply<number | null>> =>
      app.inject({ url: '/pub/whoami', headers: token === undefined ? {} : { 'user-token': token } })

    it('takes the user of a valid token', async () => {
      const { token, userId } = await newUser()
      expect((await whoami(token)).json()).toEqual({ status: 'success', message: '', data: userId })
    })

    it('treats no token, an unknown one or a dead one as signed out', async () => {
      const { token } = await newUser()
      // One day past the renewal window, so the token is dead rather than expired and is not
      // answered with a replacement.
      clock.advance(31 * DAY)
      for (const t of [undefined, 'B'.repeat(43), token]) {
        const res = await whoami(t)
        expect(res.statusCode).toBe(200)
        expect(res.json().data).toBeNull()
      }
    })

    // Answering as signed out would hide from the app that its token needs replacing, so even a
    // public route refuses once and hands over the new token.
    it('renews an expired token as /user/ routes do', async () => {
      const { token, userId } = await newUser()
      clock.advance(2 * HOUR)
      const res = await whoami(token)
      expect(res.statusCode).toBe(401)
      expect(res.json().status).toBe('token')
      expect((await whoami(res.json<ResponseEnvelope<TokenRenewal>>().data.user_token)).json().data).toBe(
        userId,
      )
    })
  })
})

describe('token lifetimes from the settings', () => {
  it('uses TOKEN_TTL_MS and TOKEN_RENEW_MS', async () => {
    const app = await buildTestApp({ config: { tokenTtlMs: 5 * SECOND, tokenRenewMs: 60 * SECOND } })
    const clock = fakeClock(app)
    const { token } = await signedInUser(app)
    const info = (t: string): Promise<Reply> =>
      app.inject({ url: '/user/info', headers: { 'user-token': t } })
    clock.advance(4 * SECOND)
    expect((await info(token)).json().status).toBe('success')
    // Five seconds after the sign-in: a token is already expired at exactly its lifetime.
    clock.advance(SECOND)
    expect((await info(token)).json().status).toBe('token')
    // A second user, because the first token has been replaced and its "login" could come from the
    // end of the grace. This one was never renewed, so after 60 seconds only the renewal window
    // can refuse it.
    const { token: other } = await signedInUser(app, '13700000000')
    clock.advance(60 * SECOND)
    expect((await info(other)).json().status).toBe('login')
    await app.close()
  })
})
