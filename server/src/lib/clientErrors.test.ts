/*
 * Checks that requests refused before reaching a route still get the JSON envelope. Malformed
 * bytes go over a real socket to a listening service, because inject bypasses the HTTP parser that
 * refuses them; an undecodable address reaches the router and can be injected.
 */
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../app.ts'
import { buildTestApp } from '../test/build.ts'

let app: App
let port: number

beforeAll(async () => {
  app = await buildTestApp()
  // Port 0 lets the system pick a free port, which is read back for the raw connections.
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as AddressInfo).port
})
afterAll(() => app.close())

/** Sends raw bytes and collects everything the service writes back until it closes the connection. */
function rawRequest(bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Ending the socket closes only the sending side, so the reply can still be read.
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes))
    let text = ''
    socket.on('data', (chunk) => (text += chunk.toString()))
    socket.on('close', () => resolve(text))
    socket.on('error', reject)
  })
}

function parsed(text: string) {
  // Headers end at the first blank line; a reply without a JSON body makes the parse throw and
  // fails the test.
  const [head = '', body = ''] = text.split('\r\n\r\n')
  return { statusLine: head.split('\r\n')[0], head, body: JSON.parse(body) as unknown }
}

describe('requests refused before any route', () => {
  it.each([
    [
      'headers too large',
      `GET /pub/cities HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求不正确'],
    ['a broken header line', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400, '请求不正确'],
  ])('%s: answered in the envelope', async (_name, bytes, code, message) => {
    const reply = parsed(await rawRequest(bytes))
    expect(reply.statusLine).toBe(
      `HTTP/1.1 ${code} ${code === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`,
    )
    expect(reply.head).toMatch(/content-type: application\/json/i)
    expect(reply.body).toEqual({ status: 'invalid', message, data: null })
  })

  it('answers an address that does not decode with a 400 envelope', async () => {
    // The last escape, "%A", lacks its second digit, so the path cannot be decoded.
    const reply = await app.inject({ url: '/pub/%E0%A4%A' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 'invalid', message: '请求地址不正确', data: null })
  })
})
