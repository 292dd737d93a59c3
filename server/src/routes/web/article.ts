import type { ArticleRecord, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { absolutePictures } from '../../lib/addresses.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'

/** An article as rich text. Its markup is sent as written; the app sanitises it before showing it. */
const article: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /web/article', {
    handler: async (request): Promise<ResponseEnvelope<ArticleRecord | null>> => {
      const found = await fastify.articleRepository.get(request.query.id)
      if (!found) return fail('文章不存在')
      return ok({ ...found, content: absolutePictures(found.content, (path) => request.absoluteUrl(path)) })
    },
  })
}

export default article
