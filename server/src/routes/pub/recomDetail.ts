import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, fail, ok } from '../../lib/envelope.ts'
import { toRecommendationRecord, type ServedRecommendation } from '../../wire/recommendation.ts'
import { RecommendationSchema } from './recomPersonList.ts'

/** One recommendation with its recommender and its worker. */
const recomDetail: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/pub/recomDetail',
    {
      schema: {
        querystring: Type.Object({ comment_id: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }) }),
        response: { 200: Envelope(RecommendationSchema) },
      },
    },
    async (request): Promise<ResponseEnvelope<ServedRecommendation | null>> => {
      const row = await fastify.brokersRepository.recommendation(
        Number(request.query.comment_id),
        request.user?.id ?? 0,
      )
      if (!row) return fail('该推荐不存在', 'not_found')
      return ok(toRecommendationRecord(row, fastify.clock.now(), (path) => request.absoluteUrl(path)))
    },
  )
}

export default recomDetail
