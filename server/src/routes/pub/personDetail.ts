/*
 * Loads one worker with her clips and maps both to a wire record, reading the year from the
 * server's own clock.
 */
import type { PersonDetailRecord, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { toPersonDetailRecord } from '../../wire/showcase.ts'

/** A worker's short profile with her videos, for the video page and the review pages. */
const personDetail: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/personDetail', {
    handler: async (request): Promise<ResponseEnvelope<PersonDetailRecord | null>> => {
      const id = Number(request.query.id)
      // `Number('abc')` is NaN and `Number('1.5')` is 1.5. Neither is a safe integer, so no query
      // is made and the reply is the one for an unknown worker.
      const found = Number.isSafeInteger(id) ? await fastify.videosRepository.detail(id) : undefined
      if (!found) return fail('该阿姨不存在', 'not_found')
      const year = chinaYear(fastify.clock.now())
      return ok(toPersonDetailRecord(found.row, found.clips, year, (path) => request.absoluteUrl(path)))
    },
  })
}

export default personDetail
