import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'
import { toBrokerRecord, type ServedBroker } from '../../wire/broker.ts'

/** Brokers offered for the several workers of one request when no single worker's brokers are asked. */
export const MORE_BROKERS = 20

/**
 * The brokers who present a worker (`act` "person"), or who can take an interview request for some
 * workers (`act` "order": the brokers of any of them; with `more` 1, the agency's best-rated brokers).
 */
const variousManagerList: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/variousManagerList', {
    handler: async (request): Promise<ResponseEnvelope<ServedBroker[]>> => {
      const { person_id, act, more } = request.query
      const ids = [
        ...new Set(
          person_id
            .split(',')
            .map((id) => id.trim())
            .filter(Boolean)
            .map(Number),
        ),
      ]
      const year = chinaYear(fastify.clock.now())
      const absolute = (path: string) => request.absoluteUrl(path)
      const rows =
        act === 'order' && more === 1
          ? await fastify.brokersRepository.top(MORE_BROKERS)
          : await fastify.brokersRepository.ofPersons(act === 'person' ? ids.slice(0, 1) : ids)
      return ok(rows.map((row) => toBrokerRecord(row, year, absolute)))
    },
  })
}

export default variousManagerList
