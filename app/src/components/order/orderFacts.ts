// What an order shows, worked out from the record alone: the title, the information lines, which
// sections appear and the craft icon. The order pages and their components draw these; nothing here
// talks to the service.
import type { OrderRecord } from '@dovrani/contract'
import { imageUrl } from '@/utils/http/settings'

/** The fields of an order that its card in the order list shows. */
export type OrderCardFields = Pick<
  OrderRecord,
  'id' | 'sn' | 'craft' | 'craft_flag' | 'status' | 'status_text' | 'start_date' | 'work_addr'
>

/** An open order: it may still be edited and cancelled. */
export const OPEN_STATUS = 0
/** The status label of an order for which the agency is still looking for workers. */
export const SEARCHING_STATUS_TEXT = '正在找人'
/** The living arrangement that says nothing, so the title leaves it out. */
export const ANY_LIVING = '住家不住家均可'
/** At most this many workers are booked for interview on one order. */
export const MAX_BOOKED_WORKERS = 8

/** The crafts served at the client's home or at a hospital, paid in advance. */
const VISIT_CRAFTS = ['助浴', '陪诊']
/** Orders without an interview list: meetings, store visits and the paid visit services. */
const NO_INTERVIEW_CRAFTS = ['雇主见面会', '预约到店', ...VISIT_CRAFTS]
const TITLE_PREFIX: Readonly<Record<string, string>> = { 助浴: '上门', 陪诊: '医院' }

/** A value the service sent for a line: not missing, not empty and not zero. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

export const isVisitService = (craft: string): boolean => VISIT_CRAFTS.includes(craft)

export const isOpen = (order: Pick<OrderRecord, 'status'>): boolean => order.status === OPEN_STATUS

/** A store visit is booked, not requested, so there is nothing to edit. */
export const canEdit = (order: Pick<OrderRecord, 'status' | 'craft'>): boolean =>
  isOpen(order) && order.craft !== '预约到店'

export const showsBookedWorkers = (order: Pick<OrderRecord, 'craft' | 'status_text'>): boolean =>
  !NO_INTERVIEW_CRAFTS.includes(order.craft) && order.status_text === SEARCHING_STATUS_TEXT

/** The craft icon on the image host; the key "other" is drawn as "else". */
export function craftIcon(flag: string): string {
  return imageUrl(`/weapp/image/i_${flag === 'other' ? 'else' : flag}.png`)
}

const LIVING_CRAFT_PARTS = ['育儿', '家务', '保洁', '老']
const LIVING_CRAFTS = ['厨师', '管家', '私人助理', '病患陪护', '司机']

/**
 * Whether the title shows the living arrangement, after an order of this craft arrived: crafts whose
 * workers may live in show it, hourly work does not, any other craft keeps what was shown before.
 */
export function nextLivingShown(craft: string, shownBefore: boolean): boolean {
  if (LIVING_CRAFT_PARTS.some((part) => craft.includes(part)) || LIVING_CRAFTS.includes(craft)) return true
  if (craft.includes('小时工')) return false
  return shownBefore
}

/** The title line: "上门助浴 ", "育儿嫂 (住家)". */
export function orderTitle(order: Pick<OrderRecord, 'craft' | 'living'>, livingShown: boolean): string {
  const prefix = TITLE_PREFIX[order.craft] ?? ''
  const living = order.living
  const showLiving = livingShown && living !== '' && living !== ANY_LIVING
  return `${prefix}${order.craft} ${showLiving ? `(${living})` : ''}`
}

export interface InfoLine {
  label: string
  value: string
}

/** What a line shows: a field of the order or of its extra information. */
type LineValue = string | number | null | undefined

const text = (value: LineValue): string => (value === undefined || value === null ? '' : String(value))

/** The information lines of the order detail, in their order, each only when it applies. */
export function orderInfoLines(order: OrderRecord): InfoLine[] {
  // Always sent by this service; an order without it still gives its own lines.
  const info = (order.extend_info as OrderRecord['extend_info'] | undefined) ?? {}
  const { craft } = order
  const visit = isVisitService(craft)
  const bathing = craft === '助浴'
  const lines: InfoLine[] = []
  const add = (label: string, value: LineValue, shown = present(value)): void => {
    if (shown) lines.push({ label, value: text(value) })
  }

  add('订单编号：', order.sn)
  add('服务地址：', order.work_addr)
  if (visit) {
    const both = present(order.work_detail) && present(order.salary)
    const serviceType = text(order.work_detail) + (bathing && both ? `,${text(order.salary)}` : '')
    add('服务类型：', serviceType, present(order.work_detail) || present(order.salary))
  }
  if (craft === '陪诊') {
    add('医院名称：', info.hospital)
    add('就诊人类型：', info.care_type_name)
  }
  if (bathing) {
    add('服务对象性别：', info.customer_sex)
    add('服务对象年龄：', info.customer_age)
  }
  if (!visit) {
    add('详细需求：', order.work_detail)
    add('用人需求：', [info.sex_req, info.age_req].filter(present).join(','))
    add(craft === '月嫂' ? '服务星级：' : '劳务费：', order.salary)
  }
  add('额外要求：', order.other_require)
  add('基本情况：', info.base_info)
  add('用人时间：', order.start_date)
  add('下单时间：', order.date_time)
  add('订单状态：', order.status_text)
  if (visit) {
    add('订单金额：', `￥${text(order.order_money)}`, present(order.salary))
    add('实付金额：', `￥${text(order.pay_money)}`, present(order.pay_money))
  }
  add('支付时间：', order.pay_time)
  add('退费金额：', `￥${text(order.refund_money)}`, present(order.refund_money))
  add('退费时间：', order.refund_time)
  return lines
}
