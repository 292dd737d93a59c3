/*
 * Builds PNG, JPEG and WebP headers byte by byte and checks what pictureInfo reads from them. The
 * number helpers lay out sizes in each format's byte order, the format builders put them at the
 * offsets the parser reads, and two tables hold the accepted and the refused inputs.
 */
import { describe, expect, it } from 'vitest'
import { TINY_PNG } from '../test/build.ts'
import { pictureInfo } from './pictureInfo.ts'

/**
 * Big-endian, as PNG and JPEG store sizes: 1080 gives 4, 56. The high part is not masked, so n
 * must stay below 65536.
 */
const u16be = (n: number) => [n >> 8, n & 255]
const u16le = (n: number) => [n & 255, n >> 8]
const u24le = (n: number) => [n & 255, (n >> 8) & 255, n >> 16]
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0))
const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat())

/** A PNG header: the signature and the IHDR chunk up to the size. */
const png = (width: number, height: number) =>
  bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13],
    ascii('IHDR'),
    [width >>> 24, (width >> 16) & 255, ...u16be(width & 0xffff)],
    [height >>> 24, (height >> 16) & 255, ...u16be(height & 0xffff)],
    [8, 6, 0, 0, 0],
  )

/** A JPEG with an APP0 segment, then a frame header of the given marker. */
const jpeg = (width: number, height: number, frame = 0xc0) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe0, ...u16be(16)],
    ascii('JFIF\0'),
    [1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, 0xdb, ...u16be(4), 0, 0],
    [0xff, frame, ...u16be(17), 8, ...u16be(height), ...u16be(width), 3],
    new Array<number>(9).fill(0),
  )

/**
 * Both length fields stay 0 because the parser reads neither; the payload starts at byte 20.
 */
const riff = (chunk: string, payload: number[]) =>
  bytes(ascii('RIFF'), [0, 0, 0, 0], ascii('WEBP'), ascii(chunk), [0, 0, 0, 0], payload)

/**
 * Three leading zeros put the start code at byte 23 and the sizes at 26 and 28.
 */
const webpLossy = (width: number, height: number) =>
  riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(width), ...u16le(height)])

const webpLossless = (width: number, height: number) => {
  // Width less one takes the low 14 bits, height less one the next 14: 16383×1 packs to 16382,
  // written as 254, 63, 0, 0.
  const bits = (width - 1) | ((height - 1) << 14)
  return riff('VP8L', [0x2f, bits & 255, (bits >> 8) & 255, (bits >> 16) & 255, bits >>> 24])
}

/**
 * Sizes are stored less one in three bytes each: 20000 becomes 19999, written as 31, 78, 0.
 */
const webpExtended = (width: number, height: number) =>
  riff('VP8X', [0x10, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)])

describe('pictureInfo', () => {
  it.each([
    ['a real 1×1 PNG', TINY_PNG, { type: 'png', width: 1, height: 1 }],
    ['a PNG header', png(1920, 1080), { type: 'png', width: 1920, height: 1080 }],
    ['a baseline JPEG after other segments', jpeg(640, 480), { type: 'jpeg', width: 640, height: 480 }],
    ['a progressive JPEG', jpeg(300, 4000, 0xc2), { type: 'jpeg', width: 300, height: 4000 }],
    ['a lossy WebP', webpLossy(750, 1334), { type: 'webp', width: 750, height: 1334 }],
    ['a lossless WebP', webpLossless(16383, 1), { type: 'webp', width: 16383, height: 1 }],
    ['an extended WebP', webpExtended(20000, 300), { type: 'webp', width: 20000, height: 300 }],
  ])('reads %s', (_name, data, expected) => {
    expect(pictureInfo(data)).toEqual(expected)
  })

  // The JPEG cut at 30 bytes keeps its frame marker, which starts at byte 26, but loses the size
  // after it.
  it.each([
    ['text', Uint8Array.from(Buffer.from('hello, this is not a picture at all'))],
    ['a GIF', bytes(ascii('GIF89a'), [1, 0, 1, 0, 0, 0, 0])],
    ['an empty file', new Uint8Array()],
    ['a PNG cut short', png(10, 10).subarray(0, 20)],
    ['a PNG of width 0', png(0, 10)],
    ['a JPEG whose frame header is missing', jpeg(10, 10).subarray(0, 30)],
    ['a JPEG that never names its size', bytes([0xff, 0xd8], [0xff, 0xda, ...u16be(2)], [0xff, 0xd9])],
    ['a RIFF that is no WebP', bytes(ascii('RIFF'), [0, 0, 0, 0], ascii('WAVEfmt '), [0, 0, 0, 0])],
  ])('refuses %s', (_name, data) => {
    expect(pictureInfo(data)).toBeNull()
  })
})
