import type { FastLoginBody, ResponseEnvelope, UserRecord } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { toUserRecord } from '../../plugins/app/repositories/users.ts'
import { SIGN_IN_RATE_LIMIT } from '../pub/sendCode.ts'

/**
 * Signs in with a mobile number and the code last sent to it, creating the account on its first
 * sign-in, and answers the whole account with a fresh token. Works without a token: a stale one
 * the app still holds is ignored.
 */
const fastLogin: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'POST /user/fastLogin', {
    config: { auth: 'none', rateLimit: SIGN_IN_RATE_LIMIT },
    handler: async (request, reply): Promise<ResponseEnvelope<UserRecord | null>> => {
      const { mobile, code }: FastLoginBody = request.body
      const { db, smsCodesRepository, usersRepository, sessionsRepository } = fastify
      const now = fastify.clock.now()
      const outcome = db.transaction(() => {
        const verified = smsCodesRepository.verify(mobile, code, now)
        if (verified !== 'ok') return verified
        const { user, created } = usersRepository.signIn(mobile, now)
        return { user, created, token: sessionsRepository.create(user.id, now) }
      })()
      if (outcome === 'wrong') return fail('验证码错误')
      if (outcome === 'expired') return fail('验证码已失效，请重新获取')
      request.log.info({ user_id: outcome.user.id, created: outcome.created }, 'signed in')
      reply.header('cache-control', 'no-store')
      return ok(toUserRecord(outcome.user, outcome.token, outcome.created))
    },
  })
}

export default fastLogin
