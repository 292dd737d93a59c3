import type { FastifyInstance, FastifyReply } from 'fastify'
import fp from 'fastify-plugin'
import { ACTIVITIES, ACTIVITY_PATH, activityPage } from '../../web/activities.ts'
import { markup } from '../../web/html.ts'
import { page } from '../../web/layout.ts'
import { AGREEMENT, PRIVACY, legalPage } from '../../web/legal.ts'
import { SERVICES, SERVICE_PATH, serviceIndexPage, servicePage } from '../../web/services.ts'

export const AGREEMENT_PATH = '/index/agreement'
export const PRIVACY_PATH = '/index/private'

const notFoundPage = page({
  title: '页面不存在',
  body: markup`<div class="head">
<h1>页面不存在</h1>
<p class="lead">您要找的页面不存在或已下线。</p>
</div>
<section><p><a href="${SERVICE_PATH}">查看全部服务介绍</a></p></section>`,
})

function sendPage(reply: FastifyReply, body: string, code = 200) {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('cache-control', code === 200 ? 'public, max-age=600' : 'no-cache')
    .send(body)
}

/**
 * The agency's web pages that the app shows in its web views: the service introductions, the promotions
 * of the home banners, the user agreement and the privacy policy. They are plain HTML without scripts,
 * rendered once at start. Query parameters (the app adds "appflag=1") do not change them.
 */
async function webPages(fastify: FastifyInstance) {
  const services = new Map(SERVICES.map((service) => [service.slug, servicePage(service)]))
  const activities = new Map(ACTIVITIES.map((activity) => [activity.slug, activityPage(activity)]))
  const serviceIndex = serviceIndexPage()
  const agreement = legalPage(AGREEMENT)
  const privacy = legalPage(PRIVACY)

  fastify.get(SERVICE_PATH, async (_request, reply) => sendPage(reply, serviceIndex))

  fastify.get<{ Params: { slug: string } }>(`${SERVICE_PATH}/:slug`, async (request, reply) => {
    const body = services.get(request.params.slug)
    return body ? sendPage(reply, body) : sendPage(reply, notFoundPage, 404)
  })

  fastify.get<{ Params: { slug: string } }>(`${ACTIVITY_PATH}/:slug`, async (request, reply) => {
    const body = activities.get(request.params.slug)
    return body ? sendPage(reply, body) : sendPage(reply, notFoundPage, 404)
  })

  fastify.get(AGREEMENT_PATH, async (_request, reply) => sendPage(reply, agreement))
  fastify.get(PRIVACY_PATH, async (_request, reply) => sendPage(reply, privacy))
}

export default fp(webPages, { name: 'web-pages' })
