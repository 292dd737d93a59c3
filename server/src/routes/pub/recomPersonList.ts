/*
 * Serves two kinds of list from one route, and the reply's shape follows the kind: a count with a
 * list for one worker, a plain array otherwise. The worker branch returns early, so broker, city
 * and craft have no effect there. Both branches share the viewer's id, the clock reading and the
 * row mapper.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'
import { CRAFT_KEYS, craftKeyOf, maskOf } from '../../lib/workerVocabulary.ts'
import { cityName } from '../../plugins/app/repositories/cities.ts'
import { toRecommendationRecord, type ServedRecommendation } from '../../wire/recommendation.ts'

/**
 * A missing or empty id becomes 0, which stands for no id given; '12' becomes 12. A `person_id` of
 * 0 therefore leads to the general list.
 */
const given = (id: string | number | undefined) => (id === undefined || id === '' ? 0 : Number(id))

/**
 * Recommendations of workers. For one worker (`person_id`): how many she has and a page of them.
 * Otherwise a page of all of them, narrowed by broker, city of the worker and craft.
 */
const recomPersonList: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'POST /pub/recomPersonList', {
    handler: async (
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
      // A Chinese name is turned into its key. Text for which `craftKeyOf` has no answer is tried
      // as a key itself, so both forms are accepted.
      const craftKey = craft === '' ? undefined : (craftKeyOf(craft) ?? craft)
      const city = cityName(body.city ?? '')
      // A mask of 0 arises both when no craft was asked for and when the craft is unknown. The
      // check below separates the two; without it an unknown craft would go into the query looking
      // like no craft at all.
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
  })
}

export default recomPersonList
