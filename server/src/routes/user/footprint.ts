/*
 * Registers one route that lists the signed-in user's footprints page by page and one that removes
 * some of them. Both work on the id of the current user alone, and nothing here records a view.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'
import { currentUser } from '../../plugins/app/auth.ts'
import { toPersonRecord, type ListedPerson } from '../../wire/person.ts'

/** The workers whose résumés the signed-in user has viewed (GET /pub/personShare keeps them), latest first. */
const footprint: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /user/footprint/person', {
    handler: async (request): Promise<ResponseEnvelope<ListedPerson[]>> => {
      const { page_index, page_size } = request.query
      const rows = await fastify.footprintsRepository.page(currentUser(request).id, page_index, page_size)
      // Taken once, so all records of a page are written for the same year.
      const year = chinaYear(fastify.clock.now())
      return ok(rows.map((row) => toPersonRecord(row, year, (path) => request.absoluteUrl(path))))
    },
  })

  route(fastify, 'POST /user/footprint/remove', {
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      // Repeats go after the conversion to numbers, which also drops blanks: ' 3, 4,3' becomes [3,
      // 4].
      const ids = [...new Set(request.body.person_ids.split(',').map(Number))]
      await fastify.footprintsRepository.remove(currentUser(request).id, ids)
      return ok(null)
    },
  })
}

export default footprint
