/*
 * Lists the workers and brokers a signed-in user may review, sums up the user's past reviews of
 * one of them, and stores new ones. Workers and brokers share one path for summaries and one for
 * adding, told apart by a review kind that selects the criteria and messages. A new review is
 * checked here for id, criteria and content; whether its target has served the user is decided by
 * the repository when it is added.
 */
import type { ResponseEnvelope, ReviewBody, ReviewSummaryRecord } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { REVIEW_CRITERIA, overallScore, reviewKindOf, type ReviewKind } from '../../lib/reviewCriteria.ts'
import { currentUser } from '../../plugins/app/auth.ts'
import { reviewerName, toBrokerTarget, toReviewSummary, toWorkerTarget } from '../../wire/review.ts'

/** A positive whole id, whether sent as a number or as its digits; undefined otherwise. */
function idOf(value: number | string): number | undefined {
  // The pattern refuses signs, decimals and leading zeros, so '12' gives 12 and '012' gives
  // undefined. It lets 16 digits through, which can exceed what a number holds exactly, so the
  // safe-integer check below is still needed.
  const id = typeof value === 'number' ? value : /^[1-9]\d{0,15}$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

const NOT_SERVED: Record<ReviewKind, string> = {
  person: '只能评价为您服务过的家政员',
  manager: '只能评价为您服务过的经纪人',
}

/** The signed-in user's reviews of the workers and brokers who served them. */
const comment: FastifyPluginAsyncTypebox = async (fastify) => {
  const repository = fastify.commentsRepository

  route(fastify, 'GET /user/comment/person', {
    handler: async (request) => {
      const user = currentUser(request)
      const { page_index, page_size } = request.query
      const year = chinaYear(fastify.clock.now())
      const targets = await repository.workerTargets(user.id, page_index, page_size)
      // The arrow function calls `absoluteUrl` on the request; passing the bare method would lose
      // its `this`.
      return ok(targets.map((t) => toWorkerTarget(t, year, (path) => request.absoluteUrl(path))))
    },
  })

  route(fastify, 'GET /user/comment/manager', {
    handler: async (request) => {
      const user = currentUser(request)
      const { page_index, page_size } = request.query
      const targets = await repository.brokerTargets(user.id, page_index, page_size)
      return ok(targets.map((t) => toBrokerTarget(t, (path) => request.absoluteUrl(path))))
    },
  })

  // Shared by both detail routes. It does not ask whether the target served the user; it reads
  // that user's own history, and an empty one gives a count of 0.
  const summary = async (userId: number, kind: ReviewKind, id: number | string) => {
    const targetId = idOf(id)
    if (targetId === undefined) return fail('评价对象不正确')
    const history = await repository.history(userId, kind, targetId)
    return ok(toReviewSummary(history, REVIEW_CRITERIA[kind]))
  }

  route(fastify, 'GET /user/comment/personDetail', {
    handler: async (request): Promise<ResponseEnvelope<ReviewSummaryRecord | null>> =>
      summary(currentUser(request).id, 'person', request.query.id),
  })

  route(fastify, 'GET /user/comment/managerDetail', {
    handler: async (request): Promise<ResponseEnvelope<ReviewSummaryRecord | null>> =>
      summary(currentUser(request).id, 'manager', request.query.id),
  })

  route(fastify, 'POST /user/comment/add', {
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const user = currentUser(request)
      const { id, summary: text, ...criteria } = request.body as ReviewBody
      const targetId = idOf(id)
      if (targetId === undefined) return fail('评价对象不正确')
      // The request does not say whom it reviews: the criteria it scores do.
      const kind = reviewKindOf(Object.keys(criteria))
      // Keys that are incomplete, or mixed from both kinds, match no kind and end here.
      if (!kind) return fail('评价项目不正确')
      // Follows the order of the criteria list, not that of the keys in the request.
      const scores = REVIEW_CRITERIA[kind].map((c) => ({ item: c.id, score: Number(criteria[c.id]) }))
      const detail = text.trim()
      // A score of 0 means not rated, so either a text or one score above 0 is enough.
      if (detail === '' && scores.every((s) => s.score === 0)) return fail('请进行评价后再提交')
      // The account is loaded for the name shown with the review. If it no longer exists, the user
      // is asked to sign in.
      const account = await fastify.usersRepository.findById(user.id)
      if (!account) return fail('请先登录', 'login')
      const result = await repository.add(
        user.id,
        {
          kind,
          targetId,
          username: reviewerName(account),
          score: overallScore(scores.map((s) => s.score)),
          scores,
          detail,
        },
        fastify.clock.now(),
      )
      return result === 'not_served' ? fail(NOT_SERVED[kind]) : ok(null)
    },
  })
}

export default comment
