import { Type, type Static } from 'typebox'
import { SentIdSchema, type Tickable } from './common.ts'

/** A broker's (or lecturer's, executive's, employer's) recommendation of a worker. */
export const RecommendationRecordSchema = Type.Object({
  comment_id: Type.Integer(),
  recomm_id: Type.Integer({ description: 'the recommender; opens the broker page' }),
  recomm_name: Type.String(),
  recomm_photo: Type.String(),
  type: Type.Integer({ description: 'recommender kind: 2 broker, 3 lecturer, 4 CEO, 5 employer' }),
  good: Type.Integer({ description: '1 = a high-quality recommendation' }),
  recomm_language: Type.String(),
  Datetime: Type.String({ description: 'a date, a blank and a time' }),
  person_id: Type.Integer(),
  person_name: Type.String(),
  person_photo: Type.String(),
  person_verify: Type.Integer(),
  craft: Type.String({ description: 'crafts separated by "|"' }),
  summary: Type.String(),
  hot_tag: Type.Integer(),
  is_favorite: Type.Union([Type.Integer(), Type.Boolean()], { description: 'this service sends 0 or 1' }),
  verify: Type.Integer(),
  identity: Type.String(),
  hot: Type.Integer(),
  special: Type.String(),
})
/** A recommendation; the app ticks it with `checked` in a selection list. */
export type RecommendationRecord = Static<typeof RecommendationRecordSchema> & Tickable

/** An identifier, or "" or 0 for none. */
const OptionalId = Type.Union([SentIdSchema, Type.Literal(''), Type.Literal(0)])

/**
 * Body of POST /pub/recomPersonList. With `person_id` the reply is {@link WorkerRecommendations};
 * otherwise a plain list of recommendations, narrowed by broker, city of the worker and craft.
 */
export const RecomPersonsBodySchema = Type.Object(
  {
    page_index: Type.Integer({ minimum: 1, maximum: 10_000 }),
    page_size: Type.Integer({ minimum: 1, maximum: 50 }),
    person_id: Type.Optional(OptionalId),
    manager_id: Type.Optional(OptionalId),
    city: Type.Optional(Type.String({ maxLength: 20 })),
    craft: Type.Optional(
      Type.String({ maxLength: 20, description: 'a craft key or a craft’s name; "" for every craft' }),
    ),
    column: Type.Optional(Type.String({ maxLength: 40 })),
    column_value: Type.Optional(Type.String({ maxLength: 40 })),
  },
  { additionalProperties: false },
)
export type RecomPersonsBody = Static<typeof RecomPersonsBodySchema>

/** Reply of POST /pub/recomPersonList for one worker (`person_id` given). */
export const WorkerRecommendationsSchema = Type.Object({
  count: Type.Integer({ description: 'all recommendations of that worker' }),
  list: Type.Array(RecommendationRecordSchema),
})
export type WorkerRecommendations = Static<typeof WorkerRecommendationsSchema>
