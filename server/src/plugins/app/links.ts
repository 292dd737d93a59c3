import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyRequest {
    /** The absolute address of a path of this service, as the caller reaches it. */
    absoluteUrl(path: string): string
  }
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/**
 * Links point at the origin the request came in on (protocol and Host, or the forwarded ones when
 * the proxy is trusted), so an app on any address can load them; PUBLIC_ORIGIN overrides this.
 */
async function links(fastify: FastifyInstance) {
  const { publicOrigin, displayOrigin } = fastify.config
  fastify.decorateRequest('absoluteUrl', function (this: FastifyRequest, path: string) {
    let origin = publicOrigin
    if (!origin) {
      const host = this.host
      origin = host && HOST.test(host) ? `${this.protocol}://${host}` : displayOrigin
    }
    return origin + (path.startsWith('/') ? path : `/${path}`)
  })
}

export default fp(links, { name: 'links', dependencies: ['config'] })
