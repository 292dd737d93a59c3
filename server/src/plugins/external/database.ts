import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { lockDataDir } from '../../db/dataLock.ts'
import { openDatabase, type DB } from '../../db/database.ts'
import { migrate } from '../../db/migrate.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
  }
}

/**
 * Opens and migrates the database (the SQLite file in the data folder, which this instance locks, or a
 * pool of connections to PostgreSQL when DATABASE_URL is set); it is closed after the server has
 * stopped and requests have ended.
 */
async function database(fastify: FastifyInstance) {
  const { databaseUrl, databaseFile, databasePoolSize, dataDir } = fastify.config
  // One service per data folder: two on one SQLite file would each believe it alone writes there.
  const release = databaseUrl === null && databaseFile !== ':memory:' ? lockDataDir(dataDir) : () => {}
  let db: DB
  try {
    db = openDatabase({ url: databaseUrl, file: databaseFile, poolSize: databasePoolSize })
  } catch (error) {
    release()
    throw error
  }
  try {
    const applied = await migrate(db)
    if (applied.length > 0) fastify.log.info({ applied }, 'database migrated')
  } catch (error) {
    await db.close()
    release()
    throw error
  }
  fastify.decorate<DB>('db', db)
  fastify.addHook('onClose', async () => {
    await db.close()
    release()
  })
}

export default fp(database, { name: 'db', dependencies: ['config'] })
