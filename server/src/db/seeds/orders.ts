/*
 * Creates two demo customers and writes a fixed list of orders for each. An order is a recipe
 * whose `facts` function sends a request through the library's request builders; `writeOrders`
 * then adds price, status, tab, broker, payment dates and booked workers. Times are offsets from
 * one moment, so the set looks equally fresh whenever it is seeded. Workers and brokers are drawn
 * from rows already in the database, so cities, managers, persons and their links have to be there
 * first. Chance enters through the random source handed in, and the lists it picks from are sorted
 * to keep the result repeatable.
 */
import type { InterviewRequest } from '@dovrani/contract'
import { chinaDay, dayText } from '../../lib/calendar.ts'
import { meetingDay, meetingLabel } from '../../lib/meetings.ts'
import {
  finderRequest,
  interviewRequest,
  meetingRequest,
  priced,
  visitRequest,
  type RequestedFacts,
  type Requester,
} from '../../lib/orderRequests.ts'
import { OrderStatus, flowOf, tabOf, type OrderStatusCode } from '../../lib/orderStages.ts'
import { defaultUserName } from '../../plugins/app/repositories/users.ts'
import type { Executor } from '../database.ts'
import type { Random } from '../random.ts'
import type { SeedStep } from '../seed.ts'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * The development accounts that come with demo orders. Accounts are made at the first sign-in; these
 * are made by the demo data instead, so signing in with one of the numbers finds its orders there.
 */
export const DEMO_ACCOUNTS = [
  { mobile: '13800138000', real_name: '张静', sex: 2 },
  { mobile: '13800138001', real_name: '李明', sex: 1 },
] as const

export const MEETING_VENUE = '北京市朝阳区建国路88号 Dovrani家政服务中心三层'

/**
 * Built once per run and handed to each `facts` function, so the orders of both accounts count
 * from the same today.
 */
interface Moment {
  now: number
  /** a day counted from today, as the app sends days */
  day(offset: number): string
  /** the meeting on the Saturday `weeks` weeks from this week's, as the booking page labels it */
  meeting(weeks: number): string
}

/**
 * A recipe for one order. What depends on the day or the customer waits in `facts` until the seed
 * runs; the rest is plain data from which `writeOrders` derives money, dates and tab.
 */
interface DemoOrder {
  /** how long before the seed's moment the order was made */
  ago: number
  facts(at: Moment, requester: Requester): RequestedFacts
  /**
   * Stored unchanged; together with the order's flow it decides the tab and whether the order
   * counts as paid.
   */
  status: OrderStatusCode
  /** how many workers of the order's craft are booked for interview */
  workers?: number
  /** what the agency noted on the telephone */
  noted?: { hospital?: string; care_type?: string; customer_age?: string }
  /** a paid visit cancelled by the agency and refunded */
  refunded?: boolean
  /**
   * When absent, a refunded order gets a standard text about a cancellation by telephone, and
   * other orders an empty string.
   */
  cancelReason?: string
}

/**
 * Holds an empty string for each field a demo order leaves out, because the type demands a
 * complete request. A recipe therefore spells out only what differs.
 */
const BLANK_REQUEST: InterviewRequest = {
  person_id: '',
  name: '',
  mobile: '',
  craft: '',
  address: '',
  addr_district: '',
  datetime: '',
  tags: '',
  detail: '',
  star_price: '',
  age_req: '',
  sex: '',
  live_home: '',
  monitor: '',
  birthday: '',
  number: '',
  rem: '',
  area: '',
  age: '',
  manager_id: '',
}

/** An interview request as the form sends it, for the signed-in demo customer. */
function interview(requester: Requester, fields: Partial<InterviewRequest>): RequestedFacts {
  // `fields` is spread last and so wins over the blanks and over the customer's own name and
  // number.
  const body = { ...BLANK_REQUEST, name: requester.name, mobile: requester.mobile, ...fields }
  return interviewRequest(body, requester).facts
}

/**
 * `refunded` here is a status code. The recipes' flag of the same name is separate and fills the
 * refund amount, date and reason, so a refunded order sets both.
 */
const { open, booked, serving, done, cancelled, refunded } = OrderStatus

/** Orders of the first demo account: some in every tab of the order list and every state of the detail. */
const MAIN_ORDERS: DemoOrder[] = [
  {
    ago: 2 * HOUR,
    status: open,
    workers: 2,
    facts: (at, who) =>
      interview(who, {
        craft: 'baby',
        address: '望京西园三区312号楼1单元801',
        addr_district: '110105',
        datetime: at.day(10),
        tags: '不限籍贯,熟手,会做家务,会做辅食',
        detail: '宝宝10个月，希望阿姨性格开朗，会做辅食',
        age_req: '2',
        sex: '2',
        live_home: '1',
        number: 1,
        age: '1岁以下',
      }),
  },
  {
    ago: 1.5 * DAY,
    status: open,
    workers: 1,
    facts: (at, who) =>
      interview(who, {
        craft: 'mother',
        address: '万柳书院2号楼602',
        addr_district: '110108',
        datetime: at.day(35),
        tags: '不限籍贯,催乳,产后修复,月子餐',
        detail: '双胞胎，需要有多胎护理经验',
        star_price: '12800',
        age_req: '3',
        sex: '2',
        birthday: at.day(40),
        number: 2,
      }),
  },
  {
    ago: 3 * DAY,
    status: open,
    facts: (at, who) =>
      interview(who, {
        craft: '不能自理老人',
        address: '东四十条甲22号院3号楼',
        addr_district: '110101',
        datetime: at.day(7),
        tags: '北方人,资深,会做家务,会喂药,给老人洗澡',
        detail: '老人卧床，需要会翻身、按摩',
        age_req: '4',
        sex: '0',
        live_home: '1',
        monitor: '家有监控',
        number: 1,
        rem: '不能自理',
        area: '100-200平',
      }),
  },
  {
    ago: 4 * DAY,
    status: open,
    // The finder request is given no date, so the moment goes unused.
    facts: (_at, who) =>
      finderRequest(
        {
          finder_card: '1',
          live_home: '2',
          craft: '育儿嫂',
          age_req: '2',
          detail: '周末可以休息一天',
          star_price: '',
          addr_district: '110106',
          address: '丽泽SOHO B座1506',
          tags: '5-10年,会做川菜,带过双胞胎,高中,四川',
        },
        who,
      ),
  },
  {
    ago: 5 * HOUR,
    status: open,
    noted: { customer_age: '82岁' },
    // Left open in the paid flow, so it gets no payment and shows an order still to be paid.
    facts: (at, who) =>
      interview(who, {
        craft: '助浴',
        address: '劲松八区805号楼1门402',
        addr_district: '110105',
        datetime: at.day(3),
        detail: '老人行动不便，需要两位助浴师',
        sex: '2',
      }),
  },
  {
    ago: 6 * DAY,
    status: booked,
    workers: 3,
    facts: (at, who) =>
      interview(who, {
        craft: 'house',
        address: '天通苑东一区15号楼2单元1101',
        addr_district: '110114',
        datetime: at.day(5),
        tags: '本地人,熟手,会做家务,日常饮食,照顾动植物',
        detail: '家里有一只猫',
        age_req: '3',
        sex: '2',
        live_home: '2',
        area: '100平以内',
      }),
  },
  {
    ago: 1 * DAY,
    status: booked,
    noted: { hospital: '北京协和医院（东单院区）', care_type: '老年患者' },
    // Booked in the paid flow counts as paid: made a day ago, paid 20 minutes later, for a visit
    // two days ahead.
    facts: (at, who) =>
      interview(who, {
        craft: '陪诊',
        address: '帅府园1号',
        addr_district: '110101',
        datetime: at.day(2),
        detail: '上午9点心内科复诊，需要帮忙取药',
      }),
  },
  {
    ago: 20 * HOUR,
    status: open,
    facts: (at, who) =>
      meetingRequest(
        {
          name: who.name,
          mobile: who.mobile,
          code: '',
          operate: 'activity',
          activity_date: at.meeting(1),
          activity_address: MEETING_VENUE,
        },
        who,
      ),
  },
  {
    ago: 8 * HOUR,
    status: open,
    facts: (at, who) =>
      visitRequest({ name: who.name, mobile: who.mobile, datetime: at.day(2), store_id: '1' }),
  },
  {
    ago: 40 * DAY,
    status: serving,
    workers: 1,
    // Ordered 40 days ago for a day 30 days ago. A past offset has to stay smaller than `ago`, or
    // the work would begin before it was ordered.
    facts: (at, who) =>
      interview(who, {
        craft: 'hourly',
        address: '通州区新华西街58号院6号楼',
        addr_district: '110112',
        datetime: at.day(-30),
        tags: '南方人,熟手,会做家务,手持抹布擦地',
        detail: '每周一、三、五上午，每次4小时',
        age_req: '0',
        sex: '2',
        monitor: '家有监控',
      }),
  },
  {
    ago: 2 * DAY,
    status: serving,
    noted: { customer_age: '76岁' },
    facts: (at, who) =>
      interview(who, {
        craft: '助浴',
        address: '八里庄北里120号楼5单元302',
        addr_district: '110105',
        datetime: at.day(0),
        sex: '1',
      }),
  },
  {
    ago: 120 * DAY,
    status: done,
    workers: 2,
    facts: (at, who) =>
      interview(who, {
        craft: 'baby',
        address: '望京西园三区312号楼1单元801',
        addr_district: '110105',
        datetime: at.day(-110),
        tags: '不限籍贯,资深,会做家务,早教经验',
        age_req: '2',
        sex: '2',
        live_home: '1',
        number: 1,
        age: '1岁以下',
      }),
  },
  {
    ago: 15 * DAY,
    status: refunded,
    refunded: true,
    noted: { hospital: '北京大学第三医院', care_type: '孕产妇' },
    // Made 15 days ago, paid 20 minutes later and refunded a day after the payment, so the refund
    // comes before the visit planned for 12 days ago.
    facts: (at, who) =>
      interview(who, {
        craft: '陪诊',
        address: '花园北路49号',
        addr_district: '110108',
        datetime: at.day(-12),
        detail: '产检陪同',
      }),
  },
  {
    ago: 25 * DAY,
    status: cancelled,
    cancelReason: '信息有误，重新下单',
    facts: (at, who) =>
      interview(who, {
        craft: 'clean',
        address: '西直门外大街1号院',
        addr_district: '110102',
        datetime: at.day(-20),
        detail: '新房开荒保洁，约120平',
      }),
  },
  {
    ago: 30 * DAY,
    status: done,
    // An order 30 days old is older than the Saturday three weeks before this week's, so the
    // booking precedes its meeting.
    facts: (at, who) =>
      meetingRequest(
        {
          name: who.name,
          mobile: who.mobile,
          code: '',
          operate: 'activity',
          activity_date: at.meeting(-3),
          activity_address: MEETING_VENUE,
        },
        who,
      ),
  },
]

/** A few orders of the second demo account, so that two accounts can be told apart. */
const SECOND_ORDERS: DemoOrder[] = [
  {
    ago: 1 * DAY,
    status: open,
    workers: 1,
    facts: (at, who) =>
      interview(who, {
        craft: '早教师',
        address: '花家地西里二区7号楼',
        addr_district: '110105',
        datetime: at.day(14),
        tags: '不限籍贯,熟手,有证书,早教经验',
        age_req: '1',
        sex: '2',
        live_home: '2',
      }),
  },
  {
    ago: 3 * DAY,
    status: booked,
    facts: (at, who) =>
      visitRequest({ name: who.name, mobile: who.mobile, datetime: at.day(1), store_id: '2' }),
  },
  {
    ago: 10 * DAY,
    status: cancelled,
    cancelReason: '我在别处找到阿姨了，不需要了',
    facts: (at, who) =>
      interview(who, {
        craft: '半自理老人',
        address: '方庄芳群园二区9号楼',
        addr_district: '110106',
        datetime: at.day(-5),
        age_req: '4',
        sex: '0',
        live_home: '1',
        number: 2,
        rem: '半自理',
      }),
  },
]

/**
 * Fixes today as the day in China and adds offsets to that day number before it is turned into
 * text, so month and year ends need no special care.
 */
function momentOf(now: number): Moment {
  const today = chinaDay(now)
  return {
    now,
    day: (offset) => dayText(today + offset),
    meeting: (weeks) => meetingLabel(meetingDay(now, weeks)),
  }
}

/**
 * Makes the account unless its number is already taken; an existing row keeps its own names and
 * sex.
 */
async function demoAccount(db: Executor, account: (typeof DEMO_ACCOUNTS)[number], now: number) {
  await db
    .insertInto('users')
    .values({
      mobile: account.mobile,
      user_name: defaultUserName(account.mobile),
      real_name: account.real_name,
      sex: account.sex,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute()
  // Read back by number because an insert that does nothing on conflict yields no row, and the id
  // is needed in both cases.
  return db
    .selectFrom('users')
    .select(['id', 'real_name', 'user_name', 'mobile'])
    .where('mobile', '=', account.mobile)
    .executeTakeFirstOrThrow()
}

/**
 * What the orders can be booked with, read once per run and shared by both accounts.
 */
interface Pools {
  /** the workers of the city the demo customers live in, with their crafts */
  workers: { id: number; crafts: string }[]
  /**
   * Ids of the city's managers of kind 2, ascending; may be empty, in which case an order can end
   * up without a broker.
   */
  brokers: number[]
  /**
   * Worker id to the ids of her linked managers, lowest first. A worker without a link has no
   * entry, so lookups must expect undefined.
   */
  brokersOf: Map<number, number[]>
}

/**
 * Without the city's row the lookups go on with id 0 instead of throwing. The sorting matters: the
 * random source picks from these lists, so rows in another order would give other workers and
 * brokers for the same seed.
 */
async function poolsOf(db: Executor): Promise<Pools> {
  const city = await db.selectFrom('cities').select('id').where('code', '=', '110100').executeTakeFirst()
  const cityId = city?.id ?? 0
  const workers = await db
    .selectFrom('persons')
    .select(['id', 'crafts'])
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
  // Sorted by manager, so the first id in a worker's list, the one an order takes, is the lowest.
  // The filter is on the worker's city, not the manager's.
  const links = await db
    .selectFrom('person_managers as pm')
    .innerJoin('persons as p', 'p.id', 'pm.person_id')
    .select(['pm.person_id', 'pm.manager_id'])
    .where('p.city_id', '=', cityId)
    .orderBy('pm.manager_id')
    .execute()
  const brokersOf = new Map<number, number[]>()
  for (const link of links)
    brokersOf.set(link.person_id, [...(brokersOf.get(link.person_id) ?? []), link.manager_id])
  return { workers, brokers: brokers.map((b) => b.id), brokersOf }
}

/**
 * Draws `count` workers for an order. If fewer than that know the craft, the draw is made from the
 * whole city: with 3 wanted and 2 skilled, the 3 come from the full list and may include neither
 * of the skilled ones.
 */
function bookedWorkers(random: Random, pools: Pools, craftKey: string, count: number): number[] {
  if (count === 0) return []
  // The list is split before comparing, so a craft key has to match a whole entry and not a part
  // of a longer one.
  const skilled = pools.workers.filter((w) => w.crafts.split(',').includes(craftKey))
  return random.sample(skilled.length >= count ? skilled : pools.workers, count).map((w) => w.id)
}

/**
 * Writes one account's orders one after the other. Each insert must return its id before the
 * worker rows can refer to it, and the fixed sequence keeps the random draws the same on each run.
 */
async function writeOrders(
  db: Executor,
  random: Random,
  pools: Pools,
  userId: number,
  requester: Requester,
  orders: DemoOrder[],
  at: Moment,
) {
  const levels = await db.selectFrom('care_levels').select(['level', 'fee']).execute()
  for (const demo of orders) {
    const facts = priced(demo.facts(at, requester), levels)
    const flow = flowOf(facts.kind, facts.craft_key)
    const createdAt = at.now - demo.ago
    // Drawn before the broker, who is chosen by the first worker.
    const persons = bookedWorkers(random, pools, facts.craft_key, demo.workers ?? 0)
    // Meetings and store visits have no broker. Other orders take the first broker of the first
    // booked worker; without a worker or a link, id 0 or the missing entry leads to a random
    // broker of the city, and to null if there are none. The length check keeps `pick` away from
    // an empty list.
    const managerId =
      facts.kind === 'activity' || facts.kind === 'visit'
        ? null
        : (pools.brokersOf.get(persons[0] ?? 0)?.[0] ??
          (pools.brokers.length ? random.pick(pools.brokers) : null))
    // In the paid flow an order counts as paid once it is past open, unless it was cancelled. The
    // refunded status passes too, so a refund has a payment to go with it.
    const paid = flow === 'paid' && demo.status !== open && demo.status !== cancelled
    // 20 minutes after the order was made. The refund date is counted from it as well, so a
    // refunded order has to be more than a day old to keep that date in the past.
    const paidAt = createdAt + 20 * 60_000
    // The columns named after the two spreads win over equal names in the facts and notes.
    // `demo.noted` may be undefined, which spreads to nothing.
    const { id } = await db
      .insertInto('orders')
      .values({
        ...facts,
        ...demo.noted,
        user_id: userId,
        status: demo.status,
        tab: tabOf(flow, demo.status),
        manager_id: managerId,
        pay_money: paid ? facts.order_money : null,
        paid_at: paid ? paidAt : null,
        refund_money: demo.refunded ? facts.order_money : null,
        refunded_at: demo.refunded ? paidAt + DAY : null,
        cancel_reason: demo.cancelReason ?? (demo.refunded ? '客户来电取消，全额退款' : ''),
        cancelled_at: demo.status === cancelled ? createdAt + 2 * HOUR : null,
        created_at: createdAt,
        updated_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // An insert needs at least one row, so orders without workers skip it. Positions start at 1 in
    // the order drawn.
    if (persons.length > 0) {
      await db
        .insertInto('order_persons')
        .values(persons.map((person_id, i) => ({ order_id: id, person_id, position: i + 1 })))
        .execute()
    }
  }
}

/**
 * The development accounts with their orders: orders in every tab, of every kind (interview requests,
 * a finder-card order, bathing and escort visits paid, refunded and to pay, meetings and store visits),
 * booked with workers and brokers of the city the customers live in.
 */
export const ordersSeed: SeedStep = {
  name: 'demo-orders',
  async run({ db, random, now }) {
    const pools = await poolsOf(db)
    const at = momentOf(now)
    // Matched to `DEMO_ACCOUNTS` by index: a further account needs its own list at the same place,
    // or the loop in `writeOrders` would get undefined.
    const lists = [MAIN_ORDERS, SECOND_ORDERS]
    for (const [index, account] of DEMO_ACCOUNTS.entries()) {
      const user = await demoAccount(db, account, now)
      // `||` rather than `??`, so an empty real name also falls back to the user name.
      const requester = { name: user.real_name || user.user_name, mobile: user.mobile }
      await writeOrders(db, random.fork(account.mobile), pools, user.id, requester, lists[index]!, at)
    }
  },
}
