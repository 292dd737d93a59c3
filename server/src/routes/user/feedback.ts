import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { currentUser } from '../../plugins/app/auth.ts'

export const FEEDBACK_THANKS = '感谢您的反馈，我们会尽快处理'

/** Feedback a user may send in an hour: enough for anyone with something to say, not for a flood. */
export const FEEDBACK_RATE_LIMIT = { max: 20, timeWindow: 3_600_000 }

/**
 * A suggestion or complaint of the signed-in user, kept for the agency. The schema refuses an empty text
 * and one over 1000 characters; a text of blanks only is kept as it came.
 */
const feedback: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'POST /user/feedback', {
    config: { rateLimit: FEEDBACK_RATE_LIMIT },
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const { content, type } = request.body
      await fastify.feedbackRepository.add(
        currentUser(request).id,
        Number(type),
        content,
        fastify.clock.now(),
      )
      return { status: 'success', message: FEEDBACK_THANKS, data: null }
    },
  })
}

export default feedback
