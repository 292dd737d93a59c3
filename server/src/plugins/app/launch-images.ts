import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { Type, type Static } from 'typebox'
import { Value } from 'typebox/value'
import { pickSize, type Size } from '../../lib/picture-size.ts'

declare module 'fastify' {
  interface FastifyInstance {
    launchImages: LaunchImages
  }
}

/** The catalogue written next to the rendered launch pictures. */
const LaunchIndex = Type.Object({
  sizes: Type.Array(Type.Tuple([Type.Integer({ minimum: 1 }), Type.Integer({ minimum: 1 })])),
  guide: Type.Integer({ minimum: 0 }),
  ad: Type.Integer({ minimum: 0 }),
})

export interface LaunchImages {
  /** Paths (under /launch/) of the guide pictures for a screen, in order. */
  guide(width: number, height: number): string[]
  /** Paths of the advertisement pictures for a screen. */
  ads(width: number, height: number): string[]
  /** Path of the splash-screen picture for a screen, or null when none is rendered. */
  start(width: number, height: number): string | null
}

function series(kind: string, count: number, [w, h]: Size): string[] {
  return Array.from({ length: count }, (_, i) => `/launch/${kind}-${i + 1}-${w}x${h}.png`)
}

/**
 * Answers which launch pictures suit a screen, from launch/index.json. The catalogue is read once found;
 * while it is missing (pictures not rendered yet) every answer is empty and a warning is logged once.
 */
async function launchImages(fastify: FastifyInstance) {
  const file = join(fastify.config.generatedDir, 'launch', 'index.json')
  let index: Static<typeof LaunchIndex> | null = null
  let warned = false

  function load() {
    if (index) return index
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
      if (!Value.Check(LaunchIndex, parsed)) throw new Error('unexpected shape')
      index = parsed
    } catch (error) {
      if (!warned) {
        warned = true
        const reason =
          (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : (error as Error).message
        fastify.log.warn(
          `launch pictures unavailable (${file}: ${reason}); run node scripts/render-pictures.mjs`,
        )
      }
    }
    return index
  }

  const sizeFor = (width: number, height: number) => {
    const current = load()
    const size = current && pickSize(current.sizes, width, height)
    return current && size ? { index: current, size } : null
  }

  fastify.decorate('launchImages', {
    guide(width, height) {
      const found = sizeFor(width, height)
      return found ? series('guide', found.index.guide, found.size) : []
    },
    ads(width, height) {
      const found = sizeFor(width, height)
      return found ? series('ad', found.index.ad, found.size) : []
    },
    start(width, height) {
      const found = sizeFor(width, height)
      return found ? `/launch/start-${found.size[0]}x${found.size[1]}.png` : null
    },
  } satisfies LaunchImages)
}

export default fp(launchImages, { name: 'launch-images', dependencies: ['config'] })
