import type { ResponseEnvelope } from '@dovrani/contract'

export function ok<T>(data: T): ResponseEnvelope<T> {
  return { status: 'success', message: '', data }
}

export function fail(message: string, status = 'fail'): ResponseEnvelope<null> {
  return { status, message, data: null }
}

/**
 * Thrown by hooks and handlers to answer with a given HTTP code and envelope, e.g.
 * `throw new EnvelopeError(401, 'login', '请先登录')`. The central error handler sends it as is.
 */
export class EnvelopeError extends Error {
  constructor(
    readonly statusCode: number,
    readonly status: string,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'EnvelopeError'
  }
}

/** Reply schema of an envelope carrying `data`, for the routes outside the endpoint table. */
export { EnvelopeSchema as Envelope } from '@dovrani/contract'
