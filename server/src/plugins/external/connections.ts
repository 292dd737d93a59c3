import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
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

  let draining = false
  fastify.addHook('onRequest', async (_request, reply) => {
    if (!draining) return
    return reply
      .code(503)
      .header('connection', 'close')
      .header('retry-after', '1')
      .send(fail('服务正在重启，请稍后再试', 'unavailable'))
  })

  fastify.decorate('drain', async (withinMs: number) => {
    draining = true
    const until = Date.now() + withinMs
    while (open.size > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50))
  })
}

export default fp(connections, { name: 'connections', dependencies: ['config'] })
