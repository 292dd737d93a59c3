// A fake agency service at the fetch level: the real service client, interceptor, envelope handling,
// toasts and token renewal run against it. Routes are keyed "METHOD /path" as the endpoint table keys
// them; a call nobody declared is answered as a network failure and fails the test when it ends.
import type { DevPictureInfo, EndpointData, EndpointKey, ResponseEnvelope } from '@dovrani/contract'
import { vi } from 'vitest'
import type { GeoReverseData } from '@/utils/http/geocoder'
import { apiBaseUrl } from '@/utils/http/settings'

export type Method = 'GET' | 'POST'

/** One request the app sent, as the service reads it. */
export interface ServiceCall {
  method: Method
  /** the path without host and query, e.g. "/pub/cities" */
  path: string
  /** the whole address as sent, "ver=6.0" included */
  url: string
  /** the parameters percent-decoded, without "ver"; bracketed names stay as sent ("tags[0]") */
  query: Record<string, string>
  /** the JSON body parsed (the text when it is not JSON); undefined without a body */
  body: unknown
  /** header names in lower case */
  headers: Record<string, string>
}

/** A reply with an HTTP status of its own; objects are sent as JSON, text as it is. */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly body: unknown = '',
    readonly headers: Record<string, string> = {},
  ) {}
}

/** No reply at all: fetch rejects as it does without a network. */
export class NetworkDown {
  // A class without members would match any object, and so let any reply pass as a handler's.
  private readonly down = true
}

export type Reply<Data = unknown> = ResponseEnvelope<Data> | HttpReply | NetworkDown

/** A fixed reply, or a function of the call (it may return a promise the test settles itself). */
export type Handler<Data = unknown> =
  Reply<Data> | ((call: ServiceCall) => Reply<Data> | Promise<Reply<Data>>)

/** Routes of the service that the app calls outside the endpoint table, with the data they answer. */
interface OffTableRoutes {
  /** the development reverse geocoder, which the app hands to the location service */
  'GET /geo/reverse': GeoReverseData
  /** the development picture check of the developer page */
  'POST /dev/picture': DevPictureInfo
}

export type RouteKey = EndpointKey | keyof OffTableRoutes
type RouteData<K extends RouteKey> = K extends EndpointKey
  ? EndpointData<K>
  : K extends keyof OffTableRoutes
    ? OffTableRoutes[K]
    : never

/**
 * The routes a fake service answers, by their keys in the endpoint table (and the few outside it); the
 * envelopes a handler gives carry the data of its row. This is the one place the route map is typed.
 */
export type ServiceRoutes = { [K in RouteKey]?: Handler<RouteData<K>> }

/** A file on another host (pictures, downloads): a body with its type, or an HTTP status. */
export interface FileReply {
  body: Blob | string
  status?: number
}

export const ok = <Data>(data: Data): ResponseEnvelope<Data> => ({ status: 'success', message: '', data })

/** A business failure: HTTP 200 with another status. */
export const fail = (message = '', status = 'fail', data: unknown = null): ResponseEnvelope<never> => ({
  status,
  message,
  data: data as never,
})

export const httpReply = (status: number, body?: unknown, headers?: Record<string, string>) =>
  new HttpReply(status, body, headers)

export const networkDown = () => new NetworkDown()

/** A reply that never comes (until the client's time-out aborts the exchange). */
export const never = (): Promise<never> => new Promise(() => undefined)

/** Answers the calls in order; the last reply repeats. */
export function inTurn<Data>(
  ...replies: Handler<Data>[]
): (call: ServiceCall) => Reply<Data> | Promise<Reply<Data>> {
  let next = 0
  return (call) => {
    const handler = replies[Math.min(next++, replies.length - 1)]!
    return typeof handler === 'function' ? handler(call) : handler
  }
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (reason: unknown) => void
}

/** A promise the test settles, e.g. a reply held back until the test has looked at the page. */
export function deferred<T = Reply>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function decodeQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = decode(eq === -1 ? part : part.slice(0, eq))
    if (name !== 'ver') query[name] = decode(eq === -1 ? '' : part.slice(eq + 1))
  }
  return query
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {}
  new Headers(headers).forEach((value, name) => (record[name.toLowerCase()] = value))
  return record
}

function parseBody(body: BodyInit | null | undefined): unknown {
  if (body === undefined || body === null) return undefined
  // The service client sends JSON text; any other body is recorded as it was given.
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

function toResponse(reply: Reply): Response {
  if (reply instanceof HttpReply) {
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    return new Response(text, { status: reply.status, headers: reply.headers })
  }
  return new Response(JSON.stringify(reply), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  })
}

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError')
}

/** Settles with the handler's reply, or rejects when the exchange is aborted first. */
function withAbort<T>(work: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return work
  if (signal.aborted) return Promise.reject(abortError())
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(abortError()), { once: true })
    work.then(resolve, reject)
  })
}

export class FakeService {
  /** every call, in the order the app made them */
  readonly calls: ServiceCall[] = []
  /** calls nobody declared a route or file for */
  readonly undeclared: string[] = []
  /** handlers that threw */
  readonly failures: unknown[] = []
  /** counts calls made and replies delivered, so that a test can tell when things stopped moving */
  activity = 0

  private routes = new Map<string, Handler>()
  private files = new Map<string, FileReply>()

  /** Declares routes, replacing any earlier handler of the same route. */
  on(routes: ServiceRoutes): this
  on<K extends RouteKey>(key: K, handler: Handler<RouteData<K>>): this
  on(keyOrRoutes: RouteKey | ServiceRoutes, handler?: Handler): this {
    const entries: [string, Handler | undefined][] =
      typeof keyOrRoutes === 'string' ? [[keyOrRoutes, handler]] : Object.entries(keyOrRoutes)
    for (const [key, value] of entries) if (value !== undefined) this.routes.set(key, value)
    return this
  }

  /** Serves a file at an absolute address on another host (without its query). */
  file(url: string, reply: FileReply): this {
    this.files.set(url, reply)
    return this
  }

  /** The calls of one route, in order. */
  callsTo(key: RouteKey): ServiceCall[] {
    return this.calls.filter((call) => `${call.method} ${call.path}` === key)
  }

  lastCall(key: RouteKey): ServiceCall | undefined {
    return this.callsTo(key).at(-1)
  }

  /** The fetch the app sees while the fake is installed. */
  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const address = input instanceof Request ? input.url : String(input)
    const url = new URL(address)
    const method = (init.method ?? 'GET').toUpperCase() as Method
    this.activity++

    if (!address.startsWith(apiBaseUrl + '/')) return this.serveFile(url, address, method, init)

    const call: ServiceCall = {
      method,
      path: url.pathname,
      url: address,
      query: decodeQuery(url.search),
      body: parseBody(init.body),
      headers: headerRecord(init.headers),
    }
    this.calls.push(call)
    const handler = this.routes.get(`${method} ${call.path}`)
    if (handler === undefined) {
      this.undeclared.push(`${method} ${call.path}${url.search}`)
      throw new TypeError(`fake service: no route declared for ${method} ${call.path}`)
    }
    let reply: Reply
    try {
      reply = await withAbort(
        Promise.resolve(typeof handler === 'function' ? handler(call) : handler),
        init.signal,
      )
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) this.failures.push(error)
      throw error
    } finally {
      this.activity++
    }
    if (reply instanceof NetworkDown) throw new TypeError('Failed to fetch')
    return toResponse(reply)
  }

  private async serveFile(url: URL, address: string, method: Method, init: RequestInit): Promise<Response> {
    const key = url.origin + url.pathname
    const reply = this.files.get(key)
    if (!reply) {
      this.undeclared.push(`${method} ${address}`)
      throw new TypeError(`fake service: no file declared at ${key}`)
    }
    await withAbort(Promise.resolve(), init.signal)
    this.activity++
    const type = reply.body instanceof Blob ? reply.body.type : 'text/plain'
    return new Response(reply.body, {
      status: reply.status ?? 200,
      headers: type ? { 'content-type': type } : {},
    })
  }

  /** Fails the test for calls nobody declared and for handlers that threw. */
  verify(): void {
    const problems: string[] = []
    if (this.undeclared.length)
      problems.push(`the app called what no test declared:\n  ${this.undeclared.join('\n  ')}`)
    if (this.failures.length)
      problems.push(`route handlers threw:\n  ${this.failures.map(String).join('\n  ')}`)
    if (problems.length) throw new Error(`fake service: ${problems.join('\n')}`)
  }

  /** Forgets routes, files and calls: a fresh service for the next test. */
  reset(): void {
    this.calls.length = 0
    this.undeclared.length = 0
    this.failures.length = 0
    this.activity = 0
    this.routes.clear()
    this.files.clear()
  }

  install(): void {
    vi.stubGlobal('fetch', this.fetch)
  }
}
