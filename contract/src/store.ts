import { Type, type Static } from 'typebox'
import { IdDigitsSchema, PictureSchema, RecordIdSchema } from './common.ts'

/** A broker of a store, as GET /pub/storeDetail lists it. */
export const StoreBrokerSchema = Type.Object({
  id: RecordIdSchema,
  photo: Type.String(),
  star: Type.Integer({ description: 'rating 0–5' }),
  name: Type.String(),
  role: Type.String(),
  work_time: Type.Integer(),
})
export type StoreBroker = Static<typeof StoreBrokerSchema>

const Degrees = Type.Union([Type.Number(), Type.String()], { description: 'GCJ-02' })

/**
 * A store. The store list carries the core fields with `special` and `distance`;
 * GET /pub/storeDetail adds the counts, the gallery and the brokers.
 */
export const StoreRecordSchema = Type.Object({
  id: RecordIdSchema,
  photo: Type.String(),
  name: Type.String(),
  address: Type.String(),
  latitude: Degrees,
  longitude: Degrees,
  special: Type.Optional(Type.String()),
  distance: Type.Optional(
    Type.String({ description: 'formatted by the service; absent or empty when there is none' }),
  ),
  star: Type.Optional(Type.Union([Type.Integer(), Type.String()], { description: '0–5, possibly as text' })),
  manager_count: Type.Optional(Type.Integer()),
  person_count: Type.Optional(Type.Integer()),
  order_count: Type.Optional(Type.Integer()),
  gallary: Type.Optional(
    Type.Array(PictureSchema, { description: 'store pictures (the key is spelled `gallary`)' }),
  ),
  manager: Type.Optional(Type.Array(StoreBrokerSchema)),
})
export type StoreRecord = Static<typeof StoreRecordSchema>

export const StoreDetailQuerySchema = Type.Object({ id: IdDigitsSchema })
export type StoreDetailQuery = Static<typeof StoreDetailQuerySchema>

/** Query of GET /pub/store: the whole list for the filters, nearest first when the position is known. */
export const StoreListQuerySchema = Type.Object({
  city: Type.String({ maxLength: 20 }),
  keyword: Type.String({ maxLength: 50 }),
  district: Type.String({ maxLength: 20, description: 'a district name; "" for all' }),
  latitude: Type.Number({ description: 'GCJ-02; 0 while not located' }),
  longitude: Type.Number(),
})
export type StoreListQuery = Static<typeof StoreListQuerySchema>

/** Body of POST /pub/district. */
export const DistrictBodySchema = Type.Object(
  { city: Type.String({ maxLength: 20 }) },
  { additionalProperties: false },
)
export type DistrictBody = Static<typeof DistrictBodySchema>

/** A district of a city, as POST /pub/district lists it. */
export const DistrictItemSchema = Type.Object({
  district: Type.String({ description: 'the district’s name' }),
})
export type DistrictItem = Static<typeof DistrictItemSchema>

/** How many days ahead of today a store visit can be booked; today is the first. */
export const STORE_VISIT_DAYS = 30
