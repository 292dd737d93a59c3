import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { DB } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    searchHistoryRepository: SearchHistoryRepository
  }
}

/** Searches kept for each user; older ones are forgotten. */
export const HISTORY_SIZE = 10

export interface SearchHistoryRepository {
  /**
   * Notes that the user searched the broker list for `keyword` (`term`: its normalised form, which
   * tells searches apart) now: one row per search, moved to the front and shown as last typed.
   */
  record(userId: number, term: string, keyword: string, now: number): Promise<void>
  /** The user's latest searches, newest first. */
  latest(userId: number): Promise<string[]>
}

export function createSearchHistoryRepository(db: DB): SearchHistoryRepository {
  const { kysely } = db
  return {
    async record(userId, term, keyword, now) {
      await db.transaction(async (trx) => {
        // Searches from two instances may arrive out of order: the later moment is kept.
        await trx
          .insertInto('search_history')
          .values({ user_id: userId, term, keyword, searched_at: now })
          .onConflict((oc) =>
            oc.columns(['user_id', 'term']).doUpdateSet({
              keyword: sql<string>`CASE WHEN excluded.searched_at >= search_history.searched_at
                THEN excluded.keyword ELSE search_history.keyword END`,
              searched_at: sql<number>`CASE WHEN excluded.searched_at > search_history.searched_at
                THEN excluded.searched_at ELSE search_history.searched_at END`,
            }),
          )
          .execute()
        await trx
          .deleteFrom('search_history')
          .where('user_id', '=', userId)
          .where('term', 'not in', (eb) =>
            eb
              .selectFrom('search_history')
              .select('term')
              .where('user_id', '=', userId)
              .orderBy('searched_at', 'desc')
              .orderBy('term', 'desc')
              .limit(HISTORY_SIZE),
          )
          .execute()
      })
    },
    async latest(userId) {
      const rows = await kysely
        .selectFrom('search_history')
        .select('keyword')
        .where('user_id', '=', userId)
        .orderBy('searched_at', 'desc')
        .orderBy('term', 'desc')
        .limit(HISTORY_SIZE)
        .execute()
      return rows.map((row) => row.keyword)
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('searchHistoryRepository', createSearchHistoryRepository(fastify.db))
  },
  { name: 'search-history-repository', dependencies: ['db'] },
)
