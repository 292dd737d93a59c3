/*
 * Builds one app for the whole file, adds small probe routes to it and sends injected requests, so
 * replies pass through the real parsing, validation, error handling and header code. The probes
 * bring about one situation each: a schema to violate, a body without a schema, a crash, a rate
 * limit, a deliberate refusal. All suites share that app, and with it the rate-limit counters and
 * the list of accepted bodies, so the refusal test measures a difference in that list rather than
 * a total.
 */
import { Type } from 'typebox'
import type { ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { EnvelopeError, ok } from '../../lib/envelope.ts'
import { buildTestApp } from '../../test/build.ts'

let app: App
/**
 * Bodies that got as far as the probe's handler. A refused request must leave the length
 * unchanged, which shows that it was stopped before the handler ran.
 */
const saved: unknown[] = []

beforeAll(async () => {
  app = await buildTestApp({
    extend(instance) {
      instance.post(
        '/pub/probe',
        {
          schema: {
            body: Type.Object({
              name: Type.String({ minLength: 1 }),
              count: Type.Optional(Type.Integer({ minimum: 0 })),
              tags: Type.Optional(Type.Array(Type.Object({ label: Type.String() }))),
            }),
          },
        },
        async (request) => {
          saved.push(request.body)
          return ok(request.body)
        },
      )
      // Without a body schema only the preValidation hook can refuse a body here.
      instance.post('/pub/loose', async (request) => ok(request.body))
      // The message carries an engine name and a file path on purpose, so the test can check that
      // neither the envelope nor the raw reply repeats it.
      instance.get('/pub/boom', async () => {
        throw new Error('SQLITE_CORRUPT at /srv/secret/path')
      })
      instance.get('/pub/limited', { config: { rateLimit: { max: 2, timeWindow: 60_000 } } }, async () =>
        ok(1),
      )
      instance.get('/user/guarded', async () => {
        throw new EnvelopeError(401, 'login', '请先登录')
      })
    },
  })
})
afterAll(() => app.close())

describe('envelope', () => {
  it('answers GET /healthz', async () => {
    const res = await app.inject('/healthz')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      status: 'success',
      message: '',
      data: { ok: true, database: app.db.dialect },
    })
  })

  // Both -750 and 0 are integers and fail only the minimum of 1. An empty width is reported as not
  // an integer; read as 0 it would have given the minimum message instead.
  it.each([
    ['width=abc&height=1334', '参数 width 应为整数'],
    ['width=1.5&height=1334', '参数 width 应为整数'],
    ['width=-750&height=1334', '参数 width 不能小于 1'],
    ['width=0&height=1334', '参数 width 不能小于 1'],
    ['width=750&height=99999999', '参数 height 不能大于 10000'],
    ['height=1334', '缺少参数 width'],
    ['width=&height=1334', '参数 width 应为整数'],
  ])('refuses the query %s with a message naming the field', async (query, message) => {
    const res = await app.inject(`/app/guide?${query}`)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 'invalid', message, data: null })
  })

  // The first three are valid JSON of the wrong shape and get one shared message, while broken
  // JSON already fails in parsing. In the nested case the second tag, index 1, lacks its label, so
  // the field is named tags.1.label.
  it.each([
    ['an array', '[{"name":"a"}]', '请求体应为 JSON 对象'],
    ['a string', '"name"', '请求体应为 JSON 对象'],
    ['null', 'null', '请求体应为 JSON 对象'],
    ['broken JSON', '{"name":', '请求体不是有效的 JSON'],
    ['an empty name', '{"name":""}', '参数 name 不能为空'],
    ['a missing name', '{"count":1}', '缺少参数 name'],
    ['a negative count', '{"name":"a","count":-1}', '参数 count 不能小于 0'],
    ['a nested mistake', '{"name":"a","tags":[{"label":"x"},{}]}', '缺少参数 tags.1.label'],
  ])('refuses %s as body and changes nothing', async (_case, payload, message) => {
    const before = saved.length
    const res = await app.inject({
      method: 'POST',
      url: '/pub/probe',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      payload,
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 'invalid', message, data: null })
    expect(saved.length).toBe(before)
  })

  it('refuses a non-object body on a route without a body schema too', async () => {
    const res = await app.inject({ method: 'POST', url: '/pub/loose', payload: [1, 2] })
    expect(res.statusCode).toBe(400)
    expect(res.json<ResponseEnvelope>().status).toBe('invalid')
  })

  it('accepts a good body', async () => {
    const res = await app.inject({ method: 'POST', url: '/pub/probe', payload: { name: 'a', count: 2 } })
    expect(res.json()).toEqual({ status: 'success', message: '', data: { name: 'a', count: 2 } })
  })

  // The name alone is 2 × 1024 × 1024 = 2,097,152 characters. It meets the schema, which sets no
  // maximum length, so the refusal has to come from the body size limit.
  it('refuses a 2 MiB body with 413 before reading it', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/pub/probe',
      payload: { name: 'x'.repeat(2 * 1024 * 1024) },
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ status: 'invalid', message: '请求体过大', data: null })
  })

  it('refuses a body that is not JSON with 415', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/pub/probe',
      headers: { 'content-type': 'application/xml' },
      payload: '<name/>',
    })
    expect(res.statusCode).toBe(415)
    expect(res.json<ResponseEnvelope>().status).toBe('invalid')
  })

  // /app without its trailing slash still counts as an API path, and a query string does not
  // affect the choice. A path outside the API prefixes gets the message about a page instead, with
  // the same status.
  it.each([
    ['GET', '/pub/nothing', '接口不存在'],
    ['POST', '/user/nothing', '接口不存在'],
    ['GET', '/app', '接口不存在'],
    ['GET', '/web/nothing?x=1', '接口不存在'],
    ['GET', '/nothing.html', '页面不存在'],
  ] as const)('answers %s %s with a 404 envelope', async (method, url, message) => {
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ status: 'not_found', message, data: null })
  })

  it('answers an unexpected error with 500 and no details', async () => {
    const res = await app.inject('/pub/boom')
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ status: 'error', message: '服务器错误', data: null })
    expect(res.body).not.toContain('SQLITE')
  })

  it('sends an EnvelopeError with its own code and status', async () => {
    const res = await app.inject('/user/guarded')
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ status: 'login', message: '请先登录', data: null })
  })
})

describe('rate limits', () => {
  it('apply to routes that opt in, with an envelope', async () => {
    const codes = []
    // Each request is awaited before the next, so the counter rises in a known order: the first
    // two fit the maximum of 2 and the third gets 429. The request after the loop is the fourth in
    // the same 60-second window and shows the envelope.
    for (let i = 0; i < 3; i++) codes.push((await app.inject('/pub/limited')).statusCode)
    expect(codes).toEqual([200, 200, 429])
    const res = await app.inject('/pub/limited')
    expect(res.json()).toEqual({ status: 'fail', message: '请求过于频繁，请稍后再试', data: null })
  })

  it('leave other routes alone', async () => {
    // Five requests are more than the limited probe allows, so a limit applied to every route with
    // that maximum would show up here.
    for (let i = 0; i < 5; i++) expect((await app.inject('/healthz')).statusCode).toBe(200)
  })
})

describe('security headers', () => {
  it('allow the app and its inline styles, without forcing HTTPS on plain-http hosts', async () => {
    const res = await app.inject('/healthz')
    // A missing header becomes the text "undefined", which fails the first check below with a
    // readable message.
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("style-src 'self' 'unsafe-inline'")
    expect(csp).toContain("img-src 'self' data: blob:")
    expect(csp).toContain("frame-src 'self'")
    // This directive makes browsers fetch the page's resources over HTTPS, which would break the
    // app on a host that serves plain HTTP only.
    expect(csp).not.toContain('upgrade-insecure-requests')
    expect(res.headers['strict-transport-security']).toBeUndefined()
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('on JSON replies keep what matters there and leave out the policies of documents', async () => {
    const res = await app.inject({ method: 'POST', url: '/pub/person', payload: { city: '', keyword: '' } })
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin')
    expect(res.headers['content-security-policy']).toBeUndefined()
    expect(res.headers['x-frame-options']).toBeUndefined()
  })
})
