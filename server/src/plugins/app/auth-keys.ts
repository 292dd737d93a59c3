import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyInstance {
    authKeys: AuthKeys
  }
}

/** Keys derived from the service secret, one per use, so no two uses share a key. */
export interface AuthKeys {
  /** Keys the hashes of SMS codes: a six-digit code hashed without a key is found by trying them all. */
  smsCode: Buffer
  /** Derives the token that replaces an expired one. */
  tokenRotation: Buffer
}

const META_KEY = 'auth_secret'

export function deriveAuthKeys(secret: string): AuthKeys {
  const key = (use: string) => createHmac('sha256', secret).update(use).digest()
  return { smsCode: key('sms-code'), tokenRotation: key('token-rotation') }
}

/**
 * The secret comes from AUTH_SECRET, which production requires; elsewhere one is generated on first
 * start and kept in the database, so codes and tokens stay valid across restarts and every instance
 * holds the same one. It is never logged.
 */
async function authKeys(fastify: FastifyInstance) {
  let secret = fastify.config.authSecret
  if (!secret) {
    // Instances starting together on one empty database each offer a secret; all keep the one stored
    // first, so a code sent by one instance is checked by another.
    secret = await fastify.metaRepository.claim(META_KEY, randomBytes(32).toString('base64url'))
  }
  fastify.decorate('authKeys', deriveAuthKeys(secret))
}

export default fp(authKeys, { name: 'auth-keys', dependencies: ['config', 'meta-repository'] })
