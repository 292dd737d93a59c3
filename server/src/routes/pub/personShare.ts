import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { Envelope, fail, ok } from '../../lib/envelope.ts'
import { toResumeRecord, type ServedResume } from '../../wire/resume.ts'

const Text = Type.String()
const PictureSchema = Type.Object({ thumb_url: Text, large_url: Text })

export const PersonResumeSchema = Type.Object({
  id: Type.Integer(),
  sn: Text,
  name: Text,
  photo: Text,
  age: Type.Integer(),
  native: Text,
  experience_work: Type.Integer(),
  craft: Text,
  verify: Text,
  is_medical_report: Text,
  finance_risk: Text,
  manager_comment: Text,
  recom_reason: Text,
  honor: Type.Array(Text),
  self_comment: Text,
  experience: Text,
  cooking: Text,
  certificate: Type.Array(Text),
  hobby: Text,
  education_name: Text,
  nation: Text,
  animal: Text,
  marry: Text,
  mandarin: Text,
  height: Text,
  weight: Text,
  resume: Type.Array(Type.Object({ time: Text, work: Text })),
  photo_list: Type.Array(PictureSchema),
  favorable_list: Type.Array(PictureSchema),
  certificate_list: Type.Array(PictureSchema),
  cooking_list: Type.Array(PictureSchema),
  video: Type.Array(Type.Object({ url: Text, cover: Text })),
  comments: Type.Array(
    Type.Object({
      username: Text,
      score: Type.Integer(),
      type: Type.Integer(),
      summary: Text,
      date_time: Text,
    }),
  ),
  is_favorite: Type.Integer(),
})

export const PersonShareQuery = Type.Object({
  id: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
  /** the recommending broker, whose comment the résumé then carries; "" for none */
  manager_id: Type.Optional(Type.String({ pattern: '^$|^[0-9]{1,16}$' })),
})

/**
 * A worker's full résumé. A signed-in viewer gets her own favourite flag, and the view is kept
 * among the viewer's footprints.
 */
const personShare: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/pub/personShare',
    { schema: { querystring: PersonShareQuery, response: { 200: Envelope(PersonResumeSchema) } } },
    async (request): Promise<ResponseEnvelope<ServedResume | null>> => {
      const id = Number(request.query.id)
      const managerId = Number(request.query.manager_id || 0)
      const userId = request.user?.id ?? 0
      const resume = await fastify.resumesRepository.find(id, userId, managerId)
      if (!resume) return fail('该阿姨不存在', 'not_found')
      const now = fastify.clock.now()
      if (request.user) await fastify.footprintsRepository.record(request.user.id, id, now)
      return ok(toResumeRecord(resume, chinaYear(now), (path) => request.absoluteUrl(path)))
    },
  )
}

export default personShare
