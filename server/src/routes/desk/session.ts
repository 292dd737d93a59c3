import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { EnvelopeError } from '../../lib/envelope.ts'
import type { StaffMember } from '../../plugins/app/repositories/staff.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** a desk route open without a staff sign-in (the sign-in itself) */
    deskPublic?: boolean
  }
  interface FastifyRequest {
    /** The signed-in staff member of a desk request, or null. */
    staff: { member: StaffMember; sessionId: number } | null
  }
}

/** The header that carries a desk sign-in; customers' tokens mean nothing here. */
export const DESK_TOKEN_HEADER = 'desk-token'

export const DESK_SIGN_IN_MESSAGE = '请先登录工作台'

/** The staff member of a desk request that passed the sign-in check. */
export function currentStaff(request: FastifyRequest): StaffMember {
  if (!request.staff) throw new EnvelopeError(401, 'login', DESK_SIGN_IN_MESSAGE)
  return request.staff.member
}

/** Every /desk/api/ route but the sign-in requires a live desk session. */
async function deskSession(fastify: FastifyInstance) {
  fastify.decorateRequest('staff', null)
  fastify.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/desk/api/') || request.routeOptions.config.deskPublic) return
    const token = request.headers[DESK_TOKEN_HEADER]
    if (typeof token === 'string' && token !== '') {
      const found = await fastify.staffRepository.check(token, fastify.clock.now())
      if (found) request.staff = { member: found.staff, sessionId: found.sessionId }
    }
    currentStaff(request)
  })
}

export default fp(deskSession, { name: 'desk-session', dependencies: ['staff-repository', 'clock'] })
