import type { IdQuery, RecordId } from './common.ts'

/** Further facts of an order; every member is optional. */
export interface OrderExtendInfo {
  hospital?: string
  care_type_name?: string
  customer_sex?: string
  customer_age?: string
  sex_req?: string
  age_req?: string
  base_info?: string
  /** due date */
  birthday?: string
  /** count of babies, children or elders */
  number?: number | string
  /** comma-separated option names */
  children_age?: string
  rem?: string
  area?: string
  monitor?: string
  /** client sex code of a bathing order */
  sexreq?: number | string
}

/** A worker booked for interview on an order. */
export interface OrderPerson {
  id: RecordId
  photo: string
  name: string
  [field: string]: unknown
}

/** An order of the signed-in customer (GET /user/order/detail; the order list carries the same kind of record). */
export interface OrderRecord {
  id: RecordId
  sn: string
  /** craft text, for example "育儿嫂", "助浴", "预约到店" */
  craft: string
  craft_flag: string
  /** 0 = open: may be edited and cancelled */
  status: number
  status_text: string
  living: string
  work_addr: string
  work_detail: string
  salary: string
  order_money: number | string
  pay_money: number | string
  refund_money: number | string
  date_time: string
  start_date: string
  pay_time: string
  refund_time: string
  other_require: string
  person: OrderPerson[]
  /** empty when no broker is in charge */
  manager_id: RecordId
  manager_name: string
  manager_photo: string
  manager_resource: string
  manager_title: string
  manager_verify: number
  extend_info: OrderExtendInfo
  name: string
  mobile: string
  address: string
  /** region id */
  district: RecordId
  plan_start_date: string
}

export type OrderDetailQuery = IdQuery

/** The interview request of the request form; `id` only when an existing order is edited. */
export interface InterviewRequest {
  /** worker ids joined by ","; "" when no worker is booked */
  person_id: string
  name: string
  mobile: string
  craft: string
  address: string
  addr_district: RecordId
  datetime: string
  tags: string
  detail: string
  star_price: string
  age_req: string
  sex: string
  live_home: string
  monitor: string
  birthday: string
  number: number | ''
  rem: string
  area: string
  age: string
  manager_id: RecordId | ''
  id?: RecordId
}

/** An order made from the finder card. */
export interface FinderCardOrderBody {
  finder_card: '1'
  live_home: string
  craft: string
  age_req: string
  detail: string
  star_price: string
  addr_district: RecordId
  address: string
  tags: string
}

/** A booking of an employer meeting. */
export interface MeetingBookingBody {
  name: string
  mobile: string
  code: ''
  operate: 'activity'
  activity_date: string
  activity_address: string
}

/** A booking of a store visit. */
export interface StoreVisitBody {
  name: string
  mobile: string
  datetime: string
  store_id: string
}

/** Body of POST /pub/order: one of the four kinds of request. */
export type SubmitOrderBody =
  Omit<InterviewRequest, 'id'> | FinderCardOrderBody | MeetingBookingBody | StoreVisitBody

/** `data` of a successful POST /pub/order. */
export interface SubmitOrderReply {
  order_id: RecordId
}
