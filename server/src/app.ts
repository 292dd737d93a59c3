import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Server } from 'node:http'
import Fastify, { type FastifyHttpOptions, type FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { Config } from './config.ts'
import { schemaController } from './lib/validation.ts'
import { clientErrorHandler, frameworkErrors } from './lib/clientErrors.ts'
import { loggerOptions, RequestLog, type LogStream } from './logger.ts'
import appPlugins from './plugins/app/index.ts'
import externalPlugins from './plugins/external/index.ts'
import routes from './routes/index.ts'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
  }
}

export interface ServiceOptions {
  config: Config
}

/** Request bodies above this size are refused with 413. */
export const BODY_LIMIT = 256 * 1024

/**
 * The whole service as one plugin: external plugins (security headers, rate limits, database),
 * then the service's own plugins (envelope, repositories, pictures, app hosting), then the routes.
 */
async function service(fastify: FastifyInstance, { config }: ServiceOptions) {
  await fastify.register(
    fp(
      async (instance) => {
        instance.decorate('config', config)
      },
      { name: 'config' },
    ),
  )
  await fastify.register(externalPlugins)
  await fastify.register(appPlugins)
  await fastify.register(routes)
}

export default fp(service, { name: 'dovrani' })

export interface ServerOptions {
  /** Where log lines go (process.stdout by default); tests pass a collector. */
  logStream?: LogStream
  /** Turns logging off altogether. */
  logger?: boolean
}

export function serverOptions(config: Config, options: ServerOptions = {}): FastifyHttpOptions<Server> {
  return {
    logger: options.logger === false ? false : loggerOptions(config, options.logStream),
    trustProxy: config.trustProxy,
    bodyLimit: BODY_LIMIT,
    // Request ids are ours: a caller cannot choose the id its requests are logged under.
    requestIdHeader: false,
    // Bodies are validated strictly, queries with Ajv's coercions.
    schemaController,
    // A request must arrive whole within the time-out (a body trickled in byte by byte is cut off with
    // 408); the check runs every second so the time-out holds to within a second.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: 2 * config.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(config.requestTimeoutMs, 10_000),
      connectionsCheckingInterval: 1000,
    },
    // One line a request, written when it has been answered.
    logController: new RequestLog(),
    // Requests the router or the HTTP parser refuses are answered in the envelope too.
    frameworkErrors,
    clientErrorHandler,
  }
}

/** A Fastify instance with the service registered, not yet ready: tests may add to it. */
export function createServer(config: Config, options: ServerOptions = {}) {
  const fastify = Fastify(serverOptions(config, options)).withTypeProvider<TypeBoxTypeProvider>()
  fastify.register(service, { config })
  return fastify
}

export type App = ReturnType<typeof createServer>

/** The service, ready to listen or to be called with inject(). */
export async function buildApp(config: Config, options: ServerOptions = {}): Promise<App> {
  const fastify = createServer(config, options)
  await fastify.ready()
  return fastify
}
