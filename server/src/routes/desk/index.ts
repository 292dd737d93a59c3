import type { FastifyInstance } from 'fastify'
import deskApi from './api.ts'
import deskPage from './page.ts'
import deskSession from './session.ts'

/** The agency's desk: its page at /desk/ and its API under /desk/api/, behind its own staff sign-in. */
export default async function desk(fastify: FastifyInstance) {
  await fastify.register(deskSession)
  await fastify.register(deskApi)
  await fastify.register(deskPage)
}
