import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'
import { PERSON_COLUMNS, type PersonRow } from './persons.ts'

declare module 'fastify' {
  interface FastifyInstance {
    footprintsRepository: FootprintsRepository
  }
}

export interface FootprintsRepository {
  /** Notes that the user viewed the worker's résumé now: one row per worker, moved to the front. */
  record(userId: number, personId: number, now: number): void
  /** One page of the workers the user viewed, the latest view first. */
  page(userId: number, pageIndex: number, pageSize: number): PersonRow[]
  /** Forgets those of the workers the user viewed; returns how many were. */
  remove(userId: number, personIds: number[]): number
}

export function createFootprintsRepository(db: DB): FootprintsRepository {
  const upsert = db.prepare<{ userId: number; personId: number; now: number }>(
    `INSERT INTO footprints (user_id, person_id, viewed_at)
     SELECT :userId, id, :now FROM persons WHERE id = :personId
     ON CONFLICT (user_id, person_id) DO UPDATE SET viewed_at = max(viewed_at, excluded.viewed_at)`,
  )
  // `f` is the favourites join the list columns expect; the footprint itself is `v`.
  const pageOf = db.prepare<{ userId: number; limit: number; offset: number }, PersonRow>(
    `SELECT ${PERSON_COLUMNS} FROM footprints v JOIN persons p ON p.id = v.person_id
     LEFT JOIN favorites f ON f.user_id = v.user_id AND f.person_id = p.id
     WHERE v.user_id = :userId ORDER BY v.viewed_at DESC, v.person_id DESC LIMIT :limit OFFSET :offset`,
  )
  const removeMany = db.prepare<[number, string]>(
    'DELETE FROM footprints WHERE user_id = ? AND person_id IN (SELECT value FROM json_each(?))',
  )
  return {
    record: (userId, personId, now) => void upsert.run({ userId, personId, now }),
    page: (userId, pageIndex, pageSize) =>
      pageOf.all({ userId, limit: pageSize, offset: (pageIndex - 1) * pageSize }),
    remove: (userId, personIds) => removeMany.run(userId, JSON.stringify(personIds)).changes,
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('footprintsRepository', createFootprintsRepository(fastify.db))
  },
  { name: 'footprints-repository', dependencies: ['db'] },
)
