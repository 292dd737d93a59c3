import http2, { type Http2ServerRequest } from 'node:http2'
import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { fail } from '../../lib/envelope.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Starts draining before a shutdown: every request from now on is answered 503 with
     * `Connection: close`, so keep-alive clients leave on an answer rather than on a reset. Resolves
     * when the last connection has gone or after `withinMs`, whichever comes first.
     */
    drain(withinMs: number): Promise<void>
  }
}

/**
 * The connections of the HTTP server: a cap on those open from one address at a time (a client that
 * opens thousands of slow connections cannot take them all), and the drain before a shutdown.
 */
async function connections(fastify: FastifyInstance) {
  const cap = fastify.config.connectionsPerAddress
  const open = new Set<Socket>()
  const perAddress = new Map<string, number>()

  fastify.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (perAddress.get(address) ?? 0) + 1
    if (cap > 0 && count > cap) {
      socket.destroy()
      return
    }
    perAddress.set(address, count)
    open.add(socket)
    socket.once('close', () => {
      open.delete(socket)
      const left = (perAddress.get(address) ?? 1) - 1
      if (left > 0) perAddress.set(address, left)
      else perAddress.delete(address)
    })
  })

  // An HTTP/2 request carries no Connection header (the protocol forbids it): the session is told to
  // go away instead, once the answer is out.
  const overHttp2 = (request: FastifyRequest) => request.raw.httpVersionMajor === 2
  const session = (request: FastifyRequest) => (request.raw as unknown as Http2ServerRequest).stream.session

  let draining = false
  fastify.addHook('onRequest', async (request, reply) => {
    if (!draining) return
    if (overHttp2(request)) {
      const ending = session(request)
      reply.raw.once('finish', () => ending?.close())
    } else reply.header('connection', 'close')
    return reply.code(503).header('retry-after', '1').send(fail('服务正在重启，请稍后再试', 'unavailable'))
  })

  // HTTP/1.1 requests are held to the request time-out by the server itself; an HTTP/2 stream gets
  // the same limit here: a request not received whole in time is cut off.
  const timeoutMs = fastify.config.requestTimeoutMs
  const deadlines = new WeakMap<FastifyRequest, NodeJS.Timeout>()
  const receivedWhole = async (request: FastifyRequest) => clearTimeout(deadlines.get(request))
  if (fastify.config.tls) {
    fastify.addHook('onRequest', async (request) => {
      if (!overHttp2(request)) return
      const { stream } = request.raw as unknown as Http2ServerRequest
      const timer = setTimeout(() => stream.close(http2.constants.NGHTTP2_CANCEL), timeoutMs)
      deadlines.set(request, timer.unref())
    })
    fastify.addHook('preHandler', receivedWhole)
    fastify.addHook('onResponse', receivedWhole)
  }

  fastify.decorate('drain', async (withinMs: number) => {
    draining = true
    const until = Date.now() + withinMs
    while (open.size > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50))
  })
}

export default fp(connections, { name: 'connections', dependencies: ['config'] })
