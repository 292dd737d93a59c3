import type { BrokerRecord, RecommendationRecord } from '@dovrani/contract'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'
import { chinaYear } from '../../../lib/calendar.ts'
import { PERSON_COLUMNS, portraitPath, toPersonRecord, type PersonRow } from './persons.ts'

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
  ofPersons(personIds: number[]): BrokerRow[]
  find(id: number): BrokerRow | undefined
  /** The best-rated brokers of the agency, for requests that no single broker's workers cover. */
  top(limit: number): BrokerRow[]
  /** The recommendation text of a broker for a worker, the latest one; "" when there is none. */
  commentOf(managerId: number, personId: number): string
  /** One page of a worker's recommendations, the latest first, and how many she has in all. */
  recommendationsOf(
    personId: number,
    pageIndex: number,
    pageSize: number,
    userId: number,
  ): { count: number; rows: RecommendationRow[] }
  recommendation(commentId: number, userId: number): RecommendationRow | undefined
  /** One page of all recommendations, the latest first, narrowed by broker, worker city and craft. */
  recommendations(query: RecommendationQuery): RecommendationRow[]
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

const BROKER_COLUMNS = `m.id, m.name, m.portrait, m.identity, m.verify, m.role, m.resource, m.declaration,
  m.work_since, m.order_count, (SELECT count(*) FROM person_managers c WHERE c.manager_id = m.id) AS person_count`

const RECOMMENDATION_COLUMNS = `r.id AS comment_id, m.id AS recomm_id, m.name AS recomm_name,
  m.portrait AS recomm_portrait, m.kind, r.good, r.language, r.created_at, ${PERSON_COLUMNS}`

const RECOMMENDATION_FROM = `recommendations r JOIN managers m ON m.id = r.manager_id
  JOIN persons p ON p.id = r.person_id
  LEFT JOIN favorites f ON f.user_id = :userId AND f.person_id = p.id`

export function createBrokersRepository(db: DB): BrokersRepository {
  const ofPersons = db.prepare<[string], BrokerRow>(
    `SELECT ${BROKER_COLUMNS} FROM managers m
     WHERE m.id IN (SELECT pm.manager_id FROM person_managers pm
       WHERE pm.person_id IN (SELECT value FROM json_each(?)))
     ORDER BY m.id`,
  )
  const byId = db.prepare<[number], BrokerRow>(`SELECT ${BROKER_COLUMNS} FROM managers m WHERE m.id = ?`)
  const best = db.prepare<[number], BrokerRow>(
    `SELECT ${BROKER_COLUMNS} FROM managers m ORDER BY m.star DESC, m.work_since, m.id LIMIT ?`,
  )
  const commentOf = db.prepare<[number, number], { language: string }>(
    `SELECT language FROM recommendations WHERE manager_id = ? AND person_id = ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const countOf = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM recommendations WHERE person_id = ?',
  )
  const pageOf = db.prepare<
    { personId: number; userId: number; limit: number; offset: number },
    RecommendationRow
  >(
    `SELECT ${RECOMMENDATION_COLUMNS} FROM ${RECOMMENDATION_FROM}
     WHERE r.person_id = :personId ORDER BY r.created_at DESC, r.id DESC LIMIT :limit OFFSET :offset`,
  )
  const one = db.prepare<{ commentId: number; userId: number }, RecommendationRow>(
    `SELECT ${RECOMMENDATION_COLUMNS} FROM ${RECOMMENDATION_FROM} WHERE r.id = :commentId`,
  )
  const listOf = db.prepare<Record<string, unknown>, RecommendationRow>(
    `SELECT ${RECOMMENDATION_COLUMNS} FROM ${RECOMMENDATION_FROM}
     WHERE (:managerId = 0 OR r.manager_id = :managerId)
       AND (:city IS NULL OR p.city_id = (SELECT id FROM cities WHERE city = :city))
       AND (:craftMask = 0 OR (p.craft_mask & :craftMask) != 0)
     ORDER BY r.created_at DESC, r.id DESC LIMIT :limit OFFSET :offset`,
  )
  return {
    recommendations: (q) =>
      listOf.all({
        managerId: q.managerId,
        city: q.city,
        craftMask: q.craftMask,
        userId: q.userId,
        limit: q.pageSize,
        offset: (q.pageIndex - 1) * q.pageSize,
      }),
    ofPersons: (personIds) => ofPersons.all(JSON.stringify(personIds)),
    find: (id) => byId.get(id),
    top: (limit) => best.all(limit),
    commentOf: (managerId, personId) => commentOf.get(managerId, personId)?.language ?? '',
    recommendationsOf: (personId, pageIndex, pageSize, userId) => ({
      count: countOf.get(personId)?.n ?? 0,
      rows: pageOf.all({ personId, userId, limit: pageSize, offset: (pageIndex - 1) * pageSize }),
    }),
    recommendation: (commentId, userId) => one.get({ commentId, userId }),
  }
}

/** A broker as the app receives it. */
export function toBrokerRecord(
  row: BrokerRow,
  year: number,
  absoluteUrl: (path: string) => string,
): ServedBroker {
  return {
    id: row.id,
    photo: absoluteUrl(portraitPath(row.portrait)),
    identity: row.identity,
    name: row.name,
    verify: row.verify,
    role: row.role,
    resource: row.resource,
    declaration: row.declaration,
    work_time: Math.max(year - row.work_since, 1),
    person_count: row.person_count,
    order_count: row.order_count,
  }
}

const CHINA_OFFSET_MS = 8 * 3_600_000

/** A moment as "YYYY-MM-DD HH:MM:SS" in China time. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** A recommendation as this service sends it: numeric ids, favourite flag 0 or 1. */
export type ServedRecommendation = RecommendationRecord & {
  comment_id: number
  recomm_id: number
  person_id: number
  is_favorite: number
}

/** A broker as this service sends it. */
export type ServedBroker = BrokerRecord & { id: number }

/** A recommendation as the app receives it, with its worker as the worker card reads her. */
export function toRecommendationRecord(
  row: RecommendationRow,
  now: number,
  absoluteUrl: (path: string) => string,
): ServedRecommendation {
  const person = toPersonRecord(row, chinaYear(now), absoluteUrl)
  return {
    comment_id: row.comment_id,
    recomm_id: row.recomm_id,
    recomm_name: row.recomm_name,
    recomm_photo: absoluteUrl(portraitPath(row.recomm_portrait)),
    type: row.kind,
    good: row.good,
    recomm_language: row.language,
    Datetime: chinaDateTime(row.created_at),
    person_id: row.id,
    person_name: row.name,
    person_photo: person.photo,
    person_verify: row.verify,
    craft: person.craft,
    summary: person.summary,
    hot_tag: person.hot_tag,
    is_favorite: row.is_favorite,
    verify: row.verify,
    identity: row.identity,
    hot: row.hot,
    special: person.special,
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('brokersRepository', createBrokersRepository(fastify.db))
  },
  { name: 'brokers-repository', dependencies: ['db'] },
)
