/*
 * Registers three routes with which a signed-in user adds, removes, and counts or lists favourite
 * workers. Each handler takes the user from the request, never from the body or query, and hands
 * the work to the favourites repository. Adding and listing also pass on the app's clock, directly
 * or as a year.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { currentUser } from '../../plugins/app/auth.ts'
import { sendJsonData } from '../pub/person.ts'

/** The signed-in user's favourite workers: each at most once, and only the user's own. */
const favorite: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'POST /user/favorite/add', {
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const user = currentUser(request)
      const result = await fastify.favoritesRepository.add(
        user.id,
        Number(request.body.id),
        fastify.clock.now(),
      )
      // Only 'missing' becomes a refusal; adding a worker who is already a favourite answers
      // success like a first add.
      return result === 'missing' ? fail('该阿姨不存在', 'not_found') : ok(null)
    },
  })

  route(fastify, 'POST /user/favorite/remove', {
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const user = currentUser(request)
      // Converting before the Set removes repeats that differ only in blanks: '5, 6,5' becomes [5,
      // 6].
      const ids = [...new Set(String(request.body.id).split(',').map(Number))]
      await fastify.favoritesRepository.remove(user.id, ids)
      return ok(null)
    },
  })

  route(fastify, 'GET /user/favorite/person', {
    handler: async (request, reply) => {
      const user = currentUser(request)
      const { type, page_size = 10, page_index = 1 } = request.query
      // Type 6 wants just the number, so it returns before any page is read.
      if (type === 6) return ok(await fastify.favoritesRepository.count(user.id))
      const style = { portraitBase: request.absoluteUrl('/portraits/'), year: chinaYear(fastify.clock.now()) }
      const records = await fastify.favoritesRepository.page(user.id, page_index, page_size, style)
      return sendJsonData(reply, records)
    },
  })
}

export default favorite
