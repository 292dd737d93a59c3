/*
 * Registers a route that writes the device id from the request body onto the caller's current
 * session and answers an empty success.
 */
import type { AppRegisterBody, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'
import { currentUser } from '../../plugins/app/auth.ts'

/** Records the installation the signed-in user's session runs on. */
const register: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'POST /app/register', {
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const { device_id }: AppRegisterBody = request.body
      // Keyed by session, not user, so another sign-in of the same user keeps its own device.
      await fastify.sessionsRepository.setDevice(currentUser(request).sessionId, device_id)
      return ok(null)
    },
  })
}

export default register
