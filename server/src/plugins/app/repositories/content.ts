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
  column(name: string): ColumnContent | null
}

interface Row {
  kind: 'banner' | 'menu' | null
  position: number
  image: string
  title: string
  sub_title: string
  link: string
  h5_link: string
}

/** One query per column: the column joined to its items, so an existing but empty column is told apart. */
export function createContentRepository(db: DB): ContentRepository {
  const select = db.prepare<[string], Row>(
    `SELECT i.kind, i.position, i.image, i.title, i.sub_title, i.link, i.h5_link
       FROM content_columns c
       LEFT JOIN content_items i ON i.column_name = c.name
      WHERE c.name = ?
      ORDER BY i.kind, i.position`,
  )
  return {
    column(name) {
      const rows = select.all(name)
      if (rows.length === 0) return null
      const content: ColumnContent = { banner: [], menu: [] }
      for (const { kind, position, image, title, sub_title, link, h5_link } of rows) {
        if (kind === 'banner') content.banner.push({ image, title, link, h5_link })
        else if (kind === 'menu') content.menu.push({ position, image, title, sub_title, link, h5_link })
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
