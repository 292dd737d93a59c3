import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fp from 'fastify-plugin'

function videoHeaders(reply: FastifyReply) {
  reply.header('cache-control', 'public, max-age=604800')
  reply.header('cross-origin-resource-policy', 'cross-origin')
}

/**
 * The workers' video clips and posters (/video/). Byte ranges are answered (206 with Content-Range,
 * 416 for a range outside the file), so a player can seek and start before the whole clip is there.
 */
async function videos(fastify: FastifyInstance) {
  await fastify.register(async (scope) => {
    // A range outside the file is refused with the file's size, so the player can ask again.
    scope.setErrorHandler(
      (error: Error & { statusCode?: number; headers?: Record<string, string> }, _, reply) => {
        const range = error.statusCode === 416 ? error.headers?.['Content-Range'] : undefined
        if (range) reply.header('content-range', range)
        throw error
      },
    )
    await scope.register(fastifyStatic, {
      root: join(fastify.config.mediaDir, 'video'),
      prefix: '/video/',
      decorateReply: false,
      acceptRanges: true,
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders: videoHeaders,
    })
  })
}

export default fp(videos, { name: 'videos', dependencies: ['config'] })
