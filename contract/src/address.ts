import { Type, type Static } from 'typebox'
import { RecordIdSchema, SentIdSchema } from './common.ts'

/** The longest detailed address (street, house number) kept. */
export const ADDRESS_MAX_LENGTH = 100

/** A service address of the signed-in user (GET /user/address/list). */
export const AddressRecordSchema = Type.Object({
  id: RecordIdSchema,
  region_id: Type.Union([Type.String(), Type.Integer()], {
    description: 'code of the district (the deepest region level), six to eight digits',
  }),
  address: Type.String({ description: 'street and house number' }),
  is_default: Type.Integer({ description: '1 = the default service address' }),
  province: Type.String({ description: 'may be empty' }),
  city: Type.String(),
  area: Type.String({ description: 'district name' }),
  full_address: Type.String({ description: 'the whole address for display, composed by the service' }),
})
export type AddressRecord = Static<typeof AddressRecordSchema>

/** Body of POST /user/address/edit; `id` "" adds a new address. */
export const AddressEditBodySchema = Type.Object(
  {
    id: Type.Union([SentIdSchema, Type.Literal('')]),
    region_id: Type.Union([
      Type.String({ pattern: '^[0-9]{6,8}$' }),
      Type.Integer({ minimum: 100000, maximum: 99999999 }),
    ]),
    address: Type.String({ minLength: 1, maxLength: ADDRESS_MAX_LENGTH }),
    is_default: Type.Union([Type.Literal(0), Type.Literal(1)]),
  },
  { additionalProperties: false },
)
export type AddressEditBody = Static<typeof AddressEditBodySchema>

/** Body of POST /user/address/remove. */
export const AddressRemoveBodySchema = Type.Object({ id: SentIdSchema }, { additionalProperties: false })
export type AddressRemoveBody = Static<typeof AddressRemoveBodySchema>

/** Query of GET /pub/around: a GCJ-02 position in decimal degrees. */
export const AroundQuerySchema = Type.Object({
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
})
export type AroundQuery = Static<typeof AroundQuerySchema>

/** A place near a position (GET /pub/around), such as a residential compound or a building. */
export const NearbyPlaceRecordSchema = Type.Object({
  pname: Type.String({ description: 'province name' }),
  cityname: Type.String(),
  adname: Type.String({ description: 'district name' }),
  name: Type.String(),
})
export type NearbyPlaceRecord = Static<typeof NearbyPlaceRecordSchema>
