import type { IncomingMessage, ServerResponse } from 'node:http'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import helmet, { type HelmetOptions } from 'helmet'
import { NATIVE_ORIGINS } from './cors.ts'
import { databaseRateLimitStore } from './rate-limit-store.ts'

/**
 * Security headers for every reply, and rate limiting that routes opt into with
 * `config: { rateLimit: { max, timeWindow } }`. The counters live in the database, so that the limits
 * hold for the whole service however many instances share it.
 */
async function security(fastify: FastifyInstance) {
  const headers = securityHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // Vant sets inline styles on its components.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        // The app's web view shows the agency's own pages, also inside the phone packages.
        frameSrc: ["'self'"],
        frameAncestors: ["'self'", ...NATIVE_ORIGINS],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // Pinning HTTPS makes sense only where the service is really served over HTTPS.
    strictTransportSecurity: fastify.config.production,
  })
  const apiHeaders = jsonHeaders(headers)
  // The headers are the same for every reply of a kind: worked out once, then set as they are.
  fastify.addHook('onRequest', async (request, reply) => {
    reply.headers(isApiRoute(request.routeOptions.url) ? apiHeaders : headers)
  })
  // The service's clock is set up after this plugin; it is read when requests come.
  const now = () => (fastify.hasDecorator('clock') ? fastify.clock.now() : Date.now())
  await fastify.register(rateLimit, { global: false, store: databaseRateLimitStore(fastify.db, now) })
}

/** Routes that answer JSON envelopes only. */
export function isApiRoute(url: string | undefined): boolean {
  return url !== undefined && /^\/(pub|user|app)\//.test(url)
}

/**
 * Of the headers, those that mean something on a JSON reply: no sniffing it into a script or a page,
 * no reading it from other origins' pages, and HTTPS pinned. The policies of documents (what a page may
 * load, frame or open) have no document to apply to.
 */
export function jsonHeaders(headers: Record<string, string>): Record<string, string> {
  const kept = ['x-content-type-options', 'cross-origin-resource-policy', 'strict-transport-security']
  return Object.fromEntries(Object.entries(headers).filter(([name]) => kept.includes(name.toLowerCase())))
}

/** The headers helmet sets for these options, read off one run of its middleware. */
function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {}
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) =>
      void (headers[name] = String(value)),
    removeHeader: (name: string) => void delete headers[name],
  }
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => {})
  return headers
}

export default fp(security, { name: 'security', dependencies: ['config', 'db'] })
