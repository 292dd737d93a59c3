import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql, type SqlBool } from 'kysely'
import type { DB, Executor } from '../../../db/database.ts'
import { OrderStatus, tabOf } from '../../../lib/orderStages.ts'
import {
  contractRows,
  createContract,
  createContractsRepository,
  type ContractRow,
  type NewContract,
} from './contracts.ts'
import { createOrdersRepository, flowOfRow, orderRows, type ChangeResult, type OrderRow } from './orders.ts'
import { addScheduleEntry, removeScheduleEntries } from './schedules.ts'
import type { StaffMember } from './staff.ts'

declare module 'fastify' {
  interface FastifyInstance {
    staffDeskRepository: StaffDeskRepository
  }
}

/** What the desk does, as it is recorded. */
export type DeskActionKind =
  | 'take'
  | 'propose'
  | 'unpropose'
  | 'advance'
  | 'pay'
  | 'refund'
  | 'cancel'
  | 'contract'
  | 'recall'
  | 'reissue'
  | 'reserve'

export interface DeskOrderRow extends OrderRow {
  staff_name: string | null
}

export interface DeskActionRow {
  action: DeskActionKind
  detail: string
  created_at: number
  staff_name: string
}

/** Done, or refused with a reason the desk shows as it is. */
export type DeskResult = { kind: 'done' } | { kind: 'refused'; message: string }

export interface ContractTerms {
  personIds: number[]
  salary: number
  payDay: number
  startDate: string
  endDate: string
  signMobile: string
  signType: 1 | 2
}

export interface StaffDeskRepository {
  /** One page of the orders the staff member may work, of a list tab (0 for all), the latest first. */
  page(staff: StaffMember, tab: number, pageIndex: number, pageSize: number): Promise<DeskOrderRow[]>
  /** The order if the staff member may work it; undefined for one of another store or city, as for none. */
  find(staff: StaffMember, id: number): Promise<DeskOrderRow | undefined>
  actions(orderId: number): Promise<DeskActionRow[]>
  contracts(orderId: number): Promise<ContractRow[]>
  /** A contract of an order the staff member may work. */
  findContract(staff: StaffMember, sn: string): Promise<ContractRow | undefined>
  take(staff: StaffMember, order: DeskOrderRow, now: number): Promise<DeskResult>
  propose(staff: StaffMember, order: DeskOrderRow, personId: number, now: number): Promise<ChangeResult>
  unpropose(staff: StaffMember, order: DeskOrderRow, personId: number, now: number): Promise<ChangeResult>
  /** Moves the order to the next status of its path, if it is still at `from`. */
  advance(staff: StaffMember, order: DeskOrderRow, from: number, now: number): Promise<DeskResult>
  refund(staff: StaffMember, order: DeskOrderRow, fen: number, now: number): Promise<DeskResult>
  cancel(staff: StaffMember, order: DeskOrderRow, reason: string, now: number): Promise<ChangeResult>
  /** Draws up a contract from the order; its workers' days are booked for its period. */
  draw(staff: StaffMember, order: DeskOrderRow, terms: ContractTerms, now: number): Promise<{ sn: string }>
  recall(staff: StaffMember, contract: ContractRow, now: number): Promise<boolean>
  reissue(staff: StaffMember, contract: ContractRow, now: number): Promise<boolean>
  reserve(staff: StaffMember, contract: ContractRow, mobile: string, now: number): Promise<boolean>
  /** Workers of the staff member's city whose name holds the keyword, or of that id. */
  searchPersons(
    staff: StaffMember,
    keyword: string,
  ): Promise<{ id: number; name: string; portrait: number }[]>
}

/**
 * The store an order belongs to: the store that took it at the desk, else the store a visit is booked at,
 * else the store of its broker. Orders that came without any (bathing and escort visits, meetings) have
 * none until a store takes them.
 */
const orderStore = sql<number | null>`COALESCE(o.desk_store_id,
  CASE WHEN o.kind = 'visit' AND o.store_id <> '' THEN CAST(o.store_id AS INTEGER) END, m.store_id)`

/** The city of an order: of its service address, else of its store, else of its broker. */
const orderCity = sql<number | null>`COALESCE(d.city_id, st.city_id, m.city_id)`

/**
 * Which orders a staff member works. A broker: those of her store, and those of her city that no store
 * has yet. A city manager: every order of her city, and those of no city (employer meetings).
 */
function inScope(staff: StaffMember) {
  if (staff.storeId === null) return sql<SqlBool>`(${orderCity} = ${staff.cityId} OR ${orderCity} IS NULL)`
  return sql<SqlBool>`(${orderStore} = ${staff.storeId}
    OR (${orderStore} IS NULL AND ${orderCity} = ${staff.cityId}))`
}

function deskOrders(on: Executor, staff: StaffMember) {
  return orderRows(on)
    .leftJoin('stores as st', (join) => join.on(sql<SqlBool>`st.id = ${orderStore}`))
    .leftJoin('staff as sf', 'sf.id', 'o.staff_id')
    .select('sf.name as staff_name')
    .where(inScope(staff))
}

async function record(
  on: Executor,
  staff: StaffMember,
  action: DeskActionKind,
  target: { orderId?: number | null; contractId?: number | null },
  detail: Record<string, unknown>,
  now: number,
) {
  await on
    .insertInto('desk_actions')
    .values({
      staff_id: staff.id,
      action,
      order_id: target.orderId ?? null,
      contract_id: target.contractId ?? null,
      detail: JSON.stringify(detail),
      created_at: now,
    })
    .execute()
}

/** Ends a transaction without its changes, with the result to answer. */
class Rollback<T> extends Error {
  constructor(readonly result: T) {
    super('rolled back')
  }
}

async function orRollback<T>(work: Promise<T>): Promise<T> {
  try {
    return await work
  } catch (error) {
    if (error instanceof Rollback) return error.result as T
    throw error
  }
}

/** Books the days of a contract's workers for its period, as the worker calendars show them. */
async function bookContractDays(on: Executor, contractId: number, now: number) {
  const persons = await on
    .selectFrom('contract_persons')
    .select(['person_id', 'start_date', 'end_date'])
    .where('contract_id', '=', contractId)
    .where('state', 'in', ['pending', 'serving'])
    .execute()
  for (const person of persons) {
    await addScheduleEntry(on, {
      personId: person.person_id,
      start: person.start_date,
      end: person.end_date,
      source: 'contract',
      sourceId: contractId,
      createdAt: now,
    })
  }
}

export interface StaffDeskHooks {
  /** Workers' booked days changed: lists filtered by date may now differ. */
  schedulesChanged?: () => void
}

export function createStaffDeskRepository(db: DB, hooks: StaffDeskHooks = {}): StaffDeskRepository {
  const { kysely } = db
  /** Runs a change that books or frees workers' days, and says so once it has landed. */
  const rebooking = async <T>(change: Promise<T>): Promise<T> => {
    const result = await change
    hooks.schedulesChanged?.()
    return result
  }
  // The customer-side repositories, run inside the desk's own transaction so that a change and its
  // record land together.
  const within = (trx: Executor): DB => ({ ...db, kysely: trx, transaction: (work) => work(trx) })

  /** A change of the customer-side repository with its record, or neither when it was refused. */
  const orderChange = (
    staff: StaffMember,
    order: DeskOrderRow,
    action: DeskActionKind,
    detail: Record<string, unknown>,
    now: number,
    change: (trx: Executor) => Promise<ChangeResult>,
  ) =>
    orRollback(
      db.transaction(async (trx) => {
        const result = await change(trx)
        if (result.kind !== 'done') throw new Rollback(result)
        await record(trx, staff, action, { orderId: order.id }, detail, now)
        return result
      }),
    )

  const personName = async (on: Executor, personId: number) =>
    (await on.selectFrom('persons').select('name').where('id', '=', personId).executeTakeFirst())?.name ?? ''

  return {
    page: (staff, tab, pageIndex, pageSize) => {
      let query = deskOrders(kysely, staff)
      if (tab !== 0) query = query.where('o.tab', '=', tab)
      return query
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id', 'desc')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
    },

    find: (staff, id) => deskOrders(kysely, staff).where('o.id', '=', id).executeTakeFirst(),

    actions: (orderId) =>
      kysely
        .selectFrom('desk_actions as a')
        .innerJoin('staff as s', 's.id', 'a.staff_id')
        .select(['a.action', 'a.detail', 'a.created_at', 's.name as staff_name'])
        .where('a.order_id', '=', orderId)
        .orderBy('a.created_at')
        .orderBy('a.id')
        .execute() as Promise<DeskActionRow[]>,

    contracts: (orderId) =>
      contractRows(kysely).where('c.order_id', '=', orderId).orderBy('c.id', 'desc').execute(),

    async findContract(staff, sn) {
      const contract = await contractRows(kysely).where('c.sn', '=', sn).executeTakeFirst()
      if (!contract || contract.order_id === null) return undefined
      return (await this.find(staff, contract.order_id)) ? contract : undefined
    },

    take: (staff, order, now) =>
      db.transaction(async (trx): Promise<DeskResult> => {
        // Conditional: of two staff taking one order at once, one finds it free.
        const taken = await trx
          .updateTable('orders')
          .set({
            staff_id: staff.id,
            desk_store_id: staff.storeId ?? order.desk_store_id,
            manager_id: staff.managerId ?? order.manager_id,
            updated_at: now,
          })
          .where('id', '=', order.id)
          .where((eb) => eb.or([eb('staff_id', 'is', null), eb('staff_id', '=', staff.id)]))
          .executeTakeFirst()
        if (Number(taken.numUpdatedRows) === 0) {
          const holder = await trx
            .selectFrom('orders as o')
            .innerJoin('staff as s', 's.id', 'o.staff_id')
            .select('s.name')
            .where('o.id', '=', order.id)
            .executeTakeFirst()
          return { kind: 'refused', message: `该订单已由${holder?.name ?? '其他同事'}接单` }
        }
        await record(trx, staff, 'take', { orderId: order.id }, {}, now)
        return { kind: 'done' }
      }),

    propose: async (staff, order, personId, now) =>
      orderChange(
        staff,
        order,
        'propose',
        { person_id: personId, name: await personName(kysely, personId) },
        now,
        (trx) => createOrdersRepository(within(trx)).addPersons(order.user_id, order.id, [personId], now),
      ),

    unpropose: async (staff, order, personId, now) =>
      orderChange(
        staff,
        order,
        'unpropose',
        { person_id: personId, name: await personName(kysely, personId) },
        now,
        (trx) => createOrdersRepository(within(trx)).removePerson(order.user_id, order.id, personId, now),
      ),

    cancel: (staff, order, reason, now) =>
      orderChange(staff, order, 'cancel', { reason }, now, (trx) =>
        createOrdersRepository(within(trx)).cancel(order.user_id, order.id, reason, now),
      ),

    advance: (staff, order, from, now) =>
      orRollback(
        db.transaction(async (trx): Promise<DeskResult> => {
          const stale: DeskResult = { kind: 'refused', message: '订单状态已变更，请刷新后再试' }
          const current = await trx
            .selectFrom('orders')
            .select('status')
            .where('id', '=', order.id)
            .executeTakeFirst()
          if (current?.status !== from) return stale
          const moved = await createOrdersRepository(within(trx)).advance(order.id, now)
          if (!moved?.moved)
            throw new Rollback<DeskResult>(moved ? { kind: 'refused', message: '订单已是最后一步' } : stale)
          const paying = flowOfRow(order) === 'paid' && from === OrderStatus.open
          await record(
            trx,
            staff,
            paying ? 'pay' : 'advance',
            { orderId: order.id },
            { from, to: moved.order.status },
            now,
          )
          return { kind: 'done' }
        }),
      ),

    refund: (staff, order, fen, now) =>
      db.transaction(async (trx): Promise<DeskResult> => {
        if (flowOfRow(order) !== 'paid') return { kind: 'refused', message: '只有助浴和陪诊订单可以退款' }
        const refunded = await trx
          .updateTable('orders')
          .set({
            status: OrderStatus.refunded,
            tab: tabOf('paid', OrderStatus.refunded),
            refund_money: fen,
            refunded_at: now,
            updated_at: now,
          })
          .where('id', '=', order.id)
          .where('status', 'in', [OrderStatus.booked, OrderStatus.serving])
          .where('pay_money', '>=', fen)
          .executeTakeFirst()
        if (Number(refunded.numUpdatedRows) === 0)
          return { kind: 'refused', message: '该订单未付款、已结束或退款金额超过实付金额' }
        await record(trx, staff, 'refund', { orderId: order.id }, { fen }, now)
        return { kind: 'done' }
      }),

    draw: (staff, order, terms, now) =>
      rebooking(
        db.transaction(async (trx) => {
          const contract: NewContract = {
            userId: order.user_id,
            signMobile: terms.signMobile,
            orderId: order.id,
            managerId: staff.managerId ?? order.manager_id,
            craft: order.craft,
            signType: terms.signType,
            startDate: terms.startDate,
            endDate: terms.endDate,
            salary: terms.salary,
            payDay: terms.payDay,
            workAddr: [order.city_name && `${order.city_name}市`, order.district_name, order.address]
              .filter(Boolean)
              .join(''),
            persons: terms.personIds.map((personId) => ({ personId })),
          }
          const { id, sn } = await createContract(trx, contract, now)
          await bookContractDays(trx, id, now)
          await record(
            trx,
            staff,
            'contract',
            { orderId: order.id, contractId: id },
            { sn, persons: terms.personIds },
            now,
          )
          return { sn }
        }),
      ),

    recall: (staff, contract, now) =>
      rebooking(
        db.transaction(async (trx) => {
          if (!(await createContractsRepository(within(trx)).recall(contract.sn, now))) return false
          await removeScheduleEntries(trx, 'contract', contract.id)
          await record(
            trx,
            staff,
            'recall',
            { orderId: contract.order_id, contractId: contract.id },
            { sn: contract.sn },
            now,
          )
          return true
        }),
      ),

    reissue: (staff, contract, now) =>
      rebooking(
        db.transaction(async (trx) => {
          if (!(await createContractsRepository(within(trx)).reissue(contract.sn, now))) return false
          await bookContractDays(trx, contract.id, now)
          await record(
            trx,
            staff,
            'reissue',
            { orderId: contract.order_id, contractId: contract.id },
            { sn: contract.sn },
            now,
          )
          return true
        }),
      ),

    reserve: (staff, contract, mobile, now) =>
      db.transaction(async (trx) => {
        if (!(await createContractsRepository(within(trx)).reserve(contract.sn, mobile, now))) return false
        const detail = { sn: contract.sn, mobile }
        await record(
          trx,
          staff,
          'reserve',
          { orderId: contract.order_id, contractId: contract.id },
          detail,
          now,
        )
        return true
      }),

    searchPersons(staff, keyword) {
      const id = /^\d{1,9}$/.test(keyword) ? Number(keyword) : 0
      return kysely
        .selectFrom('persons')
        .select(['id', 'name', 'portrait'])
        .where('city_id', '=', staff.cityId)
        .where((eb) => eb.or([eb('id', '=', id), eb('name', 'like', `%${keyword.replace(/[%_\\]/g, '')}%`)]))
        .orderBy('id')
        .limit(10)
        .execute()
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate(
      'staffDeskRepository',
      createStaffDeskRepository(fastify.db, { schedulesChanged: () => fastify.personListCache.clear() }),
    )
  },
  { name: 'staff-desk-repository', dependencies: ['db', 'person-list-cache'] },
)
