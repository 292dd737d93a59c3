/*
 * Registers the route that answers the signed-in user's account, read afresh from the repository
 * on each request.
 */
import type { UserProfile } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'
import { currentUser, signedOut } from '../../plugins/app/auth.ts'
import { toUserRecord } from '../../plugins/app/repositories/users.ts'

/** The signed-in user's account: every field of the sign-in reply except the token. */
const info: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /user/info', {
    handler: async (request) => {
      const row = await fastify.usersRepository.findById(currentUser(request).id)
      // The account may be gone by the time it is looked up; the caller is then treated as signed
      // out.
      if (!row) throw signedOut()
      // Destructuring takes the token field out of the shared record, so whatever is passed for it
      // never reaches the reply.
      const { user_token: _token, ...record } = toUserRecord(row, '', (path) => request.absoluteUrl(path))
      return ok(record satisfies UserProfile)
    },
  })
}

export default info
