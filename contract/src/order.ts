import { Type, type Static } from 'typebox'
import { RecordIdSchema, type RecordId } from './common.ts'

const Text = Type.String()
const Amount = Type.Union([Type.Number(), Type.String()], { description: 'yuan' })

/** Further facts of an order; every member is optional. */
export const OrderExtendInfoSchema = Type.Partial(
  Type.Object({
    hospital: Text,
    care_type_name: Text,
    customer_sex: Text,
    customer_age: Text,
    sex_req: Text,
    age_req: Text,
    base_info: Text,
    birthday: Type.String({ description: 'due date' }),
    number: Type.Union([Type.Number(), Type.String()], {
      description: 'count of babies, children or elders',
    }),
    children_age: Type.String({ description: 'comma-separated option names' }),
    rem: Text,
    area: Text,
    monitor: Text,
    sexreq: Type.Union([Type.Number(), Type.String()], { description: 'client sex code of a bathing order' }),
  }),
)
export type OrderExtendInfo = Static<typeof OrderExtendInfoSchema>

/** A worker booked for interview on an order; the app reads `id`, `photo` and `name`. */
export const OrderPersonSchema = Type.Object({ id: RecordIdSchema, photo: Text, name: Text })
export type OrderPerson = Static<typeof OrderPersonSchema> & { [field: string]: unknown }

/** An order of the signed-in customer (GET /user/order/detail; the order list carries the same kind of record). */
export const OrderRecordSchema = Type.Object({
  id: RecordIdSchema,
  sn: Text,
  craft: Type.String({ description: 'craft text, for example "育儿嫂", "助浴", "预约到店"' }),
  craft_flag: Type.String({ description: 'icon key of the craft' }),
  status: Type.Integer({ description: '0 = open: may be edited and cancelled' }),
  status_text: Text,
  living: Text,
  work_addr: Text,
  work_detail: Text,
  salary: Text,
  order_money: Amount,
  pay_money: Amount,
  refund_money: Amount,
  date_time: Text,
  start_date: Text,
  pay_time: Text,
  refund_time: Text,
  other_require: Text,
  person: Type.Array(OrderPersonSchema),
  manager_id: Type.Union([Type.Integer(), Type.String()], {
    description: 'empty when no broker is in charge',
  }),
  manager_name: Text,
  manager_photo: Text,
  manager_resource: Text,
  manager_title: Text,
  manager_verify: Type.Integer(),
  extend_info: OrderExtendInfoSchema,
  name: Text,
  mobile: Text,
  address: Text,
  district: Type.Union([Type.Integer(), Type.String()], { description: 'region id' }),
  plan_start_date: Text,
})
export type OrderRecord = Omit<Static<typeof OrderRecordSchema>, 'person'> & { person: OrderPerson[] }

export const OrderDetailQuerySchema = Type.Object({ id: RecordIdSchema })
export type OrderDetailQuery = Static<typeof OrderDetailQuerySchema>

/** Query of GET /user/order/list: `type` is the tab (0 all, 1 searching, 2 to pay, 3 booked, 4 serving, 5 past). */
export const OrderListQuerySchema = Type.Object({
  page_size: Type.Integer({ minimum: 1, maximum: 50 }),
  page_index: Type.Integer({ minimum: 1, maximum: 10_000 }),
  type: Type.Integer({ minimum: 0, maximum: 5 }),
})
export type OrderListQuery = Static<typeof OrderListQuerySchema>

const interviewFields = {
  person_id: Type.String({ description: 'worker ids joined by ","; "" when no worker is booked' }),
  name: Text,
  mobile: Text,
  craft: Text,
  address: Text,
  addr_district: RecordIdSchema,
  datetime: Text,
  tags: Text,
  detail: Text,
  star_price: Text,
  age_req: Text,
  sex: Text,
  live_home: Text,
  monitor: Text,
  birthday: Text,
  number: Type.Union([Type.Number(), Type.Literal('')]),
  rem: Text,
  area: Text,
  age: Text,
  manager_id: Type.Union([RecordIdSchema, Type.Literal('')]),
}

/** The interview request of the request form, as POST /pub/order takes it for a new order. */
export const NewInterviewRequestSchema = Type.Object(interviewFields, { additionalProperties: false })

/** The interview request of an existing order, as POST /user/order/edit takes it. */
export const EditedInterviewRequestSchema = Type.Object(
  { ...interviewFields, id: RecordIdSchema },
  { additionalProperties: false },
)

/** The interview request of the request form; `id` only when an existing order is edited. */
export type InterviewRequest = Static<typeof NewInterviewRequestSchema> & { id?: RecordId }

/** An order made from the finder card. */
export const FinderCardOrderBodySchema = Type.Object(
  {
    finder_card: Type.Literal('1'),
    live_home: Text,
    craft: Text,
    age_req: Text,
    detail: Text,
    star_price: Text,
    addr_district: RecordIdSchema,
    address: Text,
    tags: Text,
  },
  { additionalProperties: false },
)
export type FinderCardOrderBody = Static<typeof FinderCardOrderBodySchema>

/** A booking of an employer meeting. */
export const MeetingBookingBodySchema = Type.Object(
  {
    name: Text,
    mobile: Text,
    code: Type.Literal(''),
    operate: Type.Literal('activity'),
    activity_date: Text,
    activity_address: Text,
  },
  { additionalProperties: false },
)
export type MeetingBookingBody = Static<typeof MeetingBookingBodySchema>

/** A booking of a store visit. */
export const StoreVisitBodySchema = Type.Object(
  { name: Text, mobile: Text, datetime: Text, store_id: Text },
  { additionalProperties: false },
)
export type StoreVisitBody = Static<typeof StoreVisitBodySchema>

/** Body of POST /pub/order: one of the four kinds of request. */
export const SubmitOrderBodySchema = Type.Union([
  NewInterviewRequestSchema,
  FinderCardOrderBodySchema,
  MeetingBookingBodySchema,
  StoreVisitBodySchema,
])
export type SubmitOrderBody = Static<typeof SubmitOrderBodySchema>

/** `data` of a successful POST /pub/order. */
export const SubmitOrderReplySchema = Type.Object({ order_id: RecordIdSchema })
export type SubmitOrderReply = Static<typeof SubmitOrderReplySchema>

/** Body of POST /user/order/cancel: the order and the reason chosen. */
export const OrderCancelBodySchema = Type.Object(
  { id: RecordIdSchema, reason: Type.String({ maxLength: 100 }) },
  { additionalProperties: false },
)
export type OrderCancelBody = Static<typeof OrderCancelBodySchema>

/** Body of POST /user/order/removeFilter (one booked worker) and /user/order/updateFilter (workers joined by ","). */
export const OrderWorkersBodySchema = Type.Object(
  { id: RecordIdSchema, person_id: RecordIdSchema },
  { additionalProperties: false },
)
export type OrderWorkersBody = Static<typeof OrderWorkersBodySchema>
