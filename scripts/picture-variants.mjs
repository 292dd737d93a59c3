#!/usr/bin/env node
// Writes the served variants of the rendered pictures into server/generated/variants/:
//   <path>/full.webp, .avif         the picture at its rendered size, as WebP and AVIF
//   <path>/<k>x.webp, .avif, .png   the picture at k times its on-screen size, for k below its rendered scale
// and index.json, which names for each picture path the densities it has (`x`) and the sizes that have an
// AVIF (`avif`: "full", "1x", ...): an AVIF that comes out no smaller than its WebP is not written. The
// service picks among them by the request's Accept header and its ?x= density (see
// server/src/plugins/app/pictures.ts); the PNG the render script wrote stays the fallback and the sharpest
// size.
// Runs after render-pictures.mjs; a stamp (the pictures' stamp and this script) makes a second run a no-op.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { availableParallelism } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rerunWithSizedPool } from './thread-pool.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const generated = join(root, 'server', 'generated')
const out = join(generated, 'variants')
const stampFile = join(out, '.stamp')

/** Folders of served pictures, and how many times its on-screen size a picture there is rendered at. */
const FOLDERS = [
  { dir: 'weapp/image', scale: null },
  // Portraits are drawn about 90 to 105 px wide and rendered 240 px wide.
  { dir: 'portraits', scale: 2 },
  { dir: 'resume', scale: 1 },
  { dir: 'stores', scale: 1 },
  { dir: 'launch', scale: 1 },
]

/** WebP of illustrations: at this quality edges and gradients look as the PNG does on a phone. */
const WEBP = { quality: 88, effort: 5, smartSubsample: true }

/**
 * AVIF of the same pictures at about half the WebP's bytes. Full chroma keeps coloured text and thin
 * lines as crisp as the PNG (WebP, always 4:2:0, bleeds colour between strokes; AVIF at 4:2:0 does too);
 * below quality 60 or effort 4 edges of dark lines on skin get light halos.
 */
const AVIF = { quality: 60, effort: 4, chromaSubsampling: '4:4:4' }

function listPngs(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) return listPngs(path)
      return entry.name.endsWith('.png') ? [path] : []
    })
    .sort()
}

async function catalogScales() {
  const { weappImages } = await import('../art/catalog.mjs')
  return new Map(weappImages.map((p) => [`weapp/image${p.path.slice('/weapp/image'.length)}`, p.scale]))
}

/** Each picture with its scale (1 when its on-screen size is not known). */
async function pictures() {
  const scales = await catalogScales()
  return FOLDERS.flatMap(({ dir, scale }) =>
    listPngs(join(generated, dir)).map((file) => {
      const path = relative(generated, file).split('\\').join('/')
      return { file, path, scale: scale ?? scales.get(path) ?? 1 }
    }),
  )
}

function stamp() {
  const rendered = join(generated, '.pictures-stamp')
  const hash = createHash('sha256')
  hash.update(existsSync(rendered) ? readFileSync(rendered) : 'unrendered')
  hash.update(readFileSync(fileURLToPath(import.meta.url)))
  return hash.digest('hex')
}

/** Writes one size of a picture as WebP, and as AVIF when that is smaller; whether it wrote the AVIF. */
async function writeLossy(image, dir, name) {
  const [webp, avif] = await Promise.all([
    image.clone().webp(WEBP).toBuffer(),
    image.clone().avif(AVIF).toBuffer(),
  ])
  await writeFile(join(dir, `${name}.webp`), webp)
  if (avif.length >= webp.length) return false
  await writeFile(join(dir, `${name}.avif`), avif)
  return true
}

async function encode(sharp, picture) {
  const dir = join(out, picture.path)
  await mkdir(dir, { recursive: true })
  const source = sharp(picture.file)
  const { width } = await source.metadata()
  const x = []
  const avif = []
  if (await writeLossy(source, dir, 'full')) avif.push('full')
  for (let k = 1; k < Math.floor(picture.scale); k++) {
    const resized = source.clone().resize({ width: Math.round((width * k) / picture.scale) })
    if (await writeLossy(resized, dir, `${k}x`)) avif.push(`${k}x`)
    await resized
      .clone()
      .png({ compressionLevel: 9, palette: false })
      .toFile(join(dir, `${k}x.png`))
    x.push(k)
  }
  return { x, avif }
}

export async function writeVariants({ force = false } = {}) {
  const started = performance.now()
  const hash = stamp()
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === hash) {
    console.log(`picture variants: up to date (${Math.round(performance.now() - started)} ms)`)
    return
  }
  const { default: sharp } = await import('sharp')
  sharp.concurrency(1)
  await rm(out, { recursive: true, force: true })
  const list = await pictures()
  const index = {}
  let next = 0
  const lane = async () => {
    while (next < list.length) {
      const picture = list[next++]
      index[picture.path] = await encode(sharp, picture)
    }
  }
  await Promise.all(Array.from({ length: Math.max(2, availableParallelism()) }, lane))
  const sorted = Object.fromEntries(Object.entries(index).sort(([a], [b]) => a.localeCompare(b)))
  await writeFile(join(out, 'index.json'), `${JSON.stringify(sorted)}\n`)
  await writeFile(stampFile, `${hash}\n`)
  console.log(`picture variants: ${list.length} pictures (${Math.round(performance.now() - started)} ms)`)
}

// sharp encodes on libuv's pool, one picture per thread.
if (process.argv[1] === fileURLToPath(import.meta.url) && !rerunWithSizedPool()) {
  writeVariants({ force: process.argv.includes('--force') }).catch((error) => {
    console.error('picture variants failed:', error)
    process.exitCode = 1
  })
}
