import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import compress from './compress.ts'
import database from './database.ts'
import openapi from './openapi.ts'
import security from './security.ts'

/**
 * Third-party infrastructure: the API description (first, so that it sees every route), the database,
 * then security headers, rate limits (kept in the database) and compression.
 */
async function externalPlugins(fastify: FastifyInstance) {
  await fastify.register(openapi)
  await fastify.register(database)
  await fastify.register(security)
  await fastify.register(compress)
}

export default fp(externalPlugins, { name: 'external-plugins' })
