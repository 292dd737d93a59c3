import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    metaRepository: MetaRepository
  }
}

export interface MetaRepository {
  get(key: string): string | undefined
  set(key: string, value: string): void
}

/** Service-wide facts kept in app_meta (for example the version of the demo data). */
export function createMetaRepository(db: DB): MetaRepository {
  const select = db.prepare<[string], { value: string }>('SELECT value FROM app_meta WHERE key = ?')
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO app_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  )
  return {
    get: (key) => select.get(key)?.value,
    set: (key, value) => {
      upsert.run(key, value)
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('metaRepository', createMetaRepository(fastify.db))
  },
  { name: 'meta-repository', dependencies: ['db'] },
)
