import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import compress from './compress.ts'
import database from './database.ts'
import openapi from './openapi.ts'
import security from './security.ts'

/**
 * Third-party infrastructure: the API description (first, so that it sees every route), security headers,
 * rate limits, compression and the database.
 */
async function externalPlugins(fastify: FastifyInstance) {
  await fastify.register(openapi)
  await fastify.register(security)
  await fastify.register(compress)
  await fastify.register(database)
}

export default fp(externalPlugins, { name: 'external-plugins' })
