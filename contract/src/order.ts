import { Type, type Static } from 'typebox'
import { IdDigitsSchema, RecordIdSchema, SentIdSchema, type RecordId } from './common.ts'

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

/** An order of the signed-in customer (GET /user/order/detail). */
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

/** An entry of GET /user/order/list: the fields of an order that its card shows. */
export const OrderListEntrySchema = Type.Pick(OrderRecordSchema, [
  'id',
  'sn',
  'craft',
  'craft_flag',
  'status',
  'status_text',
  'date_time',
  'start_date',
  'work_addr',
])
export type OrderListEntry = Static<typeof OrderListEntrySchema>

export const OrderDetailQuerySchema = Type.Object({ id: SentIdSchema })
export type OrderDetailQuery = Static<typeof OrderDetailQuerySchema>

/** Query of GET /user/order/list: `type` is the tab (0 all, 1 searching, 2 to pay, 3 booked, 4 serving, 5 past). */
export const OrderListQuerySchema = Type.Object({
  page_size: Type.Integer({ minimum: 1, maximum: 50 }),
  page_index: Type.Integer({ minimum: 1, maximum: 10_000 }),
  type: Type.Integer({ minimum: 0, maximum: 5 }),
})
export type OrderListQuery = Static<typeof OrderListQuerySchema>

/** Texts of a request: a name, a code, an option name, an address. */
const Short = Type.String({ maxLength: 100 })
/** Free text of a request: extra needs, ticked option names joined by ",". */
const Long = Type.String({ maxLength: 500 })
/** A day as the app's date formatter writes it ("2026-06-08"), or "". */
const Day = Type.String({ maxLength: 20, description: 'a day, "2026-06-08"; "" for none' })
const code = (codes: string, description: string) =>
  Type.String({ pattern: `^[${codes}]?$`, description: `${description}; "" for none` })

/** Worker ids joined by ",", or "". */
const PersonIdList = Type.String({
  pattern: '^([1-9][0-9]{0,15}(,[1-9][0-9]{0,15})*)?$',
  description: 'worker ids joined by ","',
})

/** A region id (the `region_id` of an address), or "". */
const District = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^([0-9]{6,12})?$' })])

const interviewFields = {
  person_id: Type.String({
    ...PersonIdList,
    description: 'worker ids joined by ","; "" when no worker is booked',
  }),
  name: Short,
  mobile: Short,
  craft: Short,
  address: Short,
  addr_district: District,
  datetime: Day,
  tags: Long,
  detail: Long,
  star_price: Short,
  age_req: code('0-4', '1 under 30, 2 30–40, 3 40–50, 4 over 50, 0 any'),
  sex: code('0-2', '1 male, 2 female, 0 any'),
  live_home: code('0-2', '1 live-in, 2 not live-in, 0 either'),
  monitor: Short,
  birthday: Day,
  number: Type.Union([Type.Integer({ minimum: 1, maximum: 3 }), Type.Literal('')]),
  rem: Short,
  area: Short,
  age: Short,
  manager_id: Type.Union([SentIdSchema, Type.Literal('')]),
}

/** The interview request of the request form, as POST /pub/order takes it for a new order. */
export const NewInterviewRequestSchema = Type.Object(interviewFields, { additionalProperties: false })

/** The interview request of an existing order, as POST /user/order/edit takes it. */
export const EditedInterviewRequestSchema = Type.Object(
  { ...interviewFields, id: SentIdSchema },
  { additionalProperties: false },
)

/** The interview request of the request form; `id` only when an existing order is edited. */
export type InterviewRequest = Static<typeof NewInterviewRequestSchema> & { id?: RecordId }

/** An order made from the finder card. */
export const FinderCardOrderBodySchema = Type.Object(
  {
    finder_card: Type.Literal('1'),
    live_home: Short,
    craft: Short,
    age_req: Short,
    detail: Long,
    star_price: Short,
    addr_district: District,
    address: Short,
    tags: Long,
  },
  { additionalProperties: false },
)
export type FinderCardOrderBody = Static<typeof FinderCardOrderBodySchema>

/** A booking of an employer meeting. */
export const MeetingBookingBodySchema = Type.Object(
  {
    name: Short,
    mobile: Short,
    code: Type.Literal(''),
    operate: Type.Literal('activity'),
    activity_date: Short,
    activity_address: Short,
  },
  { additionalProperties: false },
)
export type MeetingBookingBody = Static<typeof MeetingBookingBodySchema>

/** A booking of a store visit. */
export const StoreVisitBodySchema = Type.Object(
  { name: Short, mobile: Short, datetime: Day, store_id: IdDigitsSchema },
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

/** The reasons a customer may give for cancelling an order, in the order the cancel sheet offers them. */
export const ORDER_CANCEL_REASONS = [
  '我在别处找到阿姨了，不需要了',
  '信息有误，重新下单',
  '下单这么久没有人联系我',
  '其他原因',
] as const
export type OrderCancelReason = (typeof ORDER_CANCEL_REASONS)[number]

/** Body of POST /user/order/cancel: the order and the reason chosen. */
export const OrderCancelBodySchema = Type.Object(
  { id: SentIdSchema, reason: Type.Enum([...ORDER_CANCEL_REASONS]) },
  { additionalProperties: false },
)
export type OrderCancelBody = Static<typeof OrderCancelBodySchema>

/** Body of POST /user/order/updateFilter: workers to add to the order's interview list, ids joined by ",". */
export const OrderWorkersBodySchema = Type.Object(
  { id: SentIdSchema, person_id: Type.Union([SentIdSchema, PersonIdList]) },
  { additionalProperties: false },
)
export type OrderWorkersBody = Static<typeof OrderWorkersBodySchema>

/** Body of POST /user/order/removeFilter: the worker to take off the order's interview list. */
export const OrderWorkerRemoveBodySchema = Type.Object(
  { id: SentIdSchema, person_id: SentIdSchema },
  { additionalProperties: false },
)
export type OrderWorkerRemoveBody = Static<typeof OrderWorkerRemoveBodySchema>
