import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { absoluteAddress } from '../../lib/addresses.ts'
import { Envelope, fail, ok } from '../../lib/envelope.ts'
import type { ColumnContent } from '../../plugins/app/repositories/content.ts'

const IndexQuery = Type.Object({
  column: Type.String({ minLength: 1, maxLength: 64 }),
})

const Banner = Type.Object({
  image: Type.String(),
  title: Type.String(),
  link: Type.String(),
  h5_link: Type.String(),
})

const MenuEntry = Type.Object({
  position: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  sub_title: Type.String(),
  link: Type.String(),
  h5_link: Type.String(),
})

const IndexData = Type.Object({ banner: Type.Array(Banner), menu: Type.Array(MenuEntry) })

/** The content a column arranges: banners and menu pictures, with addresses for the caller's origin. */
const appIndex: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/app/index',
    { schema: { querystring: IndexQuery, response: { 200: Envelope(IndexData) } } },
    async (request): Promise<ResponseEnvelope<ColumnContent | null>> => {
      const { column } = request.query
      const content = await fastify.contentRepository.column(column)
      if (!content) return fail('栏目不存在')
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
  )
}

export default appIndex
