import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { readFileSync } from 'node:fs'
import type { Server } from 'node:http'
import Fastify, { type FastifyHttpOptions, type FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { Config } from './config.ts'
import { schemaController } from './lib/validation.ts'
import { clientErrorHandler, frameworkErrors } from './lib/clientErrors.ts'
import { bufferedLogStream, loggerOptions, RequestLog, type LogStream } from './logger.ts'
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

/** The certificate and key for HTTPS, read at start so a missing file stops the service with its name. */
function tlsFiles(tls: NonNullable<Config['tls']>): { cert: Buffer; key: Buffer } {
  const read = (setting: string, file: string) => {
    try {
      return readFileSync(file)
    } catch (error) {
      throw new Error(`${setting} cannot be read: ${(error as Error).message}`, { cause: error })
    }
  }
  return { cert: read('TLS_CERT_FILE', tls.certFile), key: read('TLS_KEY_FILE', tls.keyFile) }
}

export function serverOptions(config: Config, options: ServerOptions = {}): FastifyHttpOptions<Server> {
  // With a certificate the service speaks HTTPS: HTTP/2 to browsers, which fetch a page's many files
  // over one connection, and HTTP/1.1 to other clients. Routes see the same request and reply either
  // way (Node's compatibility API), so the options keep the HTTP/1.1 server's type.
  const secure = config.tls
    ? ({ http2: true, https: { allowHTTP1: true, ...tlsFiles(config.tls) } } as object)
    : {}
  return {
    ...secure,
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
  // Production writes its log in batches (see bufferedLogStream); elsewhere each line as it comes.
  const batched =
    config.production && !options.logStream && options.logger !== false ? bufferedLogStream() : null
  const logStream = options.logStream ?? batched ?? undefined
  const fastify = Fastify(
    serverOptions(config, { ...options, ...(logStream ? { logStream } : {}) }),
  ).withTypeProvider<TypeBoxTypeProvider>()
  if (batched) fastify.addHook('onClose', async () => batched.close())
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
