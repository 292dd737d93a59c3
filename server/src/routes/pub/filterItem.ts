import type { FilterGroup, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import {
  AGE_BANDS,
  CERTIFICATES,
  CRAFTS,
  EDUCATION_LEVELS,
  LIVE_HOME,
  SEXES,
  SPECIALS,
  UNDERGO,
  WORK_YEAR_BANDS,
} from '../../lib/workerVocabulary.ts'
import { cityName } from '../../plugins/app/repositories/cities.ts'
import type { PersonFacets } from '../../plugins/app/repositories/persons.ts'

const has = (mask: number, bit: number) => Math.floor(mask / 2 ** bit) % 2 === 1

/** The options of a list whose bits are set in `mask`: text and value are both the word. */
function words(list: readonly string[], mask: number) {
  return list.filter((_, bit) => has(mask, bit)).map((word) => ({ text: word, value: word }))
}

/**
 * The worker filters of a city: the craft group first, then a place for the app's work-time group, then
 * the groups whose options are what the city's workers have (origins by number of workers).
 */
export function personFilterGroups(facets: PersonFacets): FilterGroup[] {
  const groups: FilterGroup[] = [
    {
      name: '工种',
      key: 'craft',
      multiple: 3,
      option: CRAFTS.filter((_, bit) => has(facets.craftMask, bit)).map((c) => ({
        text: c.name,
        value: c.key,
      })),
    },
    // The app puts its own work-time group here, with date pickers instead of options.
    { name: '用工时间', key: 'worktime', multiple: 0, option: [] },
    { name: '年龄', key: 'age', multiple: 2, option: AGE_BANDS.map(({ text, value }) => ({ text, value })) },
    {
      name: '籍贯',
      key: 'native',
      multiple: 3,
      option: facets.natives.map(([province]) => ({ text: province, value: province })),
    },
    {
      name: '学历',
      key: 'education',
      multiple: 2,
      option: EDUCATION_LEVELS.filter((level) => facets.educations.has(level.code)).map((level) => ({
        text: level.name,
        value: String(level.code),
      })),
    },
    {
      name: '从业年限',
      key: 'work_year',
      multiple: 0,
      option: WORK_YEAR_BANDS.map(({ text, value }) => ({ text, value })),
    },
    { name: '特长', key: 'special', multiple: 3, option: words(SPECIALS, facets.specialMask) },
    { name: '照料经历', key: 'undergo', multiple: 3, option: words(UNDERGO, facets.undergoMask) },
    { name: '证书', key: 'certificate', multiple: 3, option: words(CERTIFICATES, facets.certificateMask) },
    {
      name: '住家',
      key: 'live_home',
      multiple: 0,
      option: LIVE_HOME.map(({ code, name }) => ({ text: name, value: String(code) })),
    },
    {
      name: '性别',
      key: 'sex',
      multiple: 0,
      option: SEXES.map(({ code, name }) => ({ text: name, value: String(code) })),
    },
  ]
  // Groups with nothing to offer are left out, except the work-time place.
  return groups.filter((group) => group.option.length > 0 || group.key === 'worktime')
}

/**
 * Filter criteria of the worker list (`type` "person") of a city; "" or a city not served gives the
 * criteria over all workers. Broker filters (`type` "manager") are not offered yet.
 */
const filterItem: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/filterItem', {
    handler: async (request): Promise<ResponseEnvelope<FilterGroup[] | null>> => {
      const { type, city = '' } = request.query
      if (type === 'manager') return fail('暂不支持')
      const served = city.trim() === '' ? undefined : await fastify.citiesRepository.find(cityName(city))
      return ok(personFilterGroups(await fastify.personsRepository.facets(served?.city ?? null)))
    },
  })
}

export default filterItem
