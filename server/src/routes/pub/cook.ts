/*
 * Serves the cooking showcase from the dish photo repository. The list handler turns the craft and
 * city of the request into filter values, fetches one page and maps its rows to wire records; the
 * detail handler does the same for a single cook. Both take the current year in China from the
 * app's clock for the mapping.
 */
import type { CookDetailRecord, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { CRAFT_KEYS, craftKeyOf, maskOf } from '../../lib/workerVocabulary.ts'
import { cityName } from '../../plugins/app/repositories/cities.ts'
import { toCookDetailRecord, toCookPhotoRecord, type ServedCookPhoto } from '../../wire/showcase.ts'

/** The cooking showcase: dish photos by craft and city, and one cook with all her dishes. */
const cook: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'POST /pub/cookPersonList', {
    handler: async (request): Promise<ResponseEnvelope<ServedCookPhoto[]>> => {
      const body = request.body
      const craft = body.craft.trim()
      // A craft may come by name or by key: a name is turned into its key, anything else is tried
      // as a key itself. Blank text means no craft filter.
      const craftKey = craft === '' ? undefined : (craftKeyOf(craft) ?? craft)
      // Mask 0 means no filter to the repository, but an unknown craft also yields 0. Without the
      // early return below, asking for an unknown craft would list every cook.
      const craftMask = craftKey ? maskOf(CRAFT_KEYS, [craftKey]) : 0
      // A craft the agency does not offer has no cooks.
      if (craftKey && craftMask === 0) return ok([])
      const city = cityName(body.city)
      // A visitor who is not signed in is passed as user 0, and an empty city as null for no city
      // filter.
      const rows = await fastify.dishPhotosRepository.page({
        order: body.order,
        craftMask,
        city: city === '' ? null : city,
        userId: request.user?.id ?? 0,
        pageIndex: body.page_index,
        pageSize: body.page_size,
      })
      const year = chinaYear(fastify.clock.now())
      return ok(rows.map((row) => toCookPhotoRecord(row, year, (path) => request.absoluteUrl(path))))
    },
  })

  route(fastify, 'GET /pub/cookDetail', {
    handler: async (request): Promise<ResponseEnvelope<CookDetailRecord | null>> => {
      const personId = Number(request.query.person_id)
      // Text that is no whole number, such as abc, becomes NaN and skips the query, ending in the
      // same not_found as a worker without dishes.
      const found = Number.isSafeInteger(personId)
        ? await fastify.dishPhotosRepository.detail(personId)
        : undefined
      if (!found) return fail('该阿姨没有厨艺展示', 'not_found')
      const year = chinaYear(fastify.clock.now())
      return ok(toCookDetailRecord(found.cook, found.pictures, year, (path) => request.absoluteUrl(path)))
    },
  })
}

export default cook
