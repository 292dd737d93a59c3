import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import compress from './compress.ts'
import connections from './connections.ts'
import cors from './cors.ts'
import database from './database.ts'
import openapi from './openapi.ts'
import security from './security.ts'

/**
 * Third-party infrastructure: the connection cap and drain (first, so that a draining service answers
 * before anything else runs), the API description (so that it sees every route), the database, then
 * security headers, rate limits (kept in the database), the phone packages' cross-origin access and
 * compression.
 */
async function externalPlugins(fastify: FastifyInstance) {
  await fastify.register(connections)
  await fastify.register(openapi)
  await fastify.register(database)
  await fastify.register(security)
  await fastify.register(cors)
  await fastify.register(compress)
}

export default fp(externalPlugins, { name: 'external-plugins' })
