/*
 * Checks what may reach the log and when lines reach their file. The first two groups feed the
 * text functions directly; the third sends requests through a test app whose log goes to a
 * collector, then reads back both the raw text and the parsed records. The last group uses a real
 * file in a temporary folder, because it is about the moment at which held lines are written out.
 */
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { bufferedLogStream, loggedUrl, maskMobiles } from './logger.ts'
import { buildTestApp, logCollector } from './test/build.ts'

describe('maskMobiles', () => {
  // In the 12-digit case the first eleven digits would fit, but the digit after them rules the
  // match out, and any later start is ruled out by the digit before it.
  it.each([
    ['/pub/sendCode?mobile=13812341234', '/pub/sendCode?mobile=138****1234'],
    ['a 19900001111 and 15011112222', 'a 199****1111 and 150****2222'],
    // not mobile numbers: too long, too short, not starting with 1
    ['order 123456789012', 'order 123456789012'],
    ['1381234123', '1381234123'],
    ['23812341234', '23812341234'],
  ])('%s → %s', (text, masked) => {
    expect(maskMobiles(text)).toBe(masked)
  })
})

describe('loggedUrl', () => {
  it.each([
    ['/pub/cities', '/pub/cities'],
    ['/user/info?user_token=abc&x=1', '/user/info?user_token&x'],
    ['/h5/x/13812341234?', '/h5/x/138****1234?'],
  ])('%s → %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged)
  })
})

describe('request logging', () => {
  it('masks mobile numbers in urls and never writes the token header', async () => {
    const log = logCollector()
    const app = await buildTestApp({ logStream: log })
    const token = 'tok_6f1c2e9a7b3d4c5e'
    for (const name of ['User-Token', 'user-token']) {
      await app.inject({
        method: 'GET',
        url: '/app/guide?width=750&height=1334&mobile=13812341234',
        headers: { [name]: token },
      })
    }
    await app.inject({
      method: 'POST',
      url: '/pub/nothing',
      headers: { 'User-Token': token },
      payload: { mobile: '13912345678', code: '123456' },
    })
    await app.close()

    const text = log.lines.join('')
    // Query values never reach the log, only their names.
    expect(text).toContain('/app/guide?width&height&mobile')
    expect(text).not.toContain('1334')
    expect(text).not.toContain('1381234')
    expect(text).not.toContain(token)
    // bodies are not logged, not even masked
    expect(text).not.toContain('13912345678')
    expect(text).not.toContain('139****5678')
    // One line a request, with its outcome.
    const lines = log.records().filter((r) => r.msg === 'request')
    // Two GETs and one POST, each awaited before the next, so index 2 is the POST.
    expect(lines).toHaveLength(3)
    expect(lines[2]).toMatchObject({ method: 'POST', url: '/pub/nothing', status: 404 })
    expect(log.records().some((r) => r.msg === 'incoming request')).toBe(false)
  })
})

describe('the batched production log', () => {
  it('holds short lines until a batch fills or the log closes, and loses none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dovrani-log-'))
    try {
      const file = join(dir, 'log')
      const log = bufferedLogStream(openSync(file, 'w'))
      log.write('{"msg":"one"}\n')
      log.write('{"msg":"two"}\n')
      // Nothing is awaited since the first write, so the one-second timer cannot have run: the 28
      // characters are still held.
      expect(readFileSync(file, 'utf8')).toBe('')
      const line = `{"msg":"${'x'.repeat(90)}"}\n`
      // Each line is 101 characters, so the 41st brings the total to 28 + 41 × 101 = 4169, past
      // 4096, and the batch is handed over. The other 19 lines stay held until the close.
      for (let n = 0; n < 60; n++) log.write(line)
      await vi.waitFor(() => expect(readFileSync(file, 'utf8').length).toBeGreaterThanOrEqual(4096))
      log.write('{"msg":"last"}\n')
      log.close()
      const lines = readFileSync(file, 'utf8').trimEnd().split('\n')
      expect(lines).toHaveLength(63)
      expect([lines[0], lines[1], lines.at(-1)]).toEqual(['{"msg":"one"}', '{"msg":"two"}', '{"msg":"last"}'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
