/*
 * Checks the seeded home content as GET /app/index delivers it, for the home tab and the
 * find-worker tab. Beyond the shape of the lists it follows the addresses: app links are looked up
 * in the app's own page registry, while articles, web pages and pictures are requested from the
 * same service. The registry is read from the app's source once, when the module loads. All tests
 * share one app seeded with the default steps, so a change to the seeds, the app's pages or the
 * picture catalogue can each make a test fail.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { HomeBanner, HomeIndexData, ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { weappImagePaths } from '../../../../art/catalog.mjs'
import type { App } from '../../app.ts'
import { repoRoot } from '../../config.ts'
import { seed } from '../../db/seed.ts'
import { TINY_PNG, buildTestApp } from '../../test/build.ts'
import { runSql } from '../../test/sql.ts'

const ORIGIN = 'http://phone.test:8080'
const CRAFTS = ['育儿嫂', '月嫂', '家务员', '老年护理', '包月小时工', '上门助浴', '医院陪诊']

/** The app's page registry: route → whether it is a tab page (tab pages cannot be opened). */
function registeredPages(): Map<string, { tab: boolean }> {
  // The registry is read as text, not imported, so the pattern depends on its layout: each page(
  // call starts its own line and has its T: entry on that same line. A call spread over several
  // lines would be taken for a page that is no tab.
  const source = readFileSync(join(repoRoot, 'app/src/pages.ts'), 'utf8')
  const pages = new Map<string, { tab: boolean }>()
  for (const [line, route] of source.matchAll(/^\s*page\('([^']+)',.*$/gm)) {
    pages.set(route!, { tab: /\bT:\s*\d/.test(line) })
  }
  return pages
}

const pages = registeredPages()
/**
 * Strips the leading slash and the query to match the registry's keys:
 * /pages/broker/list?tuijian=1 becomes pages/broker/list.
 */
const route = (link: string) => link.replace(/^\//, '').split('?')[0]!

/** The home tab's rule for showing a banner. */
const eligible = (b: HomeBanner) =>
  b.link.includes('pages/menu/article') || b.link.includes('pages/ayis/delicious_ayi') || b.h5_link !== ''

describe('GET /app/index', () => {
  let app: App
  const index = async (column: string) => {
    const res = await app.inject({
      url: `/app/index?column=${column}&ver=6.0`,
      headers: { host: 'phone.test:8080' },
    })
    // Holds for refused columns too: an unknown column is answered with HTTP 200 and a status of
    // fail in the envelope.
    expect(res.statusCode).toBe(200)
    return res.json<ResponseEnvelope<HomeIndexData>>()
  }

  beforeAll(async () => {
    // The same origin as in the Host header above, so the expected addresses can be written with
    // ORIGIN.
    app = await buildTestApp({ config: { publicOrigin: ORIGIN } })
    // The default steps, as on first start: the content step must be among them.
    await seed(app.db)
  })
  afterAll(() => app.close())

  describe('home tab (wechat_index)', () => {
    it('has eligible banners of every kind and one that the home tab leaves out', async () => {
      const { status, data } = await index('wechat_index')
      expect(status).toBe('success')
      const banners = data.banner
      expect(banners.length).toBeGreaterThanOrEqual(5)
      expect(
        banners.filter((b) => b.link.startsWith('/pages/menu/article?id=')).length,
      ).toBeGreaterThanOrEqual(2)
      expect(banners.some((b) => b.link === '/pages/ayis/delicious_ayi')).toBe(true)
      // Banners that lead to a web page only. One with a query and one without are both required,
      // because a parameter is added to such an address differently in the two cases.
      const webOnly = banners.filter((b) => b.link === '' && b.h5_link !== '')
      expect(webOnly.some((b) => b.h5_link.includes('?'))).toBe(true)
      expect(webOnly.some((b) => !b.h5_link.includes('?'))).toBe(true)
      // Exactly one banner fails the rule, so the data also shows that the app has to leave some
      // out.
      expect(banners.filter((b) => !eligible(b))).toEqual([
        expect.objectContaining({ link: '/pages/my/index', h5_link: '' }),
      ])
    })

    it('has 12 menu entries: the menu row, the seven service cards and the bottom picture', async () => {
      const { menu } = (await index('wechat_index')).data
      // The slices below rely on this order without gaps: 0 to 3 are the row, 4 to 10 the seven
      // cards and 11 the picture.
      expect(menu.map((m) => m.position)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
      const row = menu.slice(0, 4)
      expect(row.every((m) => m.link !== '' || m.h5_link !== '')).toBe(true)
      // At least one entry of the row has no app page and opens a web address instead.
      expect(row.some((m) => m.link === '' && m.h5_link !== '')).toBe(true)
      const cards = menu.slice(4, 11)
      expect(cards.map((m) => m.title)).toEqual(CRAFTS)
      for (const card of cards) {
        expect(card.sub_title).not.toBe('')
        expect(card.h5_link).toMatch(new RegExp(`^${ORIGIN}/h5/service/[a-z-]+$`))
      }
      expect(menu[11]).toMatchObject({ image: `${ORIGIN}/weapp/image/home/bottom-miniprogram.png` })
    })
  })

  describe('find-worker tab (wechat_customer)', () => {
    it('has banner pictures and menu pictures that open pages of the app', async () => {
      const { status, data } = await index('wechat_customer')
      expect(status).toBe('success')
      expect(data.banner.length).toBeGreaterThan(0)
      // Other menu pictures may stand beside these two, in any order; the next check requires that
      // each one opens a page of the app.
      expect(data.menu.map((m) => m.link)).toEqual(
        expect.arrayContaining(['/pages/order/writeAyiInfo', '/pages/ayis/recom']),
      )
      expect(data.menu.every((m) => m.link !== '')).toBe(true)
    })
  })

  // A home link leads to the brokers as a list to browse, never to the bare search page.
  it.each(['wechat_index', 'wechat_customer'])('links the brokers of %s in browse mode', async (column) => {
    const { menu } = (await index(column)).data
    const brokers = menu.filter((m) => route(m.link) === 'pages/broker/list')
    // Comparing the whole list also ensures that there is exactly one such entry in each column.
    expect(brokers.map((m) => [m.title, m.link])).toEqual([['找经纪人', '/pages/broker/list?tuijian=1']])
  })

  describe.each(['wechat_index', 'wechat_customer'])('every address of %s', (column) => {
    it('links registered pages that can be opened, and articles that exist', async () => {
      const { banner, menu } = (await index(column)).data
      // The home tab opens eligible banner links and menu links as they stand, so they must not be tabs.
      const opened = [...banner.filter(eligible).map((b) => b.link), ...menu.map((m) => m.link)].filter(
        Boolean,
      )
      // Takes in the banner that the home tab leaves out: its page must be registered, but as it
      // is never opened from there, it may be a tab. Entries that only have a web address drop out
      // with their empty link.
      const all = [...banner, ...menu].map((item) => item.link).filter(Boolean)
      // Filtering down to the offenders and expecting none makes a failure name the wrong links.
      expect(all.filter((link) => !pages.has(route(link)))).toEqual([])
      expect(opened.filter((link) => pages.get(route(link))?.tab)).toEqual([])
      // A registered route is not enough for an article, since the id in the query could point to
      // nothing. Each one is therefore requested.
      for (const link of all.filter((l) => route(l) === 'pages/menu/article')) {
        const id = new URLSearchParams(link.split('?')[1]).get('id')
        const res = await app.inject(`/web/article?id=${id}`)
        expect(res.json<ResponseEnvelope>().status, link).toBe('success')
      }
    })

    it('points web addresses at pages this service serves', async () => {
      const { banner, menu } = (await index(column)).data
      for (const address of [...banner, ...menu].map((item) => item.h5_link).filter(Boolean)) {
        expect(address.startsWith(`${ORIGIN}/h5/`)).toBe(true)
        // inject wants a path, so the origin that was just checked is cut off.
        const path = address.slice(ORIGIN.length)
        // An address that already has a query gets &appflag=1, one without gets ?appflag=1. A
        // second question mark would become part of the last value.
        const res = await app.inject(`${path}${path.includes('?') ? '&' : '?'}appflag=1`)
        expect(res.statusCode, address).toBe(200)
        expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      }
    })

    it('gives absolute picture addresses of drawn pictures', async () => {
      const { banner, menu } = (await index(column)).data
      const drawn = new Set(weappImagePaths)
      for (const image of [...banner, ...menu].map((item) => item.image)) {
        expect(image.startsWith(`${ORIGIN}/weapp/image/`), image).toBe(true)
        const path = image.slice(ORIGIN.length)
        expect(drawn.has(path), path).toBe(true)
        // The test app's pictures folder is a fixture: put a stand-in where the render script writes.
        const file = join(app.config.generatedDir, path.replace(/^\/weapp\//, 'weapp/'))
        // Banners and menus may share a folder or a picture; recursive creation accepts a folder
        // that exists, and writing again simply replaces the file.
        mkdirSync(dirname(file), { recursive: true })
        writeFileSync(file, TINY_PNG)
        const res = await app.inject(path)
        expect(res.statusCode, path).toBe(200)
        expect(res.headers['content-type']).toBe('image/png')
      }
    })
  })

  it('answers an unknown column with a failure the user can read', async () => {
    expect(await index('wechat_nothing')).toEqual({ status: 'fail', message: '栏目不存在', data: null })
  })

  it('answers a column without content with empty lists', async () => {
    // The column exists but has nothing arranged in it, which has to be told apart from the
    // unknown column above: success with empty lists, not a failure.
    await runSql(app.db, "INSERT INTO content_columns (name) VALUES ('wechat_empty')")
    expect(await index('wechat_empty')).toEqual({
      status: 'success',
      message: '',
      data: { banner: [], menu: [] },
    })
  })

  it('refuses a request without a column', async () => {
    // Refused before the handler runs, so the status is 400 and not the readable failure of an
    // unknown column.
    const res = await app.inject('/app/index')
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 'invalid', message: '缺少参数 column', data: null })
  })
})
