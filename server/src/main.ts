import closeWithGrace from 'close-with-grace'
import { buildApp } from './app.ts'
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

const app = await buildApp(config)

// Instances starting together on one database write the demo data once: each step is claimed first.
const seeded = await seedPending(app.db, { size: config.seedSize })
if (seeded.length) app.log.info({ size: config.seedSize, steps: seeded }, 'demo data written')

// On a signal: stop accepting connections, let running requests finish, then close the database
// (on PostgreSQL: wait for the pool's connections to come back, then end them).
closeWithGrace({ delay: 10_000, logger: app.log }, async ({ err, signal }) => {
  if (err) app.log.error({ err }, 'shutting down after an error')
  else app.log.info({ signal }, 'shutting down')
  await app.close()
})

try {
  await app.listen({ port: config.port, host: config.host })
} catch (error) {
  console.error(`Dovrani cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`)
  await app.close()
  process.exit(1)
}
const where = config.databaseUrl
  ? `PostgreSQL ${redactUrl(config.databaseUrl)} (pool of ${config.databasePoolSize})`
  : `SQLite ${config.databaseFile}`
console.log(`Dovrani is running on ${where}: open ${config.displayOrigin}/ in a phone-sized browser window`)
