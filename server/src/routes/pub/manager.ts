import type { BrokerSearchBody } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CREDIT_LEVELS, normalizeBrokerKeyword } from '../../lib/brokerVocabulary.ts'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'
import { CRAFT_KEYS, SEXES, WORK_YEAR_BANDS, craftKeyOf, maskOf } from '../../lib/workerVocabulary.ts'
import type { BrokerQuery } from '../../plugins/app/repositories/brokers.ts'
import { cityName } from '../../plugins/app/repositories/cities.ts'
import { normalizeKeyword } from '../../plugins/app/repositories/persons.ts'
import { sendJsonData } from './person.ts'

/** Option values of a filter: the app sends a few; more than this are not looked at. */
const MOST_VALUES = 10

function values(text: string | undefined): string[] {
  const all = (text ?? '')
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean)
  return [...new Set(all)].slice(0, MOST_VALUES)
}

/** The known ones of `given` (mapped), or null when the filter is not set; [] when none is known. */
function known<T>(given: string[], find: (value: string) => T | undefined): T[] | null {
  if (given.length === 0) return null
  return given.flatMap((value) => {
    const found = find(value)
    return found === undefined ? [] : [found]
  })
}

/**
 * The list query a request body stands for; null when a filter names only values that are not offered,
 * which no broker matches.
 */
export function brokerQuery(body: BrokerSearchBody, year: number): BrokerQuery | null {
  const crafts = known(values(body.craft), (v) => (craftKeyOf(v) === v ? v : undefined))
  const workYears = known(values(body.work_year), (v) => WORK_YEAR_BANDS.find((band) => band.value === v))
  const levels = known(values(body.level), (v) => CREDIT_LEVELS.find((l) => String(l.level) === v)?.level)
  const sexes = known(values(body.sex), (v) => SEXES.find((sex) => String(sex.code) === v)?.code)
  const districts = values(body.district)
  if ([crafts, workYears, levels, sexes].some((list) => list !== null && list.length === 0)) return null
  const city = cityName(body.city)
  return {
    city: city === '' ? null : city,
    keyword: normalizeBrokerKeyword(body.keyword),
    order: body.order,
    page: body.page_index,
    year,
    craftMask: crafts ? maskOf(CRAFT_KEYS, crafts) : 0,
    districts: districts.length > 0 ? districts : null,
    workYears,
    levels,
    sexes,
    minExperience: body.experience ?? 0,
  }
}

/**
 * Pages of brokers, 10 at a time: by city (all cities for ""), keyword (name, store, served district
 * or specialty), sort order and the filter groups of GET /pub/filterItem. A signed-in user's keyword is
 * kept in her search history when she asks for the first page.
 */
const manager: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'POST /pub/manager', {
    handler: async (request, reply) => {
      const body = request.body
      const now = fastify.clock.now()
      const year = chinaYear(now)
      const typed = body.keyword.trim().replace(/\s+/gu, ' ')
      const term = normalizeKeyword(typed)
      if (request.user && body.page_index === 1 && term !== '')
        await fastify.searchHistoryRepository.record(request.user.id, term, typed, now)
      const query = brokerQuery(body, year)
      if (!query) return ok([])
      const portraitBase = request.absoluteUrl('/portraits/')
      return sendJsonData(reply, await fastify.brokersRepository.search(query, { portraitBase, year }))
    },
  })
}

export default manager
