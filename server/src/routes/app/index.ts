/*
 * Looks up a column in the content repository and completes the picture and web addresses of its
 * entries. An entry's link, a route inside the app, passes through unchanged. An unknown column
 * gives a failure, a known but empty one two empty lists.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { absoluteAddress } from '../../lib/addresses.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import type { ColumnContent } from '../../plugins/app/repositories/content.ts'

/** The content a column arranges: banners and menu pictures, with addresses for the caller's origin. */
const appIndex: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /app/index', {
    handler: async (request): Promise<ResponseEnvelope<ColumnContent | null>> => {
      const { column } = request.query
      const content = await fastify.contentRepository.column(column)
      if (!content) return fail('栏目不存在')
      // Wrapped in an arrow function so that absoluteUrl is still called on this request when
      // absoluteAddress invokes it.
      const absolute = (path: string) => request.absoluteUrl(path)
      return ok({
        banner: content.banner.map((item) => ({
          ...item,
          image: absoluteAddress(item.image, absolute),
          h5_link: absoluteAddress(item.h5_link, absolute),
        })),
        menu: content.menu.map((item) => ({
          ...item,
          image: absoluteAddress(item.image, absolute),
          h5_link: absoluteAddress(item.h5_link, absolute),
        })),
      })
    },
  })
}

export default appIndex
