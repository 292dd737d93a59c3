import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fp from 'fastify-plugin'

const NOT_BUILT =
  'The Dovrani app has not been built yet.\n' +
  'Run "npm start" (or "npm run build") in the repository root, then restart the service.\n'

function appHeaders(reply: FastifyReply, path: string) {
  if (path.endsWith('.html') || path.endsWith(`${sep}sw.js`)) {
    // Always revalidated, so a new build (and its service worker) is picked up on the next start.
    reply.header('cache-control', 'no-cache')
  } else if (path.includes(`${sep}assets${sep}`)) {
    // Built assets carry a content hash in their names.
    reply.header('cache-control', 'public, max-age=31536000, immutable')
  } else {
    reply.header('cache-control', 'public, max-age=3600')
  }
}

/** Serves the built app at /, or a plain explanation while it has not been built. */
async function appHosting(fastify: FastifyInstance) {
  const { appDist } = fastify.config
  if (!existsSync(join(appDist, 'index.html'))) {
    fastify.log.warn(`no built app in ${appDist}`)
    const notBuilt = async (_request: unknown, reply: FastifyReply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT)
    fastify.get('/', notBuilt)
    fastify.get('/index.html', notBuilt)
    return
  }
  await fastify.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: appHeaders,
    decorateReply: false,
  })
}

export default fp(appHosting, { name: 'app-hosting', dependencies: ['config'] })
