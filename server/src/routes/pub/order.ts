import { createHash } from 'node:crypto'
import {
  FinderCardOrderBodySchema,
  MeetingBookingBodySchema,
  NewInterviewRequestSchema,
  StoreVisitBodySchema,
  type FinderCardOrderBody,
  type InterviewRequest,
  type MeetingBookingBody,
  type ResponseEnvelope,
  type StoreVisitBody,
  type SubmitOrderBody,
  type SubmitOrderReply,
} from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { TSchema } from 'typebox'
import { route } from '../../lib/endpoint.ts'
import { EnvelopeError, fail } from '../../lib/envelope.ts'
import {
  finderRequest,
  interviewRequest,
  meetingRequest,
  priced,
  visitRequest,
  type OrderRequest,
  type RequestedFacts,
  type Requester,
} from '../../lib/orderRequests.ts'
import { admitStoreVisit, visitConflict } from '../../lib/storeVisits.ts'
import type { OrderKind } from '../../lib/orderStages.ts'
import { checkOfferedMeeting, isSecondBooking } from '../../lib/meetings.ts'
import { bodyCheck } from '../../lib/validation.ts'
import { currentUser } from '../../plugins/app/auth.ts'
import { validationMessage } from '../../plugins/app/envelope.ts'

interface Variant {
  kind: OrderKind
  /** the member that only this kind of body carries; none for the interview request */
  mark: string | null
  schema: TSchema
  /** what the order is made of, from a body that passed the schema, at the service's moment `now` */
  request(body: SubmitOrderBody, requester: Requester, now: number): OrderRequest
  /** the reply's message, shown by the booking pages */
  message: string
  /** the kind's own rules beyond its schema, checked before the order is written */
  admit?: (fastify: FastifyInstance, facts: RequestedFacts, now: number) => Promise<void>
  /** the refusal that a failed write stands for, when the kind's own rules explain it */
  refusalOf?: (error: unknown) => EnvelopeError | undefined
}

const noWorkers = { personIds: [], managerId: null }

/** The four kinds of request, told apart by the member each one alone carries. */
const VARIANTS: readonly Variant[] = [
  {
    kind: 'finder',
    mark: 'finder_card',
    schema: FinderCardOrderBodySchema,
    request: (body, requester) => ({
      facts: finderRequest(body as FinderCardOrderBody, requester),
      ...noWorkers,
    }),
    message: '提交成功，客服人员将尽快与您联系',
  },
  {
    kind: 'activity',
    mark: 'operate',
    schema: MeetingBookingBodySchema,
    request: (body, requester, now) => ({
      facts: offeredMeetingRequest(body as MeetingBookingBody, requester, now),
      ...noWorkers,
    }),
    message: '预约成功，我们会在24小时内与您联系',
    refusalOf: (error) =>
      isSecondBooking(error) ? new EnvelopeError(200, 'fail', '您已预约过该场次，请勿重复预约') : undefined,
  },
  {
    kind: 'visit',
    mark: 'store_id',
    schema: StoreVisitBodySchema,
    request: (body) => ({ facts: visitRequest(body as StoreVisitBody), ...noWorkers }),
    message: '预约成功，门店将尽快与您确认到店时间',
    admit: admitStoreVisit,
    refusalOf: visitConflict,
  },
  {
    kind: 'interview',
    mark: null,
    schema: NewInterviewRequestSchema,
    request: (body, requester) => interviewRequest(body as InterviewRequest, requester),
    message: '预约成功',
  },
]

/** A meeting booking, for one of the meetings offered at this moment only. */
function offeredMeetingRequest(body: MeetingBookingBody, requester: Requester, now: number) {
  const facts = meetingRequest(body, requester)
  checkOfferedMeeting(facts.start_date, now)
  return facts
}

const checks = new Map(VARIANTS.map((variant) => [variant, bodyCheck(variant.schema)]))

function variantOf(body: object): Variant {
  return VARIANTS.find((variant) => variant.mark === null || Object.hasOwn(body, variant.mark))!
}

/** Names a request by its kind and content, whatever the order of its members. */
function bodyHash(kind: OrderKind, body: object): string {
  const members = Object.entries(body).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return createHash('sha256')
    .update(JSON.stringify([kind, members]))
    .digest('hex')
}

/** Who sends a request: the name and mobile of the signed-in account. */
export async function requesterOf(fastify: FastifyInstance, userId: number): Promise<Requester> {
  const account = await fastify.usersRepository.findById(userId)
  if (!account) throw new EnvelopeError(401, 'login', '请先登录')
  return { name: account.real_name || account.user_name, mobile: account.mobile }
}

/**
 * New orders of every kind. A request is checked against the schema of its own kind first, so that a
 * faulty meeting booking is told what is wrong with it rather than what an interview request lacks.
 */
const order: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'POST /pub/order', {
    preValidation: async (request) => {
      // Not validated yet: typed as the schema has it, the body is still whatever JSON was sent.
      const body: unknown = request.body
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return
      const errors = checks.get(variantOf(body))!(body)
      if (errors) throw new EnvelopeError(400, 'invalid', validationMessage(errors, 'body'))
    },
    handler: async (request): Promise<ResponseEnvelope<SubmitOrderReply | null>> => {
      const user = currentUser(request)
      const variant = variantOf(request.body)
      const now = fastify.clock.now()
      const asked = variant.request(request.body, await requesterOf(fastify, user.id), now)
      await variant.admit?.(fastify, asked.facts, now)
      const levels = asked.facts.star_price === '' ? [] : await fastify.ordersRepository.careLevels()
      const result = await fastify.ordersRepository
        .submit(
          {
            userId: user.id,
            facts: priced(asked.facts, levels),
            personIds: asked.personIds,
            managerId: asked.managerId,
            bodyHash: bodyHash(variant.kind, request.body),
            assignBroker: variant.kind === 'interview' || variant.kind === 'finder',
          },
          now,
        )
        .catch((error: unknown) => {
          throw variant.refusalOf?.(error) ?? error
        })
      if (result.kind === 'unknown_person') return fail('所选阿姨不存在')
      return { status: 'success', message: variant.message, data: { order_id: result.id } }
    },
  })
}

export default order
