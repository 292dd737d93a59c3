import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import { bigintValue, type DB } from '../../../db/database.ts'
import type { PersonRow } from './persons.ts'

declare module 'fastify' {
  interface FastifyInstance {
    footprintsRepository: FootprintsRepository
  }
}

export interface FootprintsRepository {
  /** Notes that the user viewed the worker's résumé now: one row per worker, moved to the front. */
  record(userId: number, personId: number, now: number): Promise<void>
  /** One page of the workers the user viewed, the latest view first. */
  page(userId: number, pageIndex: number, pageSize: number): Promise<PersonRow[]>
  /** Forgets those of the workers the user viewed; returns how many were. */
  remove(userId: number, personIds: number[]): Promise<number>
}

export function createFootprintsRepository(db: DB): FootprintsRepository {
  const { kysely } = db
  return {
    async record(userId, personId, now) {
      await kysely
        .insertInto('footprints')
        .columns(['user_id', 'person_id', 'viewed_at'])
        .expression((eb) =>
          eb
            .selectFrom('persons')
            .select([bigintValue(userId).as('user_id'), 'id', bigintValue(now).as('viewed_at')])
            .where('id', '=', personId),
        )
        // Views from two instances may arrive out of order: the later moment is kept.
        .onConflict((oc) =>
          oc.columns(['user_id', 'person_id']).doUpdateSet({
            viewed_at: sql<number>`CASE WHEN excluded.viewed_at > footprints.viewed_at
              THEN excluded.viewed_at ELSE footprints.viewed_at END`,
          }),
        )
        .execute()
    },
    page: (userId, pageIndex, pageSize) =>
      // `f` is the favourites join the list columns expect; the footprint itself is `v`.
      kysely
        .selectFrom('footprints as v')
        .innerJoin('persons as p', 'p.id', 'v.person_id')
        .leftJoin('favorites as f', (join) =>
          join.onRef('f.user_id', '=', 'v.user_id').onRef('f.person_id', '=', 'p.id'),
        )
        .select([
          'p.id',
          'p.sn',
          'p.name',
          'p.portrait',
          'p.identity',
          'p.verify',
          'p.hot',
          'p.crafts',
          'p.specials',
          'p.birth_year',
          'p.native',
          'p.work_since',
          'p.education',
          sql<number>`CASE WHEN f.id IS NULL THEN 0 ELSE 1 END`.as('is_favorite'),
        ])
        .where('v.user_id', '=', userId)
        .orderBy('v.viewed_at', 'desc')
        .orderBy('v.person_id', 'desc')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute(),
    async remove(userId, personIds) {
      if (personIds.length === 0) return 0
      const result = await kysely
        .deleteFrom('footprints')
        .where('user_id', '=', userId)
        .where('person_id', 'in', personIds)
        .executeTakeFirst()
      return Number(result.numDeletedRows)
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('footprintsRepository', createFootprintsRepository(fastify.db))
  },
  { name: 'footprints-repository', dependencies: ['db'] },
)
