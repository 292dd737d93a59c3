import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { openDatabase, type DB } from '../../db/database.ts'
import { migrate } from '../../db/migrate.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
  }
}

/** Opens and migrates the database; it is closed after the server has stopped and requests have ended. */
async function database(fastify: FastifyInstance) {
  const db = openDatabase(fastify.config.databaseFile)
  try {
    const applied = migrate(db)
    if (applied.length > 0) fastify.log.info({ applied }, 'database migrated')
  } catch (error) {
    db.close()
    throw error
  }
  fastify.decorate('db', db)
  fastify.addHook('onClose', () => {
    db.close()
  })
}

export default fp(database, { name: 'db', dependencies: ['config'] })
