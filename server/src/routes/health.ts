import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, ok } from '../lib/envelope.ts'

/**
 * Whether this instance can serve: it answers, and so does its database. A load balancer takes an
 * instance whose database does not answer out of rotation (503).
 */
const health: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/healthz',
    {
      schema: {
        response: {
          200: Envelope(Type.Object({ ok: Type.Boolean(), database: Type.String() })),
          503: Envelope(Type.Object({ ok: Type.Boolean(), database: Type.String() })),
        },
      },
    },
    async (request, reply) => {
      const database = fastify.db.dialect
      try {
        await fastify.db.ping()
        return ok({ ok: true, database })
      } catch (error) {
        request.log.error({ error: (error as Error).message }, 'database does not answer')
        reply.code(503)
        return { status: 'unavailable', message: '数据库暂时不可用', data: { ok: false, database } }
      }
    },
  )
}

export default health
