// What the customer asked for, as an order keeps it: each kind of request body checked and turned into
// the facts of an order, and the labels and prices the agency derives from them.
import type {
  FinderCardOrderBody,
  InterviewRequest,
  MeetingBookingBody,
  StoreVisitBody,
} from '@dovrani/contract'
import { calendarDay } from './calendar.ts'
import { EnvelopeError } from './envelope.ts'
import { flowOf, type OrderKind } from './orderStages.ts'
import { AGE_BANDS, CRAFTS, craftKeyOf } from './workerVocabulary.ts'

/** The facts of an order as the customer gave them, with what the agency derived (label, price). */
export interface OrderFacts {
  kind: OrderKind
  /** the craft as the order shows it: "育儿嫂", "不能自理老人", "助浴", "雇主见面会" */
  craft: string
  /** the craft key behind it ("other" for bookings): the order's icon */
  craft_key: string
  name: string
  mobile: string
  address: string
  /** region id of the service address; "" for none */
  district: string
  /** the first day of service, the day of a store visit or the time of a meeting */
  start_date: string
  live_home: string
  sex: string
  age_req: string
  tags: string
  detail: string
  star_price: string
  birthday: string
  number: number | null
  rem: string
  area: string
  children_age: string
  monitor: string
  store_id: string
  work_detail: string
  salary: string
  /** in fen (hundredths of a yuan); null when the order has no fixed price */
  order_money: number | null
}

/** The facts of a request before the agency has priced it. */
export type RequestedFacts = Omit<OrderFacts, 'work_detail' | 'salary' | 'order_money'>

/** A request ready to be written: its facts, the workers booked and the broker asked for. */
export interface OrderRequest {
  facts: RequestedFacts
  personIds: number[]
  /** the broker the customer chose; null when none */
  managerId: number | null
}

/** The account a request is sent from: the finder card and meeting bodies leave name or mobile out. */
export interface Requester {
  name: string
  mobile: string
}

/** A maternity-care level as orders are priced by it. */
export interface CareLevelPrice {
  level: string
  fee: string
}

export const MAX_BOOKED_WORKERS = 8

/** Bathing and escort visits at their fixed prices: the service and the price of one visit. */
export const VISIT_SERVICES: Readonly<Record<'助浴' | '陪诊', { service: string; fen: number }>> = {
  助浴: { service: '全身助浴（含洗头、擦身、更衣）', fen: 29_800 },
  陪诊: { service: '全程陪诊（挂号、候诊、取药）', fen: 19_900 },
}

const ELDER_CRAFTS = ['不能自理老人', '半自理老人', '自理老人']
const HOUSE_AREAS = ['100平以内', '100-200平', '200平以上']
const MONITOR = '家有监控'
const ELDER_STATES = ['自理', '半自理', '不能自理']
const CHILD_AGES = ['1岁以下', '2-3岁', '3岁以上']
const MOBILE = /^1\d{10}$/

/** A business refusal: the request is well formed, but cannot be taken as it stands. */
export const refused = (message: string) => new EnvelopeError(200, 'fail', message)
/** A request the form could never have sent. */
const malformed = (message: string) => new EnvelopeError(400, 'invalid', message)

const notOneOf = (field: string) => malformed(`参数 ${field} 的取值不正确`)

function optionName(field: string, value: string, names: readonly string[]): string {
  if (value !== '' && !names.includes(value)) throw notOneOf(field)
  return value
}

function optionNames(field: string, value: string, names: readonly string[]): string {
  if (value !== '' && !value.split(',').every((name) => names.includes(name))) throw notOneOf(field)
  return value
}

function day(value: string, label: string): string {
  if (value === '') return ''
  const text = calendarDay(value)
  if (!text) throw malformed(`${label}不正确`)
  return text
}

function mobileOf(value: string, fallback: string, message: string): string {
  if (value === '') return fallback
  if (!MOBILE.test(value)) throw refused(message)
  return value
}

function personIdsOf(text: string): number[] {
  const ids = [...new Set(text.split(',').filter(Boolean).map(Number))]
  if (ids.length > MAX_BOOKED_WORKERS) throw refused(`最多预约${MAX_BOOKED_WORKERS}位阿姨`)
  return ids
}

const CRAFT_NAMES = new Map(CRAFTS.map((craft) => [craft.key, craft.name]))

/**
 * The craft of an interview request as the order shows it, and its key. `kept` is the craft of the
 * order being edited, which stands as it is even when it is none of the agency's (a finder card's own
 * craft, say).
 */
function interviewCraft(craft: string, kept: string): { craft: string; craft_key: string } {
  if (craft === '') throw refused('请选择工种')
  if (craft === kept && !CRAFT_NAMES.has(craft)) return { craft, craft_key: craftKeyOf(craft) ?? 'other' }
  if (ELDER_CRAFTS.includes(craft)) return { craft, craft_key: 'old' }
  if (craft === '助浴' || craft === '陪诊') return { craft, craft_key: craft }
  const name = CRAFT_NAMES.get(craft)
  if (!name) throw malformed('工种不正确')
  return { craft: name, craft_key: craft }
}

const blank = {
  address: '',
  district: '',
  start_date: '',
  live_home: '',
  sex: '',
  age_req: '',
  tags: '',
  detail: '',
  star_price: '',
  birthday: '',
  number: null,
  rem: '',
  area: '',
  children_age: '',
  monitor: '',
  store_id: '',
}

/**
 * An interview request of the form, checked as the form checks it, and its fields as an order keeps
 * them; `keptCraft` is the craft of the order an edit changes.
 */
export function interviewRequest(body: InterviewRequest, requester: Requester, keptCraft = ''): OrderRequest {
  const craft = interviewCraft(body.craft, keptCraft)
  if (body.craft === '助浴' && body.sex !== '1' && body.sex !== '2') throw refused('请选择服务对象性别')
  const startDate = day(body.datetime, '用人时间')
  if ((body.craft === '助浴' || body.craft === '陪诊') && startDate === '') throw refused('请选择用人时间')
  if (body.name.trim() === '') throw refused('请输入姓名')
  return {
    facts: {
      ...blank,
      kind: 'interview',
      ...craft,
      name: body.name.trim(),
      mobile: mobileOf(body.mobile, requester.mobile, '手机号码不正确'),
      address: body.address.trim(),
      district: String(body.addr_district),
      start_date: startDate,
      live_home: body.live_home,
      sex: body.sex,
      age_req: body.age_req,
      tags: body.tags,
      detail: body.detail,
      star_price: body.star_price,
      birthday: day(body.birthday, '预产期'),
      number: body.number === '' ? null : body.number,
      rem: optionNames('rem', body.rem, ELDER_STATES),
      area: optionName('area', body.area, HOUSE_AREAS),
      children_age: optionNames('age', body.age, CHILD_AGES),
      monitor: optionName('monitor', body.monitor, [MONITOR]),
    },
    personIds: personIdsOf(body.person_id),
    managerId: body.manager_id === '' ? null : Number(body.manager_id),
  }
}

/** An order made from the finder card: the card's craft text is kept as the customer chose it. */
export function finderRequest(body: FinderCardOrderBody, requester: Requester): RequestedFacts {
  const text = body.craft.trim()
  if (text === '') throw refused('请选择工种')
  if (body.address.trim() === '') throw refused('请选择服务地址')
  if (!/^[0-2]?$/.test(body.live_home)) throw notOneOf('live_home')
  const key = craftKeyOf(text) ?? 'other'
  const visit = key === '助浴' || key === '陪诊'
  return {
    ...blank,
    kind: 'finder',
    craft: visit ? key : text,
    craft_key: key,
    name: requester.name,
    mobile: requester.mobile,
    address: body.address.trim(),
    district: String(body.addr_district),
    live_home: body.live_home,
    age_req: body.age_req,
    tags: body.tags,
    detail: body.detail,
    star_price: body.star_price,
  }
}

export function meetingRequest(body: MeetingBookingBody, requester: Requester): RequestedFacts {
  if (!MOBILE.test(body.mobile)) throw refused('请输入正确的手机号')
  if (body.activity_date.trim() === '') throw refused('请选择您想参加的场次')
  return {
    ...blank,
    kind: 'activity',
    craft: '雇主见面会',
    craft_key: 'other',
    name: body.name.trim() || requester.name,
    mobile: body.mobile,
    address: body.activity_address.trim(),
    start_date: body.activity_date.trim(),
  }
}

export function visitRequest(body: StoreVisitBody): RequestedFacts {
  if (body.name.trim() === '') throw refused('请输入姓名')
  if (body.mobile === '') throw refused('请输入手机号')
  if (!MOBILE.test(body.mobile)) throw refused('手机号码不正确')
  const visitDay = day(body.datetime, '到店时间')
  if (visitDay === '') throw refused('请选择到店时间')
  return {
    ...blank,
    kind: 'visit',
    craft: '预约到店',
    craft_key: 'other',
    name: body.name.trim(),
    mobile: body.mobile,
    start_date: visitDay,
    store_id: body.store_id,
  }
}

/**
 * The changes of an edit: what the form shows is taken as sent; the requirements it does not hold in
 * edit mode (sent as "") keep their values, and so do the booked workers and the broker.
 */
export function editedFacts(current: RequestedFacts, edit: RequestedFacts): RequestedFacts {
  const kept = (field: 'tags' | 'star_price' | 'age_req' | 'live_home' | 'sex') =>
    edit[field] === '' ? current[field] : edit[field]
  return {
    ...edit,
    kind: current.kind,
    store_id: current.store_id,
    tags: kept('tags'),
    star_price: kept('star_price'),
    age_req: kept('age_req'),
    live_home: kept('live_home'),
    sex: kept('sex'),
  }
}

const yuan = (fen: number) => (fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2))

/** The label of a maternity-care price: its level and the length it buys, when a level has that price. */
function careLevelSalary(price: string, levels: readonly CareLevelPrice[]): string {
  for (const level of levels) {
    const [days, first] = (level.fee.split('|')[0] ?? '').split(',')
    if (first === price) return `${level.level}（${price}元/${days}天）`
  }
  return /^\d+$/.test(price) ? `${price}元` : price
}

/** The facts with what the agency derives from them: the needs as one line, the price and its label. */
export function priced(facts: RequestedFacts, levels: readonly CareLevelPrice[]): OrderFacts {
  if (flowOf(facts.kind, facts.craft_key) === 'paid') {
    const visit = VISIT_SERVICES[facts.craft_key as '助浴' | '陪诊']
    return {
      ...facts,
      work_detail: visit.service,
      salary: `${yuan(visit.fen)}元/次`,
      order_money: visit.fen,
    }
  }
  return {
    ...facts,
    work_detail: facts.tags.split(',').filter(Boolean).join('、'),
    salary: facts.star_price === '' ? '' : careLevelSalary(facts.star_price, levels),
    order_money: null,
  }
}

const SEX_NAMES: Record<string, string> = { '1': '男', '2': '女', '0': '性别不限' }
const LIVING: Record<string, string> = { '1': '住家', '2': '不住家', '0': '住家不住家均可' }
const AGE_NAMES: Record<string, string> = {
  ...Object.fromEntries(AGE_BANDS.map((band) => [band.value, band.text])),
  '0': '年龄不限',
}
const COUNT_NAMES: Record<string, readonly string[]> = {
  mother: ['单胎', '双胎', '三胎及以上'],
  baby: ['一个小孩', '两个小孩', '三个小孩及以上'],
  old: ['一个老人', '两个老人', '三个老人及以上'],
}

export const livingLabel = (code: string) => LIVING[code] ?? ''
export const sexLabel = (code: string) => SEX_NAMES[code] ?? code
export const ageLabel = (code: string) => AGE_NAMES[code] ?? code

/** The household as one line: births and due date, children, elders, the house. */
export function baseInfo(
  facts: Pick<OrderFacts, 'craft_key' | 'number' | 'birthday' | 'children_age' | 'rem' | 'area' | 'monitor'>,
): string {
  const parts: string[] = []
  const count = facts.number === null ? undefined : COUNT_NAMES[facts.craft_key]?.[facts.number - 1]
  if (count) parts.push(count)
  if (facts.birthday !== '') parts.push(`预产期${facts.birthday}`)
  for (const list of [facts.children_age, facts.rem]) if (list !== '') parts.push(list.split(',').join('、'))
  if (facts.area !== '') parts.push(`房屋${facts.area}`)
  if (facts.monitor !== '') parts.push(facts.monitor)
  return parts.join('，')
}

/** Shown with amounts: yuan without trailing zeros. */
export function amountOf(fen: number | null): number | '' {
  return fen === null ? '' : fen / 100
}
