#!/usr/bin/env node
// Requests per second of the worker list (POST /pub/person) at 100,000 workers and of the broker list
// (POST /pub/manager) at 10,000 brokers, on SQLite and on PostgreSQL, beside a bare Fastify hello-world
// measured in the same run, with the request log written as in production: the goals are ratios on SQLite
// (plain list 0.5, filtered and keyword 0.3); the PostgreSQL figures are printed beside them.
//
// The service (once per database) and the hello-world each run in a process of their own on a free
// loopback port; the load comes from a few client threads of this process, each keeping its share of
// the connections busy for a fixed time. The hello-world and the lists take turns over several short
// rounds (see main), so the machine's own ups and downs weigh on both sides of a ratio. The demo data (size 50: 100,000 workers) is written once into
// a temporary SQLite database and into a throw-away PostgreSQL cluster (BENCH_DATABASE_URL names an
// existing, empty PostgreSQL database instead; without PostgreSQL installed only SQLite is measured);
// --data-dir keeps the SQLite database in a folder of one's choice, seeded on the first run only.
//
//   node server/bench/person.mjs [--rounds 5] [--seconds 2] [--connections 32] [--clients 4] [--size 50]
//     [--sqlite-only] [--data-dir DIR]
import { fork } from 'node:child_process'
import { mkdtempSync, openSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'

const SELF = fileURLToPath(import.meta.url)

/** The least ratio to the hello-world that each list should reach on SQLite. */
const GOALS = { 'plain list': 0.5, 'filtered list': 0.3, 'keyword search': 0.3 }

function stringOption(name) {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : null
}

function option(name, fallback) {
  const text = stringOption(name)
  return text === null ? fallback : Number(text)
}

/** The requests of each scenario; every connection walks through them in turn. */
const SCENARIOS = {
  'hello-world': { path: '/', bodies: [null] },
  // The service's floor: the same route answering an empty list without reading the database.
  'no-query list': { path: '/pub/person', bodies: [{ city: '北京', keyword: '', craft: 'nobody' }] },
  'plain list': {
    path: '/pub/person',
    bodies: [1, 2, 3, 4, 5].flatMap((page) =>
      ['北京', '上海', '广州'].map((city) => ({
        city,
        keyword: '',
        experience: 0,
        order: '',
        page_index: page,
      })),
    ),
  },
  'filtered list': {
    path: '/pub/person',
    bodies: [
      { city: '北京', keyword: '', order: 'hot', page_index: 1, craft: 'mother', age: '2,3' },
      { city: '上海', keyword: '', order: '', page_index: 2, craft: 'baby,早教师', native: '安徽,江苏' },
      { city: '北京', keyword: '', order: 'year', page_index: 1, craft: 'old', certificate: '健康证' },
      {
        city: '广州',
        keyword: '',
        order: '',
        page_index: 1,
        craft: 'hourly',
        start_date: '2027-02-01',
        end_date: '2027-02-10',
      },
    ],
  },
  'keyword search': {
    path: '/pub/person',
    bodies: [
      { city: '北京', keyword: '王秀英', page_index: 1 },
      { city: '上海', keyword: '四川', page_index: 1 },
      { city: '北京', keyword: '月嫂', order: 'hot', page_index: 1 },
      { city: '', keyword: '150000' },
      { city: '上海', keyword: '李', page_index: 1 },
      { city: '北京', keyword: '南充', page_index: 1 },
    ],
  },
  'broker list': {
    path: '/pub/manager',
    bodies: [
      ...[1, 2, 3].flatMap((page) =>
        ['北京', '上海', '广州'].map((city) => ({
          city,
          keyword: '',
          experience: 0,
          order: '',
          page_index: page,
        })),
      ),
      { city: '北京', keyword: '', experience: 0, order: 'score', page_index: 1, craft: 'mother,baby' },
      { city: '上海', keyword: '', experience: 0, order: 'level', page_index: 2, district: '浦东新区' },
      {
        city: '深圳',
        keyword: '',
        experience: 0,
        order: 'year',
        page_index: 1,
        work_year: '3',
        level: '4,5',
      },
    ],
  },
  'broker keyword': {
    path: '/pub/manager',
    bodies: [
      { city: '北京', keyword: '王', experience: 0, order: '', page_index: 1 },
      { city: '北京', keyword: '朝阳店', experience: 0, order: 'score', page_index: 1 },
      { city: '上海', keyword: '月嫂', experience: 0, order: '', page_index: 2 },
      { city: '广州', keyword: '天河区', experience: 0, order: 'year', page_index: 1 },
    ],
  },
}

// ---- child processes: the service, the hello-world ----

async function serveService(dataDir, size, databaseUrl, poolSize) {
  const { buildApp } = await import('../src/app.ts')
  const { buildConfig } = await import('../src/config.ts')
  const { seedPending } = await import('../src/db/seed.ts')
  const env = {
    NODE_ENV: 'production',
    DATA_DIR: dataDir,
    SMS_PROVIDER: 'dev',
    AUTH_SECRET: 'b'.repeat(32),
    PUBLIC_ORIGIN: 'http://127.0.0.1',
  }
  const config = {
    ...buildConfig(databaseUrl ? { ...env, DATABASE_URL: databaseUrl, DATABASE_POOL_SIZE: poolSize } : env),
    host: '127.0.0.1',
    port: 0,
  }
  // The request log as production writes it (one line a request at info, in batches), into /dev/null.
  const { bufferedLogStream } = await import('../src/logger.ts')
  const app = await buildApp(config, { logStream: bufferedLogStream(openSync('/dev/null', 'w')) })
  const started = performance.now()
  await seedPending(app.db, { size })
  const seconds = ((performance.now() - started) / 1000).toFixed(1)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { count } = await app.db.kysely
    .selectFrom('persons')
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow()
  const { brokers } = await app.db.kysely
    .selectFrom('managers')
    .select((eb) => eb.fn.countAll().as('brokers'))
    .where('kind', '<>', 5)
    .executeTakeFirstOrThrow()
  const pool = databaseUrl ? `, a pool of ${config.databasePoolSize} connections` : ''
  process.send({
    port: app.server.address().port,
    note: `${count} workers, ${brokers} brokers, seeded in ${seconds} s${pool}`,
  })
}

async function serveHello() {
  const { default: Fastify } = await import('fastify')
  const app = Fastify({ logger: false })
  app.get('/', async () => ({ hello: 'world' }))
  await app.listen({ host: '127.0.0.1', port: 0 })
  process.send({ port: app.server.address().port })
}

const children = []

function start(role, args = []) {
  const child = fork(SELF, [role, ...args], { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
  children.push(child)
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, ...message }))
    child.once('exit', (code) => reject(new Error(`${role} exited with ${code}`)))
  })
}

// ---- client threads ----

async function clientThread({ port, path, bodies, connections, seconds, offset }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const payloads = bodies.map((body) => (body === null ? null : JSON.stringify(body)))
  const deadline = performance.now() + seconds * 1000
  let done = 0
  let failed = 0
  const once = (payload) =>
    new Promise((resolve) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path,
          agent,
          method: payload === null ? 'GET' : 'POST',
          headers: payload === null ? {} : { 'content-type': 'application/json' },
        },
        (response) => {
          response.resume()
          response.on('end', () => resolve(response.statusCode === 200))
        },
      )
      request.on('error', () => resolve(false))
      request.end(payload ?? undefined)
    })
  const loop = async (lane) => {
    for (let i = lane + offset; performance.now() < deadline; i++) {
      if (await once(payloads[i % payloads.length])) done++
      else failed++
    }
  }
  await Promise.all(Array.from({ length: connections }, (_, lane) => loop(lane)))
  agent.destroy()
  parentPort.postMessage({ done, failed })
}

function measure(port, scenario, { connections, clients, seconds }) {
  const perClient = Math.max(1, Math.round(connections / clients))
  const runs = Array.from({ length: clients }, (_, c) => {
    const worker = new Worker(SELF, {
      workerData: { port, ...scenario, connections: perClient, seconds, offset: c * perClient },
    })
    return new Promise((resolve, reject) => {
      worker.once('message', resolve)
      worker.once('error', reject)
    })
  })
  return Promise.all(runs).then((results) => {
    const done = results.reduce((sum, r) => sum + r.done, 0)
    const failed = results.reduce((sum, r) => sum + r.failed, 0)
    return { rps: done / seconds, failed }
  })
}

/** PostgreSQL for the run: BENCH_DATABASE_URL, or a throw-away cluster; null without PostgreSQL. */
async function postgres() {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, stop() {} }
  const { postgresBin, startCluster } = await import('../../scripts/pg-cluster.mjs')
  if (!postgresBin()) return null
  return startCluster()
}

/** The middle value of some numbers (the mean of the two middle ones for an even count). */
function median(numbers) {
  const sorted = [...numbers].sort((a, b) => a - b)
  const half = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2
}

async function main() {
  const settings = {
    seconds: option('seconds', 2),
    connections: option('connections', 32),
    clients: option('clients', 4),
  }
  const rounds = Math.max(1, option('rounds', 5))
  const size = option('size', 50)
  const keptDir = stringOption('data-dir')
  const dataDir = keptDir ?? mkdtempSync(join(tmpdir(), 'dovrani-bench-'))
  let cluster = null
  try {
    cluster = process.argv.includes('--sqlite-only') ? null : await postgres()
    // Both databases are filled at the same time, each by its own service process.
    const [sqlite, pg] = await Promise.all([
      start('serve-service', [dataDir, String(size)]),
      // One connection of the pool for each client connection: the pool is not what is measured.
      cluster
        ? start('serve-service', [dataDir, String(size), cluster.url, String(settings.connections)])
        : null,
    ])
    const services = pg ? { sqlite, postgres: pg } : { sqlite }
    const hello = await start('serve-hello')
    console.log(
      `list bench: ${settings.connections} connections, ${rounds} rounds of ${settings.seconds} s each, request log at info`,
    )
    for (const [database, service] of Object.entries(services)) console.log(`  ${database}: ${service.note}`)
    if (!cluster) console.log('  postgres: not measured')
    const lists = Object.entries(SCENARIOS).filter(([name]) => name !== 'hello-world')
    const warmUp = { ...settings, seconds: 1 }
    await measure(hello.port, SCENARIOS['hello-world'], warmUp)
    for (const [, scenario] of lists)
      for (const service of Object.values(services)) await measure(service.port, scenario, warmUp)
    // The rounds take turns: the hello-world, then every list on every database, then the hello-world
    // again, and so on. Each list's ratio in a round is to the mean of the two hello-worlds around it,
    // so a load spike on the machine weighs on both sides alike; the figures printed are the medians
    // over the rounds.
    const helloRuns = [await measure(hello.port, SCENARIOS['hello-world'], settings)]
    const runs = Object.fromEntries(
      lists.map(([name]) => [name, Object.fromEntries(Object.keys(services).map((db) => [db, []]))]),
    )
    for (let round = 0; round < rounds; round++) {
      const measured = []
      for (const [name, scenario] of lists)
        for (const [database, service] of Object.entries(services))
          measured.push({
            runsOf: runs[name][database],
            ...(await measure(service.port, scenario, settings)),
          })
      const next = await measure(hello.port, SCENARIOS['hello-world'], settings)
      const around = (helloRuns.at(-1).rps + next.rps) / 2
      helloRuns.push(next)
      for (const { runsOf, rps, failed } of measured) runsOf.push({ rps, failed, ratio: rps / around })
    }
    const cell = (runsOf, budgeted) => {
      const rps = median(runsOf.map((run) => run.rps))
      const ratio = median(runsOf.map((run) => run.ratio))
      const failed = runsOf.reduce((sum, run) => sum + run.failed, 0)
      const verdict = budgeted ? (ratio >= budgeted ? ' ok' : ` UNDER ${budgeted}`) : ''
      return `${rps.toFixed(0).padStart(7)} req/s ${ratio.toFixed(2)}${verdict}${failed ? ` (${failed} failed)` : ''}`
    }
    const helloRps = median(helloRuns.map((run) => run.rps))
    const spread = helloRuns.map((run) => (run.rps / 1000).toFixed(0)).join(' ')
    console.log(`  ${'hello-world'.padEnd(15)} ${helloRps.toFixed(0).padStart(7)} req/s (rounds: ${spread}k)`)
    console.log(`  ${''.padEnd(15)} ${'sqlite'.padEnd(28)} ${cluster ? 'postgres' : ''}`)
    for (const [name, byDatabase] of Object.entries(runs)) {
      const cells = [cell(byDatabase.sqlite, GOALS[name]).padEnd(28)]
      if (byDatabase.postgres) cells.push(cell(byDatabase.postgres, false))
      console.log(`  ${name.padEnd(15)} ${cells.join(' ')}`)
    }
  } finally {
    for (const child of children) child.kill()
    cluster?.stop()
    if (!keptDir) rmSync(dataDir, { recursive: true, force: true })
  }
}

if (!isMainThread) {
  await clientThread(workerData)
} else if (process.argv[2] === 'serve-service') {
  await serveService(process.argv[3], Number(process.argv[4]), process.argv[5], process.argv[6])
} else if (process.argv[2] === 'serve-hello') {
  await serveHello()
} else {
  await main()
}
