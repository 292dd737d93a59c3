import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { bigintValue, type DB } from '../../../db/database.ts'
import { preparePluck } from '../../../db/named.ts'
import { PERSON_JSON, recordParams, type RecordStyle } from './persons.ts'

declare module 'fastify' {
  interface FastifyInstance {
    favoritesRepository: FavoritesRepository
  }
}

/** `added`: now a favourite; `kept`: it was one already; `missing`: there is no such worker. */
export type AddResult = 'added' | 'kept' | 'missing'

export interface FavoritesRepository {
  add(userId: number, personId: number, now: number): Promise<AddResult>
  /** Removes those of the workers that are the user's favourites; returns how many were. */
  remove(userId: number, personIds: number[]): Promise<number>
  count(userId: number): Promise<number>
  /** One page of the user's favourite workers, the latest favourite first, as JSON text of `PersonRecord`s. */
  page(userId: number, pageIndex: number, pageSize: number, style: RecordStyle): Promise<string>
}

export interface FavoritesRepositoryOptions {
  /** Runs after the popularity of these workers changed (a favourite added or removed). */
  popularityChanged?: (personIds: readonly number[]) => void
}

export function createFavoritesRepository(
  db: DB,
  { popularityChanged = () => {} }: FavoritesRepositoryOptions = {},
): FavoritesRepository {
  const { kysely } = db
  const pageOf = preparePluck(
    db,
    `SELECT ${PERSON_JSON[db.dialect]} FROM favorites f JOIN persons p ON p.id = f.person_id
     WHERE f.user_id = :userId ORDER BY f.id DESC LIMIT :limit OFFSET :offset`,
  )

  return {
    // One statement settles a race: the unique pair lets one of any number of parallel adds insert, and
    // the popularity trigger runs only for that one. The insert reads the worker itself, so a worker
    // removed meanwhile is never favourited.
    async add(userId, personId, now) {
      const inserted = await kysely
        .insertInto('favorites')
        .columns(['user_id', 'person_id', 'created_at'])
        .expression((eb) =>
          eb
            .selectFrom('persons')
            .select([bigintValue(userId).as('user_id'), 'id', bigintValue(now).as('created_at')])
            .where('id', '=', personId),
        )
        .onConflict((oc) => oc.columns(['user_id', 'person_id']).doNothing())
        .executeTakeFirst()
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) {
        popularityChanged([personId])
        return 'added'
      }
      const person = await kysely
        .selectFrom('persons')
        .select('id')
        .where('id', '=', personId)
        .executeTakeFirst()
      return person ? 'kept' : 'missing'
    },
    // One statement: the popularity triggers run inside it, so the removal is all or nothing.
    async remove(userId, personIds) {
      if (personIds.length === 0) return 0
      const result = await kysely
        .deleteFrom('favorites')
        .where('user_id', '=', userId)
        .where('person_id', 'in', personIds)
        .executeTakeFirst()
      const removed = Number(result.numDeletedRows)
      if (removed > 0) popularityChanged(personIds)
      return removed
    },
    async count(userId) {
      const row = await kysely
        .selectFrom('favorites')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirst()
      return Number(row?.n ?? 0)
    },
    async page(userId, pageIndex, pageSize, style) {
      const rows = await pageOf({
        ...recordParams(style),
        userId,
        limit: pageSize,
        offset: (pageIndex - 1) * pageSize,
      })
      return `[${rows.join(',')}]`
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate(
      'favoritesRepository',
      createFavoritesRepository(fastify.db, {
        popularityChanged: (ids) => fastify.personListCache.workersChanged(ids),
      }),
    )
  },
  { name: 'favorites-repository', dependencies: ['db', 'person-list-cache'] },
)
