// A small PNG encoder for rendered pictures: opaque pictures drop their alpha channel and zlib packs the
// rows at its highest level. The rows stay unfiltered: the drawings are flat colours and soft gradients,
// which deflate finds as repeats on its own, while row filters turn them into noise (for these pictures
// the best filter per row packs no smaller). Lossless, and about half the size of the renderer's own PNG.
import { promisify } from 'node:util'
import { deflate } from 'node:zlib'

// zlib's asynchronous calls run on libuv's pool, so several pictures pack at once.
const pack = promisify(deflate)

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buffer) {
  let c = 0xffffffff
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/** Rows of `pixels` (channels per pixel, no padding), each behind filter byte 0: the bytes as they are. */
function plainRows(pixels, width, height, channels) {
  const stride = width * channels
  const out = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y += 1) pixels.copy(out, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
  return out
}

/**
 * A PNG of `width`×`height` from premultiplied RGBA pixels (as the renderer hands them over): straight
 * alpha in the file, RGB only when every pixel is opaque.
 */
export async function encodePng(width, height, premultiplied) {
  let opaque = true
  for (let i = 3; i < premultiplied.length; i += 4) {
    if (premultiplied[i] !== 255) {
      opaque = false
      break
    }
  }
  const channels = opaque ? 3 : 4
  const pixels = Buffer.alloc(width * height * channels)
  for (let p = 0, q = 0; p < premultiplied.length; p += 4, q += channels) {
    const alpha = premultiplied[p + 3]
    if (opaque) {
      pixels[q] = premultiplied[p]
      pixels[q + 1] = premultiplied[p + 1]
      pixels[q + 2] = premultiplied[p + 2]
    } else if (alpha > 0) {
      pixels[q] = Math.min(255, Math.round((premultiplied[p] * 255) / alpha))
      pixels[q + 1] = Math.min(255, Math.round((premultiplied[p + 1] * 255) / alpha))
      pixels[q + 2] = Math.min(255, Math.round((premultiplied[p + 2] * 255) / alpha))
      pixels[q + 3] = alpha
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = opaque ? 2 : 6
  const data = await pack(plainRows(pixels, width, height, channels), { level: 9, memLevel: 9 })
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
