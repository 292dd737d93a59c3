import { Type, type Static } from 'typebox'

/** Query of GET /app/guide, GET /app/fullScreen and GET /app/start: the screen size in physical pixels. */
export const ScreenSizeQuerySchema = Type.Object({
  width: Type.Integer({ minimum: 1, maximum: 10000 }),
  height: Type.Integer({ minimum: 1, maximum: 10000 }),
})
export type ScreenSizeQuery = Static<typeof ScreenSizeQuerySchema>

/** One element of GET /app/fullScreen; only the first is shown. */
export const LaunchImageSchema = Type.Object({ image: Type.String({ description: 'picture address' }) })
export type LaunchImage = Static<typeof LaunchImageSchema>

/** GET /app/guide: the guide picture addresses in order. */
export const GuideImagesSchema = Type.Array(Type.String())
export type GuideImages = Static<typeof GuideImagesSchema>

/** GET /app/start: the address of the splash picture; empty while the service has none. */
export const StartImageSchema = Type.String()
export type StartImage = Static<typeof StartImageSchema>
