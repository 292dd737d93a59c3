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
      const outcome = await db.transaction(async (trx) => {
        const verified = await smsCodesRepository.verify(mobile, code, now, trx)
        if (verified !== 'ok') return verified
        const { user, created } = await usersRepository.signIn(mobile, now, trx)
        return { user, created, token: await sessionsRepository.create(user.id, now, trx) }
      })
      if (outcome === 'wrong') return fail('验证码错误')
      if (outcome === 'expired') return fail('验证码已失效，请重新获取')
      request.log.info({ user_id: outcome.user.id, created: outcome.created }, 'signed in')
      reply.header('cache-control', 'no-store')
      return ok(
        toUserRecord(outcome.user, outcome.token, (path) => request.absoluteUrl(path), outcome.created),
      )
    },
  })
}

export default fastLogin
