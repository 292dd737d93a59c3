import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { IdDigitsSchema } from '@dovrani/contract'
import { Type, type Static } from 'typebox'
import { Envelope, EnvelopeError, fail, ok } from '../../lib/envelope.ts'
import { statusText } from '../../lib/orderStages.ts'
import { flowOfRow } from '../../plugins/app/repositories/orders.ts'

const AdvancedOrder = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  status_text: Type.String(),
  tab: Type.Integer(),
})
export type AdvancedOrder = Static<typeof AdvancedOrder>

/**
 * Development only: moves an order one step along its path, as the agency's staff would (an interview
 * arranged, a visit paid, a service begun or ended), so the app's order pages can be tried in every
 * state. Production has no such route: there the agency's own systems move orders.
 */
const devOrders: FastifyPluginAsyncTypebox = async (fastify) => {
  if (fastify.config.production) return
  fastify.post(
    '/dev/orders/:id/advance',
    {
      config: { auth: 'none' },
      schema: {
        params: Type.Object({ id: IdDigitsSchema }),
        response: { 200: Envelope(AdvancedOrder) },
      },
    },
    async (request) => {
      const result = await fastify.ordersRepository.advance(Number(request.params.id), fastify.clock.now())
      if (!result) throw new EnvelopeError(404, 'not_found', '订单不存在')
      const { order, moved } = result
      const text = statusText(flowOfRow(order), order.status)
      if (!moved) return fail(`订单已是最后一步：${text}`)
      return ok({ id: order.id, status: order.status, status_text: text, tab: order.tab })
    },
  )
}

export default devOrders
