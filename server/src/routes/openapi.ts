import type { FastifyInstance } from 'fastify'
import { OPENAPI_PATH } from '../plugins/external/openapi.ts'

/** The API description as JSON, for tools; no viewer is served. */
export default async function openapiDocument(fastify: FastifyInstance) {
  fastify.get(OPENAPI_PATH, { schema: { hide: true } }, async (_request, reply) => {
    reply.header('cache-control', 'no-cache')
    return fastify.swagger()
  })
}
