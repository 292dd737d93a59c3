/*
 * Fetches the résumé and the clips side by side, then adds the clips to the mapped record. A
 * single clock reading serves both the footprint and the year given to the mapper.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { toResumeRecord, type ServedResume } from '../../wire/resume.ts'
import { videoEntry } from '../../wire/showcase.ts'

/**
 * A worker's full résumé. A signed-in viewer gets her own favourite flag, and the view is kept
 * among the viewer's footprints.
 */
const personShare: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/personShare', {
    handler: async (request): Promise<ResponseEnvelope<ServedResume | null>> => {
      const id = Number(request.query.id)
      // A missing or empty `manager_id` becomes 0, the same value a guest gets as user id.
      const managerId = Number(request.query.manager_id || 0)
      const userId = request.user?.id ?? 0
      const [resume, clips] = await Promise.all([
        fastify.resumesRepository.find(id, userId, managerId),
        fastify.videosRepository.clips(id),
      ])
      if (!resume) return fail('该阿姨不存在', 'not_found')
      const now = fastify.clock.now()
      // This comes after the not_found check, so only existing workers are recorded. It is
      // awaited: if storing fails, the request fails too.
      if (request.user) await fastify.footprintsRepository.record(request.user.id, id, now)
      const absolute = (path: string) => request.absoluteUrl(path)
      const record = toResumeRecord(resume, chinaYear(now), absolute)
      // `video` stands after the spread, so it replaces a field of that name in the record.
      return ok({ ...record, video: clips.map((clip) => videoEntry(clip, absolute)) })
    },
  })
}

export default personShare
