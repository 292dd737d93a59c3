/*
 * Defines the HTTP routes of the desk and turns repository results into envelopes. A request first
 * resolves the signed-in staff member, then loads the order or contract through a lookup that
 * takes that member, and only then reaches the work itself. Two wrappers, onTakenOrder and
 * onContract, carry these checks for most changing routes, and two translators, answer and
 * answerChange, word the outcomes. The repositories hold the business rules; the handlers add
 * wording, unit conversion and the checks for drawing up a contract. Refusals found by the
 * handlers are failure envelopes, not HTTP errors.
 */
import {
  DeskAdvanceBodySchema,
  DeskCancelBodySchema,
  DeskContractBodySchema,
  DeskLoginBodySchema,
  DeskLoginReplySchema,
  DeskOrderDetailSchema,
  DeskOrderEntrySchema,
  DeskOrderListQuerySchema,
  DeskPersonBodySchema,
  DeskPersonQuerySchema,
  DeskPersonSchema,
  DeskRefundBodySchema,
  DeskReserveBodySchema,
  DeskStaffSchema,
  IdDigitsSchema,
  type ResponseEnvelope,
} from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { Envelope, fail, ok } from '../../lib/envelope.ts'
import { statusText } from '../../lib/orderStages.ts'
import { MAX_BOOKED_WORKERS } from '../../lib/orderRequests.ts'
import { personRows } from '../../plugins/app/repositories/contracts.ts'
import { flowOfRow, type ChangeResult } from '../../plugins/app/repositories/orders.ts'
import type { DeskOrderRow, DeskResult } from '../../plugins/app/repositories/staffDesk.ts'
import { toDeskAction, toDeskContract, toDeskEntry, toDeskStaff, deskMoves } from '../../wire/desk.ts'
import { toOrderRecord } from '../../wire/order.ts'
import { portraitPath } from '../../wire/person.ts'
import { SIGN_IN_RATE_LIMIT } from '../pub/sendCode.ts'
import { currentStaff } from './session.ts'

/** Orders a page of the desk's list holds. */
export const DESK_PAGE_SIZE = 20

export const DESK_ORDER_MISSING = '订单不存在或不属于您的门店'
const CONTRACT_MISSING = '合同不存在或不属于您的门店'
const Done = Envelope(Type.Null())
const OrderParams = Type.Object({ id: IdDigitsSchema })
const ContractParams = Type.Object({ sn: Type.String({ minLength: 1, maxLength: 40 }) })

/**
 * The success wording comes from the route, while a refusal carries the repository's own message.
 */
const answer = (result: DeskResult, success: string): ResponseEnvelope<null> =>
  result.kind === 'done' ? { status: 'success', message: success, data: null } : fail(result.message)

/** The customer-side refusals of a change to the order, in the desk's words. */
function answerChange(result: ChangeResult, success: string): ResponseEnvelope<null> {
  // There is no default branch, so under strict type checking a new result kind has to be worded
  // here before the code compiles.
  switch (result.kind) {
    case 'done':
      return { status: 'success', message: success, data: null }
    case 'missing':
      return fail(DESK_ORDER_MISSING, 'not_found')
    case 'closed':
      return fail('订单已不在找人阶段，不能变更')
    case 'refused':
      // The object is indexed by reason, so a reason added to the type without a text is a type
      // error too.
      return fail(
        {
          too_many: `最多推荐${MAX_BOOKED_WORKERS}位阿姨`,
          unknown_person: '该阿姨不存在',
          not_booked: '该阿姨不在本订单的推荐名单中',
        }[result.reason],
      )
  }
}

/**
 * The agency's desk: staff sign in with their own accounts and work the orders and contracts of their
 * store (brokers) or city (managers). Every route checks the order or contract against the staff
 * member's scope; one outside it answers like one that does not exist.
 */
const deskApi: FastifyPluginAsyncTypebox = async (fastify) => {
  const staffRepository = fastify.staffRepository
  const desk = fastify.staffDeskRepository
  // Read at each call, so a write gets the time it is made and not the time the plugin was loaded.
  const now = () => fastify.clock.now()

  /** The order of the request's :id, if the staff member works it. */
  async function scopedOrder(request: FastifyRequest) {
    // The lookup takes the staff member as well as the id, so callers cannot tell an order out of
    // scope from one that does not exist, and must handle an empty result.
    return desk.find(currentStaff(request), Number((request.params as { id: string }).id))
  }

  // The caller has no token yet, so this route is marked public to the desk; the rate limit is the
  // one used for customer sign-in.
  fastify.post(
    '/desk/api/login',
    {
      config: { deskPublic: true, auth: 'none', rateLimit: SIGN_IN_RATE_LIMIT },
      schema: {
        body: DeskLoginBodySchema,
        response: { 200: Envelope(Type.Union([DeskLoginReplySchema, Type.Null()])) },
      },
    },
    async (request) => {
      const { login, password } = request.body
      // Spaces around the login are forgiven, but the password is passed on exactly as typed.
      const staff = await staffRepository.authenticate(login.trim(), password)
      if (!staff) return fail('账号或密码错误')
      const token = await staffRepository.openSession(staff.id, now())
      return ok({ token, staff: toDeskStaff(staff) })
    },
  )

  fastify.post('/desk/api/logout', { schema: { response: { 200: Done } } }, async (request) => {
    currentStaff(request)
    await staffRepository.closeSession(request.staff!.sessionId, now())
    return ok(null)
  })

  fastify.get('/desk/api/me', { schema: { response: { 200: Envelope(DeskStaffSchema) } } }, async (request) =>
    ok(toDeskStaff(currentStaff(request))),
  )

  fastify.get(
    '/desk/api/orders',
    {
      schema: {
        querystring: DeskOrderListQuerySchema,
        response: { 200: Envelope(Type.Array(DeskOrderEntrySchema)) },
      },
    },
    async (request) => {
      const { tab, page_index } = request.query
      const rows = await desk.page(currentStaff(request), tab, page_index, DESK_PAGE_SIZE)
      return ok(rows.map(toDeskEntry))
    },
  )

  fastify.get(
    '/desk/api/orders/:id',
    {
      schema: {
        params: OrderParams,
        response: { 200: Envelope(Type.Union([DeskOrderDetailSchema, Type.Null()])) },
      },
    },
    async (request) => {
      const staff = currentStaff(request)
      const order = await scopedOrder(request)
      if (!order) return fail(DESK_ORDER_MISSING, 'not_found')
      const absolute = (path: string) => request.absoluteUrl(path)
      // These reads do not depend on each other and run together, but only after the scope check
      // has let the order through.
      const [persons, contracts, actions] = await Promise.all([
        fastify.ordersRepository.persons(order.id),
        desk.contracts(order.id),
        desk.actions(order.id),
      ])
      // The wording of a status depends on the order's flow, so logged status numbers are turned
      // into text with the flow of this order.
      const flow = flowOfRow(order)
      // Each contract's workers are fetched by a query of their own; Promise.all keeps the
      // contracts in the order they were listed.
      return ok({
        order: toOrderRecord(order, persons, absolute),
        staff_name: order.staff_name ?? '',
        moves: deskMoves(order, staff),
        contracts: await Promise.all(
          contracts.map(async (c) =>
            toDeskContract(c, await personRows(fastify.db.kysely, c.id).execute(), absolute),
          ),
        ),
        actions: actions.map((a) => toDeskAction(a, (status) => statusText(flow, status))),
      })
    },
  )

  /** An action on an order the staff member works, which she must have taken (but taking itself). */
  const onTakenOrder =
    <Body>(
      work: (order: DeskOrderRow, body: Body, request: FastifyRequest) => Promise<ResponseEnvelope<null>>,
    ) =>
    async (request: FastifyRequest) => {
      // Scope comes before the taker check: outsiders learn nothing about the order, while a
      // colleague in scope is told to take it first.
      const order = await scopedOrder(request)
      if (!order) return fail(DESK_ORDER_MISSING, 'not_found')
      if (order.staff_id !== currentStaff(request).id) return fail('请先接单')
      // The cast checks nothing at run time. The body type a handler declares has to match the
      // schema of the route it is passed to.
      return work(order, request.body as Body, request)
    }

  // Not wrapped in onTakenOrder, which would demand that the order already belongs to the caller.
  fastify.post(
    '/desk/api/orders/:id/take',
    { schema: { params: OrderParams, response: { 200: Done } } },
    async (request) => {
      const order = await scopedOrder(request)
      if (!order) return fail(DESK_ORDER_MISSING, 'not_found')
      return answer(await desk.take(currentStaff(request), order, now()), '接单成功')
    },
  )

  fastify.post(
    '/desk/api/orders/:id/persons',
    { schema: { params: OrderParams, body: DeskPersonBodySchema, response: { 200: Done } } },
    onTakenOrder(async (order, body: { person_id: number }, request) =>
      answerChange(await desk.propose(currentStaff(request), order, body.person_id, now()), '已推荐'),
    ),
  )

  fastify.post(
    '/desk/api/orders/:id/persons/remove',
    { schema: { params: OrderParams, body: DeskPersonBodySchema, response: { 200: Done } } },
    onTakenOrder(async (order, body: { person_id: number }, request) =>
      answerChange(await desk.unpropose(currentStaff(request), order, body.person_id, now()), '已移除'),
    ),
  )

  // The status the page was showing is passed along, so a repeated press is refused instead of
  // moving the order two steps.
  fastify.post(
    '/desk/api/orders/:id/advance',
    { schema: { params: OrderParams, body: DeskAdvanceBodySchema, response: { 200: Done } } },
    onTakenOrder(async (order, body: { from: number }, request) =>
      answer(await desk.advance(currentStaff(request), order, body.from, now()), '状态已更新'),
    ),
  )

  fastify.post(
    '/desk/api/orders/:id/refund',
    { schema: { params: OrderParams, body: DeskRefundBodySchema, response: { 200: Done } } },
    onTakenOrder(async (order, body: { amount: number }, request) => {
      // Amounts arrive in yuan and are passed on in fen: 298 becomes 29800. Rounding matters
      // because 19.99 * 100 is 1998.9999999999998 in floating point and has to become 1999.
      const fen = Math.round(body.amount * 100)
      return answer(await desk.refund(currentStaff(request), order, fen, now()), '退款已记录')
    }),
  )

  fastify.post(
    '/desk/api/orders/:id/cancel',
    { schema: { params: OrderParams, body: DeskCancelBodySchema, response: { 200: Done } } },
    onTakenOrder(async (order, body: { reason: string }, request) => {
      const result = await desk.cancel(currentStaff(request), order, body.reason, now())
      // The shared wording for closed speaks of the stage of finding workers, which does not fit a
      // cancellation, so that one case is worded here.
      return result.kind === 'closed'
        ? fail('订单已不是待处理状态，不能取消')
        : answerChange(result, '订单已取消')
    }),
  )

  // The wrapper for taken orders allows only empty replies, but this one returns the new
  // contract's sn, so the scope and taker checks are written out.
  fastify.post(
    '/desk/api/orders/:id/contract',
    {
      schema: {
        params: OrderParams,
        body: DeskContractBodySchema,
        response: { 200: Envelope(Type.Union([Type.Object({ sn: Type.String() }), Type.Null()])) },
      },
    },
    async (request) => {
      const staff = currentStaff(request)
      const order = await scopedOrder(request)
      if (!order) return fail(DESK_ORDER_MISSING, 'not_found')
      if (order.staff_id !== staff.id) return fail('请先接单')
      // The same function supplies the moves on the detail page, so what the page offers and what
      // is accepted here cannot drift apart.
      if (!deskMoves(order, staff).contract) return fail('该订单不能拟定合同')
      const body = request.body
      // Dates are compared as text, which works for the form 2026-06-20 because year, month and
      // day stand in falling order with fixed widths. Equal dates pass, giving a term of one day.
      if (body.end_date < body.start_date) return fail('服务终止日不能早于服务起始日')
      // Booked workers are read afresh at this point, since the list may have changed after the
      // page was loaded.
      const booked = new Set((await fastify.ordersRepository.persons(order.id)).map((p) => p.id))
      // An empty list would pass this test, because every is true for no elements; the body schema
      // already refuses one with 400.
      if (!body.person_ids.every((id) => booked.has(id))) return fail('合同的服务人员须是本订单推荐的阿姨')
      // Maps the wire names to the repository's; a missing sign_type becomes 1.
      const terms = {
        personIds: body.person_ids,
        salary: body.salary,
        payDay: body.pay_day,
        startDate: body.start_date,
        endDate: body.end_date,
        signMobile: body.sign_mobile,
        signType: body.sign_type ?? 1,
      }
      const { sn } = await desk.draw(staff, order, terms, now())
      return { status: 'success', message: '合同已拟定，等待客户签署', data: { sn } }
    },
  )

  /** An action on a contract of an order the staff member works. */
  const onContract =
    <Body>(
      work: (
        contract: NonNullable<Awaited<ReturnType<typeof desk.findContract>>>,
        body: Body,
        request: FastifyRequest,
      ) => Promise<ResponseEnvelope<null>>,
    ) =>
    async (request: FastifyRequest) => {
      const { sn } = request.params as { sn: string }
      // As with orders, the staff member is part of the lookup, so a contract out of scope and an
      // unknown sn get the same answer.
      const contract = await desk.findContract(currentStaff(request), sn)
      if (!contract) return fail(CONTRACT_MISSING, 'not_found')
      return work(contract, request.body as Body, request)
    }

  // The repository decides whether the contract's state allows the change and returns a falsy
  // value if not; the next two routes follow the same pattern.
  fastify.post(
    '/desk/api/contracts/:sn/recall',
    { schema: { params: ContractParams, response: { 200: Done } } },
    onContract(async (contract, _body, request) =>
      (await desk.recall(currentStaff(request), contract, now()))
        ? ok(null)
        : fail('只有待签署的合同可以撤回'),
    ),
  )

  fastify.post(
    '/desk/api/contracts/:sn/reissue',
    { schema: { params: ContractParams, response: { 200: Done } } },
    onContract(async (contract, _body, request) =>
      (await desk.reissue(currentStaff(request), contract, now()))
        ? ok(null)
        : fail('只有已撤回的合同可以重新发起'),
    ),
  )

  // Changes the number that may sign, after which the previous holder can no longer open the
  // contract.
  fastify.post(
    '/desk/api/contracts/:sn/reserve',
    { schema: { params: ContractParams, body: DeskReserveBodySchema, response: { 200: Done } } },
    onContract(async (contract, body: { mobile: string }, request) =>
      (await desk.reserve(currentStaff(request), contract, body.mobile, now()))
        ? ok(null)
        : fail('已签署的合同不能更换签约手机号'),
    ),
  )

  fastify.get(
    '/desk/api/persons',
    {
      schema: {
        querystring: DeskPersonQuerySchema,
        response: { 200: Envelope(Type.Array(DeskPersonSchema)) },
      },
    },
    async (request) => {
      // The search receives the staff member along with the trimmed keyword, so stray spaces do
      // not spoil a match.
      const rows = await desk.searchPersons(currentStaff(request), request.query.keyword.trim())
      return ok(
        rows.map((p) => ({ id: p.id, name: p.name, photo: request.absoluteUrl(portraitPath(p.portrait)) })),
      )
    },
  )
}

export default deskApi
