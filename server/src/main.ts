import closeWithGrace from 'close-with-grace'
import { buildApp, type App } from './app.ts'
import { buildConfig, type Config } from './config.ts'
import { redactUrl } from './db/database.ts'
import { seedPending } from './db/seed.ts'

let config: Config
try {
  config = buildConfig(process.env)
} catch (error) {
  console.error(`Dovrani cannot start: ${(error as Error).message}`)
  process.exit(1)
}

const where = config.databaseUrl
  ? `PostgreSQL ${redactUrl(config.databaseUrl)} (pool of ${config.databasePoolSize})`
  : `SQLite ${config.databaseFile}`

/** One line that says what went wrong and where: the data folder, or the PostgreSQL server. */
function cannotStart(error: unknown): never {
  const place = config.databaseUrl ? redactUrl(config.databaseUrl) : config.dataDir
  console.error(`Dovrani cannot start: ${(error as Error).message} (${place})`)
  process.exit(1)
}

let app: App
try {
  app = await buildApp(config)
} catch (error) {
  cannotStart(error)
}

// Instances starting together on one database write the demo data once: each step is claimed first.
try {
  const seeded = await seedPending(app.db, { size: config.seedSize, production: config.production })
  if (seeded.length) app.log.info({ size: config.seedSize, steps: seeded }, 'demo data written')
} catch (error) {
  await app.close().catch(() => {})
  cannotStart(error)
}

/** How long connections are given to leave, each on a 503 answer, before the service closes. */
const DRAIN_MS = 3000

// On a signal: answer every request with 503 and Connection: close until the clients have left (or
// the drain time is up), then stop, let running requests finish and close the database (on
// PostgreSQL: wait for the pool's connections to come back, then end them).
closeWithGrace({ delay: 10_000, logger: app.log }, async ({ err, signal }) => {
  if (err) app.log.error({ err }, 'shutting down after an error')
  else app.log.info({ signal }, 'shutting down')
  if (!err) await app.drain(DRAIN_MS)
  await app.close()
})

try {
  await app.listen({ port: config.port, host: config.host })
} catch (error) {
  console.error(`Dovrani cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`)
  await app.close()
  process.exit(1)
}
console.log(`Dovrani is running on ${where}: open ${config.displayOrigin}/ in a phone-sized browser window`)
