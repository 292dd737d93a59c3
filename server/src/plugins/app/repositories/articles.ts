/*
 * Looks up one article by id in the `articles` table and shares that lookup with the rest of the
 * server as a decorator on the Fastify instance.
 */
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
  get(id: number): Promise<ArticleRecord | undefined>
}

export function createArticleRepository(db: DB): ArticleRepository {
  return {
    get: (id) =>
      db.kysely
        .selectFrom('articles')
        .select(['title', 'content', 'order_type'])
        .where('id', '=', id)
        .executeTakeFirst(),
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    // `fp` keeps this decorator from being confined to the plugin's own scope; the `db` dependency
    // must be registered first, since `fastify.db` is read here.
    fastify.decorate('articleRepository', createArticleRepository(fastify.db))
  },
  { name: 'article-repository', dependencies: ['db'] },
)
