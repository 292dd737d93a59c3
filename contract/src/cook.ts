import { Type, type Static } from 'typebox'
import { RecordIdSchema } from './common.ts'

/** Body of POST /pub/cookPersonList. */
export const CookPersonsBodySchema = Type.Object(
  {
    order: Type.Union([Type.Literal(''), Type.Literal('year'), Type.Literal('star')]),
    page_index: Type.Integer({ minimum: 1, maximum: 10_000 }),
    page_size: Type.Integer({ minimum: 1, maximum: 50 }),
    craft: Type.String({ maxLength: 20 }),
    city: Type.String({ maxLength: 20 }),
  },
  { additionalProperties: false },
)
export type CookPersonsBody = Static<typeof CookPersonsBodySchema>

/** One dish photo of POST /pub/cookPersonList. */
export const CookPhotoRecordSchema = Type.Object({
  photo_id: RecordIdSchema,
  thumb_url: Type.String(),
  is_favorite: Type.Integer({ description: '1 = liked by the signed-in user' }),
  star: Type.Integer({ description: 'number of likes' }),
  person_id: RecordIdSchema,
  person_name: Type.String(),
  person_verify: Type.Integer(),
  craft: Type.String({ description: 'crafts separated by "|"' }),
  summary: Type.String(),
})
export type CookPhotoRecord = Static<typeof CookPhotoRecordSchema>

/** Query of GET /pub/cookDetail: the worker and the photo the gallery was opened at. */
export const CookDetailQuerySchema = Type.Object({ person_id: RecordIdSchema, photo_id: RecordIdSchema })
export type CookDetailQuery = Static<typeof CookDetailQuerySchema>

/** `data` of GET /pub/cookDetail: a worker with all her dish photos. */
export const CookDetailRecordSchema = Type.Object({
  person: Type.Object({
    person_id: RecordIdSchema,
    person_name: Type.String(),
    person_verify: Type.Integer({ description: '1 = verified' }),
    summary: Type.String(),
    craft: Type.String({ description: 'crafts separated by "|"' }),
  }),
  list: Type.Array(Type.Object({ thumb_url: Type.String() })),
})
export type CookDetailRecord = Static<typeof CookDetailRecordSchema>

/** Query of GET /user/favorite/personPhotoHandle: like (`act` "add") or unlike ("del") a dish photo. */
export const PhotoLikeQuerySchema = Type.Object({
  photo_id: RecordIdSchema,
  act: Type.Union([Type.Literal('add'), Type.Literal('del')]),
})
export type PhotoLikeQuery = Static<typeof PhotoLikeQuerySchema>
