import type {
  GuideImages,
  LaunchImage,
  ResponseEnvelope,
  ScreenSizeQuery,
  StartImage,
} from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, ok } from '../../lib/envelope.ts'

/** The screen size in physical pixels. */
const ScreenSize = Type.Object({
  width: Type.Integer({ minimum: 1, maximum: 10000 }),
  height: Type.Integer({ minimum: 1, maximum: 10000 }),
})

/** The launch pictures, each rendered in the size nearest to the caller's screen. */
const launch: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/app/guide',
    { schema: { querystring: ScreenSize, response: { 200: Envelope(Type.Array(Type.String())) } } },
    async (request): Promise<ResponseEnvelope<GuideImages>> => {
      const { width, height }: ScreenSizeQuery = request.query
      return ok(fastify.launchImages.guide(width, height).map((path) => request.absoluteUrl(path)))
    },
  )

  fastify.get(
    '/app/fullScreen',
    {
      schema: {
        querystring: ScreenSize,
        response: { 200: Envelope(Type.Array(Type.Object({ image: Type.String() }))) },
      },
    },
    async (request): Promise<ResponseEnvelope<LaunchImage[]>> => {
      const { width, height }: ScreenSizeQuery = request.query
      return ok(fastify.launchImages.ads(width, height).map((path) => ({ image: request.absoluteUrl(path) })))
    },
  )

  // The splash picture an Android app installs for its next starts; empty while none is rendered.
  fastify.get(
    '/app/start',
    { schema: { querystring: ScreenSize, response: { 200: Envelope(Type.String()) } } },
    async (request): Promise<ResponseEnvelope<StartImage>> => {
      const { width, height }: ScreenSizeQuery = request.query
      const path = fastify.launchImages.start(width, height)
      return ok(path ? request.absoluteUrl(path) : '')
    },
  )
}

export default launch
