/*
 * Drives the endpoint for sign-in codes with a fake clock and captured messages, so limits of
 * minutes and days are tested without waiting and the codes can be read back. The first group
 * shares one app, whose clock moves on and whose rows pile up from test to test. Its tests
 * therefore use their own mobile numbers and compare row counts before and after. The other two
 * groups build and close an app of their own, one without a provider and one with the development
 * provider.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import type { EndpointReply } from '../../test/reply.ts'
import { captureSmsCodes, fakeClock, freshAddress } from '../../test/signIn.ts'
import { queryRow, queryValue } from '../../test/sql.ts'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

describe('POST /pub/sendCode', () => {
  let app: App
  let clock: ReturnType<typeof fakeClock>
  let sms: ReturnType<typeof captureSmsCodes>
  beforeAll(async () => {
    app = await buildTestApp()
    clock = fakeClock(app)
    sms = captureSmsCodes(app)
  })
  afterAll(() => app.close())

  // The default address is made anew for each call, so requests do not add up towards the limits
  // per address unless a test passes one itself. The payload is `unknown` because some tests send
  // bodies of the wrong shape.
  const send = (
    payload: unknown,
    remoteAddress = freshAddress(),
  ): Promise<EndpointReply<'POST /pub/sendCode'>> =>
    app.inject({ method: 'POST', url: '/pub/sendCode', payload: payload as object, remoteAddress })
  const codeRows = () => queryValue(app.db, 'SELECT COUNT(*) AS n FROM sms_codes')

  it('sends a six-digit code and keeps only its hash', async () => {
    const res = await send({ mobile: '13800000001' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 'success', message: '', data: null })
    const code = sms.last('13800000001')
    expect(code).toMatch(/^\d{6}$/)
    const row = (await queryRow(app.db, "SELECT * FROM sms_codes WHERE mobile = '13800000001'")) as object
    // The whole row is searched as text, so the plain code may not appear in any column.
    expect(JSON.stringify(row)).not.toContain(code)
    // The clock has not moved since the request, so the expiry can be compared exactly: five
    // minutes after issue.
    expect(row).toMatchObject({ attempts: 0, consumed_at: null, expires_at: clock.now() + 5 * MINUTE })
  })

  it('answers the same whether the number has an account or not', async () => {
    // Signing in through the repository gives this number an account; the next number has none.
    await app.usersRepository.signIn('13800000002', clock.now())
    const known = await send({ mobile: '13800000002' })
    const unknown = await send({ mobile: '13800000003' })
    expect(known.statusCode).toBe(unknown.statusCode)
    expect(known.json()).toEqual(unknown.json())
  })

  it('refuses a second code for a number within 60 seconds', async () => {
    const mobile = '13800000004'
    await send({ mobile })
    const rows = await codeRows()
    const sends = sms.sent.length
    // At 59 seconds the code is refused, and one second later, at exactly 60, it is sent. The
    // refused try does not start the wait again, since the minute counts from the first code.
    clock.advance(59_000)
    const again = await send({ mobile })
    expect(again.statusCode).toBe(200)
    expect(again.json()).toEqual({ status: 'limit', message: '发送过于频繁，请稍后再试', data: null })
    expect(await codeRows()).toBe(rows)
    expect(sms.sent.length).toBe(sends)
    clock.advance(1_000)
    expect((await send({ mobile })).json().status).toBe('success')
  })

  it('sends at most ten codes a day to one number', async () => {
    const mobile = '13800000005'
    // The codes go out a minute apart, so the limit of one a minute is never the reason for a
    // refusal. The eleventh request comes at minute 10 and meets the daily limit.
    for (let n = 0; n < 10; n++) {
      expect((await send({ mobile })).json().status).toBe('success')
      clock.advance(MINUTE)
    }
    const refused = await send({ mobile })
    expect(refused.json()).toEqual({
      status: 'limit',
      message: '今日验证码发送次数已达上限，请明天再试',
      data: null,
    })
    // Ten minutes have passed, so this brings the clock to 10 + (1440 - 10) = 1440 minutes, one
    // full day after the first code.
    clock.advance(DAY - 10 * MINUTE)
    expect((await send({ mobile })).json().status).toBe('success')
  })

  it('sends at most thirty codes a day from one address', async () => {
    const address = freshAddress()
    // The codes are issued through the repository because thirty requests from one address would
    // first run into the limit of 20 a minute. Each gets another number, such as 13900000007 for n
    // = 7, so the limits per number stay out of play.
    for (let n = 0; n < 30; n++) {
      await app.smsCodesRepository.issue(`1390000${String(n).padStart(4, '0')}`, address, clock.now())
    }
    const refused = await send({ mobile: '13800000006' }, address)
    expect(refused.json()).toMatchObject({ status: 'limit' })
    // The same number succeeds from another address, so the refusal came from the address and did
    // not count against the number.
    expect((await send({ mobile: '13800000006' })).json().status).toBe('success')
  })

  // The number and the one-element array would become a valid mobile if they were converted to
  // text. They must be refused for their type, and with a message that says so.
  it.each([
    ['ten digits', { mobile: '1380013800' }, '参数 mobile 格式不正确'],
    ['twelve digits', { mobile: '138001380001' }, '参数 mobile 格式不正确'],
    ['a first digit other than 1', { mobile: '23800138000' }, '参数 mobile 格式不正确'],
    ['full-width digits', { mobile: '１３８００１３８０００' }, '参数 mobile 格式不正确'],
    ['a trailing line break', { mobile: '13800138000\n' }, '参数 mobile 格式不正确'],
    ['a number instead of text', { mobile: 13800138000 }, '参数 mobile 应为文本'],
    ['an array instead of text', { mobile: ['13800138000'] }, '参数 mobile 应为文本'],
    ['no mobile', {}, '缺少参数 mobile'],
    ['an array body', [{ mobile: '13800138000' }], '请求体应为 JSON 对象'],
  ])('refuses %s with 400 and stores nothing', async (_name, payload, message) => {
    const rows = await codeRows()
    const sends = sms.sent.length
    const res = await send(payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 'invalid', message, data: null })
    expect(await codeRows()).toBe(rows)
    expect(sms.sent.length).toBe(sends)
  })

  it('refuses a 2 MiB body with 413 and stores nothing', async () => {
    const rows = await codeRows()
    const res = await app.inject({
      method: 'POST',
      url: '/pub/sendCode',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ mobile: '13800000007', pad: 'x'.repeat(2 * 1024 * 1024) }),
      remoteAddress: freshAddress(),
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ status: 'invalid', message: '请求体过大', data: null })
    expect(await codeRows()).toBe(rows)
  })

  it('voids the code when the provider cannot deliver it', async () => {
    // Only the next send fails. The error quotes the number, yet the reply must carry nothing but
    // the fixed message.
    sms.send.mockRejectedValueOnce(new Error('gateway refused 13800000008'))
    const res = await send({ mobile: '13800000008' })
    expect(res.json()).toEqual({ status: 'fail', message: '短信发送失败，请稍后再试', data: null })
    // The row is kept and marked as consumed, not deleted.
    const row = await queryRow(app.db, "SELECT consumed_at FROM sms_codes WHERE mobile = '13800000008'")
    expect(row).toEqual({ consumed_at: expect.any(Number) })
  })

  it('limits requests per address and minute', async () => {
    const address = freshAddress()
    // Each request has a different number and all share one address, so only the limit per address
    // can apply. Requests 1 to 20 pass and the 21st, at index 20, gets a real 429, unlike the
    // "limit" replies, which come with 200.
    const statuses: number[] = []
    for (let n = 0; n < 21; n++) {
      statuses.push((await send({ mobile: `1370000${String(n).padStart(4, '0')}` }, address)).statusCode)
    }
    expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true)
    expect(statuses[20]).toBe(429)
  })
})

describe('POST /pub/sendCode without an SMS provider', () => {
  it('says the service is not configured and stores nothing', async () => {
    const app = await buildTestApp({ config: { production: true, smsProvider: null } })
    const res = await app.inject({ method: 'POST', url: '/pub/sendCode', payload: { mobile: '13800138000' } })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toEqual({ status: 'unavailable', message: '短信服务未配置', data: null })
    // This app is new, so the total itself can be checked: the handler stops before it issues a
    // code.
    expect(await queryValue(app.db, 'SELECT COUNT(*) FROM sms_codes')).toBe(0)
    await app.close()
  })
})

describe('the development SMS provider', () => {
  it('prints exactly one line with the number and the code', async () => {
    const app = await buildTestApp()
    const lines: string[] = []
    // The mock gathers the text instead of printing it and returns true, as the real `write` does
    // when the stream can take more.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((text) => {
      lines.push(String(text))
      return true
    })
    try {
      await app.inject({ method: 'POST', url: '/pub/sendCode', payload: { mobile: '13800138000' } })
    } finally {
      // The real `write` is put back even if the request throws, and before the assertions, so
      // that the test runner's own output is not swallowed.
      write.mockRestore()
    }
    // Anything else written to stdout during the request would count as well, so the single line
    // covers the whole app and not just the provider.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^\[sms\] 13800138000 \d{6}\n$/)
    await app.close()
  })
})
