/*
 * Registers the routes through which a customer edits, lists, views and cancels orders and adds or
 * removes the workers on them. Each handler takes the user from the request and passes that user's
 * id to the orders repository, so ownership is settled by the lookup itself. The changing routes
 * get back a ChangeResult, which one shared function turns into the reply. The reading routes
 * convert rows to their served form instead.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import {
  MAX_BOOKED_WORKERS,
  editedFacts,
  interviewRequest,
  priced,
  type RequestedFacts,
} from '../../lib/orderRequests.ts'
import { closedReason } from '../../lib/orderStages.ts'
import { currentUser } from '../../plugins/app/auth.ts'
import { flowOfRow, type ChangeResult, type OrderRow } from '../../plugins/app/repositories/orders.ts'
import { toOrderListEntry, toOrderRecord, type ServedOrder, type ServedOrderEntry } from '../../wire/order.ts'
import { requesterOf } from '../pub/order.ts'

/** The reply to an order id that is not among the user's orders, whether or not it exists. */
export const ORDER_MISSING = '订单不存在'

const missing = () => fail(ORDER_MISSING, 'not_found')

/**
 * Accepts a single number or a comma-separated list: "12,,7,12" splits into four pieces, loses the
 * empty one and ends as [12, 7]. Duplicates are dropped after the conversion to numbers, so "7"
 * and "07" count as one id; an empty text gives an empty list.
 */
const ids = (text: string | number) => [...new Set(String(text).split(',').filter(Boolean).map(Number))]

/** The facts of a stored order, as an edit starts from them. */
function storedFacts(row: OrderRow): RequestedFacts {
  // Only the named columns are copied, so the order's status and its other columns never enter the
  // facts of an edit. A new fact has to be named both here and in the returned object.
  const { kind, craft, craft_key, name, mobile, address, district, start_date, live_home, sex, age_req } = row
  const { tags, detail, star_price, birthday, number, rem, area, children_age, monitor, store_id } = row
  return {
    ...{ kind, craft, craft_key, name, mobile, address, district, start_date, live_home, sex, age_req },
    ...{ tags, detail, star_price, birthday, number, rem, area, children_age, monitor, store_id },
  }
}

/**
 * The action goes into the wording of a refusal on a closed order. Adding and removing workers
 * pass '修改' too, as both change an existing order.
 */
type Action = '修改' | '取消'

/** The reply to a change of an order: success with its message, or why it was refused. */
function answer(result: ChangeResult, action: Action, success: string): ResponseEnvelope<null> {
  switch (result.kind) {
    case 'done':
      return { status: 'success', message: success, data: null }
    case 'missing':
      return missing()
    case 'closed': {
      const { order } = result
      const flow = flowOfRow(order)
      // Status 0 outside the 'search' flow has its own message, that no worker is booked. A
      // 'search' order with status 0, and an order with any other status, gets its text from
      // closedReason.
      if (order.status === 0 && flow !== 'search') return fail('该订单没有预约阿姨')
      return fail(closedReason(flow, order.status, action))
    }
    case 'refused':
      // The table is indexed by the refusal's reason, so a reason added to ChangeResult needs a
      // message here.
      return fail(
        {
          too_many: `最多预约${MAX_BOOKED_WORKERS}位阿姨`,
          unknown_person: '所选阿姨不存在',
          not_booked: '该阿姨不在本订单的预约名单中',
        }[result.reason],
      )
  }
}

/** The signed-in customer's orders: each answers only to its owner, like one that does not exist. */
const order: FastifyPluginAsyncTypebox = async (fastify) => {
  const orders = fastify.ordersRepository

  route(fastify, 'POST /user/order/edit', {
    handler: async (request) => {
      const user = currentUser(request)
      const id = Number(request.body.id)
      // The kind of an order never changes: bookings are not edited through the request form.
      const stored = await orders.find(user.id, id)
      // This first read supplies the kind to check and the craft that interviewRequest takes; the
      // edit itself starts from the row the repository hands to the callback.
      if (!stored) return missing()
      if (stored.kind !== 'interview' && stored.kind !== 'finder') return fail('该订单不能修改')
      const requester = await requesterOf(fastify, user.id)
      const edit = interviewRequest(request.body, requester, stored.craft).facts
      // Loaded ahead of the edit because the callback below is synchronous and cannot wait for a
      // query.
      const levels = await orders.careLevels()
      // The request's facts are merged over those of the current row first, and the merged result
      // is priced, so the price reflects the edited order. The outcome can still be missing or
      // closed although the read above succeeded, which is why it goes through answer.
      const result = await orders.edit(
        user.id,
        id,
        (current) => priced(editedFacts(storedFacts(current), edit), levels),
        fastify.clock.now(),
      )
      return answer(result, '修改', '修改成功')
    },
  })

  route(fastify, 'GET /user/order/list', {
    handler: async (request): Promise<ResponseEnvelope<ServedOrderEntry[]>> => {
      const user = currentUser(request)
      const { type, page_index, page_size } = request.query
      const rows = await orders.page(user.id, type, page_index, page_size)
      return ok(rows.map(toOrderListEntry))
    },
  })

  route(fastify, 'GET /user/order/detail', {
    handler: async (request): Promise<ResponseEnvelope<ServedOrder | null>> => {
      const user = currentUser(request)
      const row = await orders.find(user.id, Number(request.query.id))
      if (!row) return missing()
      // The arrow function keeps absoluteUrl called on its request when the converter uses it.
      const absolute = (path: string) => request.absoluteUrl(path)
      // The persons query takes only the order id and knows no user, so it must stay behind the
      // owner's lookup above.
      return ok(toOrderRecord(row, await orders.persons(row.id), absolute))
    },
  })

  route(fastify, 'POST /user/order/cancel', {
    handler: async (request) => {
      const user = currentUser(request)
      const { id, reason } = request.body
      // No read comes first: an unknown or closed order comes back as a result kind, which answer
      // words.
      const result = await orders.cancel(user.id, Number(id), reason, fastify.clock.now())
      return answer(result, '取消', '取消订单成功')
    },
  })

  route(fastify, 'POST /user/order/updateFilter', {
    handler: async (request) => {
      const user = currentUser(request)
      const { id, person_id } = request.body
      const result = await orders.addPersons(user.id, Number(id), ids(person_id), fastify.clock.now())
      return answer(result, '修改', '添加成功')
    },
  })

  route(fastify, 'POST /user/order/removeFilter', {
    handler: async (request) => {
      const user = currentUser(request)
      const { id, person_id } = request.body
      // Takes exactly one worker id, unlike the adding route, which splits a list.
      const result = await orders.removePerson(user.id, Number(id), Number(person_id), fastify.clock.now())
      return answer(result, '修改', '移除成功')
    },
  })
}

export default order
