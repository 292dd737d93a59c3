import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql, type Selectable } from 'kysely'
import type { DB, Executor } from '../../../db/database.ts'
import type { CareLevelsTable, OrdersTable } from '../../../db/schema.ts'
import { MAX_BOOKED_WORKERS, type OrderFacts } from '../../../lib/orderRequests.ts'
import { OrderStatus, flowOf, nextStatus, tabOf, type OrderFlow } from '../../../lib/orderStages.ts'
import { EMPLOYER_KIND } from '../../../lib/brokerVocabulary.ts'

declare module 'fastify' {
  interface FastifyInstance {
    ordersRepository: OrdersRepository
  }
}

/** Identical submissions of one user within this time make one order. */
export const REPEAT_WINDOW_MS = 10_000

export type CareLevelRow = Selectable<CareLevelsTable>

/** An order with the names of its district and city and the broker in charge. */
export interface OrderRow extends Selectable<OrdersTable> {
  city_name: string | null
  district_name: string | null
  manager_name: string | null
  manager_portrait: number | null
  manager_resource: string | null
  manager_declaration: string | null
  manager_verify: number | null
}

export interface OrderPersonRow {
  id: number
  name: string
  portrait: number
}

/** A new order to write: its facts, the workers booked and the broker the customer chose. */
export interface NewOrder {
  userId: number
  facts: OrderFacts
  personIds: number[]
  managerId: number | null
  /** names the request: an identical one within the window gets this order back */
  bodyHash: string
  /** the order is given a broker: the chosen one, else one who presents a booked worker or serves the city */
  assignBroker: boolean
}

export type SubmitResult = { kind: 'created' | 'repeated'; id: number } | { kind: 'unknown_person' }

/**
 * What became of a change to an order: done, or refused because the order is not the user's (or does not
 * exist), or because of its state (`order` tells which), or for the reason named.
 */
export type ChangeResult =
  | { kind: 'done' }
  | { kind: 'missing' }
  | { kind: 'closed'; order: OrderRow }
  | { kind: 'refused'; reason: 'unknown_person' | 'too_many' | 'not_booked' }

/** Ends a transaction without its changes, with the result to answer. */
class Rollback<T> extends Error {
  constructor(readonly result: T) {
    super('rolled back')
  }
}

export interface OrdersRepository {
  /** The maternity-care levels in the order they are offered. */
  careLevels(): Promise<CareLevelRow[]>
  submit(order: NewOrder, now: number): Promise<SubmitResult>
  /** The user's order; undefined when there is none of that id among the user's orders. */
  find(userId: number, id: number): Promise<OrderRow | undefined>
  /** The workers booked on an order, in the order they were booked. */
  persons(orderId: number): Promise<OrderPersonRow[]>
  /** One page of the user's orders of a tab (0 for all), the latest first. */
  page(userId: number, tab: number, pageIndex: number, pageSize: number): Promise<OrderRow[]>
  /** Replaces the facts of an open order with those `change` makes of them. */
  edit(
    userId: number,
    id: number,
    change: (order: OrderRow) => OrderFacts,
    now: number,
  ): Promise<ChangeResult>
  cancel(userId: number, id: number, reason: string, now: number): Promise<ChangeResult>
  /** Books more workers on an order that is still searching; at most MAX_BOOKED_WORKERS in all. */
  addPersons(userId: number, id: number, personIds: number[], now: number): Promise<ChangeResult>
  removePerson(userId: number, id: number, personId: number, now: number): Promise<ChangeResult>
  /** Moves any order to the next status of its path; undefined when there is no such order. */
  advance(id: number, now: number): Promise<{ order: OrderRow; moved: boolean } | undefined>
}

export const flowOfRow = (row: Pick<OrderRow, 'kind' | 'craft_key'>): OrderFlow =>
  flowOf(row.kind, row.craft_key)

/** Statuses in which an order still occupies its broker. */
const ACTIVE = [OrderStatus.open, OrderStatus.booked, OrderStatus.serving]

export function orderRows(on: Executor) {
  return on
    .selectFrom('orders as o')
    .leftJoin('districts as d', 'd.code', 'o.district')
    .leftJoin('cities as c', 'c.id', 'd.city_id')
    .leftJoin('managers as m', 'm.id', 'o.manager_id')
    .selectAll('o')
    .select([
      'c.city as city_name',
      'd.district as district_name',
      'm.name as manager_name',
      'm.portrait as manager_portrait',
      'm.resource as manager_resource',
      'm.declaration as manager_declaration',
      'm.verify as manager_verify',
    ])
}

const findOn = (on: Executor, userId: number, id: number) =>
  orderRows(on).where('o.id', '=', id).where('o.user_id', '=', userId).executeTakeFirst()

/**
 * The broker for a new order: the chosen one when she exists; else a broker (rather than a lecturer
 * or an executive) who presents one of the booked workers, else one of the city of the service
 * address, else any; among equals the one with the fewest orders in hand.
 */
async function chooseBroker(on: Executor, order: NewOrder): Promise<number | null> {
  const chosen = order.managerId ?? 0
  const persons = order.personIds.length > 0 ? order.personIds : [0]
  const row = await on
    .selectFrom('managers as m')
    .select('m.id')
    // Employers write recommendations too, but take no orders.
    .where('m.kind', '<>', EMPLOYER_KIND)
    .orderBy(
      sql`CASE WHEN m.id = ${chosen} THEN 0
        WHEN m.id IN (SELECT pm.manager_id FROM person_managers pm WHERE pm.person_id IN (${sql.join(persons)})) THEN 1
        WHEN m.city_id = (SELECT d.city_id FROM districts d WHERE d.code = ${order.facts.district}) THEN 2
        ELSE 3 END`,
    )
    .orderBy(sql`CASE WHEN m.kind = 2 THEN 0 ELSE 1 END`)
    .orderBy(
      (eb) =>
        eb
          .selectFrom('orders as o')
          .select((e) => e.fn.countAll().as('n'))
          .whereRef('o.manager_id', '=', 'm.id')
          .where('o.status', 'in', ACTIVE),
      'asc',
    )
    .orderBy('m.id')
    .limit(1)
    .executeTakeFirst()
  return row?.id ?? null
}

/** Adds workers after those already booked; false when one of them does not exist. */
async function bookPersons(on: Executor, orderId: number, personIds: number[], after: number) {
  if (personIds.length === 0) return true
  const known = await on.selectFrom('persons').select('id').where('id', 'in', personIds).execute()
  if (known.length !== personIds.length) return false
  await on
    .insertInto('order_persons')
    .values(personIds.map((person_id, i) => ({ order_id: orderId, person_id, position: after + i + 1 })))
    .execute()
  return true
}

export function createOrdersRepository(db: DB): OrdersRepository {
  const { kysely } = db

  /**
   * Runs a change of one of the user's orders that must find it open. The conditional update that
   * begins it takes the order's row for the rest of the transaction, so changes of one order (on any
   * instance) run one after another and the checks inside see what the one before left.
   */
  async function changeOpen(
    userId: number,
    id: number,
    now: number,
    work: (trx: Executor, order: OrderRow) => Promise<ChangeResult>,
  ): Promise<ChangeResult> {
    try {
      return await db.transaction(async (trx) => {
        const taken = await trx
          .updateTable('orders')
          .set({ updated_at: now })
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .where('status', '=', OrderStatus.open)
          .executeTakeFirst()
        const order = await findOn(trx, userId, id)
        if (!order) return { kind: 'missing' }
        if (Number(taken.numUpdatedRows) === 0) return { kind: 'closed', order }
        const result = await work(trx, order)
        if (result.kind !== 'done') throw new Rollback(result)
        return result
      })
    } catch (error) {
      if (error instanceof Rollback) return error.result as ChangeResult
      throw error
    }
  }

  return {
    careLevels: () =>
      kysely.selectFrom('care_levels').selectAll().orderBy('position').orderBy('id').execute(),

    // The submission's row is claimed first: of identical submissions at the same moment one inserts
    // it and goes on, the others wait for it to commit and answer with its order.
    submit: async (order, now) => {
      try {
        return await db.transaction(async (trx): Promise<SubmitResult> => {
          await trx
            .deleteFrom('order_submissions')
            .where('user_id', '=', order.userId)
            .where('submitted_at', '<=', now - REPEAT_WINDOW_MS)
            .execute()
          const claimed = await trx
            .insertInto('order_submissions')
            .values({ user_id: order.userId, body_hash: order.bodyHash, submitted_at: now, order_id: null })
            .onConflict((oc) => oc.columns(['user_id', 'body_hash']).doNothing())
            .returning('user_id')
            .executeTakeFirst()
          if (!claimed) {
            const earlier = await trx
              .selectFrom('order_submissions')
              .select('order_id')
              .where('user_id', '=', order.userId)
              .where('body_hash', '=', order.bodyHash)
              .executeTakeFirstOrThrow()
            if (earlier.order_id === null) throw new Error('a repeated submission found no order')
            return { kind: 'repeated', id: earlier.order_id }
          }
          const { facts } = order
          const managerId = order.assignBroker ? await chooseBroker(trx, order) : null
          const { id } = await trx
            .insertInto('orders')
            .values({
              ...facts,
              user_id: order.userId,
              status: OrderStatus.open,
              tab: tabOf(flowOf(facts.kind, facts.craft_key), OrderStatus.open),
              manager_id: managerId,
              created_at: now,
              updated_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
          if (!(await bookPersons(trx, id, order.personIds, 0)))
            throw new Rollback<SubmitResult>({ kind: 'unknown_person' })
          await trx
            .updateTable('order_submissions')
            .set({ order_id: id })
            .where('user_id', '=', order.userId)
            .where('body_hash', '=', order.bodyHash)
            .execute()
          return { kind: 'created', id }
        })
      } catch (error) {
        if (error instanceof Rollback) return error.result as SubmitResult
        throw error
      }
    },

    find: (userId, id) => findOn(kysely, userId, id),

    persons: (orderId) =>
      kysely
        .selectFrom('order_persons as op')
        .innerJoin('persons as p', 'p.id', 'op.person_id')
        .select(['p.id', 'p.name', 'p.portrait'])
        .where('op.order_id', '=', orderId)
        .orderBy('op.position')
        .execute(),

    page: (userId, tab, pageIndex, pageSize) => {
      let query = orderRows(kysely).where('o.user_id', '=', userId)
      if (tab !== 0) query = query.where('o.tab', '=', tab)
      return query
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id', 'desc')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
    },

    edit: (userId, id, change, now) =>
      changeOpen(userId, id, now, async (trx, order) => {
        const facts = change(order)
        await trx
          .updateTable('orders')
          .set({ ...facts, tab: tabOf(flowOf(facts.kind, facts.craft_key), order.status), updated_at: now })
          .where('id', '=', id)
          .execute()
        return { kind: 'done' }
      }),

    cancel: (userId, id, reason, now) =>
      changeOpen(userId, id, now, async (trx) => {
        await trx
          .updateTable('orders')
          .set({
            status: OrderStatus.cancelled,
            tab: tabOf('search', OrderStatus.cancelled),
            cancel_reason: reason,
            cancelled_at: now,
          })
          .where('id', '=', id)
          .execute()
        return { kind: 'done' }
      }),

    addPersons: (userId, id, personIds, now) =>
      changeOpen(userId, id, now, async (trx, order) => {
        if (flowOfRow(order) !== 'search') return { kind: 'closed', order }
        const booked = await trx
          .selectFrom('order_persons')
          .select(['person_id', 'position'])
          .where('order_id', '=', id)
          .execute()
        const added = personIds.filter((pid) => !booked.some((b) => b.person_id === pid))
        if (booked.length + added.length > MAX_BOOKED_WORKERS) return { kind: 'refused', reason: 'too_many' }
        const last = Math.max(0, ...booked.map((b) => b.position))
        if (!(await bookPersons(trx, id, added, last))) return { kind: 'refused', reason: 'unknown_person' }
        return { kind: 'done' }
      }),

    removePerson: (userId, id, personId, now) =>
      changeOpen(userId, id, now, async (trx, order) => {
        if (flowOfRow(order) !== 'search') return { kind: 'closed', order }
        const removed = await trx
          .deleteFrom('order_persons')
          .where('order_id', '=', id)
          .where('person_id', '=', personId)
          .executeTakeFirst()
        return Number(removed.numDeletedRows) === 1
          ? { kind: 'done' }
          : { kind: 'refused', reason: 'not_booked' }
      }),

    advance: (id, now) =>
      db.transaction(async (trx) => {
        const current = await orderRows(trx).where('o.id', '=', id).executeTakeFirst()
        if (!current) return undefined
        const flow = flowOfRow(current)
        const status = nextStatus(flow, current.status)
        if (status === undefined) return { order: current, moved: false }
        // Paying is what moves a fixed-price visit on from "to pay".
        const payment =
          flow === 'paid' && status === OrderStatus.booked
            ? { pay_money: current.order_money, paid_at: now }
            : {}
        const moved = await trx
          .updateTable('orders')
          .set({ status, tab: tabOf(flow, status), updated_at: now, ...payment })
          .where('id', '=', id)
          .where('status', '=', current.status)
          .executeTakeFirst()
        const order = await orderRows(trx).where('o.id', '=', id).executeTakeFirstOrThrow()
        return { order, moved: Number(moved.numUpdatedRows) === 1 }
      }),
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('ordersRepository', createOrdersRepository(fastify.db))
  },
  { name: 'orders-repository', dependencies: ['db'] },
)
