#!/usr/bin/env node
// Renders the phone packages' icons and launch screens (art/native.mjs) into android/ and ios/. The
// pictures are committed with the native projects; the same sources give the same bytes, so a render
// that changes a committed picture shows as a change in git.
import { writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { renderAsync } from '@resvg/resvg-js'
import { nativePictures } from '../art/native.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An 8-bit RGB PNG of RGBA pixels laid on white (store icons and launch screens have no alpha). */
function opaquePng(rgba, width, height) {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const a = rgba[i + 3] / 255
      for (let c = 0; c < 3; c++) rows[row + 1 + x * 3 + c] = Math.round(rgba[i + c] * a + 255 * (1 - a))
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const started = performance.now()
const options = { font: { loadSystemFonts: false } }
await Promise.all(
  nativePictures.map(async (picture) => {
    const image = await renderAsync(picture.svg(), options)
    const png = picture.opaque ? opaquePng(image.pixels, image.width, image.height) : image.asPng()
    await writeFile(join(root, picture.out), png)
  }),
)
console.log(`native art: ${nativePictures.length} pictures (${Math.round(performance.now() - started)} ms)`)
