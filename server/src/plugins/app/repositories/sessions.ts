import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB, Executor } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    sessionsRepository: SessionsRepository
  }
}

/** What a presented token is worth at a given moment. */
export type TokenCheck =
  | { kind: 'valid'; userId: number; sessionId: number }
  /** Expired but renewable: the client must continue with `token`. */
  | { kind: 'renewed'; token: string }
  /** Unknown, revoked, replaced or past renewal. */
  | { kind: 'invalid' }

export interface SessionsRepository {
  /** Opens a session for a user and returns its token; only the token's hash is kept. */
  create(userId: number, now: number, on?: Executor): Promise<string>
  check(token: string, now: number): Promise<TokenCheck>
  setDevice(sessionId: number, deviceId: string): Promise<void>
  revoke(sessionId: number, now: number): Promise<void>
  revokeAllOfUser(userId: number, now: number): Promise<void>
}

export interface SessionSettings {
  /** How long a token is accepted. */
  ttlMs: number
  /** How long after its last renewal an expired token may be renewed. */
  renewMs: number
  /** How long a session lives at most, counted from the sign-in, however often it is renewed. */
  maxMs: number
  /** How long a replaced token still leads to its replacement. */
  graceMs: number
  /** Key of the derivation of a replacement token from the token it replaces. */
  rotationKey: Buffer
}

/** A replaced token leads to its replacement for this long, covering requests sent in parallel. */
export const ROTATION_GRACE_MS = 30_000

/** 32 random bytes, base64url: 43 characters. */
const TOKEN_FORMAT = /^[A-Za-z0-9_-]{43}$/

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

interface SessionRow {
  id: number
  user_id: number
  token_hash: string
  previous_token_hash: string | null
  created_at: number
  expires_at: number
  renew_until: number
  rotated_at: number | null
  revoked_at: number | null
}

const COLUMNS = [
  'id',
  'user_id',
  'token_hash',
  'previous_token_hash',
  'created_at',
  'expires_at',
  'renew_until',
  'rotated_at',
  'revoked_at',
] as const

export function createSessionsRepository(db: DB, settings: SessionSettings): SessionsRepository {
  const { ttlMs, renewMs, maxMs, graceMs, rotationKey } = settings
  // The sliding windows never reach past the session's absolute end.
  const lifetimes = (signedInAt: number, now: number) => {
    const end = signedInAt + maxMs
    return { expires_at: Math.min(now + ttlMs, end), renew_until: Math.min(now + renewMs, end) }
  }
  const { kysely } = db
  const sessionBy = (column: 'token_hash' | 'previous_token_hash' | 'id', value: string | number) =>
    kysely.selectFrom('sessions').select(COLUMNS).where(column, '=', value).executeTakeFirst()

  // The replacement is derived from the replaced token with a server key, so that every request
  // carrying the replaced token during the grace gets the same replacement without it being stored;
  // every instance holds the same key, so it does not matter which one a request reaches.
  const successor = (token: string) => createHmac('sha256', rotationKey).update(token).digest('base64url')

  /** The replacement of a token that was current in `row` a moment ago, if the grace still holds. */
  function inGrace(row: SessionRow | undefined, token: string, now: number): TokenCheck {
    if (!row || row.revoked_at !== null || row.rotated_at === null || now - row.rotated_at >= graceMs) {
      return { kind: 'invalid' }
    }
    const next = successor(token)
    return hashToken(next) === row.token_hash && row.previous_token_hash === hashToken(token)
      ? { kind: 'renewed', token: next }
      : { kind: 'invalid' }
  }

  async function renew(row: SessionRow, token: string, now: number): Promise<TokenCheck> {
    const next = successor(token)
    // Conditional on the token still being the current one, so only one renewal of it ever succeeds,
    // whichever instance runs it; a renewal running at the same moment waits for this row and then
    // finds the token replaced.
    const result = await kysely
      .updateTable('sessions')
      .set({
        token_hash: hashToken(next),
        previous_token_hash: row.token_hash,
        rotated_at: now,
        ...lifetimes(row.created_at, now),
      })
      .where('id', '=', row.id)
      .where('token_hash', '=', row.token_hash)
      .where('revoked_at', 'is', null)
      .executeTakeFirst()
    // Another request renewed the same token first: it gets the replacement that one minted.
    if (Number(result.numUpdatedRows) === 1) return { kind: 'renewed', token: next }
    return inGrace(await sessionBy('id', row.id), token, now)
  }

  const revokeWhere = async (column: 'id' | 'user_id', value: number, now: number) => {
    await kysely
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where(column, '=', value)
      .where('revoked_at', 'is', null)
      .execute()
  }

  return {
    async create(userId, now, on = kysely) {
      const token = newToken()
      await on
        .insertInto('sessions')
        .values({
          user_id: userId,
          token_hash: hashToken(token),
          created_at: now,
          ...lifetimes(now, now),
        })
        .execute()
      return token
    },
    async check(token, now) {
      if (!TOKEN_FORMAT.test(token)) return { kind: 'invalid' }
      const hash = hashToken(token)
      const row = await sessionBy('token_hash', hash)
      if (!row) return inGrace(await sessionBy('previous_token_hash', hash), token, now)
      if (row.revoked_at !== null) return { kind: 'invalid' }
      if (now >= row.created_at + maxMs) return { kind: 'invalid' }
      if (now < row.expires_at) return { kind: 'valid', userId: row.user_id, sessionId: row.id }
      if (now >= row.renew_until) return { kind: 'invalid' }
      return renew(row, token, now)
    },
    async setDevice(sessionId, deviceId) {
      await kysely.updateTable('sessions').set({ device_id: deviceId }).where('id', '=', sessionId).execute()
    },
    revoke: (sessionId, now) => revokeWhere('id', sessionId, now),
    revokeAllOfUser: (userId, now) => revokeWhere('user_id', userId, now),
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    const { tokenTtlMs, tokenRenewMs, sessionMaxMs } = fastify.config
    fastify.decorate(
      'sessionsRepository',
      createSessionsRepository(fastify.db, {
        ttlMs: tokenTtlMs,
        renewMs: tokenRenewMs,
        maxMs: sessionMaxMs,
        graceMs: ROTATION_GRACE_MS,
        rotationKey: fastify.authKeys.tokenRotation,
      }),
    )
  },
  { name: 'sessions-repository', dependencies: ['db', 'auth-keys'] },
)
