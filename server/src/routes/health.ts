import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, ok } from '../lib/envelope.ts'

/**
 * Whether this instance can serve: it answers, and its database takes a write (a database that only
 * reads, on a full or read-only disk, cannot serve sign-ins or orders). A load balancer takes an
 * instance that fails this out of rotation (503).
 */
/** The row each health check rewrites. */
const HEALTH_KEY = 'health_checked_at'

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
      } catch (error) {
        request.log.error({ error: (error as Error).message }, 'database does not answer')
        reply.code(503)
        return { status: 'unavailable', message: '数据库暂时不可用', data: { ok: false, database } }
      }
      try {
        await fastify.metaRepository.set(HEALTH_KEY, String(fastify.clock.now()))
      } catch (error) {
        request.log.error({ error: (error as Error).message }, 'database cannot be written')
        reply.code(503)
        return { status: 'unavailable', message: '数据库无法写入', data: { ok: false, database } }
      }
      return ok({ ok: true, database })
    },
  )
}

export default health
