import type { UserRecord } from '@dovrani/contract'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB, Executor } from '../../../db/database.ts'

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

export interface UsersRepository {
  findById(id: number): Promise<UserRow | undefined>
  findByMobile(mobile: string): Promise<UserRow | undefined>
  /**
   * The account of a mobile number, created on its first sign-in, with the sign-in recorded. `on` is
   * the transaction of a caller that signs in as part of more.
   */
  signIn(mobile: string, now: number, on?: Executor): Promise<SignIn>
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
export function toUserRecord(row: UserRow, userToken: string, isNew = false): UserRecord {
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
    photo: row.photo,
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

export function createUsersRepository(db: DB): UsersRepository {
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

  return {
    findById: (id) => find(db.kysely, 'id', id),
    findByMobile: (mobile) => find(db.kysely, 'mobile', mobile),
    signIn: (mobile, now, on) =>
      on ? signIn(on, mobile, now) : db.transaction((trx) => signIn(trx, mobile, now)),
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('usersRepository', createUsersRepository(fastify.db))
  },
  { name: 'users-repository', dependencies: ['db'] },
)
