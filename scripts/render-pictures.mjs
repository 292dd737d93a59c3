#!/usr/bin/env node
// Renders the fixed pictures from their SVG sources in art/ to PNG:
//   server/generated/weapp/image/...   pictures of the image host (/weapp/image/)
//   server/generated/launch/...        guide, advertisement and splash pictures per screen size, and index.json
//   server/generated/portraits/N.png   worker portraits (/portraits/)
//   server/generated/resume/...        résumé gallery pictures, thumbnail and large (/resume/)
//   server/generated/stores/...        store fronts and galleries, thumbnail and large (/stores/)
//   app/public/static/tabbar/...       the tab icons of the app package
//   app/public/generated/...           the other pictures of the app package (share menu; splash logo as SVG)
// A stamp (hash of the art sources, this script, its PNG encoder and the renderer and font versions) makes a second run a no-op,
// so `npm start` and `npm test` can call it every time. `--force` renders anyway.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'
import { rerunWithSizedPool } from './thread-pool.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'art')
const serverOut = join(root, 'server', 'generated')
const appOut = join(root, 'app', 'public')
const stampFile = join(serverOut, '.pictures-stamp')
// Folders whose every file this script owns: stale files in them are removed after a render.
const ownedDirs = [
  join(serverOut, 'weapp', 'image'),
  join(serverOut, 'launch'),
  join(serverOut, 'portraits'),
  join(serverOut, 'resume'),
  join(serverOut, 'stores'),
  join(appOut, 'static'),
  join(appOut, 'generated', 'static'),
]

const started = performance.now()
const force = process.argv.includes('--force')

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name)
      return entry.isDirectory() ? listFiles(path) : [path]
    })
    .sort()
}

/** A package's version, also of a package whose exports hide its package.json (found from its main file). */
function packageVersion(name) {
  const require = createRequire(import.meta.url)
  let dir = dirname(require.resolve(name))
  while (!existsSync(join(dir, 'package.json')) || readPackage(dir).name !== name) {
    if (dirname(dir) === dir) throw new Error(`no package.json of ${name}`)
    dir = dirname(dir)
  }
  return readPackage(dir).version
}

const readPackage = (dir) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'))

function sourceHash() {
  const hash = createHash('sha256')
  for (const file of [
    ...listFiles(artDir),
    fileURLToPath(import.meta.url),
    join(root, 'scripts', 'png.mjs'),
  ]) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0')
  }
  hash.update(
    `resvg ${packageVersion('@resvg/resvg-js')} lucide ${packageVersion('lucide-static')} ` +
      `font ${packageVersion('@fontsource/noto-sans-sc')} fontkit ${packageVersion('fontkit')}`,
  )
  return hash.digest('hex')
}

async function buildJobs() {
  const { weappPictures, launchPictures } = await import('../art/catalog.mjs')
  const { appPictures } = await import('../art/app-static.mjs')
  const { adPicture, guidePicture, startPicture } = await import('../art/launch.mjs')
  const jobs = weappPictures.map((p) => ({ out: join(serverOut, p.path), svg: p.svg }))
  for (const [w, h] of launchPictures.sizes) {
    for (let n = 1; n <= launchPictures.guide; n += 1) {
      jobs.push({
        out: join(serverOut, 'launch', `guide-${n}-${w}x${h}.png`),
        svg: () => guidePicture(n, w, h),
      })
    }
    for (let n = 1; n <= launchPictures.ad; n += 1) {
      jobs.push({ out: join(serverOut, 'launch', `ad-${n}-${w}x${h}.png`), svg: () => adPicture(n, w, h) })
    }
    jobs.push({ out: join(serverOut, 'launch', `start-${w}x${h}.png`), svg: () => startPicture(w, h) })
  }
  for (const p of appPictures) jobs.push({ out: join(appOut, p.out), svg: p.svg })
  const { portraitPictures } = await import('../art/portraits.mjs')
  for (const p of portraitPictures) jobs.push({ out: join(serverOut, 'portraits', p.file), svg: p.svg })
  const { resumePictures } = await import('../art/resume-pictures.mjs')
  for (const p of resumePictures) jobs.push({ out: join(serverOut, 'resume', p.file), svg: p.svg })
  const { storePictures } = await import('../art/store-pictures.mjs')
  for (const p of storePictures) jobs.push({ out: join(serverOut, 'stores', p.file), svg: p.svg })
  const index = { sizes: launchPictures.sizes, guide: launchPictures.guide, ad: launchPictures.ad }
  return { jobs, index }
}

async function render(jobs) {
  const { renderAsync } = await import('@resvg/resvg-js')
  // No system fonts: words reach the pictures as outlines (art/lib/text.mjs), and skipping the font scan
  // keeps each render fast.
  const options = { font: { loadSystemFonts: false } }
  const dirs = new Set(jobs.map((j) => dirname(j.out)))
  await Promise.all([...dirs].map((d) => mkdir(d, { recursive: true })))
  let next = 0
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next]
      next += 1
      if (job.out.endsWith('.svg')) {
        await writeFile(job.out, job.svg())
        continue
      }
      const image = await renderAsync(job.svg(), options)
      await writeFile(job.out, await encodePng(image.width, image.height, image.pixels))
    }
  }
  const lanes = Number(process.env.UV_THREADPOOL_SIZE)
  await Promise.all(Array.from({ length: lanes }, worker))
}

async function removeStale(expected) {
  const walk = async (dir) => {
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => [])
    for (const entry of entries) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) await walk(path)
      else if (!expected.has(path)) await rm(path)
    }
    // A folder that held only stale pictures goes too, so the app package does not carry it.
    if (!ownedDirs.includes(dir) && (await readdir(dir).catch(() => [dir])).length === 0)
      await rm(dir, { recursive: true })
  }
  for (const dir of ownedDirs) await walk(dir)
}

async function main() {
  const hash = sourceHash()
  const { jobs, index } = await buildJobs()
  const indexFile = join(serverOut, 'launch', 'index.json')
  const outputs = [...jobs.map((j) => j.out), indexFile]
  const upToDate =
    !force &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8').trim() === hash &&
    outputs.every((file) => existsSync(file) && statSync(file).size > 0)
  if (upToDate) {
    console.log(`pictures: ${jobs.length} up to date (${Math.round(performance.now() - started)} ms)`)
    return
  }
  await rm(stampFile, { force: true })
  await render(jobs)
  await writeFile(indexFile, `${JSON.stringify(index)}\n`)
  await removeStale(new Set(outputs))
  await writeFile(stampFile, `${hash}\n`)
  console.log(`pictures: rendered ${jobs.length} (${Math.round(performance.now() - started)} ms)`)
}

// resvg's asynchronous render runs on libuv's pool, and so do the variants' encodes.
if (!rerunWithSizedPool()) {
  main()
    .then(async () => (await import('./picture-variants.mjs')).writeVariants({ force }))
    .catch((error) => {
      console.error('pictures: render failed:', error)
      process.exitCode = 1
    })
}
