/*
 * Lets a signed-in user read their own broker list and take a broker off it. Both handlers take
 * the user's id from the session and never from the request, so a call reaches only the caller's
 * own list.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { currentUser } from '../../plugins/app/auth.ts'
import { toBrokerRecord, type ServedBroker } from '../../wire/broker.ts'

/** The signed-in user's own brokers, and taking one off that list. */
const exclusiveBroker: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/exclusiveBrokerList', {
    handler: async (request): Promise<ResponseEnvelope<(ServedBroker & { exclusive_type: number })[]>> => {
      const { id } = currentUser(request)
      // Worked out once, so that all cards of a reply count from the same year.
      const year = chinaYear(fastify.clock.now())
      const absolute = (path: string) => request.absoluteUrl(path)
      const rows = await fastify.exclusiveBrokersRepository.list(id)
      return ok(
        rows.map((row) => ({ ...toBrokerRecord(row, year, absolute), exclusive_type: row.exclusive_type })),
      )
    },
  })

  route(fastify, 'POST /pub/removeJobBroker', {
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const { id } = currentUser(request)
      // The body may carry the id as text or number; the repository gets a number. Its outcome
      // tells a broker not on this list (missing) from one the user may not remove (kept), and any
      // other outcome counts as removed.
      const outcome = await fastify.exclusiveBrokersRepository.remove(id, Number(request.body.manager_id))
      if (outcome === 'missing') return fail('该经纪人不在您的专属经纪人中', 'not_found')
      if (outcome === 'kept') return fail('该经纪人暂不能移除')
      return ok(null)
    },
  })
}

export default exclusiveBroker
