import type { UserRecord } from '@dovrani/contract'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { DB, Executor } from '../../../db/database.ts'
import type { Tables } from '../../../db/schema.ts'
import { OrderStatus, tabOf } from '../../../lib/orderStages.ts'
import type { AbsoluteUrl } from '../../../wire/person.ts'

declare module 'fastify' {
  interface FastifyInstance {
    usersRepository: UsersRepository
  }
}

export interface UserRow {
  id: number
  mobile: string
  user_name: string
  real_name: string
  idcard: string
  sex: number
  user_type: number
  photo: string
  invite_code: string | null
  status: string
  verify: number
  confirm_status: number
  fill_info: number
  confirm_resume: number
  change_role_num: number
  signing: number
  last_login_at: number | null
  created_at: number
  updated_at: number
}

export interface SignIn {
  user: UserRow
  /** True when this sign-in created the account. */
  created: boolean
}

/** One field of the profile as the user may change it. */
export type ProfileChange = { key: 'sex'; value: 1 | 2 } | { key: 'user_name'; value: string }

/** How moving an account to another mobile number ended. */
export type MobileChange = 'changed' | 'same' | 'taken'

/**
 * True for the error of a write that a unique key refused (on SQLite or PostgreSQL): another account
 * took the number between the look and the update.
 */
export function isUniqueViolation(error: unknown): boolean {
  const { code } = error as { code?: unknown }
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/** The tables whose rows each belong to one user by a `user_id` that cannot be empty. */
type UserOwnedTable = {
  [K in keyof Tables]: Tables[K] extends { user_id: number } ? K : never
}[keyof Tables]

/**
 * Everything of an account's own that goes with it when the account is removed, each table by its
 * `user_id`: sign-ins, favourites, footprints, searches, call bindings, its brokers, its feedback, its addresses. A table of
 * personal rows belongs here; what the agency must keep (orders, published reviews) is anonymised
 * by removeAccount instead.
 */
export const PERSONAL_TABLES = [
  'sessions',
  'favorites',
  'footprints',
  'search_history',
  'masked_numbers',
  'order_submissions',
  'exclusive_brokers',
  'feedback',
  'addresses',
] as const satisfies readonly UserOwnedTable[]

/** The name a published review of a removed account is shown under. */
export const REMOVED_REVIEWER = '匿名用户'

/** Why an open order of a removed account was closed. */
export const REMOVED_ORDER_REASON = '账号已注销'

/** The picture of the avatar a user chose: 1 the man's, 2 the woman's. */
export function avatarPath(sex: 1 | 2): string {
  return sex === 2 ? '/weapp/image/avtnv.png' : '/weapp/image/avtnan.png'
}

export interface UsersRepository {
  findById(id: number): Promise<UserRow | undefined>
  findByMobile(mobile: string): Promise<UserRow | undefined>
  /**
   * The account of a mobile number, created on its first sign-in, with the sign-in recorded. `on` is
   * the transaction of a caller that signs in as part of more.
   */
  signIn(mobile: string, now: number, on?: Executor): Promise<SignIn>
  /** Changes one profile field; choosing the sex chooses its avatar with it. */
  saveProfile(id: number, change: ProfileChange, now: number): Promise<void>
  /**
   * Moves the account to another number, unless that number has an account of its own. `on` is the
   * transaction that verified the number's code; a number taken at the same moment by a sign-in
   * elsewhere fails the write (see isUniqueViolation).
   */
  changeMobile(id: number, mobile: string, now: number, on?: Executor): Promise<MobileChange>
  /**
   * Removes the account for good in one transaction: its personal rows (PERSONAL_TABLES) are deleted,
   * its orders kept without the customer's name, number and address (open ones closed), its reviews
   * kept under no name, and the account itself emptied and freed from its number, so that a sign-in
   * with that number starts a new account. False when there was no such account.
   */
  removeAccount(id: number, now: number): Promise<boolean>
}

/** The name a new account starts with: "用户" and the last four digits of its number. */
export function defaultUserName(mobile: string): string {
  return `用户${mobile.slice(-4)}`
}

const CHINA_OFFSET_MS = 8 * 3_600_000

/** A moment as the agency's local time (China, UTC+8), "2024-06-01 09:30:00". */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The account as the app receives it; `is_new` is 1 only in the reply of the sign-in that created it. */
export function toUserRecord(
  row: UserRow,
  userToken: string,
  absoluteUrl: AbsoluteUrl,
  isNew = false,
): UserRecord {
  return {
    user_id: String(row.id),
    user_name: row.user_name,
    real_name: row.real_name,
    idcard: row.idcard,
    sex: row.sex,
    mobile: row.mobile,
    user_type: row.user_type,
    invite_code: row.invite_code,
    verify: row.verify,
    // Stored as a path of this service; no picture yet is "".
    photo: row.photo === '' ? '' : absoluteUrl(row.photo),
    status: row.status,
    confirm_status: row.confirm_status,
    act_time: row.last_login_at === null ? '' : chinaTime(row.last_login_at),
    fill_info: row.fill_info,
    confirm_resume: row.confirm_resume,
    change_role_num: row.change_role_num,
    signing: row.signing,
    is_new: isNew ? 1 : 0,
    user_token: userToken,
  }
}

const COLUMNS = [
  'id',
  'mobile',
  'user_name',
  'real_name',
  'idcard',
  'sex',
  'user_type',
  'photo',
  'invite_code',
  'status',
  'verify',
  'confirm_status',
  'fill_info',
  'confirm_resume',
  'change_role_num',
  'signing',
  'last_login_at',
  'created_at',
  'updated_at',
] as const

export interface UsersRepositoryOptions {
  /** Runs after an account went, with its favourites and the popularity they gave. */
  accountRemoved?: () => void
}

export function createUsersRepository(
  db: DB,
  { accountRemoved = () => {} }: UsersRepositoryOptions = {},
): UsersRepository {
  const find = (on: Executor, column: 'id' | 'mobile', value: number | string) =>
    on.selectFrom('users').select(COLUMNS).where(column, '=', value).executeTakeFirst()

  // The account is created by an insert that yields to an existing one (a sign-in on another instance
  // at the same moment included), so one number never gets two accounts.
  const signIn = async (trx: Executor, mobile: string, now: number): Promise<SignIn> => {
    const inserted = await trx
      .insertInto('users')
      .values({
        mobile,
        user_name: defaultUserName(mobile),
        created_at: now,
        updated_at: now,
        last_login_at: now,
      })
      .onConflict((oc) => oc.column('mobile').doNothing())
      .returning('id')
      .executeTakeFirst()
    const created = inserted !== undefined
    if (!created)
      await trx.updateTable('users').set({ last_login_at: now }).where('mobile', '=', mobile).execute()
    const user = await find(trx, 'mobile', mobile)
    if (!user) throw new Error('account vanished while signing in')
    return { user, created }
  }

  async function changeMobile(trx: Executor, id: number, mobile: string, now: number) {
    const owner = await find(trx, 'mobile', mobile)
    if (owner) return owner.id === id ? 'same' : 'taken'
    await trx.updateTable('users').set({ mobile, updated_at: now }).where('id', '=', id).execute()
    return 'changed'
  }

  async function removeAccount(trx: Executor, id: number, now: number): Promise<boolean> {
    const removed = await trx
      .updateTable('users')
      .set({
        // Frees the number for a new account; the id keeps the emptied row unique.
        mobile: `removed:${id}`,
        user_name: '',
        real_name: '',
        idcard: '',
        photo: '',
        invite_code: null,
        status: 'removed',
        last_login_at: null,
        updated_at: now,
      })
      .where('id', '=', id)
      .where('status', '<>', 'removed')
      .executeTakeFirst()
    if (Number(removed.numUpdatedRows) === 0) return false
    for (const table of PERSONAL_TABLES)
      await sql`DELETE FROM ${sql.table(table)} WHERE user_id = ${id}`.execute(trx)
    await trx
      .updateTable('orders')
      .set({
        status: OrderStatus.cancelled,
        tab: tabOf('search', OrderStatus.cancelled),
        cancel_reason: REMOVED_ORDER_REASON,
        cancelled_at: now,
      })
      .where('user_id', '=', id)
      .where('status', '=', OrderStatus.open)
      .execute()
    await trx
      .updateTable('orders')
      .set({ name: '', mobile: '', address: '', birthday: '', rem: '', updated_at: now })
      .where('user_id', '=', id)
      .execute()
    for (const table of ['manager_reviews', 'person_comments'] as const) {
      await trx
        .updateTable(table)
        .set({ user_id: null, username: REMOVED_REVIEWER })
        .where('user_id', '=', id)
        .execute()
    }
    return true
  }

  return {
    findById: (id) => find(db.kysely, 'id', id),
    findByMobile: (mobile) => find(db.kysely, 'mobile', mobile),
    signIn: (mobile, now, on) =>
      on ? signIn(on, mobile, now) : db.transaction((trx) => signIn(trx, mobile, now)),
    async saveProfile(id, change, now) {
      const fields =
        change.key === 'sex'
          ? { sex: change.value, photo: avatarPath(change.value) }
          : { user_name: change.value }
      await db.kysely
        .updateTable('users')
        .set({ ...fields, updated_at: now })
        .where('id', '=', id)
        .execute()
    },
    changeMobile: (id, mobile, now, on = db.kysely) => changeMobile(on, id, mobile, now),
    async removeAccount(id, now) {
      const removed = await db.transaction((trx) => removeAccount(trx, id, now))
      if (removed) accountRemoved()
      return removed
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate(
      'usersRepository',
      createUsersRepository(fastify.db, { accountRemoved: () => fastify.personListCache.clear() }),
    )
  },
  { name: 'users-repository', dependencies: ['db', 'person-list-cache'] },
)
