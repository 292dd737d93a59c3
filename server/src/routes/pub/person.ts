import type { PersonSearchBody } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Readable } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { calendarDay, chinaYear } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { EnvelopeError, ok } from '../../lib/envelope.ts'
import { createPrecompressed } from '../../lib/precompressed.ts'
import {
  AGE_BANDS,
  CERTIFICATES,
  CRAFT_KEYS,
  EDUCATION_LEVELS,
  LIVE_HOME,
  SEXES,
  SPECIALS,
  UNDERGO,
  WORK_YEAR_BANDS,
  craftKeyOf,
  maskOf,
  type Band,
} from '../../lib/workerVocabulary.ts'
import { cityName } from '../../plugins/app/repositories/cities.ts'
import { AGE_BASE, normalizeKeyword, type PersonQuery } from '../../plugins/app/repositories/persons.ts'

/** A success envelope around `data`, JSON text written by the database. */
export function jsonEnvelope(data: string): string {
  return `{"status":"success","message":"","data":${data}}`
}

/**
 * Answers with a success envelope around `data`, JSON text written by the database; the route's reply
 * schema still describes it, but there is nothing left to serialize.
 */
export function sendJsonData(reply: FastifyReply, data: string): FastifyReply {
  return sendJsonText(reply, jsonEnvelope(data))
}

function sendJsonText(reply: FastifyReply, text: string | Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text)
}

/** List bodies are a few hundred bytes; longer ones are answered without the reply cache. */
const CACHED_BODY_LIMIT = 4096

/** The raw body of a signed-out JSON request small enough for the reply cache; null otherwise. */
function cacheableBody(request: FastifyRequest, payload: Readable): Buffer | null | Promise<Buffer | null> {
  const length = Number(request.headers['content-length'])
  const type = request.headers['content-type'] ?? ''
  if (request.user || !type.startsWith('application/json') || !(length > 0 && length <= CACHED_BODY_LIMIT))
    return null
  // A small body has nearly always come in with the headers, and waits in the stream's buffer.
  if (payload.readableLength === length) return payload.read() as Buffer
  return readWhole(payload, length)
}

async function readWhole(payload: AsyncIterable<Buffer>, length: number): Promise<Buffer> {
  const chunks: Buffer[] = []
  let received = 0
  for await (const chunk of payload) {
    chunks.push(chunk)
    received += chunk.length
    if (received > length) break
  }
  return Buffer.concat(chunks)
}

function values(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean)
}

/** A bit set over small codes ("1,3" → bits 1 and 3); codes not offered are left out. */
function codeMask(text: string | undefined, codes: readonly number[]): number {
  return values(text).reduce((mask, value) => {
    const code = Number(value)
    return codes.includes(code) ? mask + 2 ** code : mask
  }, 0)
}

/** A bit set over years (bit 0 = `base` years) for the bands whose values are ticked. */
function bandMask(text: string | undefined, bands: readonly Band[], base: number): number {
  let mask = 0
  for (const value of new Set(values(text))) {
    const band = bands.find((b) => b.value === value)
    if (!band) continue
    for (let years = Math.max(band.min, base); years <= band.max; years++) mask += 2 ** (years - base)
  }
  return mask
}

function invalid(message: string): EnvelopeError {
  return new EnvelopeError(400, 'invalid', message)
}

function freeRange(start: string, end: string): PersonQuery['free'] {
  if (start === '' && end === '') return null
  const from = calendarDay(start || end)
  const to = calendarDay(end || start)
  if (!from) throw invalid('开始时间不正确')
  if (!to) throw invalid('结束时间不正确')
  if (to < from) throw invalid('结束时间应晚于开始时间')
  return { start: from, end: to }
}

/**
 * The list query a request body stands for. A filter whose values are all unknown matches no worker,
 * so it is kept as an impossible condition rather than dropped.
 */
export function personQuery(body: PersonSearchBody, userId: number, year: number): PersonQuery | null {
  const free = freeRange(body.start_date ?? '', body.end_date ?? '')
  const masks = {
    craft: maskOf(CRAFT_KEYS, values(body.craft)),
    special: maskOf(SPECIALS, values(body.special)),
    undergo: maskOf(UNDERGO, values(body.undergo)),
    certificate: maskOf(CERTIFICATES, values(body.certificate)),
    education: codeMask(
      body.education,
      EDUCATION_LEVELS.map((level) => level.code),
    ),
    live_home: codeMask(
      body.live_home,
      LIVE_HOME.map((choice) => choice.code),
    ),
    sex: codeMask(
      body.sex,
      SEXES.map((sex) => sex.code),
    ),
    age: bandMask(body.age, AGE_BANDS, AGE_BASE),
    work_year: bandMask(body.work_year, WORK_YEAR_BANDS, 0),
  }
  for (const [key, mask] of Object.entries(masks)) {
    if (mask === 0 && values(body[key as keyof typeof masks]).length > 0) return null
  }
  const natives = values(body.native)
  const cardCraft = body.card_craft?.trim() ?? ''
  const cardCraftKey = cardCraft === '' ? undefined : (craftKeyOf(cardCraft) ?? 'other')
  const managerId = body.manager_id === undefined || body.manager_id === '' ? null : Number(body.manager_id)
  const city = cityName(body.city)
  return {
    city: city === '' ? null : city,
    keyword: normalizeKeyword(body.keyword),
    order: body.order ?? '',
    page: body.page_index ?? 1,
    userId,
    managerId: managerId === 0 ? null : managerId,
    year,
    craftMask: masks.craft,
    cardCraftMask: cardCraftKey ? maskOf(CRAFT_KEYS, [cardCraftKey]) : 0,
    specialMask: masks.special,
    undergoMask: masks.undergo,
    certificateMask: masks.certificate,
    natives: natives.length > 0 ? natives : null,
    educationMask: masks.education,
    // A worker who takes either way (code 0) suits both choices.
    liveHomeMask: masks.live_home === 0 ? 0 : masks.live_home + 2 ** 0,
    sexMask: masks.sex,
    ageMask: masks.age,
    workYearMask: masks.work_year,
    minExperience: body.experience ?? 0,
    free,
  }
}

/**
 * Pages of workers, 10 at a time: by city (all cities for ""), keyword (name, origin, worker number or
 * craft; an exact worker number first), sort order, the filter groups, a broker, a finder card's craft
 * and a range of days on which the worker must be free. `is_favorite` is the signed-in user's.
 */
const person: FastifyPluginAsyncTypebox = async (fastify) => {
  const cache = fastify.personListCache
  // The request's key in the reply cache, for signed-out requests only.
  const cacheKeys = new WeakMap<FastifyRequest, string>()
  // A kept reply is compressed once for each encoding, not on every hit.
  const precompressed = createPrecompressed()
  route(fastify, 'POST /pub/person', {
    // Signed-out requests are answered from the cache by their raw body, before it is parsed and
    // validated; a request the cache does not hold goes on with the same bytes.
    preParsing: async (request, reply, payload) => {
      const body = await cacheableBody(request, payload)
      if (body === null) return payload
      const key = `${chinaYear(fastify.clock.now())}\n${body.toString('latin1')}`
      const cached = cache.get(key)
      if (cached !== undefined) {
        sendJsonText(reply, precompressed.bytesFor(request, reply, cached))
        return reply as never
      }
      cacheKeys.set(request, key)
      return Object.assign(Readable.from([body]), { receivedEncodedLength: body.length })
    },
    handler: async (request, reply) => {
      const body: PersonSearchBody = request.body
      const year = chinaYear(fastify.clock.now())
      const query = personQuery(body, request.user?.id ?? 0, year)
      if (!query) return ok([])
      const portraitBase = request.absoluteUrl('/portraits/')
      const records = await fastify.personsRepository.search(query, { portraitBase, year })
      const text = jsonEnvelope(records)
      const key = cacheKeys.get(request)
      if (key === undefined || request.user) return sendJsonText(reply, text)
      // Kept as bytes, so that a hit is written out as it is.
      const bytes = Buffer.from(text)
      const personIds = (JSON.parse(records) as { id: number }[]).map((record) => record.id)
      cache.set(key, bytes, { personIds, byPopularity: query.order === 'hot' })
      return sendJsonText(reply, bytes)
    },
  })
}

export default person
