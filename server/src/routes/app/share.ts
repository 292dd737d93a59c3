/*
 * Builds the share card for one page of the app, chosen by the column in the request body. Each
 * known column loads its row by id, answers not_found when there is none, and otherwise derives
 * the link, title, summary and picture from it. Paths become full URLs through the request's
 * absoluteUrl.
 */
import type { ResponseEnvelope, ShareContent } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { portraitPath } from '../../wire/person.ts'
import { toResumeRecord } from '../../wire/resume.ts'

/**
 * What to share for a page of the app: a link that opens that page in the web build of the app,
 * with a title, a one-line summary and a thumbnail.
 */
const share: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'POST /app/share', {
    handler: async (request): Promise<ResponseEnvelope<ShareContent | null>> => {
      // The id may arrive as a number or as text; one number serves both the lookup and the link.
      const id = Number(request.body.share_id)
      const absolute = (path: string) => request.absoluteUrl(path)
      const year = chinaYear(fastify.clock.now())
      switch (request.body.column) {
        case 'app_person_view': {
          const resume = await fastify.resumesRepository.find(id, 0, 0)
          if (!resume) return fail('该阿姨不存在', 'not_found')
          const record = toResumeRecord(resume, year, absolute)
          const facts = [`${record.age}岁`, `${record.native}人`, `${record.experience_work}年经验`]
          // Crafts are stored joined by commas: "a,b" is shown as "a、b", and no craft gives an
          // empty string.
          const crafts = record.craft ? record.craft.split(',').join('、') : ''
          // Empty crafts or an empty recommendation are filtered out before joining, so the
          // summary has no doubled or trailing comma.
          return ok({
            link: absolute(`/#/pages/ayis/ayidetail?id=${id}`),
            title: `Dovrani家政员简历 · ${resume.row.name}`,
            summary: [facts.join(' '), crafts, record.recom_reason].filter(Boolean).join('，'),
            image: absolute(portraitPath(resume.row.portrait)),
          })
        }
        case 'app_manager_view': {
          const broker = await fastify.brokersRepository.find(id)
          if (!broker) return fail('该经纪人不存在', 'not_found')
          // Someone who started this year would come out at 0, so the floor shows 1; a start in
          // 2020 seen in 2026 gives 6.
          const years = Math.max(year - broker.work_since, 1)
          return ok({
            link: absolute(`/#/pages/broker/detail?id=${id}`),
            title: `Dovrani经纪人 · ${broker.name}`,
            summary: `${broker.role}，${years}年经验，服务过${broker.order_count}位客户。${broker.declaration}`,
            image: absolute(portraitPath(broker.portrait)),
          })
        }
        default:
          return fail('不支持分享该内容', 'invalid')
      }
    },
  })
}

export default share
