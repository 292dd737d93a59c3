import type { BrokerOrder } from '@dovrani/contract'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql, type ExpressionBuilder, type RawBuilder, type SelectQueryBuilder } from 'kysely'
import type { DB, Dialect } from '../../../db/database.ts'
import { compiledRunner } from '../../../db/named.ts'
import type { Tables } from '../../../db/schema.ts'
import { EMPLOYER_KIND } from '../../../lib/brokerVocabulary.ts'
import type { Band } from '../../../lib/workerVocabulary.ts'
import { PAGE_SIZE, PERSON_COLUMNS, type PersonRow } from './persons.ts'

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

/** What a broker list asks for, with every filter already turned into the stored form. */
export interface BrokerQuery {
  /** a served city's name; null for every city */
  city: string | null
  /** the keyword as the index holds terms (normalizeBrokerKeyword); "" for none */
  keyword: string
  order: BrokerOrder
  /** 1, 2, … */
  page: number
  /** the calendar year years of practice are counted in */
  year: number
  /** bit set over the craft keys; 0 = no condition */
  craftMask: number
  /** names of served districts; null = no condition */
  districts: string[] | null
  /** bands of years of practice; null = no condition */
  workYears: readonly Band[] | null
  /** credit levels and sexes; null = no condition */
  levels: number[] | null
  sexes: number[] | null
  /** least years of practice; 0 = no condition */
  minExperience: number
}

/** Facts about the brokers of a city (or of all cities), for the filter options. */
export interface BrokerFacets {
  craftMask: number
  /** the districts the city's brokers serve, in the city's order; empty for all cities */
  districts: string[]
  levels: Set<number>
  sexes: Set<number>
  /** the first years of practice of the brokers */
  workSince: Set<number>
}

/** How the records of a list are written: the start of the portrait addresses, e.g. "https://host/portraits/". */
export interface BrokerRecordStyle {
  portraitBase: string
  /** the calendar year years of practice are counted in */
  year: number
}

export interface BrokersRepository {
  /** One page of the broker list, 10 brokers, as the JSON text of a list of `BrokerRecord`s: one query. */
  search(query: BrokerQuery, style: BrokerRecordStyle): Promise<string>
  /** Facts about the brokers of a city, or of every city for null; kept a few minutes by each instance. */
  facets(city: string | null): Promise<BrokerFacets>
  /** The brokers who present any of these workers, each once, in their order. */
  ofPersons(personIds: number[]): Promise<BrokerRow[]>
  find(id: number): Promise<BrokerRow | undefined>
  /**
   * A broker's own mobile, for putting a masked call through to it (null: she has none); undefined when
   * there is no such broker (employers, who only recommend workers, are none). The service reads that
   * column nowhere else: no broker record carries it.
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
  /** One page of all recommendations, the latest first, narrowed by broker, city and the worker's craft. */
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

export const BROKER_COLUMNS =
  sql.raw(`m.id, m.name, m.portrait, m.identity, m.verify, m.role, m.resource, m.declaration,
  m.work_since, m.order_count, (SELECT count(*) FROM person_managers c WHERE c.manager_id = m.id) AS person_count`)

type SortColumn = 'm.ranking' | 'm.review_score' | 'm.work_since' | 'm.credit_level'
/** Each order ends with the id, which every sort-order index ends with too, so no page needs a sort step. */
const ORDER_BY: Record<BrokerOrder, [SortColumn, 'asc' | 'desc'][]> = {
  '': [['m.ranking', 'desc']],
  score: [
    ['m.review_score', 'desc'],
    ['m.ranking', 'desc'],
  ],
  year: [
    ['m.work_since', 'asc'],
    ['m.ranking', 'desc'],
  ],
  level: [
    ['m.credit_level', 'desc'],
    ['m.ranking', 'desc'],
  ],
}

/**
 * A broker as a `BrokerRecord` (the record toBrokerRecord makes), written by the database as JSON text:
 * a list page is then one text per broker, with nothing left to convert or serialize. The two databases
 * spell the JSON quoting and the larger of two numbers differently.
 */
function brokerJson(dialect: Dialect, { portraitBase, year }: BrokerRecordStyle): RawBuilder<string> {
  const quote = sql.raw(dialect === 'sqlite' ? 'json_quote' : 'to_json')
  const larger = sql.raw(dialect === 'sqlite' ? 'max' : 'greatest')
  const text = (column: string) => sql`${quote}(${sql.ref(column)})`
  return sql<string>`concat('{"id":', m.id, ',"photo":', ${quote}(concat(CAST(${portraitBase} AS TEXT), m.portrait, '.png')),
    ',"identity":', ${text('m.identity')}, ',"name":', ${text('m.name')}, ',"verify":', m.verify,
    ',"role":', ${text('m.role')}, ',"resource":', ${text('m.resource')}, ',"declaration":', ${text('m.declaration')},
    ',"work_time":', ${larger}(CAST(${year} AS BIGINT) - m.work_since, 1),
    ',"person_count":', (SELECT count(*) FROM person_managers c WHERE c.manager_id = m.id),
    ',"order_count":', m.order_count, '}')`
}

type WithManagers = Tables & { m: Tables['managers'] }
type Managers = SelectQueryBuilder<WithManagers, 'm', object>
type M = ExpressionBuilder<WithManagers, 'm'>

/** A band of years of practice as a range of first years; a broker counts at least one year. */
function bandCondition(eb: M, band: Band, year: number) {
  const upTo = eb('m.work_since', '>=', year - band.max)
  return band.min <= 1 ? upTo : eb.and([upTo, eb('m.work_since', '<=', year - band.min)])
}

/** The conditions of a broker list, on the brokers' table `m`. */
function narrowed(query: Managers, q: BrokerQuery): Managers {
  let out = query.where('m.kind', '<>', EMPLOYER_KIND)
  if (q.city !== null)
    out = out.where('m.city_id', '=', (eb) =>
      eb.selectFrom('cities').select('id').where('city', '=', q.city!),
    )
  if (q.craftMask !== 0) out = out.where(sql<number>`m.craft_mask & ${q.craftMask}`, '!=', 0)
  if (q.districts !== null) {
    const names = q.districts
    out = out.where((eb) =>
      eb.exists(
        eb
          .selectFrom('manager_areas as a')
          .innerJoin('districts as d', 'd.id', 'a.district_id')
          .select('a.district_id')
          .whereRef('a.manager_id', '=', 'm.id')
          .where('d.district', 'in', names),
      ),
    )
  }
  if (q.workYears !== null) {
    const bands = q.workYears
    out = out.where((eb) => eb.or(bands.map((band) => bandCondition(eb, band, q.year))))
  }
  if (q.levels !== null) out = out.where('m.credit_level', 'in', q.levels)
  if (q.sexes !== null) out = out.where('m.sex', 'in', q.sexes)
  if (q.minExperience > 1) out = out.where('m.work_since', '<=', q.year - q.minExperience)
  return out
}

const FACETS_TTL_MS = 5 * 60_000

const RECOMMENDATION_COLUMNS = sql.raw(`r.id AS comment_id, m.id AS recomm_id, m.name AS recomm_name,
  m.portrait AS recomm_portrait, m.kind, r.good, r.language, r.created_at, ${PERSON_COLUMNS}`)

const recommendationFrom = (userId: number) => sql`recommendations r JOIN managers m ON m.id = r.manager_id
  JOIN persons p ON p.id = r.person_id
  LEFT JOIN favorites f ON f.user_id = ${userId} AND f.person_id = p.id`

const LATEST = sql`ORDER BY r.created_at DESC, r.id DESC`

export function createBrokersRepository(db: DB, now: () => number = Date.now): BrokersRepository {
  const { kysely } = db
  const run = compiledRunner(db)
  const facetCache = new Map<string, { at: number; facets: BrokerFacets }>()
  const all = async <T>(query: RawBuilder<T>) => (await query.execute(kysely)).rows
  const first = async <T>(query: RawBuilder<T>) => (await all(query))[0]
  const page = (pageIndex: number, pageSize: number) =>
    sql`LIMIT ${pageSize} OFFSET ${(pageIndex - 1) * pageSize}`
  return {
    async search(q, style) {
      let list = narrowed(kysely.selectFrom('managers as m'), q)
      // A keyword keeps the brokers its term has in the keyword index.
      if (q.keyword !== '')
        list = list.where('m.id', 'in', (eb) =>
          eb.selectFrom('manager_terms').select('manager_id').where('term', '=', q.keyword),
        )
      let listed = list.select(brokerJson(db.dialect, style).as('record'))
      for (const [column, direction] of ORDER_BY[q.order]) listed = listed.orderBy(column, direction)
      const rows = await run(
        listed
          .orderBy('m.id')
          .limit(PAGE_SIZE)
          .offset((q.page - 1) * PAGE_SIZE)
          .compile(),
      )
      return `[${rows.map((row) => row.record).join(',')}]`
    },
    async facets(city) {
      const key = city ?? ''
      const cached = facetCache.get(key)
      if (cached && now() - cached.at < FACETS_TTL_MS) return cached.facets
      const cityId = kysely
        .selectFrom('cities')
        .select('id')
        .where('city', '=', city ?? '')
      const rows = await kysely
        .selectFrom('managers as m')
        .select(['m.craft_mask', 'm.credit_level', 'm.sex', 'm.work_since'])
        .where('m.kind', '<>', EMPLOYER_KIND)
        .$if(city !== null, (qb) => qb.where('m.city_id', '=', cityId))
        .execute()
      // Districts are offered within a city only: their names repeat across cities.
      const districts =
        city === null
          ? []
          : await kysely
              .selectFrom('manager_areas as a')
              .innerJoin('managers as m', 'm.id', 'a.manager_id')
              .innerJoin('districts as d', 'd.id', 'a.district_id')
              .select(['d.district', 'd.position'])
              .distinct()
              .where('m.kind', '<>', EMPLOYER_KIND)
              .where('m.city_id', '=', cityId)
              .orderBy('d.position')
              .execute()
      const facets: BrokerFacets = {
        craftMask: rows.reduce((mask, row) => mask | row.craft_mask, 0),
        districts: districts.map((d) => d.district),
        levels: new Set(rows.map((row) => row.credit_level)),
        sexes: new Set(rows.map((row) => row.sex)),
        workSince: new Set(rows.map((row) => row.work_since)),
      }
      facetCache.set(key, { at: now(), facets })
      return facets
    },
    recommendations: (q) =>
      all(sql<RecommendationRow>`SELECT ${RECOMMENDATION_COLUMNS} FROM ${recommendationFrom(q.userId)}
        WHERE true
        ${q.managerId !== 0 ? sql`AND r.manager_id = ${q.managerId}` : sql``}
        ${q.city !== null ? sql`AND r.city_id = (SELECT id FROM cities WHERE city = ${q.city})` : sql``}
        ${q.craftMask !== 0 ? sql`AND (p.craft_mask & ${q.craftMask}) != 0` : sql``}
        ${LATEST} ${page(q.pageIndex, q.pageSize)}`),
    ofPersons: async (personIds) =>
      personIds.length === 0
        ? []
        : all(sql<BrokerRow>`SELECT ${BROKER_COLUMNS} FROM managers m
            WHERE m.id IN (SELECT pm.manager_id FROM person_managers pm WHERE pm.person_id IN (${sql.join(personIds)}))
            ORDER BY m.id`),
    find: (id) =>
      first(
        sql<BrokerRow>`SELECT ${BROKER_COLUMNS} FROM managers m WHERE m.id = ${id} AND m.kind <> ${EMPLOYER_KIND}`,
      ),
    mobileOf: (id) =>
      kysely
        .selectFrom('managers')
        .select('mobile')
        .where('id', '=', id)
        .where('kind', '<>', EMPLOYER_KIND)
        .executeTakeFirst(),
    top: (limit) =>
      all(sql<BrokerRow>`SELECT ${BROKER_COLUMNS} FROM managers m WHERE m.kind <> ${EMPLOYER_KIND}
        ORDER BY m.star DESC, m.work_since, m.id LIMIT ${limit}`),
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
    fastify.decorate(
      'brokersRepository',
      createBrokersRepository(fastify.db, () => fastify.clock.now()),
    )
  },
  { name: 'brokers-repository', dependencies: ['db', 'clock'] },
)
