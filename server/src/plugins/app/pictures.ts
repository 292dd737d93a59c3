import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

/** Address prefixes of the pictures and their folders in the generated pictures. */
const FOLDERS = [
  ['/weapp/image/', 'weapp/image'],
  ['/launch/', 'launch'],
  ['/portraits/', 'portraits'],
  ['/resume/', 'resume'],
  ['/stores/', 'stores'],
] as const

/**
 * The pictures are not content-hashed, so they stay fresh for a week; for a month after that a cached
 * copy is still shown while the browser revalidates it (ETag, Last-Modified) in the background.
 */
export const PICTURE_CACHE = 'public, max-age=604800, stale-while-revalidate=2592000'

/** The sizes a picture has variants of: its densities (`?x=`), and those of its sizes that have an AVIF. */
export interface PictureVariants {
  readonly x: readonly number[]
  /** "full" for the rendered size, "1x", "2x" for the densities. */
  readonly avif: ReadonlySet<string>
}

/** Per picture path ("weapp/image/home/banner-cooking.png"), its variants. */
export type VariantIndex = Map<string, PictureVariants>

/** The variants written by scripts/picture-variants.mjs; none when they have not been written. */
export function readVariantIndex(generatedDir: string): VariantIndex {
  try {
    const index = JSON.parse(readFileSync(join(generatedDir, 'variants', 'index.json'), 'utf8')) as Record<
      string,
      { x: number[]; avif?: string[] }
    >
    // An index written before the AVIF variants names none.
    return new Map(Object.entries(index).map(([path, { x, avif }]) => [path, { x, avif: new Set(avif) }]))
  } catch {
    return new Map()
  }
}

/** Whether the request's Accept header names the media type (a `q=0` refuses it; `image/*` does not count). */
export function acceptsType(accept: string | undefined, type: string): boolean {
  if (!accept) return false
  return accept.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';')
    if (name?.trim().toLowerCase() !== type) return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/**
 * The file that answers a picture request, relative to the generated pictures: at the density `?x=` asks
 * for when the picture has that variant, else at its rendered size; as AVIF where the browser takes it and
 * that size has one, else as WebP where the browser takes it, else as PNG.
 */
export function pictureFile(
  index: VariantIndex,
  path: string,
  density: unknown,
  accept: string | undefined,
): string {
  const variants = index.get(path)
  if (!variants) return path
  const x = typeof density === 'string' ? Number(density) : NaN
  const size = variants.x.includes(x) ? `${x}x` : 'full'
  if (variants.avif.has(size) && acceptsType(accept, 'image/avif')) return `variants/${path}/${size}.avif`
  if (acceptsType(accept, 'image/webp')) return `variants/${path}/${size}.webp`
  return size === 'full' ? path : `variants/${path}/${size}.png`
}

function pictureHeaders(reply: FastifyReply) {
  reply.header('cache-control', PICTURE_CACHE)
  // The same address answers AVIF, WebP or PNG by the Accept header.
  reply.header('vary', 'Accept')
  // The app may run on another origin (a dev server, a packaged app) and still shows them.
  reply.header('cross-origin-resource-policy', 'cross-origin')
}

/**
 * The fixed pictures the app uses (/weapp/image/), the launch pictures (/launch/) and the drawn photos,
 * each in the format and size the browser asks for (see `pictureFile`).
 */
async function pictures(fastify: FastifyInstance) {
  const { generatedDir } = fastify.config
  const index = readVariantIndex(generatedDir)
  await fastify.register(fastifyStatic, {
    root: generatedDir,
    serve: false,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: pictureHeaders,
  })
  for (const [prefix, folder] of FOLDERS) {
    fastify.get(`${prefix}*`, async (request: FastifyRequest, reply) => {
      const rest = (request.params as { '*': string })['*']
      if (rest.split('/').some((part) => part === '..' || part.startsWith('.'))) {
        return reply.callNotFound()
      }
      const { x } = request.query as { x?: unknown }
      return reply.sendFile(pictureFile(index, `${folder}/${rest}`, x, request.headers.accept))
    })
  }
}

export default fp(pictures, { name: 'pictures', dependencies: ['config'] })
