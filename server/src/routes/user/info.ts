import type { UserProfile } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, ok } from '../../lib/envelope.ts'
import { currentUser, signedOut } from '../../plugins/app/auth.ts'
import { toUserRecord, UserRecordSchema } from '../../plugins/app/repositories/users.ts'

/** The signed-in user's account: every field of the sign-in reply except the token. */
const info: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/user/info',
    { schema: { response: { 200: Envelope(Type.Omit(UserRecordSchema, ['user_token'])) } } },
    async (request) => {
      const row = await fastify.usersRepository.findById(currentUser(request).id)
      if (!row) throw signedOut()
      const { user_token: _token, ...record } = toUserRecord(row, '')
      return ok(record satisfies UserProfile)
    },
  )
}

export default info
