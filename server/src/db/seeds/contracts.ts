import { chinaDay, dayText } from '../../lib/calendar.ts'
import {
  ContractStatus,
  type ContractPersonState,
  type ContractStatusCode,
} from '../../lib/contractStages.ts'
import { createContract, type NewContract } from '../../plugins/app/repositories/contracts.ts'
import type { Executor } from '../database.ts'
import type { Random } from '../random.ts'
import type { SeedStep } from '../seed.ts'
import { DEMO_ACCOUNTS } from './orders.ts'

const DAY = 24 * 3_600_000

/** The mobile the first demo customer reserved for her husband's signature. */
export const OTHER_SIGNER_MOBILE = '13900139000'
/** A customer without an account here, whose contract names the second demo account as its worker. */
export const WORKER_SIDE_CUSTOMER_MOBILE = '13600136000'

interface DemoWorker {
  state: ContractPersonState
  /** days from the seed's day; the contract's own when absent */
  from?: number
  to?: number
  salary?: number
  /** the worker signs with this mobile */
  mobile?: string
}

interface DemoContract {
  /** how long before the seed's moment it was written */
  agoDays: number
  craft: string
  status: ContractStatusCode
  signType?: 1 | 2
  from: number
  to: number
  salary: number
  payDay: number
  workAddr: string
  /** the craft key and status of the customer's order it belongs to */
  order?: { craftKey: string; status: number }
  /** another mobile reserved for the signature than the customer's */
  signMobile?: string
  /** no customer account: the contract reaches the demo account only as its worker */
  noCustomer?: boolean
  workers: DemoWorker[]
}

const { recalled, awaitingCustomer, awaitingWorker, inForce, terminated, expired } = ContractStatus

/** The first demo customer's contracts: in force with one worker and with several, and every routing. */
const MAIN_CONTRACTS: DemoContract[] = [
  {
    agoDays: 32,
    craft: '小时工',
    status: inForce,
    from: -30,
    to: 335,
    salary: 4500,
    payDay: 15,
    workAddr: '北京市通州区新华西街58号院6号楼',
    order: { craftKey: 'hourly', status: 2 },
    workers: [{ state: 'serving' }],
  },
  {
    agoDays: 92,
    craft: '住家保姆',
    status: inForce,
    from: -90,
    to: 275,
    salary: 7800,
    payDay: 10,
    workAddr: '北京市朝阳区望京西园三区312号楼1单元801',
    workers: [
      { state: 'serving' },
      { state: 'replaced', to: -61 },
      { state: 'replaced', from: -60, to: -31 },
      { state: 'serving', from: -30, salary: 6800 },
    ],
  },
  {
    agoDays: 2,
    craft: '月嫂',
    status: awaitingCustomer,
    from: 38,
    to: 64,
    salary: 12800,
    payDay: 1,
    workAddr: '北京市海淀区万柳书院2号楼602',
    workers: [{ state: 'pending' }],
  },
  {
    agoDays: 3,
    craft: '育婴师',
    status: recalled,
    from: 10,
    to: 375,
    salary: 8200,
    payDay: 5,
    workAddr: '北京市朝阳区望京西园三区312号楼1单元801',
    workers: [{ state: 'pending' }],
  },
  {
    agoDays: 1,
    craft: '养老护理',
    status: awaitingCustomer,
    from: 7,
    to: 372,
    salary: 7200,
    payDay: 20,
    workAddr: '北京市东城区东四十条甲22号院3号楼',
    signMobile: OTHER_SIGNER_MOBILE,
    workers: [{ state: 'pending' }],
  },
  {
    agoDays: 118,
    craft: '育儿嫂',
    status: expired,
    signType: 2,
    from: -110,
    to: -20,
    salary: 8500,
    payDay: 15,
    workAddr: '北京市朝阳区望京西园三区312号楼1单元801',
    order: { craftKey: 'baby', status: 3 },
    workers: [{ state: 'ended' }],
  },
  {
    agoDays: 200,
    craft: '保洁',
    status: terminated,
    from: -195,
    to: -150,
    salary: 3800,
    payDay: 25,
    workAddr: '北京市西城区西直门外大街1号院',
    workers: [{ state: 'ended', to: -160 }],
  },
]

/** The second demo account: one contract of its own and one where it is the worker. */
const SECOND_CONTRACTS: DemoContract[] = [
  {
    agoDays: 1,
    craft: '早教师',
    status: awaitingWorker,
    from: 14,
    to: 379,
    salary: 6500,
    payDay: 8,
    workAddr: '北京市朝阳区花家地西里二区7号楼',
    order: { craftKey: '早教师', status: 0 },
    workers: [{ state: 'pending' }],
  },
  {
    agoDays: 4,
    craft: '育儿嫂',
    status: awaitingWorker,
    from: 20,
    to: 385,
    salary: 8000,
    payDay: 12,
    workAddr: '北京市丰台区丽泽SOHO B座1506',
    noCustomer: true,
    workers: [{ state: 'pending', mobile: DEMO_ACCOUNTS[1].mobile }],
  },
]

interface Pools {
  workers: number[]
  brokers: number[]
}

async function poolsOf(db: Executor): Promise<Pools> {
  const city = await db.selectFrom('cities').select('id').where('code', '=', '110100').executeTakeFirst()
  const cityId = city?.id ?? 0
  const workers = await db
    .selectFrom('persons')
    .select('id')
    .where('city_id', '=', cityId)
    .orderBy('id')
    .execute()
  const brokers = await db
    .selectFrom('managers')
    .select('id')
    .where('city_id', '=', cityId)
    .where('kind', '=', 2)
    .orderBy('id')
    .execute()
  return { workers: workers.map((w) => w.id), brokers: brokers.map((b) => b.id) }
}

/** The customer's order of that craft and status, with its broker and booked workers. */
async function orderOf(db: Executor, userId: number, craftKey: string, status: number) {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'manager_id'])
    .where('user_id', '=', userId)
    .where('craft_key', '=', craftKey)
    .where('status', '=', status)
    .orderBy('id')
    .executeTakeFirst()
  if (!order) return undefined
  const booked = await db
    .selectFrom('order_persons')
    .select('person_id')
    .where('order_id', '=', order.id)
    .orderBy('position')
    .execute()
  return { ...order, workers: booked.map((b) => b.person_id) }
}

async function writeContracts(
  db: Executor,
  random: Random,
  pools: Pools,
  customer: { id: number; mobile: string },
  contracts: DemoContract[],
  now: number,
) {
  const today = chinaDay(now)
  const day = (offset: number) => dayText(today + offset)
  for (const demo of contracts) {
    const order = demo.order
      ? await orderOf(db, customer.id, demo.order.craftKey, demo.order.status)
      : undefined
    const others = random.sample(
      pools.workers.filter((id) => !order?.workers.includes(id)),
      demo.workers.length,
    )
    const workerIds = demo.workers.map((_, i) => order?.workers[i] ?? others[i]!)
    const contract: NewContract = {
      userId: demo.noCustomer ? null : customer.id,
      signMobile: demo.noCustomer ? WORKER_SIDE_CUSTOMER_MOBILE : (demo.signMobile ?? customer.mobile),
      orderId: order?.id ?? null,
      managerId: order?.manager_id ?? (pools.brokers.length ? random.pick(pools.brokers) : null),
      craft: demo.craft,
      signType: demo.signType ?? 1,
      status: demo.status,
      startDate: day(demo.from),
      endDate: day(demo.to),
      salary: demo.salary,
      payDay: demo.payDay,
      workAddr: demo.workAddr,
      persons: demo.workers.map((worker, i) => ({
        personId: workerIds[i]!,
        state: worker.state,
        startDate: day(worker.from ?? demo.from),
        endDate: day(worker.to ?? demo.to),
        ...(worker.salary === undefined ? {} : { salary: worker.salary }),
        ...(worker.mobile === undefined ? {} : { mobile: worker.mobile }),
      })),
    }
    await createContract(db, contract, now - demo.agoDays * DAY)
  }
}

/**
 * Contracts of the development accounts: in force with one worker and with several (some replaced),
 * awaiting signature, expired, terminated, recalled, reserved for another mobile, and one that names the
 * second account as its worker.
 */
export const contractsSeed: SeedStep = {
  name: 'contracts-demo',
  async run({ db, random, now }) {
    const pools = await poolsOf(db)
    if (pools.workers.length === 0) return
    const lists = [MAIN_CONTRACTS, SECOND_CONTRACTS]
    for (const [index, account] of DEMO_ACCOUNTS.entries()) {
      const customer = await db
        .selectFrom('users')
        .select(['id', 'mobile'])
        .where('mobile', '=', account.mobile)
        .executeTakeFirst()
      if (!customer) continue
      await writeContracts(db, random.fork(account.mobile), pools, customer, lists[index]!, now)
    }
  },
}
