import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { isEligibleBanner, type HomeIndexData, type ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { buildTestApp, tempDir } from '../../test/build.ts'
import { runSql } from '../../test/sql.ts'

describe('app hosting', () => {
  let app: App
  let dist: string
  beforeAll(async () => {
    dist = tempDir()
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Dovrani</title><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'index-3f2a1b.js'), 'console.log(1)')
    writeFileSync(join(dist, 'favicon.ico'), 'icon')
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(dist, '.env'), 'SECRET=1')
    app = await buildTestApp({ config: { appDist: dist } })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('serves index.html at / without caching it', async () => {
    const res = await app.inject('/')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('<div id="app">')
  })

  it('revalidates the service worker every time, so a new build is found at the next start', async () => {
    const res = await app.inject('/sw.js')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('serves built assets as immutable', async () => {
    const res = await app.inject('/assets/index-3f2a1b.js')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('serves other files with a short cache', async () => {
    const res = await app.inject('/favicon.ico')
    expect(res.headers['cache-control']).toBe('public, max-age=3600')
  })

  it.each(['/.env', '/assets/missing.js', '/../package.json'])('does not serve %s', async (url) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('SECRET')
  })

  it('keeps the API envelope for unknown API paths', async () => {
    const res = await app.inject('/pub/unknown')
    expect(res.statusCode).toBe(404)
    expect(res.json<ResponseEnvelope>().message).toBe('接口不存在')
  })
})

describe("the app's entry preloads the home tab's first banner", () => {
  const ORIGIN = 'http://phone.test:8080'
  let app: App
  let dist: string
  beforeAll(async () => {
    dist = tempDir()
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'index-3f2a1b.js'), 'console.log(1)')
    app = await buildTestApp({ config: { appDist: dist, publicOrigin: ORIGIN } })
    await seed(app.db)
  })
  afterAll(async () => {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const shownFirst = async () => {
    const index = await app.inject('/app/index?column=wechat_index')
    return index.json<ResponseEnvelope<HomeIndexData>>().data.banner.find(isEligibleBanner)!.image
  }
  const preloadOf = (url: string) =>
    `<${url}>; rel=preload; as=image; imagesrcset="${url}?x=1 1x, ${url}?x=2 2x, ${url} 3x"; fetchpriority=high`

  it('at the address and densities the home tab asks for', async () => {
    const first = await shownFirst()
    expect(first).toMatch(new RegExp(`^${ORIGIN}/`))
    for (const url of ['/', '/index.html', '/?from=share']) {
      const res = await app.inject(url)
      expect(res.statusCode).toBe(200)
      expect(res.headers.link).toBe(preloadOf(first))
    }
    expect((await app.inject('/assets/index-3f2a1b.js')).headers.link).toBeUndefined()
  })

  it('skips a leading banner that the home tab leaves out', async () => {
    const before = await shownFirst()
    await runSql(
      app.db,
      "UPDATE content_items SET link = '', h5_link = '' WHERE column_name = 'wechat_index' AND kind = 'banner' " +
        "AND position = (SELECT MIN(position) FROM content_items WHERE column_name = 'wechat_index' AND kind = 'banner')",
    )
    const after = await shownFirst()
    expect(after).not.toBe(before)
    expect((await app.inject('/')).headers.link).toBe(preloadOf(after))
  })

  it('leaves the hint out when the home tab shows no banner', async () => {
    await runSql(app.db, "DELETE FROM content_items WHERE column_name = 'wechat_index' AND kind = 'banner'")
    const res = await app.inject('/')
    expect(res.statusCode).toBe(200)
    expect(res.headers.link).toBeUndefined()
  })
})

describe('app hosting before the app is built', () => {
  it('explains in plain text how to build it', async () => {
    const app = await buildTestApp()
    const res = await app.inject('/')
    expect(res.statusCode).toBe(503)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toContain('npm start')
    expect((await app.inject('/healthz')).statusCode).toBe(200)
    await app.close()
  })
})
