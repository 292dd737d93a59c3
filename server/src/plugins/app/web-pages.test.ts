/*
 * Checks the public HTML pages through a fully built app, using injected requests instead of a
 * network port. One table of paths and titles drives the shared checks: page content, indifference
 * to query flags, and working pictures and links. Separate cases cover the framing headers, the
 * 404 page and the phrases the legal pages must contain. All cases share one app, built before the
 * first and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { weappImagePaths } from '../../../../art/catalog.mjs'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import { ACTIVITIES } from '../../web/activities.ts'
import { SERVICES } from '../../web/services.ts'

/**
 * The service and activity rows come from the same lists the routes are built from, so a new entry
 * is tested without touching this table.
 */
const PAGES: Array<[string, string]> = [
  ['/index/agreement', 'Dovrani用户协议'],
  ['/index/private', '隐私政策'],
  ['/h5/service', '服务介绍'],
  ...SERVICES.map((s): [string, string] => [`/h5/service/${s.slug}`, s.title]),
  ...ACTIVITIES.map((a): [string, string] => [`/h5/activity/${a.slug}`, a.title]),
]

describe('web pages', () => {
  let app: App
  beforeAll(async () => {
    app = await buildTestApp()
  })
  afterAll(() => app.close())

  describe.each(PAGES)('%s', (path, title) => {
    it('is a self-contained mobile page with its title', async () => {
      const res = await app.inject(path)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      const body = res.body
      expect(body).toContain(`<title>${title}</title>`)
      expect(body).toContain(`<h1>${title}</h1>`)
      expect(body).toContain(
        '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />',
      )
      // Searches the whole body, visible text included: a script tag, a link element or an
      // absolute http(s) address anywhere fails the page.
      expect(body).not.toMatch(/<script|<link\b|https?:\/\//i)
      expect(body).toContain('400-600-8090')
    })

    it('is the same page with the flags the app adds', async () => {
      const plain = (await app.inject(path)).body
      // The last query repeats the flag, which a query parser may turn into an array; the body
      // must still match the plain page exactly.
      for (const query of ['?appflag=1', '?from=banner&appflag=1', '?appflag=1&appflag=1']) {
        const res = await app.inject(path + query)
        expect(res.statusCode).toBe(200)
        expect(res.body).toBe(plain)
      }
    })

    it('shows only drawn pictures and links to pages that exist', async () => {
      const body = (await app.inject(path)).body
      const drawn = new Set(weappImagePaths)
      // The whitespace required before src keeps attributes such as data-src from matching. The
      // second argument of expect names the offending picture when the check fails.
      for (const [, src] of body.matchAll(/<img\b[^>]*\ssrc="([^"]+)"/g))
        expect(drawn.has(src!), src).toBe(true)
      // Only paths starting with a slash are captured, so "/h5/service" is requested while a
      // "tel:" or "#" link is passed over.
      for (const [, href] of body.matchAll(/<a\b[^>]*\shref="(\/[^"]*)"/g)) {
        expect((await app.inject(href!)).statusCode, href).toBe(200)
      }
    })
  })

  it('may be shown in a frame of the same origin only', async () => {
    const res = await app.inject('/index/private?appflag=1')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.headers['content-security-policy']).toContain("script-src-attr 'none'")
  })

  // The last path decodes to a slug of "<script>". The 404 page is fixed markup that never
  // includes the slug, which the final assertion holds in place.
  it.each(['/h5/service/plumber', '/h5/activity/winter?appflag=1', '/h5/service/%3Cscript%3E'])(
    'answers %s with a page saying it does not exist',
    async (path) => {
      const res = await app.inject(path)
      expect(res.statusCode).toBe(404)
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(res.body).toContain('<h1>页面不存在</h1>')
      expect(res.body).not.toContain('<script')
    },
  )

  it.each([
    ['/index/agreement', ['Dovrani家政', '手机号码', '注销', '服务合同']],
    [
      '/index/private',
      ['Dovrani家政', '手机号码', '设备标识', '位置信息', '同意', '保留', '注销', '您的权利'],
    ],
  ])('%s says who we are and what it covers', async (path, phrases) => {
    const body = (await app.inject(path)).body
    for (const phrase of phrases) expect(body).toContain(phrase)
  })
})
