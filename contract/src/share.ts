import { Type, type Static } from 'typebox'
import { SentIdSchema } from './common.ts'

/** Body of POST /app/share: `column` "app_person_view" (a worker) or "app_manager_view" (a broker). */
export const ShareContentBodySchema = Type.Object(
  { column: Type.String({ maxLength: 40 }), share_id: SentIdSchema },
  { additionalProperties: false },
)
export type ShareContentBody = Static<typeof ShareContentBodySchema>

/** `data` of POST /app/share: a web page to share. */
export const ShareContentSchema = Type.Object({
  link: Type.String(),
  title: Type.String(),
  summary: Type.String(),
  image: Type.String({ description: 'thumbnail address' }),
})
export type ShareContent = Static<typeof ShareContentSchema>
