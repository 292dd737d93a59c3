import type { AppRegisterBody, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, ok } from '../../lib/envelope.ts'
import { strictValidatorCompiler } from '../../lib/strict-body.ts'
import { currentUser } from '../../plugins/app/auth.ts'

/** Records the installation the signed-in user's session runs on. */
const register: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.post(
    '/app/register',
    {
      config: { auth: 'required' },
      validatorCompiler: strictValidatorCompiler,
      schema: {
        body: Type.Object({ device_id: Type.String({ minLength: 1, maxLength: 128, pattern: '^[!-~]+$' }) }),
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request): Promise<ResponseEnvelope<null>> => {
      const { device_id }: AppRegisterBody = request.body
      await fastify.sessionsRepository.setDevice(currentUser(request).sessionId, device_id)
      return ok(null)
    },
  )
}

export default register
