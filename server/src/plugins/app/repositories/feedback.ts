import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    feedbackRepository: FeedbackRepository
  }
}

export interface FeedbackRepository {
  /** Keeps one suggestion or complaint of the user (`type` 1 to 4) as typed. */
  add(userId: number, type: number, content: string, now: number): Promise<void>
  /** Forgets everything the user sent, for the removal of the account. */
  removeForUser(userId: number): Promise<void>
}

export function createFeedbackRepository(db: DB): FeedbackRepository {
  const { kysely } = db
  return {
    async add(userId, type, content, now) {
      await kysely
        .insertInto('feedback')
        .values({ user_id: userId, type, content, created_at: now })
        .execute()
    },
    async removeForUser(userId) {
      await kysely.deleteFrom('feedback').where('user_id', '=', userId).execute()
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('feedbackRepository', createFeedbackRepository(fastify.db))
  },
  { name: 'feedback-repository', dependencies: ['db'] },
)
