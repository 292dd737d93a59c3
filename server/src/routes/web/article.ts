import type { ArticleRecord, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { absolutePictures } from '../../lib/addresses.ts'
import { Envelope, fail, ok } from '../../lib/envelope.ts'

const ArticleQuery = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
})

const Article = Type.Object({
  title: Type.String(),
  content: Type.String(),
  order_type: Type.Integer(),
})

/** An article as rich text. Its markup is sent as written; the app sanitises it before showing it. */
const article: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/web/article',
    { schema: { querystring: ArticleQuery, response: { 200: Envelope(Article) } } },
    async (request): Promise<ResponseEnvelope<ArticleRecord | null>> => {
      const found = await fastify.articleRepository.get(request.query.id)
      if (!found) return fail('文章不存在')
      return ok({ ...found, content: absolutePictures(found.content, (path) => request.absoluteUrl(path)) })
    },
  )
}

export default article
