import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'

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
  create(userId: number, now: number): string
  check(token: string, now: number): TokenCheck
  setDevice(sessionId: number, deviceId: string): void
  revoke(sessionId: number, now: number): void
  revokeAllOfUser(userId: number, now: number): void
}

export interface SessionSettings {
  /** How long a token is accepted. */
  ttlMs: number
  /** How long after its last renewal an expired token may be renewed. */
  renewMs: number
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
  expires_at: number
  renew_until: number
  rotated_at: number | null
  revoked_at: number | null
}

const COLUMNS =
  'id, user_id, token_hash, previous_token_hash, expires_at, renew_until, rotated_at, revoked_at'

export function createSessionsRepository(db: DB, settings: SessionSettings): SessionsRepository {
  const { ttlMs, renewMs, graceMs, rotationKey } = settings
  const insert = db.prepare<{ userId: number; hash: string; now: number; expires: number; renew: number }>(
    `INSERT INTO sessions (user_id, token_hash, created_at, expires_at, renew_until)
     VALUES (:userId, :hash, :now, :expires, :renew)`,
  )
  const byHash = db.prepare<[string], SessionRow>(`SELECT ${COLUMNS} FROM sessions WHERE token_hash = ?`)
  const byPrevious = db.prepare<[string], SessionRow>(
    `SELECT ${COLUMNS} FROM sessions WHERE previous_token_hash = ?`,
  )
  const byId = db.prepare<[number], SessionRow>(`SELECT ${COLUMNS} FROM sessions WHERE id = ?`)
  // Conditional on the token still being the current one, so only one renewal of it ever succeeds.
  const rotate = db.prepare<{
    id: number
    from: string
    to: string
    now: number
    expires: number
    renew: number
  }>(
    `UPDATE sessions
     SET token_hash = :to, previous_token_hash = :from, rotated_at = :now, expires_at = :expires, renew_until = :renew
     WHERE id = :id AND token_hash = :from AND revoked_at IS NULL`,
  )
  const device = db.prepare<[string, number]>('UPDATE sessions SET device_id = ? WHERE id = ?')
  const revokeOne = db.prepare<[number, number]>(
    'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  )
  const revokeUser = db.prepare<[number, number]>(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  )

  // The replacement is derived from the replaced token with a server key, so that every request
  // carrying the replaced token during the grace gets the same replacement without it being stored.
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

  const renew = db.transaction((row: SessionRow, token: string, now: number): TokenCheck => {
    const next = successor(token)
    const changed = rotate.run({
      id: row.id,
      from: row.token_hash,
      to: hashToken(next),
      now,
      expires: now + ttlMs,
      renew: now + renewMs,
    }).changes
    // Another request renewed the same token first: it gets the replacement that one minted.
    return changed === 1 ? { kind: 'renewed', token: next } : inGrace(byId.get(row.id), token, now)
  })

  return {
    create(userId, now) {
      const token = newToken()
      insert.run({ userId, hash: hashToken(token), now, expires: now + ttlMs, renew: now + renewMs })
      return token
    },
    check(token, now) {
      if (!TOKEN_FORMAT.test(token)) return { kind: 'invalid' }
      const hash = hashToken(token)
      const row = byHash.get(hash)
      if (!row) return inGrace(byPrevious.get(hash), token, now)
      if (row.revoked_at !== null) return { kind: 'invalid' }
      if (now < row.expires_at) return { kind: 'valid', userId: row.user_id, sessionId: row.id }
      if (now >= row.renew_until) return { kind: 'invalid' }
      return renew.immediate(row, token, now)
    },
    setDevice(sessionId, deviceId) {
      device.run(deviceId, sessionId)
    },
    revoke(sessionId, now) {
      revokeOne.run(now, sessionId)
    },
    revokeAllOfUser(userId, now) {
      revokeUser.run(now, userId)
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    const { tokenTtlMs, tokenRenewMs } = fastify.config
    fastify.decorate(
      'sessionsRepository',
      createSessionsRepository(fastify.db, {
        ttlMs: tokenTtlMs,
        renewMs: tokenRenewMs,
        graceMs: ROTATION_GRACE_MS,
        rotationKey: fastify.authKeys.tokenRotation,
      }),
    )
  },
  { name: 'sessions-repository', dependencies: ['db', 'auth-keys'] },
)
