export type PictureType = 'png' | 'jpeg' | 'webp'

export interface PictureInfo {
  type: PictureType
  width: number
  height: number
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte)

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length))

/** The picture's type and size, read from its header; null when it is not a PNG, JPEG or WebP. */
export function pictureInfo(bytes: Uint8Array): PictureInfo | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (startsWith(bytes, PNG_SIGNATURE)) return png(bytes, view)
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpeg(bytes, view)
  if (bytes.length >= 16 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP')
    return webp(bytes, view)
  return null
}

// The first chunk of a PNG is IHDR, which begins with the width and the height.
function png(bytes: Uint8Array, view: DataView): PictureInfo | null {
  if (bytes.length < 24 || ascii(bytes, 12, 4) !== 'IHDR') return null
  return sized('png', view.getUint32(16), view.getUint32(20))
}

// A JPEG is a run of segments; the size is in the first start-of-frame segment (SOF0 to SOF15, less
// the markers C4, C8 and CC, which share the range but are no frames).
function jpeg(bytes: Uint8Array, view: DataView): PictureInfo | null {
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]!
    // Fill bytes before a marker, and markers without a length.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2
      continue
    }
    const length = view.getUint16(at + 2)
    if (length < 2) return null
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (frame) {
      if (at + 9 > bytes.length) return null
      return sized('jpeg', view.getUint16(at + 7), view.getUint16(at + 5))
    }
    // The image data follows the start of scan: no frame header came before it.
    if (marker === 0xda || marker === 0xd9) return null
    at += 2 + length
  }
  return null
}

// A WebP holds one of three first chunks: VP8 (lossy), VP8L (lossless) or VP8X (extended).
function webp(bytes: Uint8Array, view: DataView): PictureInfo | null {
  const chunk = ascii(bytes, 12, 4)
  if (chunk === 'VP8 ' && bytes.length >= 30 && startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) {
    return sized('webp', view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff)
  }
  if (chunk === 'VP8L' && bytes.length >= 25 && bytes[20] === 0x2f) {
    const bits = view.getUint32(21, true)
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1)
  }
  if (chunk === 'VP8X' && bytes.length >= 30) {
    const width = 1 + (bytes[24]! | (bytes[25]! << 8) | (bytes[26]! << 16))
    const height = 1 + (bytes[27]! | (bytes[28]! << 8) | (bytes[29]! << 16))
    return sized('webp', width, height)
  }
  return null
}

function sized(type: PictureType, width: number, height: number): PictureInfo | null {
  return width > 0 && height > 0 ? { type, width, height } : null
}
