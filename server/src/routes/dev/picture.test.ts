/*
 * Sends pictures and non-pictures to the development upload route and checks the envelope that
 * comes back. The payloads are a tiny real PNG, headers padded to a chosen length, and plain bytes
 * or text, so both size limits can be met exactly without large fixtures. The cases share one app,
 * except the production one, which builds its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { buildTestApp, TINY_PNG } from '../../test/build.ts'
import { NOT_A_PICTURE, PICTURE_LIMIT, TOO_LARGE } from './picture.ts'

let app: App
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * A string goes out as it is, which lets a case send invalid base64; a Buffer is encoded first.
 */
const upload = (data: Buffer | string, name = 'picture') =>
  app.inject({
    method: 'POST',
    url: '/dev/picture',
    payload: { name, data: typeof data === 'string' ? data : data.toString('base64') },
  })

/** A PNG header of the given size, padded with zeros to `length` bytes. */
function pngOf(width: number, height: number, length: number): Buffer {
  const data = Buffer.alloc(length)
  // The first 33 bytes are the PNG signature (8) and the whole IHDR chunk (25). Width and height
  // are big-endian 32-bit numbers at offsets 16 and 20. The copied checksum is not recomputed, so
  // this suits only a reader that does not verify it.
  TINY_PNG.copy(data, 0, 0, 33)
  data.writeUInt32BE(width, 16)
  data.writeUInt32BE(height, 20)
  return data
}

describe('POST /dev/picture', () => {
  it('answers a picture’s type, width, height and size, whatever its name says', async () => {
    const reply = await upload(TINY_PNG, 'notes.txt')
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({
      status: 'success',
      message: '',
      data: { type: 'png', width: 1, height: 1, size: TINY_PNG.length },
    })
  })

  it('takes a picture of exactly the limit', async () => {
    const reply = await upload(pngOf(4000, 3000, PICTURE_LIMIT))
    expect(reply.json()).toMatchObject({
      status: 'success',
      data: { width: 4000, height: 3000, size: PICTURE_LIMIT },
    })
  })

  // Size is checked twice. One byte over the limit still fits the body limit, which leaves 64 KiB
  // spare, so the handler refuses it with 200; twice the limit is stopped while the body is read,
  // hence 413.
  it.each([
    ['a text file named like a picture', Buffer.from('just some words\n'), 200, NOT_A_PICTURE],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1'), 200, NOT_A_PICTURE],
    ['a picture a byte over the limit', pngOf(10, 10, PICTURE_LIMIT + 1), 200, TOO_LARGE],
    ['a body far over the limit', pngOf(10, 10, 2 * PICTURE_LIMIT), 413, TOO_LARGE],
    ['data that is no base64', '%%%not-base64%%%', 200, '图片数据不正确'],
  ])('refuses %s with a clear message', async (_case, data, code, message) => {
    const reply = await upload(data, 'photo.png')
    expect(reply.statusCode).toBe(code)
    expect(reply.json()).toEqual({ status: 'invalid', message, data: null })
  })

  it('is not served in production', async () => {
    const production = await buildTestApp({ config: { production: true, nodeEnv: 'production' } })
    try {
      const reply = await production.inject({
        method: 'POST',
        url: '/dev/picture',
        payload: { name: 'a.png', data: TINY_PNG.toString('base64') },
      })
      expect(reply.statusCode).toBe(404)
    } finally {
      await production.close()
    }
  })
})
