import type { ArticleRecord } from '@dovrani/contract'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    articleRepository: ArticleRepository
  }
}

export interface ArticleRepository {
  /** The article as stored (its pictures may be paths of this service); undefined when unknown. */
  get(id: number): ArticleRecord | undefined
}

export function createArticleRepository(db: DB): ArticleRepository {
  const select = db.prepare<[number], ArticleRecord>(
    'SELECT title, content, order_type FROM articles WHERE id = ?',
  )
  return { get: (id) => select.get(id) }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('articleRepository', createArticleRepository(fastify.db))
  },
  { name: 'article-repository', dependencies: ['db'] },
)
