import type { MaskedCallRequest, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { EnvelopeError, fail, ok } from '../../lib/envelope.ts'
import { currentUser, signedOut } from '../../plugins/app/auth.ts'
import type { CallParty } from '../../providers/axb/index.ts'

/** Whom a request asks for, or why it cannot be put through. */
type Callee = { party: CallParty } | { refusal: ResponseEnvelope<null> }

/**
 * A masked number that joins the signed-in user's own mobile to a broker's or a store's number for a few
 * minutes, so that neither sees the other's. The `mobile` the app sends is only checked against the
 * account: the number bound is always the account's own.
 */
const axb: FastifyPluginAsyncTypebox = async (fastify) => {
  async function calleeOf(body: MaskedCallRequest): Promise<Callee> {
    if ('store_id' in body) {
      const id = Number(body.store_id)
      const store = await fastify.storesRepository.phoneOf(id)
      if (!store) return { refusal: fail('门店不存在', 'not_found') }
      if (!store.phone) return { refusal: fail('该门店暂未开通电话联系') }
      return { party: { kind: 'store', id, mobile: store.phone } }
    }
    const id = Number(body.manager_id)
    const broker = await fastify.brokersRepository.mobileOf(id)
    if (!broker) return { refusal: fail('经纪人不存在', 'not_found') }
    if (!broker.mobile) return { refusal: fail('该经纪人暂未开通电话联系') }
    return { party: { kind: 'manager', id, mobile: broker.mobile } }
  }

  route(fastify, 'POST /app/axb', {
    handler: async (request): Promise<ResponseEnvelope<string | null>> => {
      const provider = fastify.axbProvider
      if (!provider) throw new EnvelopeError(503, 'unavailable', '号码保护服务未配置')
      const user = await fastify.usersRepository.findById(currentUser(request).id)
      if (!user) throw signedOut()
      if (request.body.mobile !== user.mobile) return fail('请使用登录的手机号码发起呼叫')
      const callee = await calleeOf(request.body)
      if ('refusal' in callee) return callee.refusal

      const now = fastify.clock.now()
      const binding = {
        userId: user.id,
        caller: user.mobile,
        callee: callee.party,
        now,
        expiresAt: now + fastify.config.axbTtlMs,
      }
      const virtualNumber = await fastify.maskedNumbersRepository.bind(provider.numbers, binding)
      if (virtualNumber === null) return fail('当前通话线路繁忙，请稍后再试', 'busy')
      try {
        await provider.bind({ virtualNumber, ...binding })
      } catch (error) {
        await fastify.maskedNumbersRepository.release(virtualNumber, binding)
        // The provider's own message may quote the numbers: only its kind is logged.
        request.log.error(
          { provider: provider.name, error: (error as Error).name },
          'masked number not bound',
        )
        return fail('号码保护服务暂不可用，请稍后再试')
      }
      request.log.info(
        { provider: provider.name, party: callee.party.kind, partyId: callee.party.id },
        'masked number bound',
      )
      return ok(virtualNumber)
    },
  })
}

export default axb
