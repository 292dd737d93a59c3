import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

/**
 * The origins of the phone packages' web views (iOS, Android). The web build is served by the service
 * itself and needs no cross-origin access; these two are the only other origins admitted.
 */
export const NATIVE_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost']

/** What the app sends: the methods of the endpoint table and the headers of the service client. */
const ALLOWED_METHODS = 'GET, POST'
const ALLOWED_HEADERS = 'content-type, appid, platform, user-token'
const PREFLIGHT_MAX_AGE_S = '600'

function allowedOrigin(request: FastifyRequest): string | null {
  const origin = request.headers.origin
  return typeof origin === 'string' && NATIVE_ORIGINS.includes(origin) ? origin : null
}

/**
 * Cross-origin access for the phone packages only: replies to their requests name their origin, and
 * their preflight requests are answered here, before any route (no route answers OPTIONS). Any other
 * origin gets no CORS headers, so browsers keep it out as before.
 */
async function cors(fastify: FastifyInstance) {
  fastify.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // Replies differ by Origin, so caches must keep them apart.
    reply.header('vary', 'Origin')
    const origin = allowedOrigin(request)
    if (!origin) return
    reply.header('access-control-allow-origin', origin)
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return
    reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', PREFLIGHT_MAX_AGE_S)
      .header('content-length', '0')
    return reply.send()
  })
}

export default fp(cors, { name: 'cors' })
