import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { Envelope, fail, ok } from '../../lib/envelope.ts'
import { strictValidatorCompiler } from '../../lib/strict-body.ts'
import { currentUser } from '../../plugins/app/auth.ts'
import { PersonRecordSchema, sendJsonData } from '../pub/person.ts'

/** A worker's id as a number or as its digits. */
const WorkerId = Type.Union([
  Type.Integer({ minimum: 1, maximum: 2 ** 53 - 1 }),
  Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
])

/** Up to 200 ids joined by ",". */
const WorkerIds = Type.Union([
  Type.Integer({ minimum: 1, maximum: 2 ** 53 - 1 }),
  Type.String({ pattern: '^ *[1-9][0-9]{0,15} *(, *[1-9][0-9]{0,15} *){0,199}$' }),
])

/** `type` 6: the number of favourite workers; `type` 0: one page of them, the latest favourite first. */
const FavoriteQuery = Type.Object({
  type: Type.Union([Type.Literal(0), Type.Literal(6)]),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  page_index: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
})

/** The signed-in user's favourite workers: each at most once, and only the user's own. */
const favorite: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.post(
    '/user/favorite/add',
    {
      validatorCompiler: strictValidatorCompiler,
      schema: { body: Type.Object({ id: WorkerId }), response: { 200: Envelope(Type.Null()) } },
    },
    async (request): Promise<ResponseEnvelope<null>> => {
      const user = currentUser(request)
      const result = await fastify.favoritesRepository.add(
        user.id,
        Number(request.body.id),
        fastify.clock.now(),
      )
      return result === 'missing' ? fail('该阿姨不存在', 'not_found') : ok(null)
    },
  )

  fastify.post(
    '/user/favorite/remove',
    {
      validatorCompiler: strictValidatorCompiler,
      schema: { body: Type.Object({ id: WorkerIds }), response: { 200: Envelope(Type.Null()) } },
    },
    async (request): Promise<ResponseEnvelope<null>> => {
      const user = currentUser(request)
      const ids = [...new Set(String(request.body.id).split(',').map(Number))]
      await fastify.favoritesRepository.remove(user.id, ids)
      return ok(null)
    },
  )

  fastify.get(
    '/user/favorite/person',
    {
      schema: {
        querystring: FavoriteQuery,
        response: { 200: Envelope(Type.Union([Type.Integer(), Type.Array(PersonRecordSchema)])) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request)
      const { type, page_size = 10, page_index = 1 } = request.query
      if (type === 6) return ok(await fastify.favoritesRepository.count(user.id))
      const style = { portraitBase: request.absoluteUrl('/portraits/'), year: chinaYear(fastify.clock.now()) }
      const records = await fastify.favoritesRepository.page(user.id, page_index, page_size, style)
      return sendJsonData(reply, records)
    },
  )
}

export default favorite
