import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { DB } from '../../../db/database.ts'
import { EMPLOYER_KIND } from '../../../lib/brokerVocabulary.ts'
import { BROKER_COLUMNS, type BrokerRow } from './brokers.ts'

declare module 'fastify' {
  interface FastifyInstance {
    exclusiveBrokersRepository: ExclusiveBrokersRepository
  }
}

/** A broker of the user's own, with whether the user may take her off the list (1) or not (0). */
export interface ExclusiveBrokerRow extends BrokerRow {
  exclusive_type: number
}

/** How taking a broker off the list ended: done, not on the user's list, or kept there by the agency. */
export type ExclusiveRemoval = 'removed' | 'missing' | 'kept'

export interface ExclusiveBrokersRepository {
  /** The user's brokers in the order the agency placed them. */
  list(userId: number): Promise<ExclusiveBrokerRow[]>
  remove(userId: number, managerId: number): Promise<ExclusiveRemoval>
}

export function createExclusiveBrokersRepository(db: DB): ExclusiveBrokersRepository {
  const { kysely } = db
  return {
    async list(userId) {
      const { rows } = await sql<ExclusiveBrokerRow>`SELECT ${BROKER_COLUMNS}, e.exclusive_type
        FROM exclusive_brokers e JOIN managers m ON m.id = e.manager_id
        WHERE e.user_id = ${userId} AND m.kind <> ${EMPLOYER_KIND}
        ORDER BY e.placed_at, e.manager_id`.execute(kysely)
      return rows
    },
    async remove(userId, managerId) {
      // Conditional on the flag, so a broker the agency keeps is never deleted, whatever runs meanwhile.
      const deleted = await kysely
        .deleteFrom('exclusive_brokers')
        .where('user_id', '=', userId)
        .where('manager_id', '=', managerId)
        .where('exclusive_type', '=', 1)
        .executeTakeFirst()
      if (Number(deleted.numDeletedRows) === 1) return 'removed'
      const kept = await kysely
        .selectFrom('exclusive_brokers')
        .select('manager_id')
        .where('user_id', '=', userId)
        .where('manager_id', '=', managerId)
        .executeTakeFirst()
      return kept ? 'kept' : 'missing'
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('exclusiveBrokersRepository', createExclusiveBrokersRepository(fastify.db))
  },
  { name: 'exclusive-brokers-repository', dependencies: ['db'] },
)
