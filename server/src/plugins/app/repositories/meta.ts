import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    metaRepository: MetaRepository
  }
}

export interface MetaRepository {
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  /**
   * Stores the value unless the key has one, and returns the value kept: of instances racing to store a
   * value first, all end up with the same one.
   */
  claim(key: string, value: string): Promise<string>
}

/** Service-wide facts kept in app_meta (for example the version of the demo data). */
export function createMetaRepository(db: DB): MetaRepository {
  const { kysely } = db
  const get = async (key: string) =>
    (await kysely.selectFrom('app_meta').select('value').where('key', '=', key).executeTakeFirst())?.value
  return {
    get,
    async set(key, value) {
      await kysely
        .insertInto('app_meta')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute()
    },
    async claim(key, value) {
      await kysely
        .insertInto('app_meta')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute()
      const kept = await get(key)
      if (kept === undefined) throw new Error(`app_meta lost the key ${key}`)
      return kept
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('metaRepository', createMetaRepository(fastify.db))
  },
  { name: 'meta-repository', dependencies: ['db'] },
)
