import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'

const NOT_BUILT =
  'The agency desk has not been built yet.\n' +
  'Run "npm run build" in the repository root, then restart the service.\n'

/** Serves the built desk at /desk/: its page revalidated, its hashed assets kept for good. */
export default async function deskPage(fastify: FastifyInstance) {
  const { deskDist } = fastify.config
  // The page's own addresses are relative: it must be opened in its folder.
  fastify.get('/desk', async (_request, reply) => reply.redirect('/desk/'))
  if (!existsSync(join(deskDist, 'index.html'))) {
    const notBuilt = async (_request: unknown, reply: FastifyReply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT)
    fastify.get('/desk/', notBuilt)
    return
  }
  await fastify.register(fastifyStatic, {
    root: deskDist,
    prefix: '/desk/',
    cacheControl: false,
    dotfiles: 'ignore',
    decorateReply: false,
    setHeaders: (reply, path) => {
      reply.header(
        'cache-control',
        path.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
      )
    },
  })
}
