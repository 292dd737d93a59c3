import type { FastifyInstance } from 'fastify'
import launch from './app/launch.ts'
import health from './health.ts'

/** Every route module; each declares its full paths with their schemas. */
export default async function routes(fastify: FastifyInstance) {
  await fastify.register(health)
  await fastify.register(launch)
}
