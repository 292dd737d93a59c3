import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'
import { REVIEW_CRITERIA } from '../../lib/reviewCriteria.ts'

/** The criteria a worker or a broker is reviewed by. */
const evaluationItem: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/evaluationItem', {
    handler: async (request) => ok(REVIEW_CRITERIA[request.query.type].map(({ id, name }) => ({ id, name }))),
  })
}

export default evaluationItem
