import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB, Executor } from '../../../db/database.ts'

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
  issue(mobile: string, address: string, now: number): Promise<IssueResult>
  /** Voids a code that could not be delivered; it still counts towards the limits. */
  discard(id: number, now: number): Promise<void>
  /**
   * Tests a code against the number's latest one, counting the try and using up a right code; `on` is
   * the transaction of a caller that signs in with it.
   */
  verify(mobile: string, code: string, now: number, on?: Executor): Promise<VerifyResult>
}

const DAY_MS = 24 * 3_600_000
const PURPOSE = 'login'

/** Six digits from a cryptographic source, leading zeros kept. */
export function generateCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function createSmsCodesRepository(
  db: DB,
  key: Buffer,
  limits: SmsCodeLimits = SMS_CODE_LIMITS,
): SmsCodesRepository {
  const { kysely } = db
  // Keyed: without the key, a stolen hash of a six-digit code is not reversed by trying them all.
  const hashCode = (mobile: string, code: string) =>
    createHmac('sha256', key).update(`${mobile}:${code}`).digest()

  /**
   * Takes the row of a limit key for the rest of the transaction: a request for the same number or
   * address on any instance waits here until this one has counted and stored its code. Keys are always
   * taken number first, then address, so two requests never wait on each other in a circle.
   */
  const takeKey = (trx: Executor, limitKey: string, now: number) =>
    trx
      .insertInto('limit_keys')
      .values({ key: limitKey, touched_at: now })
      .onConflict((oc) => oc.column('key').doUpdateSet({ touched_at: now }))
      .execute()

  const count = async (query: Promise<{ n: number } | undefined>) => Number((await query)?.n ?? 0)

  async function issue(trx: Executor, mobile: string, address: string, now: number): Promise<IssueResult> {
    await takeKey(trx, `sms:mobile:${mobile}`, now)
    await takeKey(trx, `sms:address:${address}`, now)
    const mine = trx.selectFrom('sms_codes').where('mobile', '=', mobile).where('purpose', '=', PURPOSE)
    const last = await mine.select((eb) => eb.fn.max('created_at').as('at')).executeTakeFirst()
    if (last?.at != null && now - Number(last.at) < limits.resendMs) return { ok: false, reason: 'too_soon' }
    const dayAgo = now - DAY_MS
    const toMobile = mine.where('created_at', '>', dayAgo).select((eb) => eb.fn.countAll<number>().as('n'))
    if ((await count(toMobile.executeTakeFirst())) >= limits.perMobilePerDay) {
      return { ok: false, reason: 'mobile_daily' }
    }
    const toAddress = trx
      .selectFrom('sms_codes')
      .where('remote_address', '=', address)
      .where('created_at', '>', dayAgo)
      .select((eb) => eb.fn.countAll<number>().as('n'))
    if ((await count(toAddress.executeTakeFirst())) >= limits.perAddressPerDay) {
      return { ok: false, reason: 'address_daily' }
    }
    await trx
      .deleteFrom('sms_codes')
      .where('mobile', '=', mobile)
      .where('purpose', '=', PURPOSE)
      .where('created_at', '<=', dayAgo)
      .execute()
    await trx
      .updateTable('sms_codes')
      .set({ consumed_at: now })
      .where('mobile', '=', mobile)
      .where('purpose', '=', PURPOSE)
      .where('consumed_at', 'is', null)
      .execute()
    const code = generateCode()
    const { id } = await trx
      .insertInto('sms_codes')
      .values({
        mobile,
        purpose: PURPOSE,
        code_hash: hashCode(mobile, code).toString('hex'),
        remote_address: address,
        created_at: now,
        expires_at: now + limits.ttlMs,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { ok: true, id, code }
  }

  const useUp = (on: Executor, id: number, now: number) =>
    on
      .updateTable('sms_codes')
      .set({ consumed_at: now })
      .where('id', '=', id)
      .where('consumed_at', 'is', null)
      .executeTakeFirst()

  async function verify(on: Executor, mobile: string, code: string, now: number): Promise<VerifyResult> {
    const row = await on
      .selectFrom('sms_codes')
      .select(['id', 'code_hash', 'expires_at', 'attempts', 'consumed_at'])
      .where('mobile', '=', mobile)
      .where('purpose', '=', PURPOSE)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    if (!row || row.consumed_at !== null || now >= row.expires_at || row.attempts >= limits.maxAttempts) {
      return 'expired'
    }
    // The try is counted before the code is compared, by a conditional update: tries sent in parallel
    // (to any instance) each take one of the allowed attempts, and none gets past the last.
    const counted = await on
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', row.id)
      .where('consumed_at', 'is', null)
      .where('attempts', '<', limits.maxAttempts)
      .executeTakeFirst()
    if (Number(counted.numUpdatedRows) !== 1) return 'expired'
    const stored = Buffer.from(row.code_hash, 'hex')
    const given = hashCode(mobile, code)
    if (stored.length !== given.length || !timingSafeEqual(stored, given)) return 'wrong'
    // Single use: of two sign-ins with the same code, only the one that marks it used goes on.
    const used = await useUp(on, row.id, now)
    return Number(used.numUpdatedRows) === 1 ? 'ok' : 'expired'
  }

  return {
    issue: (mobile, address, now) => db.transaction((trx) => issue(trx, mobile, address, now)),
    async discard(id, now) {
      await useUp(kysely, id, now)
    },
    verify: (mobile, code, now, on) =>
      on ? verify(on, mobile, code, now) : db.transaction((trx) => verify(trx, mobile, code, now)),
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    const limits = { ...SMS_CODE_LIMITS, resendMs: fastify.config.smsResendMs }
    fastify.decorate(
      'smsCodesRepository',
      createSmsCodesRepository(fastify.db, fastify.authKeys.smsCode, limits),
    )
  },
  { name: 'sms-codes-repository', dependencies: ['config', 'db', 'auth-keys'] },
)
