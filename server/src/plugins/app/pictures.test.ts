/*
 * Checks the choice of picture file at two levels. The first suite calls the selection functions
 * directly with a hand-made index, so no files are needed and each combination of density and
 * Accept header can be stated as a row. The second writes a small folder of generated pictures,
 * points a test app at it and checks what is really sent: content type, caching headers,
 * revalidation and refusals.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp } from '../../test/build.ts'
import { acceptsType, pictureFile, PICTURE_CACHE, type VariantIndex } from './pictures.ts'

/**
 * Names both AVIF and WebP, so either may be sent.
 */
const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
/**
 * Names only WebP. The wildcard does not count as taking AVIF, so these requests get WebP even
 * where an AVIF exists.
 */
const WEBP_ACCEPT = 'image/webp,*/*'

describe('pictureFile', () => {
  const banner = 'weapp/image/home/banner.png'
  const icon = 'weapp/image/icon.png'
  // For each picture, x lists the densities available besides full size, and avif names the sizes
  // that also exist as AVIF.
  const index: VariantIndex = new Map([
    [banner, { x: [1, 2], avif: new Set(['full', '1x', '2x']) }],
    // Its AVIF at 1x came out larger than the WebP and was not written.
    [icon, { x: [1], avif: new Set(['full']) }],
    ['launch/ad-1.png', { x: [], avif: new Set<string>() }],
  ])
  const at = (path: string, file: string) => `variants/${path}/${file}`
  // Density is settled first, then format. Density 3 is not in [1, 2], so the banner falls back to
  // full size and still gets AVIF. The icon does have 1x but no AVIF for it, so the answer stays
  // at 1x and changes format: WebP if taken, otherwise PNG. A full-size PNG is the rendered
  // picture itself, not a file under variants.
  it.each([
    ['AVIF at full size', banner, undefined, CHROME_ACCEPT, at(banner, 'full.avif')],
    ['AVIF at a density it has', banner, '2', CHROME_ACCEPT, at(banner, '2x.avif')],
    ['WebP where AVIF is not taken', banner, '1', WEBP_ACCEPT, at(banner, '1x.webp')],
    ['WebP where AVIF is refused', banner, undefined, 'image/avif;q=0,image/webp', at(banner, 'full.webp')],
    ['PNG at that density without either', banner, '1', 'image/png,*/*', at(banner, '1x.png')],
    ['the rendered PNG without an Accept', banner, undefined, undefined, banner],
    ['full size for a density it lacks', banner, '3', CHROME_ACCEPT, at(banner, 'full.avif')],
    ['full size for a malformed density', banner, '1x', WEBP_ACCEPT, at(banner, 'full.webp')],
    ['WebP for a size whose AVIF was not written', icon, '1', CHROME_ACCEPT, at(icon, '1x.webp')],
    ['PNG for that size when only AVIF is taken', icon, '1', 'image/avif', at(icon, '1x.png')],
    ['AVIF for the size of it that has one', icon, undefined, 'image/avif', at(icon, 'full.avif')],
    [
      'WebP for a picture without AVIF',
      'launch/ad-1.png',
      '1',
      CHROME_ACCEPT,
      at('launch/ad-1.png', 'full.webp'),
    ],
    ['the path itself when it has no variants', 'portraits/9.png', '1', CHROME_ACCEPT, 'portraits/9.png'],
  ])('answers %s', (_name, path, x, accept, file) => {
    expect(pictureFile(index, path, x, accept)).toBe(file)
  })

  // A type counts only when it is named in full: wildcards do not match, nor does a longer name
  // such as image/avifs. A quality of 0 or 0.0 is a refusal, 0.5 is not, and letter case is
  // ignored.
  it.each([
    ['image/webp', 'image/webp', true],
    [CHROME_ACCEPT, 'image/avif', true],
    ['image/*', 'image/webp', false],
    ['image/webp;q=0, image/png', 'image/webp', false],
    ['image/avif;q=0.0,image/webp', 'image/avif', false],
    ['IMAGE/AVIF; q=0.5', 'image/avif', true],
    ['image/avifs', 'image/avif', false],
    ['', 'image/webp', false],
  ])('reads %j as taking %s: %s', (accept, type, takes) => {
    expect(acceptsType(accept, type)).toBe(takes)
  })
})

/**
 * A generated-pictures folder with a picture whose AVIF at 1x was not written, one from an index written
 * before there were AVIF variants, and their index.
 */
function pictureFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dovrani-pictures-'))
  // Each picture file holds a text saying which one it is, so a reply's body tells which file was
  // picked. The second index entry has no avif list at all, and the code has to cope with that.
  const files: Record<string, string> = {
    'weapp/image/home/banner.png': 'png at full size',
    'variants/weapp/image/home/banner.png/full.avif': 'avif at full size',
    'variants/weapp/image/home/banner.png/full.webp': 'webp at full size',
    'variants/weapp/image/home/banner.png/1x.webp': 'webp at 1x',
    'variants/weapp/image/home/banner.png/1x.png': 'png at 1x',
    'stores/front.png': 'png of the front',
    'variants/stores/front.png/full.webp': 'webp of the front',
    'variants/index.json': JSON.stringify({
      'weapp/image/home/banner.png': { x: [1], avif: ['full'] },
      'stores/front.png': { x: [] },
    }),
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
    // The folder is filled before the app is built, so the index is already there whenever the app
    // reads it.
    app = await buildTestApp({ config: { generatedDir: dir } })
  })
  afterAll(async () => {
    // The app is closed before its folder is removed, so nothing is still serving from it.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Leaves the Accept header out entirely when none is given, which is a different case from
  // sending an empty one.
  const get = (url: string, accept?: string, extra: Record<string, string> = {}) =>
    app.inject({ url, headers: { ...(accept ? { accept } : {}), ...extra } })

  it.each([
    ['/weapp/image/home/banner.png', CHROME_ACCEPT, 'image/avif', 'avif at full size'],
    ['/weapp/image/home/banner.png', WEBP_ACCEPT, 'image/webp', 'webp at full size'],
    ['/weapp/image/home/banner.png', 'image/png,*/*', 'image/png', 'png at full size'],
    ['/weapp/image/home/banner.png?x=1', CHROME_ACCEPT, 'image/webp', 'webp at 1x'],
    ['/weapp/image/home/banner.png?x=1', undefined, 'image/png', 'png at 1x'],
    ['/stores/front.png', CHROME_ACCEPT, 'image/webp', 'webp of the front'],
  ])('answers %s for %s with %s', async (url, accept, type, body) => {
    const res = await get(url, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.body).toBe(body)
    // One URL answers with different formats, so caches must keep a copy per Accept header;
    // otherwise a browser could be handed a format it cannot show.
    expect(res.headers.vary).toBe('Accept')
    expect(res.headers['cache-control']).toBe(PICTURE_CACHE)
  })

  it('revalidates with the ETag', async () => {
    const url = '/weapp/image/home/banner.png'
    const first = await get(url, CHROME_ACCEPT)
    expect(first.headers.etag).toBeTruthy()
    // Sends the same Accept header again, so that the same variant is chosen and its ETag can
    // match.
    const again = await get(url, CHROME_ACCEPT, { 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
  })

  // The hidden file does exist in the fixture, so its 404 is a refusal and not a failed lookup;
  // none.png is simply absent.
  it.each(['/weapp/image/../variants/index.json', '/portraits/.hidden.png', '/portraits/none.png'])(
    'answers 404 for %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404)
    },
  )
})
