#!/usr/bin/env node
// Lighthouse (mobile, simulated throttling) on the home tab, the find-worker tab and a résumé opened by a
// link, as a returning user: the guide and the advertisement already seen, the HTTP cache, the service
// worker and its caches empty. The service runs in production mode on a throw-away data folder on a free
// loopback port; Chromium is the system's (CHROME_PATH, else /usr/bin/chromium). Each route is measured
// `--rounds` times, the routes taking turns, and the median of each figure is printed against the goals.
// Prints, never fails on a missed goal: a loaded machine misses them now and then.
//
// The service speaks HTTPS with the test certificate, as phones reach it: browsers speak HTTP/2 only
// over TLS, and over plain HTTP/1.1 they open six connections to an origin, so the page's files queue
// behind one another. `--plain` measures plain HTTP/1.1 instead.
//
//   node scripts/bench-lighthouse.mjs [--rounds 3] [--plain]
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import https from 'node:https'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const plain = process.argv.includes('--plain')
const CERT = 'server/src/test/fixtures/localhost-cert.pem'
const KEY = 'server/src/test/fixtures/localhost-key.pem'
const GOALS = { score: 98, lcp: 1500, tbt: 50, cls: 0.02 }
const ROUTES = [
  ['home tab', '/'],
  ['find-worker tab', '/#/pages/ayis/index'],
  ['résumé by link', '/#/pages/ayis/ayidetail?id=1'],
]

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 && process.argv[i + 1] ? Number(process.argv[i + 1]) : fallback
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Whether the service answers /healthz. */
function healthy(origin) {
  if (plain)
    return fetch(`${origin}/healthz`).then(
      (r) => r.ok,
      () => false,
    )
  return new Promise((resolve) => {
    https
      .get(`${origin}/healthz`, { ca: readFileSync(join(root, CERT)) }, (res) => {
        res.resume()
        resolve(res.statusCode === 200)
      })
      .on('error', () => resolve(false))
  })
}

/** The service in production mode; resolves once it answers /healthz. */
async function startService(port, dataDir, origin) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: origin,
      ...(plain ? {} : { TLS_CERT_FILE: CERT, TLS_KEY_FILE: KEY }),
      AUTH_SECRET: 'l'.repeat(32),
      SMS_PROVIDER: 'dev',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const deadline = Date.now() + 120_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`)
    if (await healthy(origin)) return child
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  child.kill()
  throw new Error('service did not start')
}

/** Lighthouse now and then loses a trace on a loaded machine; such a run is made once more. */
async function measureAgain(run) {
  try {
    return await run()
  } catch (error) {
    console.log(`  (${error.message}; once more)`)
    return run()
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** One Lighthouse run of a page, with the storage of a returning user and an empty HTTP cache. */
async function measure(lighthouse, browser, port, origin, path) {
  const context = browser.contexts()[0]
  const page = await context.newPage()
  const session = await context.newCDPSession(page)
  // The app's service worker would otherwise answer the next round from its own caches.
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
  await session.send('Network.clearBrowserCache')
  await session.detach()
  await page.goto(`${origin}/healthz`)
  await page.evaluate(() => {
    localStorage.setItem('hideGuide', 'true')
    localStorage.setItem('lastAdDate', String(Date.now() - 60_000))
  })
  await page.close()
  const { lhr } = await lighthouse(
    `${origin}${path}`,
    { port, logLevel: 'error', output: 'json', onlyCategories: ['performance'], disableStorageReset: true },
    undefined,
  )
  if (lhr.runtimeError) throw new Error(`lighthouse on ${path}: ${lhr.runtimeError.message}`)
  const audits = lhr.audits
  const pictures = (audits['network-requests']?.details?.items ?? [])
    .filter((item) => item.resourceType === 'Image')
    .reduce((sum, item) => sum + (item.transferSize ?? 0), 0)
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    bytes: audits['total-byte-weight'].numericValue,
    pictures,
  }
}

async function main() {
  const rounds = option('rounds', 3)
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const { chromium } = await import('playwright-core')
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrani-lighthouse-'))
  const servicePort = await freePort()
  const origin = `${plain ? 'http' : 'https'}://127.0.0.1:${servicePort}`
  let service = null
  let chrome = null
  let browser = null
  try {
    service = await startService(servicePort, dataDir, origin)
    chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--disable-dev-shm-usage',
        // The test certificate is signed by no authority the browser knows.
        ...(plain ? [] : ['--ignore-certificate-errors']),
      ],
    })
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const runs = new Map(ROUTES.map(([name]) => [name, []]))
    for (let round = 0; round < rounds; round++) {
      for (const [name, path] of ROUTES) {
        runs.get(name).push(await measureAgain(() => measure(lighthouse, browser, chrome.port, origin, path)))
      }
    }
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`
    const mark = (ok) => (ok ? 'ok' : 'MISS')
    const protocol = plain ? 'plain HTTP/1.1' : 'HTTPS, HTTP/2'
    console.log(
      `lighthouse (mobile, simulated throttling, returning user, ${protocol}, median of ${rounds}):`,
    )
    for (const [name, list] of runs) {
      const m = Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list.map((r) => r[key]))]))
      console.log(
        `  ${name.padEnd(16)} score ${String(m.score).padStart(3)} ${mark(m.score >= GOALS.score)}` +
          `  LCP ${(m.lcp / 1000).toFixed(2)} s ${mark(m.lcp <= GOALS.lcp)}` +
          `  TBT ${m.tbt.toFixed(0)} ms ${mark(m.tbt <= GOALS.tbt)}` +
          `  CLS ${m.cls.toFixed(3)} ${mark(m.cls <= GOALS.cls)}` +
          `  ${kb(m.bytes)}, pictures ${kb(m.pictures)}`,
      )
    }
    console.log(
      `  goals: score >= ${GOALS.score}, LCP <= ${GOALS.lcp / 1000} s, TBT <= ${GOALS.tbt} ms, CLS <= ${GOALS.cls}`,
    )
  } finally {
    await browser?.close().catch(() => {})
    chrome?.kill()
    service?.kill()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
