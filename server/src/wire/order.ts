/*
 * Converts order rows into the list entry and the full detail record. The detail record spreads
 * the list entry and adds money, times, people, manager and further facts, so fields shared by
 * both are computed once. Nulls mostly become empty strings on the way out, which spares the app
 * separate null handling.
 */
import type { MonthCareLevel, OrderExtendInfo, OrderListEntry, OrderRecord } from '@dovrani/contract'
import { ageLabel, amountOf, baseInfo, livingLabel, sexLabel } from '../lib/orderRequests.ts'
import { statusText } from '../lib/orderStages.ts'
import type { CareLevelRow, OrderPersonRow, OrderRow } from '../plugins/app/repositories/orders.ts'
import { flowOfRow } from '../plugins/app/repositories/orders.ts'
import { chinaTime } from '../plugins/app/repositories/users.ts'
import { portraitPath, type AbsoluteUrl } from './person.ts'

/** An order as this service sends it: numeric ids. */
export type ServedOrder = OrderRecord & { id: number }
export type ServedOrderEntry = OrderListEntry & { id: number }

/** The order number shown to the customer: the day it was made and its id, "20260601000042". */
export function orderSn(row: Pick<OrderRow, 'id' | 'created_at'>): string {
  // Relies on chinaTime starting with a ten-character date. The id is padded to at least six
  // digits, and an id above 999999 keeps all of its digits, making the number longer.
  return chinaTime(row.created_at).slice(0, 10).replaceAll('-', '') + String(row.id).padStart(6, '0')
}

/**
 * Only null means that the event has not happened; any number is formatted as a time.
 */
const moment = (ms: number | null) => (ms === null ? '' : chinaTime(ms))

function workAddress(row: OrderRow): string {
  // The region is added only when both names are known. The 市 suffix is supplied below, so
  // city_name has to come without it.
  if (row.city_name === null || row.district_name === null) return row.address
  return `${row.city_name}市${row.district_name}${row.address}`
}

/** The fields of the order's card in the order list. */
export function toOrderListEntry(row: OrderRow): ServedOrderEntry {
  return {
    id: row.id,
    sn: orderSn(row),
    craft: row.craft,
    craft_flag: row.craft_key,
    status: row.status,
    status_text: statusText(flowOfRow(row), row.status),
    date_time: chinaTime(row.created_at),
    start_date: row.start_date,
    work_addr: workAddress(row),
  }
}

/** The further facts: labels for the page, and the request's own values for editing it. */
function extendInfo(row: OrderRow): OrderExtendInfo {
  // The one sex column has two meanings: for 助浴 it describes the customer, for other crafts it is
  // the sex asked of the worker. The label goes to the matching field and the other stays empty,
  // to be filtered out.
  const bathing = row.craft_key === '助浴'
  const info: OrderExtendInfo = {
    hospital: row.hospital,
    care_type_name: row.care_type,
    customer_sex: bathing ? sexLabel(row.sex) : '',
    customer_age: row.customer_age,
    sex_req: bathing ? '' : sexLabel(row.sex),
    age_req: ageLabel(row.age_req),
    base_info: baseInfo(row),
    birthday: row.birthday,
    children_age: row.children_age,
    rem: row.rem,
    area: row.area,
    monitor: row.monitor,
  }
  // Only what the order has: the page shows a line for each member present.
  const present = Object.fromEntries(
    Object.entries(info).filter(([, value]) => value !== ''),
  ) as OrderExtendInfo
  // Added after the filter because it is tested against null, so a number of 0 is still sent.
  if (row.number !== null) present.number = row.number
  // The check for an empty string matters because Number turns one into 0, which would look like
  // an actual choice.
  if (bathing && row.sex !== '') present.sexreq = Number(row.sex)
  return present
}

/** The whole order, as its detail page reads it. */
export function toOrderRecord(
  row: OrderRow,
  persons: OrderPersonRow[],
  absoluteUrl: AbsoluteUrl,
): ServedOrder {
  // The manager fields are filled only when both id and name are present. The photo also needs a
  // portrait, so a manager can appear with an empty photo.
  const managed = row.manager_id !== null && row.manager_name !== null
  // work_addr from the list entry carries the city and district, while address is the stored text
  // alone. plan_start_date repeats the list entry's start_date under a second name.
  return {
    ...toOrderListEntry(row),
    living: livingLabel(row.live_home),
    work_detail: row.work_detail,
    salary: row.salary,
    order_money: amountOf(row.order_money),
    pay_money: amountOf(row.pay_money),
    refund_money: amountOf(row.refund_money),
    pay_time: moment(row.paid_at),
    refund_time: moment(row.refunded_at),
    other_require: row.detail,
    person: persons.map((p) => ({ id: p.id, name: p.name, photo: absoluteUrl(portraitPath(p.portrait)) })),
    manager_id: managed ? row.manager_id! : '',
    manager_name: managed ? row.manager_name! : '',
    manager_photo:
      managed && row.manager_portrait !== null ? absoluteUrl(portraitPath(row.manager_portrait)) : '',
    manager_resource: managed ? (row.manager_resource ?? '') : '',
    manager_title: managed ? (row.manager_declaration ?? '') : '',
    manager_verify: managed ? (row.manager_verify ?? 0) : 0,
    extend_info: extendInfo(row),
    name: row.name,
    mobile: row.mobile,
    address: row.address,
    district: row.district,
    plan_start_date: row.start_date,
  }
}

/**
 * Fields are copied one by one, so a new column in the row is not sent until it is named here.
 */
export function toMonthCareLevel(row: CareLevelRow): MonthCareLevel & { id: number } {
  return { id: row.id, level: row.level, level_desc: row.level_desc, fee: row.fee, descript: row.descript }
}
