import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB, Executor } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    addressesRepository: AddressesRepository
  }
}

/** How many service addresses one user may keep. */
export const MAX_ADDRESSES = 50

export interface AddressRow {
  id: number
  region_id: string
  address: string
  is_default: number
}

export interface AddressFields {
  region_id: string
  address: string
  is_default: 0 | 1
}

/** `saved`: written; `missing`: no such address of this user; `full`: the user keeps MAX_ADDRESSES. */
export type SaveResult = 'saved' | 'missing' | 'full'

export interface AddressesRepository {
  /** The user's addresses: the default first, then the latest added first. */
  list(userId: number): Promise<AddressRow[]>
  /** Adds an address (id null) or changes one of the user's; a new default clears the others. */
  save(userId: number, id: number | null, fields: AddressFields, now: number): Promise<SaveResult>
  /** Removes one of the user's addresses; false when the user has no such address. */
  remove(userId: number, id: number): Promise<boolean>
}

export function createAddressesRepository(db: DB): AddressesRepository {
  const { kysely } = db

  /**
   * Takes the user's address key for the rest of the transaction: another write to the same user's
   * addresses, on any instance, waits here, so the count and the one default stay right.
   */
  const takeUser = (trx: Executor, userId: number, now: number) =>
    trx
      .insertInto('limit_keys')
      .values({ key: `addresses:user:${userId}`, touched_at: now })
      .onConflict((oc) => oc.column('key').doUpdateSet({ touched_at: now }))
      .execute()

  async function save(
    trx: Executor,
    userId: number,
    id: number | null,
    fields: AddressFields,
    now: number,
  ): Promise<SaveResult> {
    await takeUser(trx, userId, now)
    const mine = trx.selectFrom('addresses').where('user_id', '=', userId)
    if (id === null) {
      const row = await mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst()
      if (Number(row?.n ?? 0) >= MAX_ADDRESSES) return 'full'
    } else if (!(await mine.select('id').where('id', '=', id).executeTakeFirst())) {
      return 'missing'
    }
    if (fields.is_default === 1) {
      await trx
        .updateTable('addresses')
        .set({ is_default: 0 })
        .where('user_id', '=', userId)
        .where('is_default', '=', 1)
        .execute()
    }
    if (id === null) {
      await trx
        .insertInto('addresses')
        .values({ user_id: userId, ...fields, created_at: now, updated_at: now })
        .execute()
    } else {
      await trx
        .updateTable('addresses')
        .set({ ...fields, updated_at: now })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .execute()
    }
    return 'saved'
  }

  return {
    async list(userId) {
      const rows = await kysely
        .selectFrom('addresses')
        .select(['id', 'region_id', 'address', 'is_default'])
        .where('user_id', '=', userId)
        .orderBy('is_default', 'desc')
        .orderBy('id', 'desc')
        .execute()
      return rows.map((row) => ({ ...row, id: Number(row.id), is_default: Number(row.is_default) }))
    },
    save: (userId, id, fields, now) => db.transaction((trx) => save(trx, userId, id, fields, now)),
    async remove(userId, id) {
      const result = await kysely
        .deleteFrom('addresses')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      return Number(result.numDeletedRows) > 0
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('addressesRepository', createAddressesRepository(fastify.db))
  },
  { name: 'addresses-repository', dependencies: ['db'] },
)
