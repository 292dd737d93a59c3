import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { openDatabase, type DB } from '../../db/database.ts'
import { migrate } from '../../db/migrate.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
  }
}

/**
 * Opens and migrates the database (the SQLite file, or a pool of connections to PostgreSQL when
 * DATABASE_URL is set); it is closed after the server has stopped and requests have ended.
 */
async function database(fastify: FastifyInstance) {
  const { databaseUrl, databaseFile, databasePoolSize } = fastify.config
  const db = openDatabase({ url: databaseUrl, file: databaseFile, poolSize: databasePoolSize })
  try {
    const applied = await migrate(db)
    if (applied.length > 0) fastify.log.info({ applied }, 'database migrated')
  } catch (error) {
    await db.close()
    throw error
  }
  fastify.decorate<DB>('db', db)
  fastify.addHook('onClose', async () => {
    await db.close()
  })
}

export default fp(database, { name: 'db', dependencies: ['config'] })
