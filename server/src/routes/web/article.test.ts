/*
 * Runs the article route inside a full test app and checks the envelopes it answers with. One app,
 * seeded with the content seed alone, serves all the cases, which only read from it. The get
 * helper injects a request and returns the status code beside the parsed body, so a case can check
 * both in one comparison.
 */
import type { ArticleRecord, ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { weappImagePaths } from '../../../../art/catalog.mjs'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { ARTICLES, ARTICLE_IDS } from '../../db/seeds/articles.ts'
import { contentSeed } from '../../db/seeds/content.ts'
import { buildTestApp } from '../../test/build.ts'

/**
 * Serves both as the configured public origin and as the prefix cut from picture addresses:
 * dropping its 22 characters leaves a path such as /weapp/image/…, the form compared with the
 * catalogue.
 */
const ORIGIN = 'http://phone.test:8080'

describe('GET /web/article', () => {
  let app: App
  const get = async (query: string) => {
    const res = await app.inject({ url: `/web/article?${query}`, headers: { host: 'phone.test:8080' } })
    return {
      code: res.statusCode,
      body: res.json<ResponseEnvelope<ArticleRecord>>(),
    }
  }

  beforeAll(async () => {
    app = await buildTestApp({ config: { publicOrigin: ORIGIN } })
    await seed(app.db, {}, [contentSeed])
  })
  afterAll(() => app.close())

  it('answers the article with its title, markup and booking type', async () => {
    const { code, body } = await get(`id=${ARTICLE_IDS.maternityNurse}&ver=6.0`)
    expect(code).toBe(200)
    expect(body.status).toBe('success')
    expect(body.data).toEqual({ title: '如何挑选一位靠谱的月嫂', content: expect.any(String), order_type: 1 })
  })

  it('makes the pictures absolute in either letter case, and every one is drawn', async () => {
    const drawn = new Set(weappImagePaths)
    const cases = new Set<string>()
    for (const { id } of ARTICLES) {
      const { content } = (await get(`id=${id}`)).body.data
      // The i flag finds tags in either case while the first group keeps the spelling as written.
      // The whitespace before src stops an attribute such as data-src from matching, and only
      // double-quoted values are read.
      for (const [, tag, src] of content.matchAll(/<(img)\b[^>]*?\ssrc="([^"]*)"/gi)) {
        cases.add(tag!)
        if (src === 'x') continue // the broken poster of the embedded video
        expect(src!.startsWith(`${ORIGIN}/weapp/image/`), src).toBe(true)
        expect(drawn.has(src!.slice(ORIGIN.length)), src).toBe(true)
      }
    }
    // The default sort compares code units, so the uppercase spelling comes first.
    expect([...cases].sort()).toEqual(['IMG', 'img'])
  })

  it('offers every kind of booking button across the articles', async () => {
    const types = new Set<number>()
    for (const { id } of ARTICLES) types.add((await get(`id=${id}`)).body.data.order_type)
    expect([...types].sort()).toEqual([0, 1, 2])
  })

  it('keeps the markup of the embedded article as written: the app sanitises it', async () => {
    const { content } = (await get(`id=${ARTICLE_IDS.parentingTalk}`)).body.data
    expect(content).toContain('<script>')
    expect(content).toMatch(/<img src="x"[^>]* onerror="/)
  })

  it('answers an unknown article with a failure the user can read', async () => {
    // A well-formed id without an article is still HTTP 200, with the failure carried by the
    // envelope; malformed ids get 400 and status invalid.
    expect(await get('id=9999')).toEqual({
      code: 200,
      body: { status: 'fail', message: '文章不存在', data: null },
    })
  })

  it.each([
    ['id=abc', '参数 id 应为整数'],
    ['id=1.5', '参数 id 应为整数'],
    ['id=0', '参数 id 不能小于 1'],
    ['id=-3', '参数 id 不能小于 1'],
    ['id=99999999999', '参数 id 不能大于 2147483647'],
    ['', '缺少参数 id'],
  ])('refuses the malformed query "%s"', async (query, message) => {
    expect(await get(query)).toEqual({ code: 400, body: { status: 'invalid', message, data: null } })
  })
})
