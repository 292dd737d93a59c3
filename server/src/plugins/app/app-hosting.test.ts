/*
 * Serves a small made-up build from a temporary folder and checks which files are answered and
 * with which cache header. One app is shared by the first group, since its tests only read. The
 * second group starts an app without that folder and expects an explanation in place of the page.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp, tempDir } from '../../test/build.ts'

describe('app hosting', () => {
  let app: App
  let dist: string
  // The files must exist before the app is built: the plugin looks for index.html once, while it
  // registers, and without it sets up only the 503 routes.
  beforeAll(async () => {
    dist = tempDir()
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Dovrani</title><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'index-3f2a1b.js'), 'console.log(1)')
    writeFileSync(join(dist, 'favicon.ico'), 'icon')
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    // Planted with a known text, so the test below can tell a leaked dotfile from one that is
    // refused.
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

  // Three kinds of miss: a file that exists but is a dotfile, one that is absent, and a path that
  // climbs out of the served folder.
  it.each(['/.env', '/assets/missing.js', '/../package.json'])('does not serve %s', async (url) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('SECRET')
  })

  // Static hosting is mounted at "/", so this guards against a mistyped API path getting a page or
  // a plain 404 where clients expect JSON.
  it('keeps the API envelope for unknown API paths', async () => {
    const res = await app.inject('/pub/unknown')
    expect(res.statusCode).toBe(404)
    expect(res.json<ResponseEnvelope>().message).toBe('接口不存在')
  })
})

describe('app hosting before the app is built', () => {
  it('explains in plain text how to build it', async () => {
    const app = await buildTestApp()
    const res = await app.inject('/')
    expect(res.statusCode).toBe(503)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toContain('npm start')
    // A missing build affects the page only; the service itself still reports healthy.
    expect((await app.inject('/healthz')).statusCode).toBe(200)
    await app.close()
  })
})
