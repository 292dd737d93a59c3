import type {
  GuideImages,
  LaunchImage,
  ResponseEnvelope,
  ScreenSizeQuery,
  StartImage,
} from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'

/** The launch pictures, each rendered in the size nearest to the caller's screen. */
const launch: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /app/guide', {
    handler: async (request): Promise<ResponseEnvelope<GuideImages>> => {
      const { width, height }: ScreenSizeQuery = request.query
      return ok(fastify.launchImages.guide(width, height).map((path) => request.absoluteUrl(path)))
    },
  })

  route(fastify, 'GET /app/fullScreen', {
    handler: async (request): Promise<ResponseEnvelope<LaunchImage[]>> => {
      const { width, height }: ScreenSizeQuery = request.query
      return ok(fastify.launchImages.ads(width, height).map((path) => ({ image: request.absoluteUrl(path) })))
    },
  })

  // The splash picture an Android app installs for its next starts; empty while none is rendered.
  route(fastify, 'GET /app/start', {
    handler: async (request): Promise<ResponseEnvelope<StartImage>> => {
      const { width, height }: ScreenSizeQuery = request.query
      const path = fastify.launchImages.start(width, height)
      return ok(path ? request.absoluteUrl(path) : '')
    },
  })
}

export default launch
