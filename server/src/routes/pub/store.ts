/*
 * Answers the store list, the district list and a store's detail page by reading through
 * storesRepository and handing the result to the wire functions or a small mapping. The list and
 * detail handlers also pass a callback around request.absoluteUrl, so that paths are made absolute
 * for the request being answered. A missing store is an ordinary fail reply, not a thrown error.
 */
import type { DistrictItem, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { knownPosition, toStoreDetailRecord, toStoreList, type ServedStore } from '../../wire/store.ts'

/** The stores of a city with their districts, and a store's own page. */
const store: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/store', {
    handler: async (request): Promise<ResponseEnvelope<ServedStore[]>> => {
      const { city, district, keyword, latitude, longitude } = request.query
      // The repository applies only the filters. The position goes to toStoreList afterwards, so
      // the query is the same with or without one.
      const rows = await fastify.storesRepository.list({ city, district, keyword })
      const absoluteUrl = (path: string) => request.absoluteUrl(path)
      return ok(toStoreList(rows, knownPosition(latitude, longitude), absoluteUrl))
    },
  })

  route(fastify, 'POST /pub/district', {
    handler: async (request): Promise<ResponseEnvelope<DistrictItem[]>> => {
      const districts = await fastify.storesRepository.districts(request.body.city)
      return ok(districts.map((district) => ({ district })))
    },
  })

  route(fastify, 'GET /pub/storeDetail', {
    handler: async (request): Promise<ResponseEnvelope<ServedStore | null>> => {
      const detail = await fastify.storesRepository.find(Number(request.query.id))
      if (!detail) return fail('门店不存在', 'not_found')
      // Taken from the app's clock and not the system time, so a test with its own clock gets a
      // stable result.
      const year = chinaYear(fastify.clock.now())
      return ok(toStoreDetailRecord(detail, year, (path) => request.absoluteUrl(path)))
    },
  })
}

export default store
