import type { CraftRecord, MonthCareLevel, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'
import { CRAFTS } from '../../lib/workerVocabulary.ts'
import { toMonthCareLevel } from '../../wire/order.ts'

/** The crafts the agency offers, as the request form lists them: its own vocabulary, in its order. */
const CRAFT_LIST: CraftRecord[] = CRAFTS.map((craft) => ({ name: craft.name, tag: craft.key }))

/** What a customer can ask for: the crafts, and the maternity-care levels with their prices. */
const craft: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/craft', {
    handler: async (): Promise<ResponseEnvelope<CraftRecord[]>> => ok(CRAFT_LIST),
  })

  route(fastify, 'GET /pub/monthCareLevel', {
    handler: async (): Promise<ResponseEnvelope<MonthCareLevel[]>> =>
      ok((await fastify.ordersRepository.careLevels()).map(toMonthCareLevel)),
  })
}

export default craft
