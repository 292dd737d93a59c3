import { Type, type Static } from 'typebox'

/** An identifier as the service sends it: a number for most records, text for some. */
export const RecordIdSchema = Type.Union([Type.Integer(), Type.String()])
export type RecordId = Static<typeof RecordIdSchema>

/** The digits of a positive identifier, as a query carries it. */
export const IdDigitsSchema = Type.String({ pattern: '^[1-9][0-9]{0,15}$' })

/** A positive identifier sent in a body: a whole number, or its digits. */
export const SentIdSchema = Type.Union([
  Type.Integer({ minimum: 1, maximum: 2 ** 53 - 1 }),
  Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
])

/** Paging of a list: pages of `page_size` records, counted from 1. */
export const PageQuerySchema = Type.Object({
  page_size: Type.Integer({ minimum: 1, maximum: 50 }),
  page_index: Type.Integer({ minimum: 1, maximum: 10_000 }),
})
export type PageQuery = Static<typeof PageQuerySchema>

/** A picture in two sizes, as galleries deliver them. */
export const PictureSchema = Type.Object({ thumb_url: Type.String(), large_url: Type.String() })
export type Picture = Static<typeof PictureSchema>

/** A video with its poster picture. */
export const VideoEntrySchema = Type.Object({ url: Type.String(), cover: Type.String() })
export type VideoEntry = Static<typeof VideoEntrySchema>

/** Query of an endpoint that takes no fields. */
export const NoQuerySchema = Type.Object({})
export type NoQuery = Static<typeof NoQuerySchema>

/** Body of an endpoint that takes no fields: an empty JSON object. */
export const NoBodySchema = Type.Object({}, { additionalProperties: false })

/** Query of an endpoint that reads one record by its id. */
export const IdQuerySchema = Type.Object({ id: RecordIdSchema })
export type IdQuery = Static<typeof IdQuerySchema>

/** Body of an endpoint that acts on one record by its id. */
export const IdBodySchema = Type.Object({ id: RecordIdSchema }, { additionalProperties: false })

/** `data` of a reply that carries nothing: only `status` and `message` count. */
export const NoDataSchema = Type.Null()

/** Set by the app on records it shows in a selection list; the service never sends it. */
export interface Tickable {
  checked?: boolean
}
