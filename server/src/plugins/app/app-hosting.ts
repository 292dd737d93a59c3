import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import { isEligibleBanner, pictureSrcset } from '@dovrani/contract'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { absoluteAddress } from '../../lib/addresses.ts'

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

/** The home tab's content column, whose first banner is the first screen's largest picture. */
const HOME_COLUMN = 'wechat_index'

/**
 * A preload of the home tab's first banner, at the address and densities the app asks for, so the
 * browser fetches it with the app's code instead of after it; null when the tab shows no banner.
 */
export async function firstBannerPreload(
  fastify: FastifyInstance,
  request: FastifyRequest,
): Promise<string | null> {
  const content = await fastify.contentRepository.column(HOME_COLUMN)
  const first = content?.banner.find(isEligibleBanner)
  if (!first?.image) return null
  const url = absoluteAddress(first.image, (path) => request.absoluteUrl(path))
  return `<${url}>; rel=preload; as=image; imagesrcset="${pictureSrcset(url)}"; fetchpriority=high`
}

const isAppEntry = (url: string) => {
  const path = url.split('?', 1)[0]
  return path === '/' || path === '/index.html'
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
  fastify.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || !isAppEntry(request.url)) return
    try {
      const preload = await firstBannerPreload(fastify, request)
      if (preload) reply.header('link', preload)
    } catch (error) {
      // The page works without the hint; it only comes sooner with it.
      request.log.warn({ err: error }, 'first banner preload left out')
    }
  })
  await fastify.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: appHeaders,
    decorateReply: false,
  })
}

export default fp(appHosting, {
  name: 'app-hosting',
  dependencies: ['config', 'links', 'content-repository'],
})
