import { Type, type Static } from 'typebox'
import { RecordIdSchema } from './common.ts'

const Score = Type.Integer({ minimum: 0, maximum: 5 })

/** A worker or broker the user may review (GET /user/comment/person, GET /user/comment/manager). */
export const ReviewTargetRecordSchema = Type.Object({
  id: RecordIdSchema,
  photo: Type.String(),
  name: Type.String(),
  verify: Type.Integer({ description: 'non-zero = verified' }),
  star: Type.Integer({ description: '0–5; not 0 when the user has reviewed already' }),
  summary: Type.String(),
  work_term: Type.Optional(Type.String({ description: 'worker only: the service period, preformatted' })),
  craft: Type.Optional(Type.String({ description: 'worker only: crafts separated by "|"' })),
  resource: Type.Optional(Type.String({ description: 'broker only: network of contacts' })),
})
export type ReviewTargetRecord = Static<typeof ReviewTargetRecordSchema>

/** Query of GET /user/comment/manager; the worker list takes the paging alone. */
export const ReviewTargetsQuerySchema = Type.Object({
  page_size: Type.Integer({ minimum: 1, maximum: 50 }),
  page_index: Type.Integer({ minimum: 1, maximum: 10_000 }),
  type: Type.Optional(Type.Integer()),
})
export type ReviewTargetsQuery = Static<typeof ReviewTargetsQuerySchema>

/** The user's reviews of one worker or broker (GET /user/comment/personDetail, /user/comment/managerDetail). */
export const ReviewSummaryRecordSchema = Type.Object({
  count: Type.Integer({ description: 'reviews the user wrote about this person; 0 = none' }),
  score: Score,
  item_score: Type.Array(Type.Object({ name: Type.String(), score: Score })),
  list: Type.Array(Type.Object({ detail: Type.String(), score: Score, time: Type.String() }), {
    description: 'the first is the current review, the others the history',
  }),
})
export type ReviewSummaryRecord = Static<typeof ReviewSummaryRecordSchema>

/** Query of GET /pub/evaluationItem: "person" or "manager". */
export const EvaluationItemQuerySchema = Type.Object({
  type: Type.Union([Type.Literal('person'), Type.Literal('manager')]),
})
export type EvaluationItemQuery = Static<typeof EvaluationItemQuerySchema>

/** A review criterion (GET /pub/evaluationItem). */
export const EvaluationItemSchema = Type.Object({
  id: Type.String({ description: 'the criterion’s key in the review request' }),
  name: Type.String(),
})
export type EvaluationItem = Static<typeof EvaluationItemSchema>

/**
 * Body of POST /user/comment/add: the worker's or broker's `id`, the text, and one member per
 * criterion of GET /pub/evaluationItem, named by its `id`, holding its score 0–5.
 */
export const ReviewBodySchema = Type.Object(
  { id: RecordIdSchema, summary: Type.String({ maxLength: 150 }) },
  { additionalProperties: Score },
)
export type ReviewBody = Static<typeof ReviewBodySchema> & { [criterion: string]: string | number }
