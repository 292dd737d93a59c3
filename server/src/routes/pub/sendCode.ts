import type { SendCodeBody } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { EnvelopeError, fail, ok } from '../../lib/envelope.ts'
import { maskMobiles } from '../../logger.ts'
import type { IssueRefusal } from '../../plugins/app/repositories/smsCodes.ts'

/** Requests per client address and minute, on top of the limits per number. */
export const SIGN_IN_RATE_LIMIT = { max: 20, timeWindow: 60_000 }

const REFUSALS: Record<IssueRefusal, string> = {
  too_soon: '发送过于频繁，请稍后再试',
  mobile_daily: '今日验证码发送次数已达上限，请明天再试',
  address_daily: '今日验证码发送次数已达上限，请明天再试',
}

/**
 * Sends a sign-in code. The reply says nothing about whether the number has an account; the
 * limits (one code a minute and a daily number per mobile, a daily number per address) answer
 * "limit".
 */
const sendCode: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'POST /pub/sendCode', {
    config: { rateLimit: SIGN_IN_RATE_LIMIT },
    handler: async (request) => {
      const { mobile }: SendCodeBody = request.body
      const provider = fastify.smsProvider
      if (!provider) throw new EnvelopeError(503, 'unavailable', '短信服务未配置')
      const now = fastify.clock.now()
      const issued = await fastify.smsCodesRepository.issue(mobile, request.ip, now)
      if (!issued.ok) return fail(REFUSALS[issued.reason], 'limit')
      try {
        await provider.send(mobile, issued.code)
      } catch (error) {
        await fastify.smsCodesRepository.discard(issued.id, fastify.clock.now())
        // The provider's own message may quote the number or the code: only its kind is logged.
        request.log.error({ provider: provider.name, error: (error as Error).name }, 'sms code not delivered')
        return fail('短信发送失败，请稍后再试')
      }
      request.log.info({ provider: provider.name, mobile: maskMobiles(mobile) }, 'sms code sent')
      return ok(null)
    },
  })
}

export default sendCode
