import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'
import type { CallParty } from '../../../providers/axb/index.ts'

declare module 'fastify' {
  interface FastifyInstance {
    maskedNumbersRepository: MaskedNumbersRepository
  }
}

/** What a user asks to be joined to, from `now` until `expiresAt`. */
export interface NewBinding {
  userId: number
  /** the user's own mobile */
  caller: string
  callee: CallParty
  now: number
  expiresAt: number
}

export interface MaskedNumbersRepository {
  /**
   * Binds a virtual number of the pool to the call and returns it: the number the user holds already
   * while it is still bound (a user holds one number at most), else the free number that has been free
   * longest. null when every number of the pool is bound.
   */
  bind(pool: readonly string[], binding: NewBinding): Promise<string | null>
  /** Frees a number bound by `binding`, unless it has been bound again since. */
  release(virtualNumber: string, binding: NewBinding): Promise<void>
}

export function createMaskedNumbersRepository(db: DB): MaskedNumbersRepository {
  const { kysely } = db
  const row = (b: NewBinding) => ({
    user_id: b.userId,
    caller: b.caller,
    party: b.callee.kind,
    party_id: b.callee.id,
    callee: b.callee.mobile,
    bound_at: b.now,
    expires_at: b.expiresAt,
  })

  // Every claim is one conditional statement, so instances binding at the same moment settle it in the
  // database: a number is taken only while it is free (or is the user's own), and only one claim wins it.
  const moveOwn = async (pool: readonly string[], b: NewBinding) => {
    const held = kysely
      .selectFrom('masked_numbers')
      .select('virtual_number')
      .where('user_id', '=', b.userId)
      .where('expires_at', '>', b.now)
      .where('virtual_number', 'in', pool)
      .orderBy('expires_at', 'desc')
      .limit(1)
    const moved = await kysely
      .updateTable('masked_numbers')
      .set(row(b))
      .where('virtual_number', '=', held)
      .where('user_id', '=', b.userId)
      .where('expires_at', '>', b.now)
      .returning('virtual_number')
      .executeTakeFirst()
    return moved?.virtual_number ?? null
  }

  const claimFree = async (virtualNumber: string, b: NewBinding) => {
    const claimed = await kysely
      .insertInto('masked_numbers')
      .values({ virtual_number: virtualNumber, ...row(b) })
      .onConflict((oc) =>
        oc.column('virtual_number').doUpdateSet(row(b)).where('masked_numbers.expires_at', '<=', b.now),
      )
      .returning('virtual_number')
      .executeTakeFirst()
    return claimed !== undefined
  }

  return {
    async bind(pool, binding) {
      if (pool.length === 0) return null
      const own = await moveOwn(pool, binding)
      if (own !== null) return own
      const bound = await kysely
        .selectFrom('masked_numbers')
        .select(['virtual_number', 'expires_at'])
        .where('virtual_number', 'in', pool)
        .execute()
      const freeSince = new Map(bound.map((r) => [r.virtual_number, r.expires_at]))
      // A number never bound counts as free the longest; ties keep the pool's order.
      const since = (n: string) => freeSince.get(n) ?? 0
      const free = pool.filter((n) => since(n) <= binding.now).sort((a, b) => since(a) - since(b))
      for (const virtualNumber of free) if (await claimFree(virtualNumber, binding)) return virtualNumber
      return null
    },
    async release(virtualNumber, binding) {
      await kysely
        .updateTable('masked_numbers')
        .set({ expires_at: binding.now })
        .where('virtual_number', '=', virtualNumber)
        .where('user_id', '=', binding.userId)
        .where('bound_at', '=', binding.now)
        .execute()
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('maskedNumbersRepository', createMaskedNumbersRepository(fastify.db))
  },
  { name: 'masked-numbers-repository', dependencies: ['db'] },
)
