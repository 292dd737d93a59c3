import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fp from 'fastify-plugin'

// The pictures are not content-hashed: cached for a week, not forever.
function pictureHeaders(reply: FastifyReply) {
  reply.header('cache-control', 'public, max-age=604800')
  // The app may run on another origin (a dev server, a packaged app) and still shows them.
  reply.header('cross-origin-resource-policy', 'cross-origin')
}

/** The fixed pictures the app uses (/weapp/image/), the launch pictures (/launch/) and the drawn photos. */
async function pictures(fastify: FastifyInstance) {
  const { generatedDir } = fastify.config
  const common = { cacheControl: false, dotfiles: 'ignore', setHeaders: pictureHeaders } as const
  await fastify.register(fastifyStatic, {
    ...common,
    root: join(generatedDir, 'weapp', 'image'),
    prefix: '/weapp/image/',
  })
  await fastify.register(fastifyStatic, {
    ...common,
    root: join(generatedDir, 'launch'),
    prefix: '/launch/',
    decorateReply: false,
  })
  await fastify.register(fastifyStatic, {
    ...common,
    root: join(generatedDir, 'portraits'),
    prefix: '/portraits/',
    decorateReply: false,
  })
  await fastify.register(fastifyStatic, {
    ...common,
    root: join(generatedDir, 'resume'),
    prefix: '/resume/',
    decorateReply: false,
  })
  await fastify.register(fastifyStatic, {
    ...common,
    root: join(generatedDir, 'stores'),
    prefix: '/stores/',
    decorateReply: false,
  })
}

export default fp(pictures, { name: 'pictures', dependencies: ['config'] })
