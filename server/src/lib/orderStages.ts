// How an order moves through the agency: the path of each kind of order, the text of each status and
// the list tab an order of that status is filed under.

/** What a customer asked for: an interview request (from the form or the finder card) or a booking. */
export type OrderKind = 'interview' | 'finder' | 'activity' | 'visit'

/**
 * The path an order takes. `search`: the agency looks for workers and arranges interviews. `paid`: a
 * bathing or escort visit at a fixed price, paid before it is served. `meeting` and `visit`: bookings of
 * an employer meeting and of a visit to a store.
 */
export type OrderFlow = 'search' | 'paid' | 'meeting' | 'visit'

export const OrderStatus = {
  /** received, not yet taken on: the customer may still edit and cancel it */
  open: 0,
  /** interview arranged, visit paid and scheduled, or booking confirmed */
  booked: 1,
  serving: 2,
  done: 3,
  cancelled: 4,
  refunded: 5,
} as const
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

/** The tabs of the order list, by the `type` the app sends. */
export const OrderTab = { all: 0, searching: 1, toPay: 2, booked: 3, serving: 4, past: 5 } as const

const PAID_CRAFTS = new Set(['助浴', '陪诊'])

/** The path of an order of this kind and craft key. */
export function flowOf(kind: OrderKind, craftKey: string): OrderFlow {
  if (kind === 'activity') return 'meeting'
  if (kind === 'visit') return 'visit'
  return PAID_CRAFTS.has(craftKey) ? 'paid' : 'search'
}

const { open, booked, serving, done, cancelled, refunded } = OrderStatus

/** Each flow's statuses in the order the agency moves an order along, with their texts. */
const PATHS: Record<OrderFlow, readonly (readonly [OrderStatusCode, string])[]> = {
  search: [
    [open, '正在找人'],
    [booked, '待面试'],
    [serving, '服务中'],
    [done, '已完成'],
  ],
  paid: [
    [open, '待支付'],
    [booked, '待服务'],
    [serving, '服务中'],
    [done, '已完成'],
  ],
  meeting: [
    [open, '待确认'],
    [booked, '已预约'],
    [done, '已参加'],
  ],
  visit: [
    [open, '待确认'],
    [booked, '待到店'],
    [done, '已到店'],
  ],
}

const ENDINGS: Record<number, string> = { [cancelled]: '已取消', [refunded]: '已退款' }

export function statusText(flow: OrderFlow, status: number): string {
  return PATHS[flow].find(([code]) => code === status)?.[1] ?? ENDINGS[status] ?? ''
}

/** The tab an order of this flow and status is listed under (besides "all"). */
export function tabOf(flow: OrderFlow, status: number): number {
  switch (status) {
    case open:
      return flow === 'search' ? OrderTab.searching : flow === 'paid' ? OrderTab.toPay : OrderTab.booked
    case booked:
      return OrderTab.booked
    case serving:
      return OrderTab.serving
    default:
      return OrderTab.past
  }
}

/** The status that follows this one on the flow's path; undefined at its end or off it. */
export function nextStatus(flow: OrderFlow, status: number): OrderStatusCode | undefined {
  const path = PATHS[flow]
  const at = path.findIndex(([code]) => code === status)
  return at >= 0 ? path[at + 1]?.[0] : undefined
}

/** Why an order that is no longer open cannot be changed or cancelled, in the customer's words. */
export function closedReason(flow: OrderFlow, status: number, action: '修改' | '取消'): string {
  if (status === cancelled || status === refunded) return '该订单已取消'
  if (status === done) return `该订单已完成，不能${action}`
  if (status === serving) return `该订单正在服务中，不能${action}`
  return `该订单${statusText(flow, status)}，不能${action}，如需变更请联系经纪人或客服`
}
