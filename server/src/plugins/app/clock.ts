import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyInstance {
    clock: Clock
  }
}

/** The service's notion of now, in ms since the epoch. Tests replace `now` to move time. */
export interface Clock {
  now(): number
}

export default fp(
  async (fastify: FastifyInstance) => {
    const clock: Clock = { now: () => Date.now() }
    fastify.decorate('clock', clock)
  },
  { name: 'clock' },
)
