import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, ok } from '../lib/envelope.ts'

const health: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/healthz',
    { schema: { response: { 200: Envelope(Type.Object({ ok: Type.Boolean() })) } } },
    async () => ok({ ok: true }),
  )
}

export default health
