// The wire of the agency's desk (/desk/api/*): its own staff sign-in and the views and changes of orders
// and contracts it makes. Outside the customer endpoint table: the customer app never calls these.
import { Type, type Static } from 'typebox'
import { ContractPersonRecordSchema } from './contractPerson.ts'
import { OrderListEntrySchema, OrderRecordSchema } from './order.ts'
import { ContractRecordSchema } from './serviceContract.ts'

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD' })
const Mobile = Type.String({ pattern: '^1\\d{10}$' })

export const DeskStaffSchema = Type.Object({
  id: Type.Integer(),
  login: Type.String(),
  name: Type.String(),
  /** broker: the orders of her store; manager: those of her city */
  role: Type.Union([Type.Literal('broker'), Type.Literal('manager')]),
  city: Type.String(),
  store: Type.String({ description: 'her store; empty for a city manager' }),
})
export type DeskStaff = Static<typeof DeskStaffSchema>

export const DeskLoginBodySchema = Type.Object(
  {
    login: Type.String({ minLength: 1, maxLength: 40 }),
    password: Type.String({ minLength: 1, maxLength: 200 }),
  },
  { additionalProperties: false },
)
export type DeskLoginBody = Static<typeof DeskLoginBodySchema>

export const DeskLoginReplySchema = Type.Object({ token: Type.String(), staff: DeskStaffSchema })
export type DeskLoginReply = Static<typeof DeskLoginReplySchema>

export const DeskOrderListQuerySchema = Type.Object({
  /** the order list's tabs: 0 all, 1 searching, 2 to pay, 3 booked, 4 serving, 5 past */
  tab: Type.Integer({ minimum: 0, maximum: 5 }),
  page_index: Type.Integer({ minimum: 1, maximum: 10_000 }),
})
export type DeskOrderListQuery = Static<typeof DeskOrderListQuerySchema>

export const DeskOrderEntrySchema = Type.Intersect([
  OrderListEntrySchema,
  Type.Object({
    customer_name: Type.String(),
    customer_mobile: Type.String(),
    /** who at the desk took it; empty while nobody has */
    staff_name: Type.String(),
  }),
])
export type DeskOrderEntry = Omit<Static<typeof DeskOrderEntrySchema>, 'id'> & { id: number }

export const DeskContractSchema = Type.Intersect([
  ContractRecordSchema,
  Type.Object({
    start_date: Day,
    end_date: Day,
    salary: Type.Integer(),
    pay_day: Type.Integer(),
    sign_mobile: Type.String(),
    persons: Type.Array(ContractPersonRecordSchema),
  }),
])
export type DeskContract = Static<typeof DeskContractSchema>

export const DeskActionSchema = Type.Object({
  at: Type.String({ description: 'China time, "YYYY-MM-DD HH:mm:ss"' }),
  staff_name: Type.String(),
  text: Type.String({ description: 'what was done, in words' }),
})
export type DeskAction = Static<typeof DeskActionSchema>

/** What the desk may do next with the order, as the buttons it offers. */
export const DeskOrderMovesSchema = Type.Object({
  take: Type.Boolean(),
  /** workers may be proposed and removed: the order is an open interview request */
  propose: Type.Boolean(),
  /** the text of the next status on the order's path; empty at its end */
  next: Type.String(),
  /** the step to it records a payment (bathing and escort visits) */
  next_is_payment: Type.Boolean(),
  refund: Type.Boolean(),
  cancel: Type.Boolean(),
  contract: Type.Boolean(),
})
export type DeskOrderMoves = Static<typeof DeskOrderMovesSchema>

export const DeskOrderDetailSchema = Type.Object({
  order: OrderRecordSchema,
  staff_name: Type.String(),
  moves: DeskOrderMovesSchema,
  contracts: Type.Array(DeskContractSchema),
  actions: Type.Array(DeskActionSchema),
})
export type DeskOrderDetail = Static<typeof DeskOrderDetailSchema>

export const DeskPersonSchema = Type.Object({ id: Type.Integer(), name: Type.String(), photo: Type.String() })
export type DeskPerson = Static<typeof DeskPersonSchema>

export const DeskPersonQuerySchema = Type.Object({ keyword: Type.String({ minLength: 1, maxLength: 20 }) })

export const DeskPersonBodySchema = Type.Object(
  { person_id: Type.Integer({ minimum: 1 }) },
  { additionalProperties: false },
)
export const DeskAdvanceBodySchema = Type.Object(
  { from: Type.Integer({ minimum: 0, maximum: 5, description: 'the status the desk saw' }) },
  { additionalProperties: false },
)
export const DeskRefundBodySchema = Type.Object(
  { amount: Type.Number({ exclusiveMinimum: 0, maximum: 1_000_000, description: 'yuan' }) },
  { additionalProperties: false },
)
export const DeskCancelBodySchema = Type.Object(
  { reason: Type.String({ minLength: 1, maxLength: 100 }) },
  { additionalProperties: false },
)
export const DeskContractBodySchema = Type.Object(
  {
    person_ids: Type.Array(Type.Integer({ minimum: 1 }), { minItems: 1, maxItems: 8, uniqueItems: true }),
    salary: Type.Integer({ minimum: 0, maximum: 1_000_000, description: 'whole yuan a month' }),
    pay_day: Type.Integer({ minimum: 1, maximum: 31 }),
    start_date: Day,
    end_date: Day,
    sign_mobile: Mobile,
    sign_type: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  },
  { additionalProperties: false },
)
export type DeskContractBody = Static<typeof DeskContractBodySchema>
export const DeskReserveBodySchema = Type.Object({ mobile: Mobile }, { additionalProperties: false })
