/*
 * Prepares what the staff desk displays: the signed-in member, orders with customer details, the
 * moves open to that member, the change log and contracts. Orders and contracts reuse the app's
 * converters and add fields to them, so the desk and the app show the same numbers and status
 * names.
 */
import type { DeskAction, DeskContract, DeskOrderEntry, DeskOrderMoves, DeskStaff } from '@dovrani/contract'
import { UNSIGNED_STATUSES } from '../lib/contractStages.ts'
import { nextStatus, OrderStatus, statusText } from '../lib/orderStages.ts'
import type { ContractPersonRow, ContractRow } from '../plugins/app/repositories/contracts.ts'
import { flowOfRow } from '../plugins/app/repositories/orders.ts'
import type { StaffMember } from '../plugins/app/repositories/staff.ts'
import type { DeskActionKind, DeskActionRow, DeskOrderRow } from '../plugins/app/repositories/staffDesk.ts'
import { chinaTime } from '../plugins/app/repositories/users.ts'
import { toContractPersonRecord, toContractRecord } from './contract.ts'
import { toOrderListEntry } from './order.ts'
import type { AbsoluteUrl } from './person.ts'

/**
 * The role is derived from the store: a member without one is a manager, a member with one is a
 * broker.
 */
export function toDeskStaff(staff: StaffMember): DeskStaff {
  return {
    id: staff.id,
    login: staff.login,
    name: staff.name,
    role: staff.storeId === null ? 'manager' : 'broker',
    city: staff.cityName,
    store: staff.storeName ?? '',
  }
}

export function toDeskEntry(row: DeskOrderRow): DeskOrderEntry {
  return {
    ...toOrderListEntry(row),
    customer_name: row.name,
    customer_mobile: row.mobile,
    staff_name: row.staff_name ?? '',
  }
}

/** The buttons the desk offers for the order in its present state. */
export function deskMoves(row: DeskOrderRow, staff: StaffMember): DeskOrderMoves {
  const flow = flowOfRow(row)
  const next = nextStatus(flow, row.status)
  const open = row.status === OrderStatus.open
  // Most moves require that this member already holds the order. On an unclaimed order staff_id is
  // null, so take is offered while the moves tied to the holder stay off.
  const taken = row.staff_id === staff.id
  // An empty next means there is no step to offer, either because the order is not held by this
  // member or because its flow has no further status. Refunds belong to the paid flow once an
  // order is booked or being served, while proposals and contracts belong to the search flow.
  return {
    take: row.staff_id === null,
    propose: taken && open && flow === 'search',
    next: taken && next !== undefined ? statusText(flow, next) : '',
    next_is_payment: flow === 'paid' && open,
    refund:
      taken && flow === 'paid' && (row.status === OrderStatus.booked || row.status === OrderStatus.serving),
    cancel: taken && open,
    contract: taken && flow === 'search' && row.status !== OrderStatus.cancelled,
  }
}

/**
 * The Record type makes the compiler demand a label for each new action kind.
 */
const ACTION_NAMES: Record<DeskActionKind, string> = {
  take: '接单',
  propose: '推荐阿姨',
  unpropose: '移除阿姨',
  advance: '变更状态',
  pay: '记录付款',
  refund: '记录退款',
  cancel: '取消订单',
  contract: '拟定合同',
  recall: '撤回合同',
  reissue: '重新发起签约',
  reserve: '预留签约手机号',
}

/** One recorded change in words: "推荐阿姨 王秀兰", "退款 ￥120". */
export function toDeskAction(row: DeskActionRow, flowText: (status: number) => string): DeskAction {
  // The detail column holds JSON whose members vary with the action, so each is checked by type
  // before it is used. Text that is not valid JSON throws here.
  const detail = JSON.parse(row.detail) as Record<string, unknown>
  const facts: string[] = []
  if (typeof detail.name === 'string') facts.push(detail.name)
  if (typeof detail.to === 'number') facts.push(`→ ${flowText(detail.to)}`)
  // Amounts are stored in fen, a hundredth of a yuan: 12000 gives ￥120 and 12050 gives ￥120.5.
  if (typeof detail.fen === 'number') facts.push(`￥${detail.fen / 100}`)
  if (typeof detail.reason === 'string') facts.push(detail.reason)
  if (typeof detail.sn === 'string') facts.push(detail.sn)
  if (typeof detail.mobile === 'string') facts.push(detail.mobile)
  return {
    at: chinaTime(row.created_at),
    staff_name: row.staff_name,
    text: [ACTION_NAMES[row.action], ...facts].join(' '),
  }
}

export function toDeskContract(
  row: ContractRow,
  persons: ContractPersonRow[],
  absoluteUrl: AbsoluteUrl,
): DeskContract {
  // The raw dates and salary go along with the dotted term text, which keeps them usable as
  // values.
  return {
    ...toContractRecord(row),
    start_date: row.start_date,
    end_date: row.end_date,
    salary: row.salary,
    pay_day: row.pay_day,
    sign_mobile: row.sign_mobile,
    persons: persons.map((person) => toContractPersonRecord(person, absoluteUrl)),
  }
}

/** Contracts the desk may still recall or give another signing mobile. */
export const isUnsigned = (status: number) => (UNSIGNED_STATUSES as readonly number[]).includes(status)
