import { Type, type Static } from 'typebox'
import { PictureSchema, RecordIdSchema, SentIdSchema } from './common.ts'
import { MOBILE_PATTERN } from './account.ts'
import { PersonRecordSchema } from './person.ts'

/** A broker as the broker lists return it and the broker card shows it. */
export const BrokerRecordSchema = Type.Object({
  id: Type.Integer(),
  photo: Type.String(),
  identity: Type.String({ description: 'badge text over the portrait; empty for none' }),
  name: Type.String(),
  verify: Type.Integer({ description: '1 = verified broker' }),
  role: Type.String(),
  resource: Type.String(),
  declaration: Type.String(),
  work_time: Type.Integer({ description: 'years of practice' }),
  person_count: Type.Integer(),
  order_count: Type.Integer(),
})
export type BrokerRecord = Static<typeof BrokerRecordSchema>

/** One of the signed-in user's exclusive brokers (GET /pub/exclusiveBrokerList). */
export const ExclusiveBrokerSchema = Type.Intersect([
  BrokerRecordSchema,
  Type.Object({ exclusive_type: Type.Integer({ description: '1 = the user may remove this broker' }) }),
])
export type ExclusiveBroker = Static<typeof ExclusiveBrokerSchema>

/** Query of GET /pub/variousManagerList: brokers for one worker (`act` "person") or for an order. */
export const VariousManagersQuerySchema = Type.Object({
  person_id: Type.String({
    pattern: '^$|^ *[1-9][0-9]{0,15} *(, *[1-9][0-9]{0,15} *){0,49}$',
    description: 'one worker id, or up to 50 joined by ","; "" with `more` 1',
  }),
  act: Type.Union([Type.Literal('person'), Type.Literal('order')]),
  more: Type.Optional(
    Type.Union([Type.Literal(0), Type.Literal(1)], {
      description: 'with `act` "order": 1 gives the agency’s best-rated brokers',
    }),
  ),
})
export type VariousManagersQuery = Static<typeof VariousManagersQuerySchema>

/** Sort keys of the broker list: overall rating, years of practice, credit level. */
export const BrokerOrderSchema = Type.Union([
  Type.Literal(''),
  Type.Literal('score'),
  Type.Literal('year'),
  Type.Literal('level'),
])

/**
 * Body of POST /pub/manager, 10 brokers a page. Besides these fields it carries one per applied filter
 * group of GET /pub/filterItem (type "manager"): the group's key → the chosen option values joined by ",".
 */
export const BrokerSearchBodySchema = Type.Object(
  {
    city: Type.String({ maxLength: 20 }),
    keyword: Type.String({ maxLength: 50, description: 'matched against name, store and service area' }),
    experience: Type.Integer({ minimum: 0, maximum: 60 }),
    order: BrokerOrderSchema,
    page_index: Type.Integer({ minimum: 1, maximum: 10_000 }),
  },
  { additionalProperties: Type.String({ maxLength: 300 }) },
)
export type BrokerSearchBody = Static<typeof BrokerSearchBodySchema> & {
  [filterKey: string]: string | number
}

/** `data` of GET /user/searchHistory: the signed-in user's past search words. */
export const SearchHistorySchema = Type.Array(Type.String())

/** Body of POST /pub/removeJobBroker. */
export const RemoveJobBrokerBodySchema = Type.Object(
  { manager_id: RecordIdSchema },
  { additionalProperties: false },
)
export type RemoveJobBrokerBody = Static<typeof RemoveJobBrokerBodySchema>

/** The broker's store as GET /pub/managerDetail carries it. */
export const BrokerStoreSummarySchema = Type.Object({
  id: RecordIdSchema,
  name: Type.String(),
  special: Type.String(),
  address: Type.String(),
  latitude: Type.Union([Type.Number(), Type.String()]),
  longitude: Type.Union([Type.Number(), Type.String()]),
  distance: Type.Optional(Type.String({ description: 'distance from the user, formatted by the service' })),
})
export type BrokerStoreSummary = Static<typeof BrokerStoreSummarySchema>

export const BrokerResumeEntrySchema = Type.Object({
  time: Type.String(),
  address: Type.String(),
  craft: Type.String(),
  detail: Type.String(),
})
export type BrokerResumeEntry = Static<typeof BrokerResumeEntrySchema>

/** `data` of GET /pub/managerDetail; every field is optional. */
export const BrokerDetailRecordSchema = Type.Partial(
  Type.Object({
    id: RecordIdSchema,
    photo: Type.String(),
    name: Type.String(),
    title: Type.String(),
    verify: Type.Integer(),
    star: Type.Integer({ description: 'rating 0–5' }),
    role: Type.String(),
    summary: Type.String(),
    work_time: Type.Integer(),
    person_count: Type.Integer(),
    order_count: Type.Integer(),
    certificate: Type.Array(Type.String()),
    resource: Type.String(),
    special: Type.String(),
    declaration: Type.String(),
    tags: Type.Array(Type.String()),
    resume: Type.Array(BrokerResumeEntrySchema),
    manager_img: Type.Array(PictureSchema),
    person: Type.Array(PersonRecordSchema),
    item_score: Type.Array(Type.Object({ name: Type.String(), score: Type.Number() })),
    score: Type.Number(),
    comment: Type.Array(Type.Object({ detail: Type.String(), time: Type.String() })),
    store: BrokerStoreSummarySchema,
  }),
)
export type BrokerDetailRecord = Static<typeof BrokerDetailRecordSchema>

export const ManagerDetailQuerySchema = Type.Object({ id: RecordIdSchema })
export type ManagerDetailQuery = Static<typeof ManagerDetailQuerySchema>

const Mobile = Type.String({ pattern: MOBILE_PATTERN, description: 'the signed-in user’s own mobile' })

/** Body of POST /app/axb: the user's own mobile and exactly one of the broker or the store. */
export const MaskedCallRequestSchema = Type.Union([
  Type.Object({ mobile: Mobile, manager_id: SentIdSchema }, { additionalProperties: false }),
  Type.Object({ mobile: Mobile, store_id: SentIdSchema }, { additionalProperties: false }),
])
export type MaskedCallRequest = Static<typeof MaskedCallRequestSchema>

/** `data` of a successful POST /app/axb: the masked number to dial. */
export const MaskedNumberSchema = Type.String()
