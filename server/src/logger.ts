import type { FastifyRequest, FastifyServerOptions } from 'fastify'
import type { Config } from './config.ts'

/** Anything with a write method: process.stdout, or a collector in tests. */
export interface LogStream {
  write(line: string): void
}

const MOBILE = /(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g

/** Masks mainland mobile numbers: 13812341234 becomes 138****1234. */
export function maskMobiles(text: string): string {
  return text.replace(MOBILE, '$1****$2')
}

/**
 * Fastify's pino settings. Requests are logged by method, masked url and address only: headers
 * (User-Token among them) and bodies never reach the log.
 */
export function loggerOptions(config: Config, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: maskMobiles(request.url), remoteAddress: request.ip }
      },
    },
    redact: {
      paths: [
        'req.headers["user-token"]',
        'req.headers["User-Token"]',
        'headers["user-token"]',
        'headers["User-Token"]',
        'user_token',
        '*.user_token',
      ],
      censor: '[redacted]',
    },
    hooks: {
      logMethod(args, method) {
        const masked = args.map((arg: unknown) => (typeof arg === 'string' ? maskMobiles(arg) : arg))
        return method.apply(this, masked as Parameters<typeof method>)
      },
    },
  }
}
