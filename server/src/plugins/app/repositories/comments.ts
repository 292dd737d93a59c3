import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { DB, Executor } from '../../../db/database.ts'
import { servedUnderContracts } from './contracts.ts'
import { chinaDay, dayText } from '../../../lib/calendar.ts'
import { OrderStatus } from '../../../lib/orderStages.ts'
import type { ReviewKind } from '../../../lib/reviewCriteria.ts'
import { EMPLOYER_KIND } from '../../../lib/brokerVocabulary.ts'

declare module 'fastify' {
  interface FastifyInstance {
    commentsRepository: CommentsRepository
  }
}

/** A worker or broker who served the user, with the latest service. */
export interface Service {
  id: number
  /** first day of the latest service, "YYYY-MM-DD" */
  start: string
  /** its last day; null while it goes on */
  end: string | null
  /** when the latest service was arranged: the lists show the latest first */
  at: number
}

/** Everyone the user may review, each once, the latest service first. */
export interface ServedBy {
  persons: Service[]
  managers: Service[]
}

export interface WorkerTargetRow {
  id: number
  name: string
  portrait: number
  verify: number
  crafts: string
  birth_year: number
  native: string
  work_since: number
  education: number
}

export interface BrokerTargetRow {
  id: number
  name: string
  portrait: number
  verify: number
  resource: string
  summary: string
}

/** One entry of the user's list: who, the latest service, and the score of the user's latest review (0 for none). */
export type Target<Row> = { row: Row; service: Service; star: number }

export interface StoredReview {
  score: number
  detail: string
  created_at: number
}

/** The user's reviews of one worker or broker, the latest first, and the latest one's score per criterion. */
export interface ReviewHistory {
  count: number
  reviews: StoredReview[]
  items: { item: string; score: number }[]
}

export interface NewReview {
  kind: ReviewKind
  targetId: number
  /** the name the review is signed with on the worker's or broker's page */
  username: string
  score: number
  scores: { item: string; score: number }[]
  detail: string
}

export interface CommentsRepository {
  /** The workers and brokers who served the user: the only ones the user may review. */
  servedBy(userId: number): Promise<ServedBy>
  workerTargets(userId: number, pageIndex: number, pageSize: number): Promise<Target<WorkerTargetRow>[]>
  brokerTargets(userId: number, pageIndex: number, pageSize: number): Promise<Target<BrokerTargetRow>[]>
  history(userId: number, kind: ReviewKind, targetId: number): Promise<ReviewHistory>
  /** Adds a review after the user's earlier ones; refused for someone who never served the user. */
  add(userId: number, review: NewReview, now: number): Promise<'added' | 'not_served'>
}

/** Reviews the records page carries at most; `count` still counts them all. */
export const HISTORY_LIMIT = 50

/** Keeps, per id, the service arranged last; both lists come latest first and leave so. */
export function mergeServices(...lists: Service[][]): Service[] {
  const latest = new Map<number, Service>()
  for (const service of lists.flat()) {
    const known = latest.get(service.id)
    if (!known || service.at > known.at) latest.set(service.id, service)
  }
  return [...latest.values()].sort((a, b) => b.at - a.at || a.id - b.id)
}

interface OrderService {
  id: number
  start_date: string
  status: number
  created_at: number
  updated_at: number
}

function serviceOf(row: OrderService): Service {
  const start = row.start_date || dayText(chinaDay(row.created_at))
  const end = row.status === OrderStatus.done ? dayText(chinaDay(row.updated_at)) : null
  return {
    id: Number(row.id),
    start,
    end: end !== null && end < start ? start : end,
    at: Number(row.created_at),
  }
}

/**
 * Who served the user under the user's orders: the workers of the orders that went into service, and
 * the broker in charge of each order.
 */
export async function servedByOrders(on: Executor, userId: number): Promise<ServedBy> {
  const [persons, managers] = await Promise.all([
    on
      .selectFrom('orders as o')
      .innerJoin('order_persons as op', 'op.order_id', 'o.id')
      .select(['op.person_id as id', 'o.start_date', 'o.status', 'o.created_at', 'o.updated_at'])
      .where('o.user_id', '=', userId)
      .where('o.status', 'in', [OrderStatus.serving, OrderStatus.done])
      .execute(),
    on
      .selectFrom('orders as o')
      .select(['o.manager_id as id', 'o.start_date', 'o.status', 'o.created_at', 'o.updated_at'])
      .where('o.user_id', '=', userId)
      .where('o.manager_id', 'is not', null)
      .execute(),
  ])
  return {
    persons: mergeServices(persons.map(serviceOf)),
    managers: mergeServices((managers as OrderService[]).map(serviceOf)),
  }
}

const page = <T>(list: T[], pageIndex: number, pageSize: number) =>
  list.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)

/** The score of each target's latest review by the user, for the targets given. */
async function latestScores(on: Executor, userId: number, kind: ReviewKind, ids: number[]) {
  const rows =
    kind === 'person'
      ? await on
          .selectFrom('person_comments')
          .select(['person_id as id', 'score'])
          .where('user_id', '=', userId)
          .where('person_id', 'in', ids)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .execute()
      : await on
          .selectFrom('manager_reviews')
          .select(['manager_id as id', 'score'])
          .where('user_id', '=', userId)
          .where('manager_id', 'in', ids)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .execute()
  const latest = new Map<number, number>()
  for (const row of rows) if (!latest.has(Number(row.id))) latest.set(Number(row.id), Number(row.score))
  return latest
}

function targetsOf<Row extends { id: number }>(
  services: Service[],
  rows: Row[],
  scores: Map<number, number>,
): Target<Row>[] {
  const byId = new Map(rows.map((row) => [Number(row.id), row]))
  return services.flatMap((service) => {
    const row = byId.get(service.id)
    return row ? [{ row, service, star: scores.get(service.id) ?? 0 }] : []
  })
}

/** Takes the reviewed broker's row, so that the reviews of one broker are counted one after another. */
const lockBroker = (trx: Executor, id: number) =>
  trx
    .updateTable('managers')
    .set({ review_count: sql`review_count` })
    .where('id', '=', id)
    .execute()

/** The broker's rating from the reviews that rate something; a text alone rates nothing. */
const recountBroker = (trx: Executor, id: number) =>
  sql`UPDATE managers SET
      review_count = (SELECT count(*) FROM manager_reviews r WHERE r.manager_id = managers.id AND r.score > 0),
      review_score = coalesce((SELECT CAST(round(avg(r.score) * 10) AS INTEGER) FROM manager_reviews r
        WHERE r.manager_id = managers.id AND r.score > 0), 0),
      star = coalesce((SELECT CAST(round(avg(r.score)) AS INTEGER) FROM manager_reviews r
        WHERE r.manager_id = managers.id AND r.score > 0), 0)
    WHERE id = ${id}`.execute(trx)

/** Writes a review of someone who served the user, and for a broker her rating anew. */
export async function writeReview(trx: Executor, userId: number, review: NewReview, now: number) {
  if (review.kind === 'person') {
    const { id } = await trx
      .insertInto('person_comments')
      .values({
        person_id: review.targetId,
        user_id: userId,
        username: review.username,
        score: review.score,
        // an employer's review, as the résumé labels it
        type: 1,
        summary: review.detail,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('person_comment_scores')
      .values(review.scores.map((s) => ({ comment_id: id, ...s })))
      .execute()
    return
  }
  await lockBroker(trx, review.targetId)
  const { id } = await trx
    .insertInto('manager_reviews')
    .values({
      manager_id: review.targetId,
      user_id: userId,
      username: review.username,
      score: review.score,
      detail: review.detail,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await trx
    .insertInto('manager_review_scores')
    .values(review.scores.map((s) => ({ review_id: id, ...s })))
    .execute()
  await recountBroker(trx, review.targetId)
}

export function createCommentsRepository(db: DB): CommentsRepository {
  const { kysely } = db

  async function servedBy(userId: number): Promise<ServedBy> {
    const [orders, contracts] = await Promise.all([
      servedByOrders(kysely, userId),
      servedUnderContracts(kysely, userId),
    ])
    return {
      persons: mergeServices(orders.persons, contracts.persons),
      managers: mergeServices(orders.managers, contracts.managers),
    }
  }

  return {
    servedBy,

    async workerTargets(userId, pageIndex, pageSize) {
      const services = page((await servedBy(userId)).persons, pageIndex, pageSize)
      if (services.length === 0) return []
      const ids = services.map((s) => s.id)
      const [rows, scores] = await Promise.all([
        kysely
          .selectFrom('persons')
          .select([
            'id',
            'name',
            'portrait',
            'verify',
            'crafts',
            'birth_year',
            'native',
            'work_since',
            'education',
          ])
          .where('id', 'in', ids)
          .execute(),
        latestScores(kysely, userId, 'person', ids),
      ])
      return targetsOf(services, rows, scores)
    },

    async brokerTargets(userId, pageIndex, pageSize) {
      const services = page((await servedBy(userId)).managers, pageIndex, pageSize)
      if (services.length === 0) return []
      const ids = services.map((s) => s.id)
      const [rows, scores] = await Promise.all([
        kysely
          .selectFrom('managers as m')
          .leftJoin('manager_profiles as pr', 'pr.manager_id', 'm.id')
          .select(['m.id', 'm.name', 'm.portrait', 'm.verify', 'm.resource'])
          .select((eb) => eb.fn.coalesce('pr.summary', sql<string>`''`).as('summary'))
          .where('m.id', 'in', ids)
          .where('m.kind', '<>', EMPLOYER_KIND)
          .execute(),
        latestScores(kysely, userId, 'manager', ids),
      ])
      return targetsOf(services, rows, scores)
    },

    async history(userId, kind, targetId) {
      const reviews =
        kind === 'person'
          ? await kysely
              .selectFrom('person_comments')
              .select(['id', 'score', 'summary as detail', 'created_at'])
              .where('user_id', '=', userId)
              .where('person_id', '=', targetId)
              .orderBy('created_at', 'desc')
              .orderBy('id', 'desc')
              .execute()
          : await kysely
              .selectFrom('manager_reviews')
              .select(['id', 'score', 'detail', 'created_at'])
              .where('user_id', '=', userId)
              .where('manager_id', '=', targetId)
              .orderBy('created_at', 'desc')
              .orderBy('id', 'desc')
              .execute()
      const latest = reviews[0]
      const items = !latest
        ? []
        : kind === 'person'
          ? await kysely
              .selectFrom('person_comment_scores')
              .select(['item', 'score'])
              .where('comment_id', '=', latest.id)
              .execute()
          : await kysely
              .selectFrom('manager_review_scores')
              .select(['item', 'score'])
              .where('review_id', '=', latest.id)
              .execute()
      return {
        count: reviews.length,
        reviews: reviews.slice(0, HISTORY_LIMIT).map((r) => ({
          score: Number(r.score),
          detail: r.detail,
          created_at: Number(r.created_at),
        })),
        items: items.map((i) => ({ item: i.item, score: Number(i.score) })),
      }
    },

    async add(userId, review, now) {
      const served = await servedBy(userId)
      const list = review.kind === 'person' ? served.persons : served.managers
      if (!list.some((s) => s.id === review.targetId)) return 'not_served'
      await db.transaction((trx) => writeReview(trx, userId, review, now))
      return 'added'
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('commentsRepository', createCommentsRepository(fastify.db))
  },
  { name: 'comments-repository', dependencies: ['db'] },
)
