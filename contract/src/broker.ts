import { Type, type Static } from 'typebox'
import { IdDigitsSchema, PictureSchema, RecordIdSchema, SentIdSchema } from './common.ts'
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

export type BrokerOrder = Static<typeof BrokerOrderSchema>

/** Chosen option values of a filter group joined by ","; blanks around them are ignored. */
const FilterValues = Type.String({ maxLength: 300 })

/**
 * Body of POST /pub/manager, 10 brokers a page. Besides the search fields it carries one field per
 * applied filter group of GET /pub/filterItem (type "manager"): the group's key → the chosen option
 * values joined by ",". Fields other than these are refused.
 */
export const BrokerSearchBodySchema = Type.Object(
  {
    city: Type.String({ maxLength: 20, description: 'a served city; "" for every city' }),
    keyword: Type.String({
      maxLength: 50,
      description: 'matched against the broker’s name, store, served districts and specialties',
    }),
    experience: Type.Optional(
      Type.Integer({ minimum: 0, maximum: 60, description: 'least years of practice; 0 for any' }),
    ),
    order: BrokerOrderSchema,
    page_index: Type.Integer({ minimum: 1, maximum: 10_000 }),
    // the filter groups of GET /pub/filterItem (type "manager"), each filling the field of its key
    craft: Type.Optional(FilterValues),
    district: Type.Optional(FilterValues),
    work_year: Type.Optional(FilterValues),
    level: Type.Optional(FilterValues),
    sex: Type.Optional(FilterValues),
  },
  { additionalProperties: false },
)
export type BrokerSearchBody = Static<typeof BrokerSearchBodySchema>

/** Filter keys of the broker list, in the order GET /pub/filterItem gives their groups. */
export type BrokerFilterKey = 'craft' | 'district' | 'work_year' | 'level' | 'sex'

/** `data` of GET /user/searchHistory: the signed-in user's latest broker-list keywords, newest first. */
export const SearchHistorySchema = Type.Array(Type.String(), { maxItems: 10 })

/** Body of POST /pub/removeJobBroker. */
export const RemoveJobBrokerBodySchema = Type.Object(
  { manager_id: SentIdSchema },
  { additionalProperties: false },
)
export type RemoveJobBrokerBody = Static<typeof RemoveJobBrokerBodySchema>

/** The broker's store as GET /pub/managerDetail carries it. */
export const BrokerStoreSummarySchema = Type.Object({
  id: RecordIdSchema,
  name: Type.String(),
  special: Type.String({ description: 'what the store is known for' }),
  address: Type.String(),
  latitude: Type.Union([Type.Number(), Type.String()], { description: 'GCJ-02' }),
  longitude: Type.Union([Type.Number(), Type.String()]),
  distance: Type.Optional(Type.String({ description: 'distance from the user, formatted by the service' })),
})
export type BrokerStoreSummary = Static<typeof BrokerStoreSummarySchema>

export const BrokerResumeEntrySchema = Type.Object({
  time: Type.String({ description: '"2019.04-至今" or "2015.03-2019.02"' }),
  address: Type.String({ description: 'where: the store or company' }),
  craft: Type.String({ description: 'the job held' }),
  detail: Type.String(),
})
export type BrokerResumeEntry = Static<typeof BrokerResumeEntrySchema>

const Stars = Type.Integer({ minimum: 0, maximum: 5 })

/** `data` of GET /pub/managerDetail; every field is optional. */
export const BrokerDetailRecordSchema = Type.Partial(
  Type.Object({
    id: RecordIdSchema,
    photo: Type.String(),
    name: Type.String(),
    title: Type.String({ description: 'one line naming the store and the role, for the review pages' }),
    verify: Type.Integer({ description: '1 = verified broker' }),
    star: Type.Integer({ minimum: 0, maximum: 5, description: 'rating 0–5' }),
    role: Type.String(),
    summary: Type.String(),
    work_time: Type.Integer({ description: 'years of practice' }),
    person_count: Type.Integer({ description: 'workers the broker manages' }),
    order_count: Type.Integer({ description: 'customers served' }),
    certificate: Type.Array(Type.String()),
    resource: Type.String(),
    special: Type.String({ description: 'fields of expertise, joined by "、"' }),
    declaration: Type.String(),
    tags: Type.Array(Type.String()),
    resume: Type.Array(BrokerResumeEntrySchema, { description: 'work history, the current job first' }),
    manager_img: Type.Array(PictureSchema, { description: 'honour pictures' }),
    person: Type.Array(PersonRecordSchema, {
      description: 'the first workers the broker presents, with the viewer’s favourite flags',
    }),
    item_score: Type.Array(Type.Object({ name: Type.String(), score: Stars }), {
      description: 'average review score by criterion; empty while the broker has no reviews',
    }),
    score: Type.Integer({ minimum: 0, maximum: 5, description: 'overall review score; 0 without reviews' }),
    comment: Type.Array(
      Type.Object({ detail: Type.String(), time: Type.String({ description: 'YYYY-MM-DD' }) }),
      {
        description: 'the latest reviews with a text, the latest first',
      },
    ),
    store: BrokerStoreSummarySchema,
  }),
)
export type BrokerDetailRecord = Static<typeof BrokerDetailRecordSchema>

export const ManagerDetailQuerySchema = Type.Object({ id: IdDigitsSchema })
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
