import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { EnvelopeError } from '../../lib/envelope.ts'

/**
 * How a route treats the "User-Token" header. By default /user/ routes require a signed-in user,
 * /pub/ and /app/ routes take one when a valid token comes along, and other routes ignore it.
 */
export type AuthPolicy = 'required' | 'optional' | 'none'

export interface AuthUser {
  id: number
  sessionId: number
}

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthPolicy
  }
  interface FastifyRequest {
    /** The signed-in user, or null. */
    user: AuthUser | null
  }
  interface FastifyInstance {
    /** An onRequest hook refusing a request without a signed-in user with 401 "login". */
    requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void>
  }
}

export const SIGN_IN_MESSAGE = '请先登录'

export function signedOut(): EnvelopeError {
  return new EnvelopeError(401, 'login', SIGN_IN_MESSAGE)
}

/** The signed-in user of a request that passed the sign-in check; 401 "login" otherwise. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw signedOut()
  return request.user
}

function defaultPolicy(url: string | undefined): AuthPolicy {
  if (!url) return 'none'
  if (url.startsWith('/user/')) return 'required'
  if (url.startsWith('/pub/') || url.startsWith('/app/')) return 'optional'
  return 'none'
}

function presentedToken(request: FastifyRequest): string | null {
  const value = request.headers['user-token']
  return typeof value === 'string' && value !== '' ? value : null
}

/**
 * Reads the "User-Token" header of every API request. A valid token sets `request.user`; an
 * expired one that may still be renewed is answered with 401 "token" carrying its replacement
 * (on /pub/ too: the app treats every reply the same way); an unknown, revoked or too old one is
 * 401 "login" where a user is required and simply signed out elsewhere.
 */
async function auth(fastify: FastifyInstance) {
  fastify.decorateRequest('user', null)

  const requireUser = async (request: FastifyRequest) => {
    if (!request.user) throw signedOut()
  }
  fastify.decorate('requireUser', requireUser)

  fastify.addHook('onRequest', async (request, reply) => {
    const policy = request.routeOptions.config.auth ?? defaultPolicy(request.routeOptions.url)
    if (policy === 'none') return
    const token = presentedToken(request)
    if (token !== null) {
      const check = await fastify.sessionsRepository.check(token, fastify.clock.now())
      if (check.kind === 'valid') request.user = { id: check.userId, sessionId: check.sessionId }
      else if (check.kind === 'renewed') {
        reply.header('cache-control', 'no-store')
        throw new EnvelopeError(401, 'token', '', { user_token: check.token })
      }
    }
    if (policy === 'required') await requireUser(request)
  })
}

export default fp(auth, { name: 'auth', dependencies: ['clock', 'sessions-repository', 'envelope'] })
