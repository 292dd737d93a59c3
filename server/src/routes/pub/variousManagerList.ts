import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { Envelope, ok } from '../../lib/envelope.ts'
import { toBrokerRecord, type ServedBroker } from '../../wire/broker.ts'

export const BrokerRecordSchema = Type.Object({
  id: Type.Integer(),
  photo: Type.String(),
  identity: Type.String(),
  name: Type.String(),
  verify: Type.Integer(),
  role: Type.String(),
  resource: Type.String(),
  declaration: Type.String(),
  work_time: Type.Integer(),
  person_count: Type.Integer(),
  order_count: Type.Integer(),
})

/** Brokers offered for the several workers of one request when no single worker's brokers are asked. */
export const MORE_BROKERS = 20

const VariousManagersQuery = Type.Object({
  /** one worker id, or up to 50 joined by ","; "" with `more` 1 */
  person_id: Type.String({ pattern: '^$|^ *[1-9][0-9]{0,15} *(, *[1-9][0-9]{0,15} *){0,49}$' }),
  act: Type.Union([Type.Literal('person'), Type.Literal('order')]),
  more: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
})

/**
 * The brokers who present a worker (`act` "person"), or who can take an interview request for some
 * workers (`act` "order": the brokers of any of them; with `more` 1, the agency's best-rated brokers).
 */
const variousManagerList: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/pub/variousManagerList',
    {
      schema: {
        querystring: VariousManagersQuery,
        response: { 200: Envelope(Type.Array(BrokerRecordSchema)) },
      },
    },
    async (request): Promise<ResponseEnvelope<ServedBroker[]>> => {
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
  )
}

export default variousManagerList
