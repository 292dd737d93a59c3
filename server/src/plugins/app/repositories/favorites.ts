import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'
import { PERSON_JSON, recordParams, type RecordStyle } from './persons.ts'

declare module 'fastify' {
  interface FastifyInstance {
    favoritesRepository: FavoritesRepository
  }
}

/** `added`: now a favourite; `kept`: it was one already; `missing`: there is no such worker. */
export type AddResult = 'added' | 'kept' | 'missing'

export interface FavoritesRepository {
  add(userId: number, personId: number, now: number): AddResult
  /** Removes those of the workers that are the user's favourites; returns how many were. */
  remove(userId: number, personIds: number[]): number
  count(userId: number): number
  /** One page of the user's favourite workers, the latest favourite first, as JSON text of `PersonRecord`s. */
  page(userId: number, pageIndex: number, pageSize: number, style: RecordStyle): string
}

export function createFavoritesRepository(db: DB): FavoritesRepository {
  const insert = db.prepare<{ userId: number; personId: number; now: number }>(
    `INSERT INTO favorites (user_id, person_id, created_at)
     SELECT :userId, id, :now FROM persons WHERE id = :personId
     ON CONFLICT (user_id, person_id) DO NOTHING`,
  )
  const personExists = db.prepare<[number], { id: number }>('SELECT id FROM persons WHERE id = ?')
  const removeMany = db.prepare<[number, string]>(
    'DELETE FROM favorites WHERE user_id = ? AND person_id IN (SELECT value FROM json_each(?))',
  )
  const countOf = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM favorites WHERE user_id = ?')
  const pageOf = db
    .prepare<Record<string, unknown>, string>(
      `SELECT ${PERSON_JSON} FROM favorites f CROSS JOIN persons p ON p.id = f.person_id
       WHERE f.user_id = :userId ORDER BY f.id DESC LIMIT :limit OFFSET :offset`,
    )
    .pluck()

  // The insert reads the worker itself, so a worker removed meanwhile is never favourited.
  const add = db.transaction((userId: number, personId: number, now: number): AddResult => {
    if (insert.run({ userId, personId, now }).changes === 1) return 'added'
    return personExists.get(personId) ? 'kept' : 'missing'
  })

  return {
    add: (userId, personId, now) => add.immediate(userId, personId, now),
    // One statement: the popularity triggers run inside it, so the removal is all or nothing.
    remove: (userId, personIds) => removeMany.run(userId, JSON.stringify(personIds)).changes,
    count: (userId) => countOf.get(userId)?.n ?? 0,
    page: (userId, pageIndex, pageSize, style) =>
      `[${pageOf.all({ ...recordParams(style), userId, limit: pageSize, offset: (pageIndex - 1) * pageSize }).join(',')}]`,
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('favoritesRepository', createFavoritesRepository(fastify.db))
  },
  { name: 'favorites-repository', dependencies: ['db'] },
)
