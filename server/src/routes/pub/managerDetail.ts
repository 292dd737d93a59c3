/*
 * Looks up one broker by the id in the query and answers with the wire form of the record, or with
 * a not_found failure when there is none.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { toBrokerDetailRecord, type ServedBrokerDetail } from '../../wire/broker.ts'

/** A broker's résumé: her facts, store, work history, honours, first workers and reviews. */
const managerDetail: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/managerDetail', {
    handler: async (request): Promise<ResponseEnvelope<ServedBrokerDetail | null>> => {
      // A request without a signed-in user is looked up with user id 0.
      const detail = await fastify.brokerDetailsRepository.find(
        Number(request.query.id),
        request.user?.id ?? 0,
      )
      if (!detail) return fail('该经纪人不存在', 'not_found')
      // The year comes from the service's clock, so a replaced clock changes it too.
      const year = chinaYear(fastify.clock.now())
      return ok(toBrokerDetailRecord(detail, year, (path) => request.absoluteUrl(path)))
    },
  })
}

export default managerDetail
