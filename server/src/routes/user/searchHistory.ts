/*
 * Registers one GET route that takes the user id from the signed-in request, not from a parameter,
 * asks the history repository for that user's keywords and wraps the resulting string array in a
 * success envelope.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'
import { currentUser } from '../../plugins/app/auth.ts'

/** The signed-in user's latest broker-list keywords (POST /pub/manager keeps them), newest first. */
const searchHistory: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /user/searchHistory', {
    handler: async (request): Promise<ResponseEnvelope<string[]>> =>
      ok(await fastify.searchHistoryRepository.latest(currentUser(request).id)),
  })
}

export default searchHistory
