import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql, type Selectable } from 'kysely'
import type { DB, Executor } from '../../../db/database.ts'
import type { ContractsTable } from '../../../db/schema.ts'
import { chinaDay, dayText } from '../../../lib/calendar.ts'
import {
  ContractStatus,
  SIGNED_STATUSES,
  UNSIGNED_STATUSES,
  type ContractPersonState,
  type ContractStanding,
  type ContractStatusCode,
} from '../../../lib/contractStages.ts'

declare module 'fastify' {
  interface FastifyInstance {
    contractsRepository: ContractsRepository
  }
}

/** A contract with its broker and whether it has further personnel (workers who were replaced). */
export interface ContractRow extends Selectable<ContractsTable> {
  manager_name: string | null
  manager_mobile: string | null
  /** 1 when some of its workers were replaced; they are listed apart from those shown first */
  other_person: number
}

export interface ContractPersonRow {
  id: number
  person_id: number
  name: string
  portrait: number
  state: ContractPersonState
  start_date: string
  end_date: string
  salary: number
  pay_day: number
}

/** Who asks: the signed-in account and the mobile it signed in with. */
export interface ContractParty {
  userId: number
  mobile: string
}

export interface NewContractPerson {
  personId: number
  /** the worker's own mobile, reserved for her signature */
  mobile?: string
  state?: ContractPersonState
  /** the contract's period, wage and pay day unless given */
  startDate?: string
  endDate?: string
  salary?: number
  payDay?: number
}

export interface NewContract {
  /** the customer account it is made for; null when the reserved mobile has none yet */
  userId: number | null
  /** the mobile reserved for the customer's signature */
  signMobile: string
  orderId?: number | null
  managerId?: number | null
  craft: string
  /** 1 electronic (default), 2 paper */
  signType?: 1 | 2
  /** awaiting the customer's signature unless given */
  status?: ContractStatusCode
  startDate: string
  endDate: string
  /** whole yuan a month */
  salary: number
  payDay: number
  workAddr?: string
  persons: NewContractPerson[]
}

/** The workers and brokers who served a customer under the contracts it signed. */
export interface ServedBy {
  workerIds: number[]
  brokerIds: number[]
}

/** One service under a contract: who, the period ("YYYY-MM-DD"; no end while open) and when it was arranged. */
export interface ContractService {
  id: number
  start: string
  end: string | null
  at: number
}

/**
 * Who served the user under signed contracts (as the customer account or as the signing mobile): the
 * workers who took the service up, each for her own period, and each contract's broker; the latest
 * contract first, its workers in the order they were added.
 */
export async function servedUnderContracts(
  on: Executor,
  userId: number,
): Promise<{ persons: ContractService[]; managers: ContractService[] }> {
  const user = await on.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirst()
  const contracts = on
    .selectFrom('contracts as c')
    .where((eb) => eb.or([eb('c.user_id', '=', userId), eb('c.sign_mobile', '=', user?.mobile ?? '')]))
    .where('c.status', 'in', SIGNED_STATUSES)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
  const [persons, managers] = await Promise.all([
    contracts
      .innerJoin('contract_persons as cp', 'cp.contract_id', 'c.id')
      .where('cp.state', '<>', 'pending')
      .select(['cp.person_id as id', 'cp.start_date as start', 'cp.end_date as end', 'c.created_at as at'])
      .orderBy('cp.position')
      .execute(),
    contracts
      .where('c.manager_id', 'is not', null)
      .select(['c.manager_id as id', 'c.start_date as start', 'c.end_date as end', 'c.created_at as at'])
      .execute(),
  ])
  const services = (rows: { id: number | null; start: string; end: string; at: number }[]) =>
    rows.map((row) => ({ id: Number(row.id), start: row.start, end: row.end || null, at: Number(row.at) }))
  return { persons: services(persons), managers: services(managers) }
}

export interface ContractsRepository {
  /** One page of the contracts the user is a party to (customer, signer or worker), the latest first. */
  page(party: ContractParty, pageIndex: number, pageSize: number, orderId?: number): Promise<ContractRow[]>
  find(sn: string): Promise<ContractRow | undefined>
  /** How the user stands to the contract; a signer or customer counts before a worker or the broker. */
  standing(contract: ContractRow, party: ContractParty): Promise<ContractStanding>
  /** The workers shown first: those who were not replaced, in the order they were added. */
  currentPersons(contractId: number): Promise<ContractPersonRow[]>
  /** Every worker of the contract but those of `excludeIds`, in the order they were added. */
  otherPersons(contractId: number, excludeIds: number[]): Promise<ContractPersonRow[]>
  /** Writes a contract with its workers; its number is made from the day and its id. */
  create(contract: NewContract, now: number): Promise<{ id: number; sn: string }>
  /** Takes an unsigned contract back to draft; false when there is none of that number still unsigned. */
  recall(sn: string, now: number): Promise<boolean>
  /** Issues a recalled contract again for the customer's signature; false unless it was recalled. */
  reissue(sn: string, now: number): Promise<boolean>
  /** Reserves another mobile for the customer's signature of a contract not yet signed. */
  reserve(sn: string, mobile: string, now: number): Promise<boolean>
  /**
   * The workers (person ids) and brokers (manager ids) who served the user under contracts it signed or
   * that were made for it, latest contract first; workers who never started are left out.
   */
  servedBy(userId: number): Promise<ServedBy>
}

/** A contract number: "HT", the day it was written and its id, "HT20260601000042". */
export function contractSn(id: number, now: number): string {
  return `HT${dayText(chinaDay(now)).replaceAll('-', '')}${String(id).padStart(6, '0')}`
}

export function contractRows(on: Executor) {
  return on
    .selectFrom('contracts as c')
    .leftJoin('managers as m', 'm.id', 'c.manager_id')
    .selectAll('c')
    .select([
      'm.name as manager_name',
      'm.mobile as manager_mobile',
      sql<number>`CASE WHEN EXISTS (SELECT 1 FROM contract_persons r
        WHERE r.contract_id = c.id AND r.state = 'replaced') THEN 1 ELSE 0 END`.as('other_person'),
    ])
}

export function personRows(on: Executor, contractId: number) {
  return on
    .selectFrom('contract_persons as cp')
    .innerJoin('persons as p', 'p.id', 'cp.person_id')
    .select([
      'cp.id',
      'cp.person_id',
      'p.name',
      'p.portrait',
      'cp.state',
      'cp.start_date',
      'cp.end_date',
      'cp.salary',
      'cp.pay_day',
    ])
    .where('cp.contract_id', '=', contractId)
    .orderBy('cp.position')
    .orderBy('cp.id')
}

/** Writes a contract with its workers on `on` (a transaction of the caller's). */
export async function createContract(
  on: Executor,
  contract: NewContract,
  now: number,
): Promise<{ id: number; sn: string }> {
  const { id } = await on
    .insertInto('contracts')
    .values({
      // A number of its own until the id it is made from is known.
      sn: randomUUID(),
      user_id: contract.userId,
      sign_mobile: contract.signMobile,
      order_id: contract.orderId ?? null,
      manager_id: contract.managerId ?? null,
      craft: contract.craft,
      sign_type: contract.signType ?? 1,
      status: contract.status ?? ContractStatus.awaitingCustomer,
      start_date: contract.startDate,
      end_date: contract.endDate,
      salary: contract.salary,
      pay_day: contract.payDay,
      work_addr: contract.workAddr ?? '',
      recalled_at: contract.status === ContractStatus.recalled ? now : null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const sn = contractSn(id, now)
  await on.updateTable('contracts').set({ sn }).where('id', '=', id).execute()
  if (contract.persons.length > 0) {
    await on
      .insertInto('contract_persons')
      .values(
        contract.persons.map((person, i) => ({
          contract_id: id,
          person_id: person.personId,
          mobile: person.mobile ?? '',
          position: i + 1,
          state: person.state ?? 'pending',
          start_date: person.startDate ?? contract.startDate,
          end_date: person.endDate ?? contract.endDate,
          salary: person.salary ?? contract.salary,
          pay_day: person.payDay ?? contract.payDay,
        })),
      )
      .execute()
  }
  return { id, sn }
}

const updated = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) > 0
const unique = (ids: (number | null)[]) => [...new Set(ids.filter((id): id is number => id !== null))]

export function createContractsRepository(db: DB): ContractsRepository {
  const { kysely } = db

  return {
    async page(party, pageIndex, pageSize, orderId) {
      let query = contractRows(kysely).where((eb) =>
        eb.or([
          eb('c.user_id', '=', party.userId),
          eb('c.sign_mobile', '=', party.mobile),
          eb(
            'c.id',
            'in',
            eb
              .selectFrom('contract_persons as w')
              .select('w.contract_id')
              .where('w.mobile', '=', party.mobile)
              .where('w.mobile', '<>', ''),
          ),
        ]),
      )
      if (orderId !== undefined) query = query.where('c.order_id', '=', orderId)
      return query
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
    },

    find: (sn) => contractRows(kysely).where('c.sn', '=', sn).executeTakeFirst(),

    async standing(contract, party) {
      if (party.mobile === contract.sign_mobile) return 'signer'
      if (party.userId === contract.user_id) return 'customer'
      if (party.mobile !== '') {
        const worker = await kysely
          .selectFrom('contract_persons')
          .select('id')
          .where('contract_id', '=', contract.id)
          .where('mobile', '=', party.mobile)
          .executeTakeFirst()
        if (worker) return 'worker'
        if (contract.manager_mobile === party.mobile) return 'broker'
      }
      return 'none'
    },

    currentPersons: (contractId) =>
      personRows(kysely, contractId).where('cp.state', '<>', 'replaced').execute(),

    otherPersons(contractId, excludeIds) {
      const query = personRows(kysely, contractId)
      return (excludeIds.length ? query.where('cp.id', 'not in', excludeIds) : query).execute()
    },

    create: (contract, now) => db.transaction((trx) => createContract(trx, contract, now)),

    // Conditional updates: of two desks acting on one contract at once, only one finds it in the state
    // its change starts from.
    async recall(sn, now) {
      const result = await kysely
        .updateTable('contracts')
        .set({ status: ContractStatus.recalled, recalled_at: now, updated_at: now })
        .where('sn', '=', sn)
        .where('status', 'in', UNSIGNED_STATUSES)
        .executeTakeFirst()
      return updated(result)
    },

    async reissue(sn, now) {
      const result = await kysely
        .updateTable('contracts')
        .set({ status: ContractStatus.awaitingCustomer, recalled_at: null, updated_at: now })
        .where('sn', '=', sn)
        .where('status', '=', ContractStatus.recalled)
        .executeTakeFirst()
      return updated(result)
    },

    async reserve(sn, mobile, now) {
      const result = await kysely
        .updateTable('contracts')
        .set({ sign_mobile: mobile, updated_at: now })
        .where('sn', '=', sn)
        .where('status', 'in', [ContractStatus.recalled, ...UNSIGNED_STATUSES])
        .executeTakeFirst()
      return updated(result)
    },

    async servedBy(userId) {
      const { persons, managers } = await servedUnderContracts(kysely, userId)
      return { workerIds: unique(persons.map((p) => p.id)), brokerIds: unique(managers.map((m) => m.id)) }
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('contractsRepository', createContractsRepository(fastify.db))
  },
  { name: 'contracts-repository', dependencies: ['db'] },
)
