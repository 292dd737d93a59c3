import type { FilterGroup, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'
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
import { CREDIT_LEVELS } from '../../lib/brokerVocabulary.ts'
import type { BrokerFacets } from '../../plugins/app/repositories/brokers.ts'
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
 * The broker filters of a city: the crafts its brokers place first, then the districts they serve
 * (within a city only), years of practice, credit levels and sex, each with the options its brokers have.
 */
export function brokerFilterGroups(facets: BrokerFacets, year: number): FilterGroup[] {
  const practised = [...facets.workSince].map((since) => Math.max(year - since, 1))
  const groups: FilterGroup[] = [
    {
      name: '擅长工种',
      key: 'craft',
      multiple: 3,
      option: CRAFTS.filter((_, bit) => has(facets.craftMask, bit)).map((c) => ({
        text: c.name,
        value: c.key,
      })),
    },
    {
      name: '服务区域',
      key: 'district',
      multiple: 3,
      option: facets.districts.map((district) => ({ text: district, value: district })),
    },
    {
      name: '从业年限',
      key: 'work_year',
      multiple: 0,
      option: WORK_YEAR_BANDS.filter((band) => practised.some((y) => y >= band.min && y <= band.max)).map(
        ({ text, value }) => ({ text, value }),
      ),
    },
    {
      name: '信用等级',
      key: 'level',
      multiple: 2,
      option: CREDIT_LEVELS.filter(({ level }) => facets.levels.has(level)).map(({ level, name }) => ({
        text: name,
        value: String(level),
      })),
    },
    {
      name: '性别',
      key: 'sex',
      multiple: 0,
      option: SEXES.filter(({ code }) => facets.sexes.has(code)).map(({ code, name }) => ({
        text: name,
        value: String(code),
      })),
    },
  ]
  return groups.filter((group) => group.option.length > 0)
}

/**
 * Filter criteria of the worker list (`type` "person") or of the broker list (`type` "manager") of a
 * city; "" or a city not served gives the criteria over all workers or brokers.
 */
const filterItem: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/filterItem', {
    handler: async (request): Promise<ResponseEnvelope<FilterGroup[]>> => {
      const { type, city = '' } = request.query
      const served = city.trim() === '' ? undefined : await fastify.citiesRepository.find(cityName(city))
      const name = served?.city ?? null
      if (type === 'manager') {
        const facets = await fastify.brokersRepository.facets(name)
        return ok(brokerFilterGroups(facets, chinaYear(fastify.clock.now())))
      }
      return ok(personFilterGroups(await fastify.personsRepository.facets(name)))
    },
  })
}

export default filterItem
