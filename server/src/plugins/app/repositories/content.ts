import type { HomeBanner, HomeMenuEntry } from '@dovrani/contract'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    contentRepository: ContentRepository
  }
}

/** A column's banners and menu; as stored, `image` and `h5_link` may be paths of this service. */
export interface ColumnContent {
  banner: HomeBanner[]
  menu: Array<HomeMenuEntry & { position: number }>
}

export interface ContentRepository {
  /** The banners and menu of a column, in position order; null when there is no such column. */
  column(name: string): Promise<ColumnContent | null>
}

/** One query per column: the column joined to its items, so an existing but empty column is told apart. */
export function createContentRepository(db: DB): ContentRepository {
  return {
    async column(name) {
      const rows = await db.kysely
        .selectFrom('content_columns as c')
        .leftJoin('content_items as i', 'i.column_name', 'c.name')
        .select(['i.kind', 'i.position', 'i.image', 'i.title', 'i.sub_title', 'i.link', 'i.h5_link'])
        .where('c.name', '=', name)
        .orderBy('i.kind')
        .orderBy('i.position')
        .execute()
      if (rows.length === 0) return null
      const content: ColumnContent = { banner: [], menu: [] }
      for (const { kind, position, image, title, sub_title, link, h5_link } of rows) {
        if (kind === null || position === null || image === null || title === null) continue
        const texts = { image, title, link: link ?? '', h5_link: h5_link ?? '' }
        if (kind === 'banner') content.banner.push(texts)
        else content.menu.push({ position, sub_title: sub_title ?? '', ...texts })
      }
      return content
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('contentRepository', createContentRepository(fastify.db))
  },
  { name: 'content-repository', dependencies: ['db'] },
)
