import zlib from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** Replies below this size go out as they are, as the compression plugin leaves them. */
const THRESHOLD = 1024

type Encoding = 'br' | 'gzip'

// The compression plugin's settings, so that a kept reply is the one the plugin would have written.
const BROTLI: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
  },
}
const compressors: Record<Encoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliCompressSync(bytes, BROTLI),
  gzip: (bytes) => zlib.gzipSync(bytes),
}

/**
 * The encoding the compression plugin picks for a plain list of encodings (br before gzip); null for
 * any other request (weights, wildcards, encodings it would prefer), which is left to the plugin.
 */
function plainEncoding(request: FastifyRequest): Encoding | 'identity' | null {
  const header = request.headers['accept-encoding']
  if (request.headers['x-no-compression'] !== undefined) return null
  if (header === undefined) return 'identity'
  if (/[;*]/.test(header)) return null
  const names = header
    .toLowerCase()
    .split(',')
    .map((name) => name.trim())
  if (names.includes('zstd') && 'createZstdCompress' in zlib) return null
  if (names.includes('br')) return 'br'
  if (names.includes('gzip')) return 'gzip'
  return null
}

/**
 * Compressed forms of replies that are sent many times over, made once each: a reply kept for reuse
 * is compressed on its first use in an encoding rather than on every use.
 */
export function createPrecompressed() {
  const encoded = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>()
  return {
    /** The bytes to send for `bytes`, compressed for this request where the plugin would compress them. */
    bytesFor(request: FastifyRequest, reply: FastifyReply, bytes: Buffer): Buffer {
      const encoding = bytes.length < THRESHOLD ? 'identity' : plainEncoding(request)
      if (encoding === null || encoding === 'identity') return bytes
      let forms = encoded.get(bytes)
      if (!forms) encoded.set(bytes, (forms = {}))
      const compressed = (forms[encoding] ??= compressors[encoding](bytes))
      const vary = reply.getHeader('vary')
      reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
      reply.header('content-encoding', encoding)
      return compressed
    },
  }
}
