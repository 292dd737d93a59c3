import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    smsCodesRepository: SmsCodesRepository
  }
}

export interface SmsCodeLimits {
  /** How long a code can be used. */
  ttlMs: number
  /** Least time between two codes for one number. */
  resendMs: number
  /** Codes per number in any 24 hours. */
  perMobilePerDay: number
  /** Codes per client address in any 24 hours. */
  perAddressPerDay: number
  /** Wrong tries after which a code is void. */
  maxAttempts: number
}

export const SMS_CODE_LIMITS: SmsCodeLimits = {
  ttlMs: 5 * 60_000,
  resendMs: 60_000,
  perMobilePerDay: 10,
  perAddressPerDay: 30,
  maxAttempts: 5,
}

export type IssueRefusal = 'too_soon' | 'mobile_daily' | 'address_daily'

export type IssueResult = { ok: true; id: number; code: string } | { ok: false; reason: IssueRefusal }

/** `expired` covers a code that was never sent, used already, expired or voided by wrong tries. */
export type VerifyResult = 'ok' | 'wrong' | 'expired'

export interface SmsCodesRepository {
  /** Checks the sending limits and, within them, stores a new code that voids the number's earlier ones. */
  issue(mobile: string, address: string, now: number): IssueResult
  /** Voids a code that could not be delivered; it still counts towards the limits. */
  discard(id: number, now: number): void
  /** Tests a code against the number's latest one, counting a wrong try and using up a right one. */
  verify(mobile: string, code: string, now: number): VerifyResult
}

const DAY_MS = 24 * 3_600_000
const PURPOSE = 'login'

/** Six digits from a cryptographic source, leading zeros kept. */
export function generateCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  attempts: number
  consumed_at: number | null
}

export function createSmsCodesRepository(
  db: DB,
  key: Buffer,
  limits: SmsCodeLimits = SMS_CODE_LIMITS,
): SmsCodesRepository {
  // Keyed: without the key, a stolen hash of a six-digit code is not reversed by trying them all.
  const hashCode = (mobile: string, code: string) =>
    createHmac('sha256', key).update(`${mobile}:${code}`).digest()

  const lastSent = db.prepare<[string, string], { at: number | null }>(
    'SELECT MAX(created_at) AS at FROM sms_codes WHERE mobile = ? AND purpose = ?',
  )
  const sentToMobile = db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND purpose = ? AND created_at > ?',
  )
  const sentToAddress = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE remote_address = ? AND created_at > ?',
  )
  const prune = db.prepare<[string, string, number]>(
    'DELETE FROM sms_codes WHERE mobile = ? AND purpose = ? AND created_at <= ?',
  )
  const voidOpen = db.prepare<[number, string, string]>(
    'UPDATE sms_codes SET consumed_at = ? WHERE mobile = ? AND purpose = ? AND consumed_at IS NULL',
  )
  const insert = db.prepare<{
    mobile: string
    purpose: string
    hash: string
    address: string
    now: number
    expires: number
  }>(
    `INSERT INTO sms_codes (mobile, purpose, code_hash, remote_address, created_at, expires_at)
     VALUES (:mobile, :purpose, :hash, :address, :now, :expires)`,
  )
  const latest = db.prepare<[string, string], CodeRow>(
    `SELECT id, code_hash, expires_at, attempts, consumed_at FROM sms_codes
     WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const countWrong = db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
  const consume = db.prepare<[number, number]>(
    'UPDATE sms_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL',
  )

  const issue = db.transaction((mobile: string, address: string, now: number): IssueResult => {
    const last = lastSent.get(mobile, PURPOSE)?.at ?? null
    if (last !== null && now - last < limits.resendMs) return { ok: false, reason: 'too_soon' }
    const dayAgo = now - DAY_MS
    if ((sentToMobile.get(mobile, PURPOSE, dayAgo)?.n ?? 0) >= limits.perMobilePerDay) {
      return { ok: false, reason: 'mobile_daily' }
    }
    if ((sentToAddress.get(address, dayAgo)?.n ?? 0) >= limits.perAddressPerDay) {
      return { ok: false, reason: 'address_daily' }
    }
    prune.run(mobile, PURPOSE, dayAgo)
    voidOpen.run(now, mobile, PURPOSE)
    const code = generateCode()
    const { lastInsertRowid } = insert.run({
      mobile,
      purpose: PURPOSE,
      hash: hashCode(mobile, code).toString('hex'),
      address,
      now,
      expires: now + limits.ttlMs,
    })
    return { ok: true, id: Number(lastInsertRowid), code }
  })

  const verify = db.transaction((mobile: string, code: string, now: number): VerifyResult => {
    const row = latest.get(mobile, PURPOSE)
    if (!row || row.consumed_at !== null || now >= row.expires_at || row.attempts >= limits.maxAttempts) {
      return 'expired'
    }
    const stored = Buffer.from(row.code_hash, 'hex')
    const given = hashCode(mobile, code)
    if (stored.length !== given.length || !timingSafeEqual(stored, given)) {
      countWrong.run(row.id)
      return 'wrong'
    }
    consume.run(now, row.id)
    return 'ok'
  })

  return {
    issue: (mobile, address, now) => issue.immediate(mobile, address, now),
    discard(id, now) {
      consume.run(now, id)
    },
    verify: (mobile, code, now) => verify.immediate(mobile, code, now),
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('smsCodesRepository', createSmsCodesRepository(fastify.db, fastify.authKeys.smsCode))
  },
  { name: 'sms-codes-repository', dependencies: ['db', 'auth-keys'] },
)
