import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql, type RawBuilder } from 'kysely'
import type { DB } from '../../../db/database.ts'
import { PERSON_COLUMNS, type PersonRow } from './persons.ts'

declare module 'fastify' {
  interface FastifyInstance {
    brokersRepository: BrokersRepository
  }
}

/** A broker as the broker lists read it; `person_count` is counted in the same query. */
export interface BrokerRow {
  id: number
  name: string
  portrait: number
  identity: string
  verify: number
  role: string
  resource: string
  declaration: string
  work_since: number
  person_count: number
  order_count: number
}

/** A recommendation with its recommender and its worker's list columns. */
export interface RecommendationRow extends PersonRow {
  comment_id: number
  recomm_id: number
  recomm_name: string
  recomm_portrait: number
  kind: number
  good: number
  language: string
  created_at: number
}

export interface BrokersRepository {
  /** The brokers who present any of these workers, each once, in their order. */
  ofPersons(personIds: number[]): Promise<BrokerRow[]>
  find(id: number): Promise<BrokerRow | undefined>
  /**
   * A broker's own mobile, for putting a masked call through to it (null: she has none); undefined when
   * there is no such broker. The service reads that column nowhere else: no broker record carries it.
   */
  mobileOf(id: number): Promise<{ mobile: string | null } | undefined>
  /** The best-rated brokers of the agency, for requests that no single broker's workers cover. */
  top(limit: number): Promise<BrokerRow[]>
  /** The recommendation text of a broker for a worker, the latest one; "" when there is none. */
  commentOf(managerId: number, personId: number): Promise<string>
  /** One page of a worker's recommendations, the latest first, and how many she has in all. */
  recommendationsOf(
    personId: number,
    pageIndex: number,
    pageSize: number,
    userId: number,
  ): Promise<{ count: number; rows: RecommendationRow[] }>
  recommendation(commentId: number, userId: number): Promise<RecommendationRow | undefined>
  /** One page of all recommendations, the latest first, narrowed by broker, worker city and craft. */
  recommendations(query: RecommendationQuery): Promise<RecommendationRow[]>
}

export interface RecommendationQuery {
  /** 0 for every broker */
  managerId: number
  /** a served city's name; null for every city */
  city: string | null
  /** bit set over the craft keys; 0 for every craft */
  craftMask: number
  userId: number
  pageIndex: number
  pageSize: number
}

const BROKER_COLUMNS =
  sql.raw(`m.id, m.name, m.portrait, m.identity, m.verify, m.role, m.resource, m.declaration,
  m.work_since, m.order_count, (SELECT count(*) FROM person_managers c WHERE c.manager_id = m.id) AS person_count`)

const RECOMMENDATION_COLUMNS = sql.raw(`r.id AS comment_id, m.id AS recomm_id, m.name AS recomm_name,
  m.portrait AS recomm_portrait, m.kind, r.good, r.language, r.created_at, ${PERSON_COLUMNS}`)

const recommendationFrom = (userId: number) => sql`recommendations r JOIN managers m ON m.id = r.manager_id
  JOIN persons p ON p.id = r.person_id
  LEFT JOIN favorites f ON f.user_id = ${userId} AND f.person_id = p.id`

const LATEST = sql`ORDER BY r.created_at DESC, r.id DESC`

export function createBrokersRepository(db: DB): BrokersRepository {
  const { kysely } = db
  const all = async <T>(query: RawBuilder<T>) => (await query.execute(kysely)).rows
  const first = async <T>(query: RawBuilder<T>) => (await all(query))[0]
  const page = (pageIndex: number, pageSize: number) =>
    sql`LIMIT ${pageSize} OFFSET ${(pageIndex - 1) * pageSize}`
  return {
    recommendations: (q) =>
      all(sql<RecommendationRow>`SELECT ${RECOMMENDATION_COLUMNS} FROM ${recommendationFrom(q.userId)}
        WHERE true
        ${q.managerId !== 0 ? sql`AND r.manager_id = ${q.managerId}` : sql``}
        ${q.city !== null ? sql`AND p.city_id = (SELECT id FROM cities WHERE city = ${q.city})` : sql``}
        ${q.craftMask !== 0 ? sql`AND (p.craft_mask & ${q.craftMask}) != 0` : sql``}
        ${LATEST} ${page(q.pageIndex, q.pageSize)}`),
    ofPersons: async (personIds) =>
      personIds.length === 0
        ? []
        : all(sql<BrokerRow>`SELECT ${BROKER_COLUMNS} FROM managers m
            WHERE m.id IN (SELECT pm.manager_id FROM person_managers pm WHERE pm.person_id IN (${sql.join(personIds)}))
            ORDER BY m.id`),
    find: (id) => first(sql<BrokerRow>`SELECT ${BROKER_COLUMNS} FROM managers m WHERE m.id = ${id}`),
    mobileOf: (id) => kysely.selectFrom('managers').select('mobile').where('id', '=', id).executeTakeFirst(),
    top: (limit) =>
      all(sql<BrokerRow>`SELECT ${BROKER_COLUMNS} FROM managers m ORDER BY m.star DESC, m.work_since, m.id
        LIMIT ${limit}`),
    async commentOf(managerId, personId) {
      const row = await kysely
        .selectFrom('recommendations')
        .select('language')
        .where('manager_id', '=', managerId)
        .where('person_id', '=', personId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
      return row?.language ?? ''
    },
    async recommendationsOf(personId, pageIndex, pageSize, userId) {
      const counted = await kysely
        .selectFrom('recommendations')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('person_id', '=', personId)
        .executeTakeFirst()
      const rows =
        await all(sql<RecommendationRow>`SELECT ${RECOMMENDATION_COLUMNS} FROM ${recommendationFrom(userId)}
        WHERE r.person_id = ${personId} ${LATEST} ${page(pageIndex, pageSize)}`)
      return { count: Number(counted?.n ?? 0), rows }
    },
    recommendation: (commentId, userId) =>
      first(sql<RecommendationRow>`SELECT ${RECOMMENDATION_COLUMNS} FROM ${recommendationFrom(userId)}
        WHERE r.id = ${commentId}`),
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('brokersRepository', createBrokersRepository(fastify.db))
  },
  { name: 'brokers-repository', dependencies: ['db'] },
)
