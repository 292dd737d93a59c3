import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import compress from './compress.ts'
import database from './database.ts'
import security from './security.ts'

/** Third-party infrastructure: the database, then security headers, rate limits (kept in it) and compression. */
async function externalPlugins(fastify: FastifyInstance) {
  await fastify.register(database)
  await fastify.register(security)
  await fastify.register(compress)
}

export default fp(externalPlugins, { name: 'external-plugins' })
