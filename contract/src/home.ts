import { Type, type Static } from 'typebox'

/** Query of GET /app/index: which arrangement of content ("wechat_index", "wechat_customer") the service returns. */
export const AppIndexQuerySchema = Type.Object({ column: Type.String({ minLength: 1, maxLength: 64 }) })
export type AppIndexQuery = Static<typeof AppIndexQuerySchema>

export const HomeBannerSchema = Type.Object({
  image: Type.String(),
  title: Type.String(),
  link: Type.String({ description: 'a page URL of the app; may be empty' }),
  h5_link: Type.String({ description: 'a web address; may be empty' }),
})
export type HomeBanner = Static<typeof HomeBannerSchema>

export const HomeMenuEntrySchema = Type.Object({
  position: Type.Union([Type.Integer(), Type.String()]),
  image: Type.String(),
  title: Type.String(),
  sub_title: Type.String(),
  link: Type.String(),
  h5_link: Type.String(),
})
export type HomeMenuEntry = Static<typeof HomeMenuEntrySchema>

/**
 * `data` of GET /app/index. The positions of `menu` carry meaning on the home tab:
 * 0–3 the menu row, 4–10 the picture cards, 11 the bottom picture.
 */
export const HomeIndexDataSchema = Type.Object({
  banner: Type.Array(HomeBannerSchema),
  menu: Type.Array(HomeMenuEntrySchema),
})
export type HomeIndexData = Static<typeof HomeIndexDataSchema>

/** Query of GET /web/article. */
export const ArticleQuerySchema = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) })
export type ArticleQuery = Static<typeof ArticleQuerySchema>

/**
 * `data` of GET /web/article. `order_type` 1: the booking button starts an interview request;
 * 2: it books an employer meeting; any other value: no button.
 */
export const ArticleRecordSchema = Type.Object({
  title: Type.String(),
  content: Type.String({ description: 'the article body as HTML' }),
  order_type: Type.Integer(),
})
export type ArticleRecord = Static<typeof ArticleRecordSchema>
