import type { UserRecord } from '@dovrani/contract'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'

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
  findById(id: number): UserRow | undefined
  findByMobile(mobile: string): UserRow | undefined
  /** The account of a mobile number, created on its first sign-in, with the sign-in recorded. */
  signIn(mobile: string, now: number): SignIn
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

const COLUMNS = `id, mobile, user_name, real_name, idcard, sex, user_type, photo, invite_code, status, verify,
  confirm_status, fill_info, confirm_resume, change_role_num, signing, last_login_at, created_at, updated_at`

export function createUsersRepository(db: DB): UsersRepository {
  const byId = db.prepare<[number], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`)
  const byMobile = db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE mobile = ?`)
  const insert = db.prepare<{ mobile: string; name: string; now: number }>(
    `INSERT INTO users (mobile, user_name, created_at, updated_at, last_login_at)
     VALUES (:mobile, :name, :now, :now, :now)
     ON CONFLICT (mobile) DO NOTHING`,
  )
  const recordLogin = db.prepare<[number, number]>('UPDATE users SET last_login_at = ? WHERE id = ?')

  const signIn = db.transaction((mobile: string, now: number): SignIn => {
    const created = insert.run({ mobile, name: defaultUserName(mobile), now }).changes === 1
    const existing = byMobile.get(mobile)
    if (!existing) throw new Error('account vanished while signing in')
    if (!created) recordLogin.run(now, existing.id)
    return { user: created ? existing : { ...existing, last_login_at: now }, created }
  })

  return {
    findById: (id) => byId.get(id),
    findByMobile: (mobile) => byMobile.get(mobile),
    signIn: (mobile, now) => signIn(mobile, now),
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('usersRepository', createUsersRepository(fastify.db))
  },
  { name: 'users-repository', dependencies: ['db'] },
)
