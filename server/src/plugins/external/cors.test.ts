/*
 * Checks which origins may read the service's replies, by sending requests with chosen Origin
 * headers to one shared app. The cases follow the path of a request: ordinary replies, failed
 * replies, then preflights from admitted and other origins. The list of admitted origins is also
 * compared with the Capacitor configuration, and the page policy is checked for the same two
 * origins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import config from '../../../../capacitor.config.ts'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import { NATIVE_ORIGINS } from './cors.ts'

describe('cross-origin access', () => {
  let app: App
  beforeAll(async () => {
    app = await buildTestApp()
  })
  afterAll(() => app.close())

  it('admits the origins the phone packages serve the app from', () => {
    // The expected origins are built from the packaging configuration, so changing a scheme or the
    // hostname there fails here until NATIVE_ORIGINS follows. Both sides are sorted because their
    // order carries no meaning.
    const host = config.server?.hostname ?? 'localhost'
    const origins = [`${config.server?.iosScheme}://${host}`, `${config.server?.androidScheme}://${host}`]
    expect([...NATIVE_ORIGINS].sort()).toEqual(origins.sort())
  })

  // Origins are compared as whole strings: a different scheme, an added port such as 8443 or a
  // longer host name is enough to miss the list.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['http://localhost', undefined],
    ['https://localhost:8443', undefined],
    ['capacitor://localhost.evil.example', undefined],
    ['https://evil.example', undefined],
    ['null', undefined],
  ])('a request from %s is admitted as %s', async (origin, allowed) => {
    const res = await app.inject({ url: '/pub/cities?ver=6.0', headers: { origin } })
    // An origin that is not admitted still gets its 200; only the allow-origin header is left out,
    // and the browser then withholds the reply from the calling page.
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
    // Vary is expected for refused origins too, since a cache could otherwise hand a reply stored
    // without the CORS header to an admitted origin.
    expect(res.headers.vary).toMatch(/Origin/)
  })

  it('names the origin on failures too, so the app can read a lost sign-in', async () => {
    const res = await app.inject({
      url: '/user/info?ver=6.0',
      headers: { origin: 'https://localhost', 'user-token': 'not-a-token' },
    })
    expect(res.statusCode).toBe(401)
    // The header is set in an onRequest hook, ahead of the route's own answer, so error replies
    // carry it as well. Without it the app's code could not see the 401.
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost')
  })

  it('answers a phone package’s preflight with what the service client sends', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/user/info?ver=6.0',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'appid, content-type, platform, user-token',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST')
    const headers = String(res.headers['access-control-allow-headers']).split(/,\s*/)
    // The header list may grow or change order without failing this; it must only include these
    // four.
    expect(headers).toEqual(expect.arrayContaining(['appid', 'content-type', 'platform', 'user-token']))
    expect(res.body).toBe('')
  })

  it('leaves the preflight of any other origin unanswered', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/user/info?ver=6.0',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    })
    // The hook returns early for this origin and leaves the request to normal routing, so the test
    // rules out 204 without fixing which status comes instead.
    expect(res.statusCode).not.toBe(204)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.headers['access-control-allow-methods']).toBeUndefined()
  })

  it('lets the phone packages frame the agency’s pages, and no one else', async () => {
    const res = await app.inject('/index/agreement')
    const policy = String(res.headers['content-security-policy'])
    // The closing semicolon is part of the match, so an origin added after these two would fail
    // the test.
    expect(policy).toContain("frame-ancestors 'self' capacitor://localhost https://localhost;")
    expect(policy).toContain("connect-src 'self';")
  })
})
