/*
 * Serves what signed-in users do to their own account. Each handler takes the user or session from
 * currentUser, so the body never decides whose account is changed. Refusals the user can act on
 * are returned through fail, and the repositories get their time from the app's clock. Binding a
 * number opens a transaction here, because using the code and changing the account belong
 * together.
 */
import type { BindMobileBody, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { currentUser, signedOut } from '../../plugins/app/auth.ts'
import { isUniqueViolation, type MobileChange } from '../../plugins/app/repositories/users.ts'
import { SIGN_IN_RATE_LIMIT } from '../pub/sendCode.ts'

/**
 * Excluding only 'changed' makes the compiler demand a message for every other outcome, including
 * one added to MobileChange later.
 */
const MOBILE_REFUSALS: Record<Exclude<MobileChange, 'changed'>, string> = {
  same: '新手机号与当前手机号相同',
  taken: '该手机号已绑定其他账号',
}

/** The signed-in user's own account: profile fields, its mobile number, signing out and removal. */
const account: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'POST /user/save', {
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const { id } = currentUser(request)
      const body = request.body
      // A name is trimmed before the check, so three spaces are refused below and ' 王 ' is saved
      // as 王. The sex passes through as it is.
      const change = body.key === 'sex' ? body : ({ key: 'user_name', value: body.value.trim() } as const)
      if (change.key === 'user_name' && change.value === '') return fail('请输入称呼')
      await fastify.usersRepository.saveProfile(id, change, fastify.clock.now())
      return ok(null)
    },
  })

  // The new number is proved by the code sent to it through POST /pub/sendCode. The account keeps its
  // id, so the user's sign-ins on every device stay valid.
  route(fastify, 'POST /user/security/bindMobile', {
    config: { rateLimit: SIGN_IN_RATE_LIMIT },
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const { id } = currentUser(request)
      const { mobile, code }: BindMobileBody = request.body
      const { db, smsCodesRepository, usersRepository } = fastify
      // A number that cannot be taken is refused before its code is used up.
      const owner = await usersRepository.findByMobile(mobile)
      // An owner with the caller's id means the number is already their own; any other owner means
      // it is taken.
      if (owner) return fail(MOBILE_REFUSALS[owner.id === id ? 'same' : 'taken'])
      const now = fastify.clock.now()
      let outcome
      try {
        // Both steps run on trx, so an error in changeMobile also undoes the use of the code. A
        // failed verification is returned and not thrown, so the transaction commits and whatever
        // verify wrote is kept.
        outcome = await db.transaction(async (trx) => {
          const verified = await smsCodesRepository.verify(mobile, code, now, trx)
          if (verified !== 'ok') return verified
          return usersRepository.changeMobile(id, mobile, now, trx)
        })
      } catch (error) {
        // Another account can take the number between the lookup above and this update. The
        // uniqueness rule of the database then decides, and the user gets the same answer as from
        // the lookup. Other errors are passed on.
        if (!isUniqueViolation(error)) throw error
        outcome = 'taken' as const
      }
      if (outcome === 'wrong') return fail('验证码错误')
      if (outcome === 'expired') return fail('验证码已失效，请重新获取')
      // Only 'same' and 'taken' are left here, so the outcome can serve as key for the message.
      if (outcome !== 'changed') return fail(MOBILE_REFUSALS[outcome])
      request.log.info({ user_id: id }, 'mobile changed')
      return ok(null)
    },
  })

  route(fastify, 'POST /user/remove', {
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const { id } = currentUser(request)
      // A falsy result means that no account was removed; the request is then answered as signed
      // out and not as a success.
      if (!(await fastify.usersRepository.removeAccount(id, fastify.clock.now()))) throw signedOut()
      request.log.info({ user_id: id }, 'account removed')
      return ok(null)
    },
  })

  route(fastify, 'POST /user/logout', {
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const { sessionId } = currentUser(request)
      // Revokes by session and not by user, so the account's other devices stay signed in.
      await fastify.sessionsRepository.revoke(sessionId, fastify.clock.now())
      return ok(null)
    },
  })
}

export default account
