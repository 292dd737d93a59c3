import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, ok } from '../../lib/envelope.ts'
import { strictValidatorCompiler } from '../../lib/strict-body.ts'
import { CRAFT_KEYS, craftKeyOf, maskOf } from '../../lib/workerVocabulary.ts'
import { cityName } from '../../plugins/app/repositories/cities.ts'
import { toRecommendationRecord, type ServedRecommendation } from '../../wire/recommendation.ts'

const Id = Type.Union([
  Type.Integer({ minimum: 1, maximum: 2 ** 53 - 1 }),
  Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
])
const OptionalId = Type.Union([Id, Type.Literal(''), Type.Literal(0)])

const RecomPersonsBody = Type.Object(
  {
    page_index: Type.Integer({ minimum: 1, maximum: 10_000 }),
    page_size: Type.Integer({ minimum: 1, maximum: 50 }),
    person_id: Type.Optional(OptionalId),
    manager_id: Type.Optional(OptionalId),
    city: Type.Optional(Type.String({ maxLength: 20 })),
    /** a craft key or a craft's name; "" for every craft */
    craft: Type.Optional(Type.String({ maxLength: 20 })),
    column: Type.Optional(Type.String({ maxLength: 40 })),
    column_value: Type.Optional(Type.String({ maxLength: 40 })),
  },
  { additionalProperties: false },
)

export const RecommendationSchema = Type.Object({
  comment_id: Type.Integer(),
  recomm_id: Type.Integer(),
  recomm_name: Type.String(),
  recomm_photo: Type.String(),
  type: Type.Integer(),
  good: Type.Integer(),
  recomm_language: Type.String(),
  Datetime: Type.String(),
  person_id: Type.Integer(),
  person_name: Type.String(),
  person_photo: Type.String(),
  person_verify: Type.Integer(),
  craft: Type.String(),
  summary: Type.String(),
  hot_tag: Type.Integer(),
  is_favorite: Type.Integer(),
  verify: Type.Integer(),
  identity: Type.String(),
  hot: Type.Integer(),
  special: Type.String(),
})

const given = (id: string | number | undefined) => (id === undefined || id === '' ? 0 : Number(id))

/**
 * Recommendations of workers. For one worker (`person_id`): how many she has and a page of them.
 * Otherwise a page of all of them, narrowed by broker, city of the worker and craft.
 */
const recomPersonList: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.post(
    '/pub/recomPersonList',
    {
      validatorCompiler: strictValidatorCompiler,
      schema: {
        body: RecomPersonsBody,
        response: {
          200: Envelope(
            Type.Union([
              Type.Object({ count: Type.Integer(), list: Type.Array(RecommendationSchema) }),
              Type.Array(RecommendationSchema),
            ]),
          ),
        },
      },
    },
    async (
      request,
    ): Promise<
      ResponseEnvelope<{ count: number; list: ServedRecommendation[] } | ServedRecommendation[]>
    > => {
      const body = request.body
      const userId = request.user?.id ?? 0
      const now = fastify.clock.now()
      const absolute = (path: string) => request.absoluteUrl(path)
      const toRecord = (row: Parameters<typeof toRecommendationRecord>[0]) =>
        toRecommendationRecord(row, now, absolute)
      const personId = given(body.person_id)
      if (personId !== 0) {
        const { count, rows } = await fastify.brokersRepository.recommendationsOf(
          personId,
          body.page_index,
          body.page_size,
          userId,
        )
        return ok({ count, list: rows.map(toRecord) })
      }
      const craft = body.craft?.trim() ?? ''
      const craftKey = craft === '' ? undefined : (craftKeyOf(craft) ?? craft)
      const city = cityName(body.city ?? '')
      const craftMask = craftKey ? maskOf(CRAFT_KEYS, [craftKey]) : 0
      // A craft the agency does not offer has no recommendations.
      if (craftKey && craftMask === 0) return ok([])
      const rows = await fastify.brokersRepository.recommendations({
        managerId: given(body.manager_id),
        city: city === '' ? null : city,
        craftMask,
        userId,
        pageIndex: body.page_index,
        pageSize: body.page_size,
      })
      return ok(rows.map(toRecord))
    },
  )
}

export default recomPersonList
