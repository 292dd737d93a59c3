/*
 * Looks up a recommendation by its comment id and maps it to the wire record with the current time
 * and absolute addresses.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { toRecommendationRecord, type ServedRecommendation } from '../../wire/recommendation.ts'

/** One recommendation with its recommender and its worker. */
const recomDetail: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/recomDetail', {
    handler: async (request): Promise<ResponseEnvelope<ServedRecommendation | null>> => {
      // The viewer's id goes into the lookup, with 0 standing for a guest, so the route also
      // answers without a sign-in.
      const row = await fastify.brokersRepository.recommendation(
        Number(request.query.comment_id),
        request.user?.id ?? 0,
      )
      if (!row) return fail('该推荐不存在', 'not_found')
      return ok(toRecommendationRecord(row, fastify.clock.now(), (path) => request.absoluteUrl(path)))
    },
  })
}

export default recomDetail
