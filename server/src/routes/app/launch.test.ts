/*
 * Checks the guide, advertisement and splash pictures: which rendered size a screen gets, and
 * which origin the addresses carry. The first group shares one app, whose public origin differs
 * from the Host header sent, so a link built from the wrong source shows at once. The proxy and
 * missing-picture tests need other settings and build their own apps, which they close themselves.
 */
import type { GuideImages, ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { PICTURE_CACHE } from '../../plugins/app/pictures.ts'
import { buildTestApp, logCollector } from '../../test/build.ts'

describe('launch pictures', () => {
  let app: App
  beforeAll(async () => {
    app = await buildTestApp({ config: { publicOrigin: 'http://phone.test:8080' } })
  })
  afterAll(() => app.close())

  // Deliberately unlike publicOrigin above: an address built from this header would fail the
  // comparisons.
  const host = { host: 'other.test:9000' }

  describe('GET /app/guide', () => {
    it('lists the guide pictures in order, in the size nearest to the screen', async () => {
      // No picture has exactly 1080x2340, so the answer is the nearby 1125x2436, and all three
      // guide pictures come in that size.
      const res = await app.inject({ url: '/app/guide?width=1080&height=2340', headers: host })
      expect(res.json()).toEqual({
        status: 'success',
        message: '',
        data: [1, 2, 3].map((n) => `http://phone.test:8080/launch/guide-${n}-1125x2436.png`),
      })
    })

    it('gives addresses that are served as pictures', async () => {
      const res = await app.inject('/app/guide?width=750&height=1334')
      const [first] = res.json<ResponseEnvelope<GuideImages>>().data
      // The address names the public origin, which inject does not need, so only its path is
      // requested.
      const picture = await app.inject(new URL(first!).pathname)
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
      expect(picture.headers['cache-control']).toBe(PICTURE_CACHE)
    })
  })

  describe('GET /app/fullScreen', () => {
    it('answers the advertisement as a list of { image }', async () => {
      const res = await app.inject({ url: '/app/fullScreen?width=720&height=1280', headers: host })
      expect(res.json<ResponseEnvelope>().data).toEqual([
        { image: 'http://phone.test:8080/launch/ad-1-750x1334.png' },
      ])
    })

    it('refuses a malformed size', async () => {
      const res = await app.inject('/app/fullScreen?width=750&height=big')
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ status: 'invalid', message: '参数 height 应为整数', data: null })
    })
  })

  describe('GET /app/start', () => {
    it('answers the address of the splash picture', async () => {
      const res = await app.inject({ url: '/app/start?width=1080&height=1920', headers: host })
      expect(res.json()).toEqual({
        status: 'success',
        message: '',
        data: 'http://phone.test:8080/launch/start-1080x1920.png',
      })
    })
  })

  it('builds links from PUBLIC_ORIGIN, never from the Host or forwarded headers', async () => {
    const res = await app.inject({
      url: '/app/start?width=750&height=1334',
      headers: { ...host, 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.test' },
    })
    expect(res.json<ResponseEnvelope>().data).toBe('http://phone.test:8080/launch/start-750x1334.png')
  })
})

describe('launch pictures behind a trusted proxy', () => {
  it('ignore the forwarded host too', async () => {
    // With trustProxy on, Fastify takes the request's host and protocol from the forwarded
    // headers. This is therefore the setting in which they could slip into a link.
    const app = await buildTestApp({ config: { trustProxy: true, publicOrigin: 'https://img.example' } })
    const res = await app.inject({
      url: '/app/start?width=750&height=1334',
      headers: { host: 'internal:8080', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.example' },
    })
    expect(res.json<ResponseEnvelope>().data).toBe('https://img.example/launch/start-750x1334.png')
    await app.close()
  })
})

describe('launch pictures not rendered', () => {
  it('answer empty lists and warn once', async () => {
    const log = logCollector()
    const app = await buildTestApp({ launch: null, logStream: log })
    // Asks for the guide twice, so a warning given per request or per route would be counted more
    // than once.
    for (const url of ['/app/guide', '/app/fullScreen', '/app/guide']) {
      const res = await app.inject(`${url}?width=750&height=1334`)
      expect(res.json()).toEqual({ status: 'success', message: '', data: [] })
    }
    // A single address has no empty list to fall back on, so the splash answers an empty string.
    expect((await app.inject('/app/start?width=750&height=1334')).json<ResponseEnvelope>().data).toBe('')
    // Read after all four requests, so the splash request counts towards the single warning as
    // well.
    const warnings = log.records().filter((r) => String(r.msg).startsWith('launch pictures unavailable'))
    expect(warnings).toHaveLength(1)
    await app.close()
  })
})
