import { Type, type Static } from 'typebox'

// The sample picture upload of the developer page (POST /dev/picture, outside the endpoint table: a
// development route that production does not serve).

/** The largest picture the sample upload takes, in bytes. */
export const DEV_PICTURE_LIMIT = 4 * 1024 * 1024
export const DEV_PICTURE_TOO_LARGE = '图片不能超过 4 MB'

/** The picture as base64 (without a data: prefix), and its file name for the log of a developer. */
export const DevPictureBodySchema = Type.Object(
  {
    name: Type.String({ maxLength: 255 }),
    data: Type.String({ minLength: 1 }),
  },
  { additionalProperties: false },
)
export type DevPictureBody = Static<typeof DevPictureBodySchema>

/** What the service read from the picture's header: its type by content, its size in pixels and bytes. */
export const DevPictureInfoSchema = Type.Object({
  type: Type.Union([Type.Literal('png'), Type.Literal('jpeg'), Type.Literal('webp')]),
  width: Type.Integer(),
  height: Type.Integer(),
  size: Type.Integer(),
})
export type DevPictureInfo = Static<typeof DevPictureInfoSchema>
