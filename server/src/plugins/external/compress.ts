import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/** gzip / brotli for replies above 1 KiB, the app's scripts and styles above all. */
async function compression(fastify: FastifyInstance) {
  await fastify.register(compress, { threshold: 1024 })
}

export default fp(compression, { name: 'compress' })
