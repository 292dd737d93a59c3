import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { Selectable } from 'kysely'
import type { DB } from '../../../db/database.ts'
import type { StaffTable } from '../../../db/schema.ts'
import { hashPassword, verifyPassword } from '../../../lib/passwords.ts'
import { hashToken, newToken } from './sessions.ts'

declare module 'fastify' {
  interface FastifyInstance {
    staffRepository: StaffRepository
  }
}

export type StaffRow = Selectable<StaffTable>

/** A desk account with the names of its city and store. */
export interface StaffMember {
  id: number
  login: string
  name: string
  cityId: number
  cityName: string
  /** null for a city manager */
  storeId: number | null
  storeName: string | null
  /** the broker profile customers see for her */
  managerId: number | null
}

export interface NewStaff {
  login: string
  name: string
  cityId: number
  storeId: number | null
  managerId: number | null
  /** none: the account cannot sign in until a password is set */
  password: string | null
}

/** How long a desk sign-in lasts: one working day. */
export const STAFF_SESSION_MS = 12 * 3_600_000

export interface StaffRepository {
  create(staff: NewStaff, now: number): Promise<number>
  setPassword(login: string, password: string, now: number): Promise<boolean>
  /** Disables the account and ends its sessions; false when there is no such login. */
  disable(login: string, now: number): Promise<boolean>
  list(): Promise<StaffMember[]>
  /** The account of login and password, unless disabled; undefined otherwise. */
  authenticate(login: string, password: string): Promise<StaffMember | undefined>
  /** Opens a session and returns its token; only the token's hash is kept. */
  openSession(staffId: number, now: number): Promise<string>
  /** The staff member of a live session of an account still enabled. */
  check(token: string, now: number): Promise<{ staff: StaffMember; sessionId: number } | undefined>
  closeSession(sessionId: number, now: number): Promise<void>
}

/** Compared against when the login is unknown, so that a wrong login takes as long as a wrong password. */
let decoy: Promise<string> | undefined
const decoyHash = () => (decoy ??= hashPassword('decoy password of no account'))

export function createStaffRepository(db: DB): StaffRepository {
  const { kysely } = db
  const members = () =>
    kysely
      .selectFrom('staff as s')
      .innerJoin('cities as c', 'c.id', 's.city_id')
      .leftJoin('stores as st', 'st.id', 's.store_id')
      .select([
        's.id',
        's.login',
        's.name',
        's.city_id as cityId',
        'c.city as cityName',
        's.store_id as storeId',
        'st.name as storeName',
        's.manager_id as managerId',
        's.password_hash',
        's.disabled_at',
      ])
  const member = ({ password_hash: _, disabled_at: __, ...rest }: StaffMember & Record<string, unknown>) =>
    rest as StaffMember

  return {
    async create(staff, now) {
      const { id } = await kysely
        .insertInto('staff')
        .values({
          login: staff.login,
          name: staff.name,
          city_id: staff.cityId,
          store_id: staff.storeId,
          manager_id: staff.managerId,
          password_hash: staff.password === null ? null : await hashPassword(staff.password),
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },

    async setPassword(login, password) {
      const result = await kysely
        .updateTable('staff')
        .set({ password_hash: await hashPassword(password) })
        .where('login', '=', login)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) > 0
    },

    async disable(login, now) {
      return db.transaction(async (trx) => {
        const row = await trx
          .updateTable('staff')
          .set({ disabled_at: now })
          .where('login', '=', login)
          .returning('id')
          .executeTakeFirst()
        if (!row) return false
        await trx
          .updateTable('staff_sessions')
          .set({ revoked_at: now })
          .where('staff_id', '=', row.id)
          .where('revoked_at', 'is', null)
          .execute()
        return true
      })
    },

    list: async () => (await members().orderBy('s.id').execute()).map(member),

    async authenticate(login, password) {
      const row = await members().where('s.login', '=', login).executeTakeFirst()
      const stored = row?.password_hash ?? (await decoyHash())
      const matches = await verifyPassword(password, stored)
      if (!row || !matches || row.password_hash === null || row.disabled_at !== null) return undefined
      return member(row)
    },

    async openSession(staffId, now) {
      const token = newToken()
      await kysely
        .insertInto('staff_sessions')
        .values({
          staff_id: staffId,
          token_hash: hashToken(token),
          created_at: now,
          expires_at: now + STAFF_SESSION_MS,
        })
        .execute()
      return token
    },

    async check(token, now) {
      const row = await members()
        .innerJoin('staff_sessions as ss', 'ss.staff_id', 's.id')
        .select('ss.id as sessionId')
        .where('ss.token_hash', '=', hashToken(token))
        .where('ss.revoked_at', 'is', null)
        .where('ss.expires_at', '>', now)
        .where('s.disabled_at', 'is', null)
        .executeTakeFirst()
      if (!row) return undefined
      const { sessionId, ...staff } = row
      return { staff: member(staff), sessionId }
    },

    async closeSession(sessionId, now) {
      await kysely
        .updateTable('staff_sessions')
        .set({ revoked_at: now })
        .where('id', '=', sessionId)
        .where('revoked_at', 'is', null)
        .execute()
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('staffRepository', createStaffRepository(fastify.db))
  },
  { name: 'staff-repository', dependencies: ['db'] },
)
