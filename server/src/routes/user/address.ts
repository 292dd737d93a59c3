/*
 * Lets the signed-in user list, save and remove service addresses. The handlers take the user from
 * the request and hand that id to the repository along with any address id, so a client cannot
 * name another user as the owner. Saving checks the region and the text before it touches the
 * repository, and the repository's outcome is then turned into an envelope.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { regionNames } from '../../lib/regions.ts'
import { currentUser } from '../../plugins/app/auth.ts'
import { MAX_ADDRESSES } from '../../plugins/app/repositories/addresses.ts'
import { toAddressRecord } from '../../wire/address.ts'

export const UNKNOWN_REGION = '请选择正确的所在地区'
export const EMPTY_ADDRESS = '请填写详细地址'
export const MISSING_ADDRESS = '该地址不存在'
export const TOO_MANY_ADDRESSES = `最多保存${MAX_ADDRESSES}个服务地址`

/** The signed-in user's service addresses: each user reads and changes only their own. */
const address: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /user/address/list', {
    handler: async (request) => {
      const user = currentUser(request)
      const rows = await fastify.addressesRepository.list(user.id)
      return ok(rows.map(toAddressRecord))
    },
  })

  route(fastify, 'POST /user/address/edit', {
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const user = currentUser(request)
      const { id, is_default } = request.body
      // The code may arrive as a number; it is looked up and stored as a string, so 440106 becomes
      // '440106'.
      const regionId = String(request.body.region_id)
      if (!regionNames(regionId)) return fail(UNKNOWN_REGION, 'invalid')
      // Trimming comes before the check, so a text of blanks is refused and the stored text has no
      // outer blanks.
      const text = request.body.address.trim()
      if (!text) return fail(EMPTY_ADDRESS, 'invalid')
      // An empty id means a new address and must be caught before the conversion, because
      // `Number('')` is 0, not null.
      const result = await fastify.addressesRepository.save(
        user.id,
        id === '' ? null : Number(id),
        { region_id: regionId, address: text, is_default },
        fastify.clock.now(),
      )
      // Another user's address id ends here as well, answered like an unknown one.
      if (result === 'missing') return fail(MISSING_ADDRESS, 'not_found')
      if (result === 'full') return fail(TOO_MANY_ADDRESSES, 'limit')
      return ok(null)
    },
  })

  route(fastify, 'POST /user/address/remove', {
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const user = currentUser(request)
      const removed = await fastify.addressesRepository.remove(user.id, Number(request.body.id))
      return removed ? ok(null) : fail(MISSING_ADDRESS, 'not_found')
    },
  })
}

export default address
