/*
 * Starts the test app on a real TLS port and talks to it with Node's own HTTP/2 and HTTPS clients,
 * to check protocol negotiation, draining and the body time-out. Those tests call `secureApp`,
 * which leaves the app in the shared `app` variable for `afterEach` to close, and send HTTP/2
 * requests through `h2Request` on a session they open themselves. The last group opens no port: it
 * checks how the certificate settings are read and that an unreadable key file makes the build
 * reject.
 */
import { readFileSync } from 'node:fs'
import http2 from 'node:http2'
import https from 'node:https'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildConfig } from '../../config.ts'
import { buildTestApp } from '../../test/build.ts'

const fixture = (name: string) => fileURLToPath(new URL(`../../test/fixtures/${name}`, import.meta.url))
const tls = { certFile: fixture('localhost-cert.pem'), keyFile: fixture('localhost-key.pem') }
const ca = readFileSync(tls.certFile)

let app: App | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * Port 0 lets the system pick a free port, which can be read back only once `listen` has resolved.
 */
async function secureApp(requestTimeoutMs = 30_000): Promise<string> {
  app = await buildTestApp({ config: { tls, requestTimeoutMs } })
  await app.listen({ host: '127.0.0.1', port: 0 })
  return `https://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

interface Answer {
  status: number
  headers: http2.IncomingHttpHeaders
  body: string
}

/**
 * Settles when the stream ends, with the headers kept from the earlier `response` event. A stream
 * that ends without a response gives the status NaN, which matches no expected status.
 */
function h2Request(session: http2.ClientHttp2Session, path: string, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const stream = session.request({
      ':path': path,
      ':method': body === undefined ? 'GET' : 'POST',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    })
    let headers: http2.IncomingHttpHeaders = {}
    let text = ''
    stream.on('response', (h) => (headers = h))
    // Decoding in the stream keeps a multi-byte character whole when it is split across two
    // chunks.
    stream.setEncoding('utf8')
    stream.on('data', (chunk: string) => (text += chunk))
    stream.on('end', () => resolve({ status: Number(headers[':status']), headers, body: text }))
    stream.on('error', reject)
    stream.end(body)
  })
}

describe('HTTPS with a certificate', () => {
  it('speaks HTTP/2 to a client that offers it and HTTP/1.1 to one that does not', async () => {
    const origin = await secureApp()
    const session = http2.connect(origin, { ca })
    try {
      const list = await h2Request(
        session,
        '/pub/person',
        JSON.stringify({ city: '北京', keyword: '', page_index: 1 }),
      )
      expect(session.alpnProtocol).toBe('h2')
      expect(list.status).toBe(200)
      expect(JSON.parse(list.body)).toMatchObject({ status: 'success' })
      // The JSON is cut short but the stream is ended, so this is a parse failure (400), unlike
      // the time-out test, which leaves the same bytes unfinished.
      const bad = await h2Request(session, '/pub/person', '{"city":')
      expect(bad.status).toBe(400)
      expect(JSON.parse(bad.body)).toMatchObject({ status: 'invalid' })
    } finally {
      session.close()
    }

    const plain = await new Promise<{ status: number; version: string; body: string }>((resolve, reject) => {
      https
        .get(`${origin}/healthz`, { ca }, (res) => {
          let body = ''
          res.on('data', (chunk: Buffer) => (body += chunk.toString()))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, version: res.httpVersion, body }))
        })
        .on('error', reject)
    })
    expect(plain).toMatchObject({ status: 200, version: '1.1' })
  })

  it('while draining, answers an HTTP/2 request 503 without a Connection header and ends the session', async () => {
    const origin = await secureApp()
    const session = http2.connect(origin, { ca })
    // Listening starts before the drain, so the event cannot be missed.
    const goaway = new Promise<void>((resolve) => session.once('goaway', () => resolve()))
    expect((await h2Request(session, '/healthz')).status).toBe(200)
    // Not awaited, because the next request has to go out on the open session while the drain is
    // under way.
    void app!.drain(1000)
    const answer = await h2Request(session, '/healthz')
    expect(answer.status).toBe(503)
    // HTTP/2 forbids connection-specific headers; the end of the session is announced by GOAWAY
    // instead.
    expect(answer.headers.connection).toBeUndefined()
    expect(JSON.parse(answer.body)).toMatchObject({ status: 'unavailable' })
    await goaway
    session.close()
  })

  it('cuts off an HTTP/2 request whose body does not arrive within the request time-out', async () => {
    const origin = await secureApp(300)
    const session = http2.connect(origin, { ca })
    try {
      const stream = session.request({
        ':path': '/pub/person',
        ':method': 'POST',
        'content-type': 'application/json',
      })
      // The stream is written to but never ended, so the server keeps waiting for the rest until
      // the 300 ms run out.
      stream.write('{"city":')
      const closed = await new Promise<number>((resolve) => {
        // An `error` event without a listener would be thrown; the reset code is read on `close`.
        stream.on('error', () => {})
        stream.on('close', () => resolve(stream.rstCode))
      })
      expect(closed).toBe(http2.constants.NGHTTP2_CANCEL)
      // The session itself goes on serving.
      expect((await h2Request(session, '/healthz')).status).toBe(200)
    } finally {
      session.close()
    }
  })
})

describe('TLS settings', () => {
  it('takes the certificate and key together, or neither', () => {
    expect(buildConfig({}).tls).toBeNull()
    expect(buildConfig({ TLS_CERT_FILE: tls.certFile, TLS_KEY_FILE: tls.keyFile })).toMatchObject({
      tls,
      displayOrigin: 'https://localhost:8080',
    })
    expect(() => buildConfig({ TLS_CERT_FILE: tls.certFile })).toThrow(
      'TLS_CERT_FILE and TLS_KEY_FILE must be set together',
    )
  })

  it('names the setting whose file cannot be read', async () => {
    // Only the key path is replaced, so the message has to name the key's setting and not the
    // certificate's.
    await expect(
      buildTestApp({ config: { tls: { ...tls, keyFile: fixture('missing.pem') } } }),
    ).rejects.toThrow(/^TLS_KEY_FILE cannot be read: ENOENT/)
  })
})
