/*
 * Serves the finder card of the signed-in customer: reading, saving and deleting it, listing the
 * options of its questions, and matching workers against it. The card is looked up by user id,
 * while checking, criteria and wire formats come from the imported helpers. Matching works from
 * the saved card, so a customer has to save one first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { checkedAnswers, formData, matchCriteria } from '../../lib/finderCard.ts'
import { currentUser } from '../../plugins/app/auth.ts'
import { cityName } from '../../plugins/app/repositories/cities.ts'
import { toFinderCardRecord, toMatches } from '../../wire/finderCard.ts'

/**
 * The answer for a customer without a card, with the same lists as a real result. One object
 * serves all requests, so it must not be changed.
 */
const NO_MATCHES = { count: 0, high_person: [], middle_person: [], low_person: [], nope_person: [] }

/** The signed-in customer's finder card, its questions' options and the workers matched against it. */
const customer: FastifyPluginAsyncTypebox = async (fastify) => {
  const levels = () => fastify.ordersRepository.careLevels()

  route(fastify, 'GET /user/customer/getFinderCardData', {
    handler: async (request) => {
      const card = await fastify.finderCardsRepository.find(currentUser(request).id)
      return ok(card ? toFinderCardRecord(card) : null)
    },
  })

  route(fastify, 'GET /user/customer/formData', {
    handler: async () => ok(formData(await levels())),
  })

  route(fastify, 'POST /user/customer/saveFinderCard', {
    handler: async (request) => {
      // Must come before the save: a refusal can leave checkedAnswers only by throwing, which
      // keeps the stored card as it was. The levels come from the same source as the options
      // offered by formData.
      const answers = checkedAnswers(request.body, await levels())
      await fastify.finderCardsRepository.save(currentUser(request).id, answers, fastify.clock.now())
      return { status: 'success', message: '保存成功', data: null }
    },
  })

  route(fastify, 'GET /user/customer/matchPerson', {
    handler: async (request) => {
      const user = currentUser(request)
      const card = await fastify.finderCardsRepository.find(user.id)
      if (!card) return ok(NO_MATCHES)
      // One year serves both the query and the reply, so the two cannot disagree on a worker's age
      // around New Year.
      const year = chinaYear(fastify.clock.now())
      const city = cityName(request.query.city)
      const rows = await fastify.finderCardsRepository.matches(matchCriteria(card), city, user.id, year)
      return ok(toMatches(rows, year, (path) => request.absoluteUrl(path)))
    },
  })

  route(fastify, 'POST /user/customer/delFinderCard', {
    handler: async (request) => {
      // The user id goes along with the card id, so another customer's card counts as not found.
      const removed = await fastify.finderCardsRepository.remove(
        currentUser(request).id,
        Number(request.body.id),
      )
      return removed ? ok(null) : fail('找人卡不存在', 'not_found')
    },
  })
}

export default customer
