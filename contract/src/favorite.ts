import { Type, type Static } from 'typebox'
import { SentIdSchema } from './common.ts'

/** Body of POST /user/favorite/add: one worker id. */
export const FavoriteAddBodySchema = Type.Object({ id: SentIdSchema }, { additionalProperties: false })

/** Body of POST /user/favorite/remove: one worker id, or up to 200 joined by ",". */
export const FavoriteRemoveBodySchema = Type.Object(
  {
    id: Type.Union([
      Type.Integer({ minimum: 1, maximum: 2 ** 53 - 1 }),
      Type.String({ pattern: '^ *[1-9][0-9]{0,15} *(, *[1-9][0-9]{0,15} *){0,199}$' }),
    ]),
  },
  { additionalProperties: false },
)
export type FavoriteChangeBody = Static<typeof FavoriteRemoveBodySchema>

/** Query of GET /user/favorite/person: `type` 6 counts the favourite workers, `type` 0 pages them, latest first. */
export const FavoritePersonQuerySchema = Type.Object({
  type: Type.Union([Type.Literal(0), Type.Literal(6)]),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  page_index: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
})

/** GET /user/favorite/person with only `type` 6: `data` is the number of workers in the favourites. */
export type FavoriteCountQuery = { type: 6 }

/** GET /user/favorite/person with `type` 0: `data` is one page of the favourite workers. */
export type FavoritePageQuery = { type: 0; page_size: number; page_index: number }
