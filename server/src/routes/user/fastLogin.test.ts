/*
 * Tests signing in by SMS code, from requesting the code to the token in the reply. The first
 * suite shares one application, a fake clock and a collector of sent codes; tests stay apart by
 * using new mobile numbers and fresh addresses, and compare row counts before and after instead of
 * expecting fixed totals. The second suite builds its own application, captures its log and both
 * output streams, and checks that a complete sign-in leaks neither the number, the code nor the
 * token.
 */
import type { ResponseEnvelope, TokenRenewal, UserRecord } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { App } from '../../app.ts'
import { hashToken } from '../../plugins/app/repositories/sessions.ts'
import { buildTestApp, logCollector } from '../../test/build.ts'
import type { EndpointReply } from '../../test/reply.ts'
import { captureSmsCodes, fakeClock, freshAddress } from '../../test/signIn.ts'
import { queryRow, queryValue } from '../../test/sql.ts'

const MINUTE = 60_000

describe('POST /user/fastLogin', () => {
  let app: App
  // Shared by the suite and only ever moved forward, so tests rely on time elapsed since their own
  // code request, not on a fixed time.
  let clock: ReturnType<typeof fakeClock>
  let sms: ReturnType<typeof captureSmsCodes>
  beforeAll(async () => {
    app = await buildTestApp()
    clock = fakeClock(app)
    sms = captureSmsCodes(app)
  })
  afterAll(() => app.close())

  let mobileCounter = 0
  /** A number no other test uses. */
  const newMobile = () => `1350000${String(++mobileCounter).padStart(4, '0')}`

  // Goes through the real endpoint and then picks up the code from the captured messages, so a
  // login in these tests uses a code the server really issued.
  async function requestCode(mobile: string): Promise<string> {
    const res = await app.inject({
      method: 'POST',
      url: '/pub/sendCode',
      payload: { mobile },
      remoteAddress: freshAddress(),
    })
    expect(res.json<ResponseEnvelope>().status).toBe('success')
    return sms.last(mobile)
  }
  // The payload is unknown so that tests can send malformed bodies too. Each call comes from a
  // fresh address, which keeps it clear of the limit per address tested at the end of this suite.
  const login = (
    payload: unknown,
    headers: Record<string, string> = {},
  ): Promise<EndpointReply<'POST /user/fastLogin'>> =>
    app.inject({
      method: 'POST',
      url: '/user/fastLogin',
      payload: payload as object,
      headers,
      remoteAddress: freshAddress(),
    })
  /** A six-digit code other than `code`. */
  const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
  // A table name cannot be a bound parameter, so it is put into the text; pass only fixed names,
  // as the tests here do.
  const count = (table: string) => queryValue(app.db, `SELECT COUNT(*) FROM ${table}`)

  // WRONG means that a live code exists for the number but a different one was entered. VOID means
  // that there is no usable code: none was requested, or it was used, has expired or was tried too
  // often.
  const WRONG = { status: 'fail', message: '验证码错误', data: null }
  const VOID = { status: 'fail', message: '验证码已失效，请重新获取', data: null }

  it('creates the account on the first good login and answers the whole record with a token', async () => {
    const mobile = newMobile()
    const code = await requestCode(mobile)
    const users = await count('users')
    const res = await login({ mobile, code })
    expect(res.statusCode).toBe(200)
    // The reply carries the token, so caches must not keep it.
    expect(res.headers['cache-control']).toBe('no-store')
    const { status, message, data } = res.json<{ status: string; message: string; data: UserRecord }>()
    expect({ status, message }).toEqual({ status: 'success', message: '' })
    // toEqual compares the whole record, so a field added to or dropped from the reply fails here.
    expect(data).toEqual({
      user_id: expect.stringMatching(/^\d+$/),
      user_name: `用户${mobile.slice(-4)}`,
      real_name: '',
      idcard: '',
      sex: 1,
      mobile,
      user_type: 4,
      invite_code: null,
      verify: 0,
      photo: '',
      status: 'active',
      confirm_status: 0,
      act_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      fill_info: 0,
      confirm_resume: 0,
      change_role_num: 0,
      signing: 0,
      is_new: 1,
      user_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    })
    expect(await count('users')).toBe(users + 1)
    // Only the token's hash is kept.
    const session = await queryRow(
      app.db,
      'SELECT token_hash FROM sessions WHERE user_id = ?',
      Number(data.user_id),
    )
    expect(session).toEqual({ token_hash: hashToken(data.user_token) })
  })

  it('signs the same account in again with a new token', async () => {
    const mobile = newMobile()
    const first = (await login({ mobile, code: await requestCode(mobile) })).json().data as UserRecord
    clock.advance(MINUTE)
    // Counted after the first login, so an unchanged total proves that the second one created no
    // account.
    const users = await count('users')
    const second = (await login({ mobile, code: await requestCode(mobile) })).json().data as UserRecord
    expect(second.user_id).toBe(first.user_id)
    expect(second.is_new).toBe(0)
    expect(second.user_token).not.toBe(first.user_token)
    expect(await count('users')).toBe(users)
  })

  it('refuses a wrong code, and the right one still works after it', async () => {
    const mobile = newMobile()
    const code = await requestCode(mobile)
    // A single wrong try must not use up the code; the next login succeeds with the same one.
    expect((await login({ mobile, code: other(code) })).json()).toEqual(WRONG)
    expect((await login({ mobile, code })).json().status).toBe('success')
  })

  it('accepts a code only once', async () => {
    const mobile = newMobile()
    const code = await requestCode(mobile)
    expect((await login({ mobile, code })).json().status).toBe('success')
    // A used code is reported as void, not as wrong, although the digits are right.
    expect((await login({ mobile, code })).json()).toEqual(VOID)
  })

  it('refuses a code after its five minutes', async () => {
    const mobile = newMobile()
    const code = await requestCode(mobile)
    // Advances exactly five minutes, 300,000 ms: the limit itself is already too late.
    clock.advance(5 * MINUTE)
    expect((await login({ mobile, code })).json()).toEqual(VOID)
  })

  it('voids a code after five wrong tries, so even the right one fails', async () => {
    const mobile = newMobile()
    const code = await requestCode(mobile)
    const sessions = await count('sessions')
    // The fifth wrong try is still answered as wrong. Only the request after it sees the code as
    // void, even with the right digits.
    for (let n = 0; n < 5; n++) expect((await login({ mobile, code: other(code) })).json()).toEqual(WRONG)
    expect((await login({ mobile, code })).json()).toEqual(VOID)
    expect(await count('sessions')).toBe(sessions)
  })

  it('takes only the latest code of a number', async () => {
    const mobile = newMobile()
    const old = await requestCode(mobile)
    clock.advance(MINUTE)
    const current = await requestCode(mobile)
    // Two random codes can be equal by chance; the old one would then be valid, so the check is
    // skipped.
    if (old !== current) expect((await login({ mobile, code: old })).json()).toEqual(WRONG)
    expect((await login({ mobile, code: current })).json().status).toBe('success')
  })

  it('never takes the code of another number', async () => {
    const [a, b] = [newMobile(), newMobile()]
    const codeOfA = await requestCode(a)
    // Number b has not requested a code yet, so the answer is void. Once it has one, the same
    // digits are merely wrong, which shows that codes are looked up by mobile.
    expect((await login({ mobile: b, code: codeOfA })).json()).toEqual(VOID)
    const codeOfB = await requestCode(b)
    if (codeOfA !== codeOfB) expect((await login({ mobile: b, code: codeOfA })).json()).toEqual(WRONG)
    // The wrong try counted against b's code only: a's code still works.
    expect((await login({ mobile: a, code: codeOfA })).json().status).toBe('success')
  })

  it('ignores a token the app still holds', async () => {
    const mobile = newMobile()
    const code = await requestCode(mobile)
    // The made-up token has the length of a real one but belongs to no session. Login must not
    // turn it away, or an app holding a stale token could not sign in again.
    const res = await login({ mobile, code }, { 'user-token': 'x'.repeat(43) })
    expect(res.json().status).toBe('success')
  })

  // Each row spoils one field of an otherwise good request. Full-width digits are different
  // characters from 0-9, and a number is refused even when its digits would form a valid code.
  it.each([
    ['a code with a letter', { code: '12345a' }, '参数 code 格式不正确'],
    ['a five-digit code', { code: '12345' }, '参数 code 格式不正确'],
    ['a code as a number', { code: 123456 }, '参数 code 应为文本'],
    ['a ten-digit mobile', { mobile: '1350000000' }, '参数 mobile 格式不正确'],
    ['a mobile in full-width digits', { mobile: '１３８００１３８０００' }, '参数 mobile 格式不正确'],
  ])('refuses %s with 400 and changes nothing', async (_name, change, message) => {
    const mobile = newMobile()
    const code = await requestCode(mobile)
    // Taken after the code request, so the comparison covers the refused login alone.
    const before = [await count('users'), await count('sessions')]
    const res = await login({ mobile, code, ...change })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 'invalid', message, data: null })
    expect([await count('users'), await count('sessions')]).toEqual(before)
    // Nothing counted against the code: it still signs in.
    expect((await login({ mobile, code })).json().status).toBe('success')
  })

  // These bodies fail as a whole, before any single field matters. The repeated digit alone makes
  // 2,097,152 characters, so that body is refused for its size with 413 instead of 400.
  it.each([
    [
      'an array body',
      JSON.stringify([{ mobile: '13800138000', code: '123456' }]),
      400,
      '请求体应为 JSON 对象',
    ],
    [
      'a 2 MiB body',
      JSON.stringify({ mobile: '13800138000', code: '1'.repeat(2 * 1024 * 1024) }),
      413,
      '请求体过大',
    ],
    ['a body that is not JSON', '{"mobile": "13800138000",', 400, '请求体不是有效的 JSON'],
  ])('refuses %s and changes nothing', async (_name, payload, statusCode, message) => {
    const before = [await count('users'), await count('sessions')]
    // Bypasses login() because the payload is already text and must arrive unchanged; for a
    // string, inject sets no JSON content type by itself, so the header is given here.
    const res = await app.inject({
      method: 'POST',
      url: '/user/fastLogin',
      headers: { 'content-type': 'application/json' },
      payload,
      remoteAddress: freshAddress(),
    })
    expect(res.statusCode).toBe(statusCode)
    expect(res.json()).toEqual({ status: 'invalid', message, data: null })
    expect([await count('users'), await count('sessions')]).toEqual(before)
  })

  it('limits tries per address and minute', async () => {
    // One address for all 21 tries, but a new mobile for each, so only the address can trigger the
    // limit.
    const remoteAddress = freshAddress()
    const statuses: number[] = []
    for (let n = 0; n < 21; n++) {
      const payload = { mobile: newMobile(), code: '000000' }
      statuses.push(
        (await app.inject({ method: 'POST', url: '/user/fastLogin', payload, remoteAddress })).statusCode,
      )
    }
    // A failed login still answers 200, so the first twenty tries pass the limiter although none
    // of them signs in; the twenty-first gets 429.
    expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true)
    expect(statuses[20]).toBe(429)
  })
})

describe('a whole sign-in', () => {
  it('writes the number, the code and the token nowhere but in the one [sms] line', async () => {
    const log = logCollector()
    // Logging runs at trace level into the collector, so even the most detailed records are
    // searched, and the process's own output stays separate.
    const app = await buildTestApp({ logStream: log, config: { logLevel: 'trace' } })
    const out: string[] = []
    // Stands in for the real write and returns true, as a stream does when the caller need not
    // wait for it to drain.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((text) => {
      out.push(String(text))
      return true
    })
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation((text) => {
      out.push(String(text))
      return true
    })
    const mobile = '13912345678'
    let token: string | undefined
    let code: string | undefined
    try {
      await app.inject({ method: 'POST', url: '/pub/sendCode', payload: { mobile } })
      // The anchors span everything captured so far, so a second line or any stray output leaves
      // the code undefined and the test fails below.
      code = /^\[sms\] \d+ (\d{6})\n$/.exec(out.join(''))?.[1]
      // Adds one and wraps around, so 999999 becomes 000000. The wrong try comes first so that the
      // logging of a failed login is covered too.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
      await app.inject({ method: 'POST', url: '/user/fastLogin', payload: { mobile, code: wrong } })
      const res = await app.inject({ method: 'POST', url: '/user/fastLogin', payload: { mobile, code } })
      token = res.json<ResponseEnvelope<UserRecord>>().data.user_token
      const headers = { 'user-token': token }
      // Sends the token in a header on further routes, since request logging could leak it there
      // as well as in the login reply.
      await app.inject({ method: 'POST', url: '/app/register', payload: { device_id: 'device-1' }, headers })
      await app.inject({ url: '/user/info', headers })
      // An expired token is renewed: the renewal must not be logged either.
      fakeClock(app, Date.now() + 3 * 3_600_000)
      const renewed = await app.inject({ url: '/user/info', headers })
      const renewal = renewed.json<ResponseEnvelope<TokenRenewal>>()
      expect(renewal.status).toBe('token')
      // Uses the renewed token once, so that a request carrying it is logged too.
      await app.inject({ url: '/user/info', headers: { 'user-token': renewal.data.user_token } })
    } finally {
      // Restored even when a step throws; otherwise output from later tests would keep vanishing
      // into the array.
      write.mockRestore()
      stderr.mockRestore()
      await app.close()
    }
    // Narrows both to strings and keeps the checks below meaningful: a missing code would make the
    // pattern search for the word "undefined" and pass for nothing.
    if (!code || !token) throw new Error('the sign-in did not complete')
    expect(out).toEqual([`[sms] ${mobile} ${code}\n`])
    const logged = log.lines.join('')
    // Shows that logging was really on, as an empty log would pass the absence checks below.
    expect(log.records().length).toBeGreaterThan(10)
    expect(logged).not.toContain(mobile)
    expect(logged).not.toContain(token)
    // Numbers such as timestamps may hold the six digits inside longer runs of digits.
    expect(logged).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`))
    // The number may appear only masked, with its first three and last four digits, which also
    // shows that it did reach the logger.
    expect(logged).toContain('139****5678')
  })
})
