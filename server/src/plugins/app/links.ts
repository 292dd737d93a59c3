import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyRequest {
    /** The absolute address of a path of this service. */
    absoluteUrl(path: string): string
  }
}

/**
 * Links point at PUBLIC_ORIGIN (required in production), or at the local address the service prints
 * at start. Never at the request's Host header: a caller could otherwise have the service hand out
 * links to a host of its choosing.
 */
async function links(fastify: FastifyInstance) {
  const { publicOrigin, displayOrigin } = fastify.config
  const origin = publicOrigin ?? displayOrigin
  fastify.decorateRequest('absoluteUrl', function (this: FastifyRequest, path: string) {
    return origin + (path.startsWith('/') ? path : `/${path}`)
  })
}

export default fp(links, { name: 'links', dependencies: ['config'] })
