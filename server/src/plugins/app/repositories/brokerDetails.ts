import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { DB } from '../../../db/database.ts'
import { EMPLOYER_KIND } from '../../../lib/brokerVocabulary.ts'
import { PERSON_COLUMNS, type PersonRow } from './persons.ts'
import type { BrokerRow } from './brokers.ts'

declare module 'fastify' {
  interface FastifyInstance {
    brokerDetailsRepository: BrokerDetailsRepository
  }
}

/** A broker's own facts as her résumé reads them, with her store and profile. */
export interface BrokerDetailRow extends BrokerRow {
  star: number
  summary: string
  special: string
  certificates: string
  tags: string
  store_id: number | null
  store_name: string | null
  store_special: string | null
  store_address: string | null
  store_latitude: number | null
  store_longitude: number | null
}

export interface BrokerDetail {
  row: BrokerDetailRow
  history: { time: string; address: string; craft: string; detail: string }[]
  /** honour picture stems under /resume/ */
  pictures: string[]
  /** average review score, overall and by criterion (of the criteria reviewed); null without reviews */
  score: number | null
  itemScores: { item: string; score: number }[]
  /** the latest reviews with a text */
  comments: { detail: string; created_at: number }[]
  /** the first workers she presents, with the viewer's favourite flags */
  persons: PersonRow[]
}

export interface BrokerDetailsRepository {
  /** A broker's whole résumé; `userId` 0 when signed out. Undefined for no such broker (nor an employer). */
  find(id: number, userId: number): Promise<BrokerDetail | undefined>
}

/** Workers a résumé shows; the list page shows the rest. */
export const DETAIL_PERSONS = 4
/** Reviews a résumé carries. */
export const DETAIL_COMMENTS = 3

export function createBrokerDetailsRepository(db: DB): BrokerDetailsRepository {
  const { kysely } = db
  const row = (id: number) =>
    sql<BrokerDetailRow>`SELECT m.id, m.name, m.portrait, m.identity, m.verify, m.role, m.resource, m.declaration,
       m.work_since, m.order_count, m.star,
       (SELECT count(*) FROM person_managers c WHERE c.manager_id = m.id) AS person_count,
       coalesce(pr.summary, '') AS summary, coalesce(pr.special, '') AS special,
       coalesce(pr.certificates, '') AS certificates, coalesce(pr.tags, '') AS tags,
       s.id AS store_id, s.name AS store_name, s.special AS store_special, s.address AS store_address,
       s.latitude AS store_latitude, s.longitude AS store_longitude
     FROM managers m LEFT JOIN manager_profiles pr ON pr.manager_id = m.id LEFT JOIN stores s ON s.id = m.store_id
     WHERE m.id = ${id} AND m.kind <> ${EMPLOYER_KIND}`.execute(kysely)
  return {
    async find(id, userId) {
      const found = (await row(id)).rows[0]
      if (!found) return undefined
      const [history, pictures, overall, itemScores, comments, persons] = await Promise.all([
        kysely
          .selectFrom('manager_resume')
          .select(['time', 'address', 'craft', 'detail'])
          .where('manager_id', '=', id)
          .orderBy('position')
          .execute(),
        kysely
          .selectFrom('manager_pictures')
          .select('picture')
          .where('manager_id', '=', id)
          .orderBy('position')
          .execute(),
        kysely
          .selectFrom('manager_reviews')
          .select((eb) => eb.fn.avg<number | string | null>('score').as('score'))
          .where('manager_id', '=', id)
          // a criterion scored 0 was left unrated, and a review of text alone rates nothing
          .where('score', '>', 0)
          .executeTakeFirst(),
        kysely
          .selectFrom('manager_review_scores as s')
          .innerJoin('manager_reviews as r', 'r.id', 's.review_id')
          .select(['s.item', (eb) => eb.fn.avg<number | string>('s.score').as('score')])
          .where('r.manager_id', '=', id)
          .where('s.score', '>', 0)
          .groupBy('s.item')
          .execute(),
        kysely
          .selectFrom('manager_reviews')
          .select(['detail', 'created_at'])
          .where('manager_id', '=', id)
          .where('detail', '<>', '')
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(DETAIL_COMMENTS)
          .execute(),
        sql<PersonRow>`SELECT ${sql.raw(PERSON_COLUMNS)} FROM person_managers pm
          JOIN persons p ON p.id = pm.person_id
          LEFT JOIN favorites f ON f.user_id = ${userId} AND f.person_id = p.id
          WHERE pm.manager_id = ${id} ORDER BY p.ranking DESC, p.id LIMIT ${DETAIL_PERSONS}`.execute(kysely),
      ])
      return {
        row: found,
        history,
        pictures: pictures.map((p) => p.picture),
        // PostgreSQL gives an average as numeric text.
        score: overall?.score === null || overall?.score === undefined ? null : Number(overall.score),
        itemScores: itemScores.map((s) => ({ item: s.item, score: Number(s.score) })),
        comments,
        persons: persons.rows,
      }
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('brokerDetailsRepository', createBrokerDetailsRepository(fastify.db))
  },
  { name: 'broker-details-repository', dependencies: ['db'] },
)
