import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import pino from 'pino'
import type { Config } from './config.ts'

/** Anything with a write method: process.stdout, or a collector in tests. */
export interface LogStream {
  write(line: string): void
}

/** A log stream whose lines are written out in batches. */
export interface BufferedLogStream extends LogStream {
  /** Writes what is held now and stops the regular flush. */
  close(): void
}

/** Lines held before they are handed to the file as one write. */
const BATCH_CHARS = 4096

/**
 * Production's log: lines are gathered into writes of at least 4 KB, so a busy service makes one
 * system call for dozens of lines rather than one each; whatever is held is written at least once a
 * second and when the process exits. The lines are gathered here and handed over a batch at a time:
 * the file stream measures what it holds on every write, which costs more than the line itself.
 */
export function bufferedLogStream(dest: number | string = 1): BufferedLogStream {
  const stream = pino.destination({ dest, sync: false })
  let held: string[] = []
  let heldChars = 0
  const handOver = () => {
    if (held.length === 0) return
    stream.write(held.join(''))
    held = []
    heldChars = 0
  }
  const writeOut = () => {
    handOver()
    try {
      stream.flushSync()
    } catch {
      // A file still being opened cannot be written to at once; the exit writes what is held then.
    }
  }
  const timer = setInterval(() => {
    handOver()
    stream.flush()
  }, 1000).unref()
  process.once('exit', writeOut)
  return {
    write(line) {
      held.push(line)
      heldChars += line.length
      if (heldChars >= BATCH_CHARS) handOver()
    },
    close() {
      clearInterval(timer)
      process.removeListener('exit', writeOut)
      writeOut()
    },
  }
}

const MOBILE = /(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g

/** Masks mainland mobile numbers: 13812341234 becomes 138****1234. */
export function maskMobiles(text: string): string {
  return text.replace(MOBILE, '$1****$2')
}

/**
 * A request's address for the log: its path, and of its query only the names. Query values may be
 * tokens, codes or mobiles, and none of them belongs in a log.
 */
export function loggedUrl(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return maskMobiles(url)
  const names = url
    .slice(mark + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => pair.split('=', 1)[0])
  return `${maskMobiles(url.slice(0, mark))}?${names.join('&')}`
}

/**
 * Fastify's pino settings. Each request is logged once, when answered, by method, path, status and
 * time (see `RequestLog`); headers (User-Token among them), query values and bodies never reach the
 * log. In production the lines leave out the host name and process id.
 */
export function loggerOptions(config: Config, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    ...(config.production ? { base: null } : {}),
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: loggedUrl(request.url), remoteAddress: request.ip }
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

/**
 * Each request leaves one line in the log, written when it has been answered: method, path (query
 * names only), status and time in milliseconds. Fastify's own two lines a request are left out.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      url: loggedUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    }
    if (error) request.log.error({ ...line, err: error }, 'request')
    else request.log.info(line, 'request')
  }
}
