import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import { acceptsWebp, pictureFile, PICTURE_CACHE, type VariantIndex } from './pictures.ts'

const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

describe('pictureFile', () => {
  const index: VariantIndex = new Map([
    ['weapp/image/home/banner.png', [1]],
    ['launch/ad-1.png', []],
  ])
  it.each([
    [
      'WebP at full size',
      'weapp/image/home/banner.png',
      undefined,
      CHROME_ACCEPT,
      'variants/weapp/image/home/banner.png/full.webp',
    ],
    [
      'WebP at a density it has',
      'weapp/image/home/banner.png',
      '1',
      CHROME_ACCEPT,
      'variants/weapp/image/home/banner.png/1x.webp',
    ],
    [
      'PNG at that density without WebP',
      'weapp/image/home/banner.png',
      '1',
      'image/png,*/*',
      'variants/weapp/image/home/banner.png/1x.png',
    ],
    [
      'the rendered PNG without WebP',
      'weapp/image/home/banner.png',
      undefined,
      undefined,
      'weapp/image/home/banner.png',
    ],
    [
      'full size for a density it lacks',
      'weapp/image/home/banner.png',
      '3',
      CHROME_ACCEPT,
      'variants/weapp/image/home/banner.png/full.webp',
    ],
    [
      'full size for a malformed density',
      'weapp/image/home/banner.png',
      '1x',
      CHROME_ACCEPT,
      'variants/weapp/image/home/banner.png/full.webp',
    ],
    ['the path itself when it has no variants', 'portraits/9.png', '1', CHROME_ACCEPT, 'portraits/9.png'],
    [
      'format only for a picture without densities',
      'launch/ad-1.png',
      '1',
      CHROME_ACCEPT,
      'variants/launch/ad-1.png/full.webp',
    ],
  ])('answers %s', (_name, path, x, accept, file) => {
    expect(pictureFile(index, path, x, accept)).toBe(file)
  })

  it.each([
    ['image/webp', true],
    ['image/*', false],
    ['image/webp;q=0, image/png', false],
    ['IMAGE/WEBP; q=0.5', true],
    ['', false],
  ])('reads %j as taking WebP: %s', (accept, takes) => {
    expect(acceptsWebp(accept)).toBe(takes)
  })
})

/** A generated-pictures folder with one picture, its variants and their index. */
function pictureFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dovrani-pictures-'))
  const files: Record<string, string> = {
    'weapp/image/home/banner.png': 'png at full size',
    'variants/weapp/image/home/banner.png/full.webp': 'webp at full size',
    'variants/weapp/image/home/banner.png/1x.webp': 'webp at 1x',
    'variants/weapp/image/home/banner.png/1x.png': 'png at 1x',
    'variants/index.json': JSON.stringify({ 'weapp/image/home/banner.png': { x: [1] } }),
    'portraits/.hidden.png': 'hidden',
  }
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

describe('picture replies', () => {
  let app: App
  let dir: string
  beforeAll(async () => {
    dir = pictureFixture()
    app = await buildTestApp({ config: { generatedDir: dir } })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const get = (url: string, accept?: string, extra: Record<string, string> = {}) =>
    app.inject({ url, headers: { ...(accept ? { accept } : {}), ...extra } })

  it.each([
    ['/weapp/image/home/banner.png', CHROME_ACCEPT, 'image/webp', 'webp at full size'],
    ['/weapp/image/home/banner.png', 'image/png,*/*', 'image/png', 'png at full size'],
    ['/weapp/image/home/banner.png?x=1', CHROME_ACCEPT, 'image/webp', 'webp at 1x'],
    ['/weapp/image/home/banner.png?x=1', undefined, 'image/png', 'png at 1x'],
  ])('answers %s for %s with %s', async (url, accept, type, body) => {
    const res = await get(url, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.body).toBe(body)
    expect(res.headers.vary).toBe('Accept')
    expect(res.headers['cache-control']).toBe(PICTURE_CACHE)
  })

  it('revalidates with the ETag', async () => {
    const url = '/weapp/image/home/banner.png'
    const first = await get(url, CHROME_ACCEPT)
    expect(first.headers.etag).toBeTruthy()
    const again = await get(url, CHROME_ACCEPT, { 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
  })

  it.each(['/weapp/image/../variants/index.json', '/portraits/.hidden.png', '/portraits/none.png'])(
    'answers 404 for %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404)
    },
  )
})
