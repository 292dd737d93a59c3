import type { ResponseEnvelope, SearchTagEntry } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'
import { CERTIFICATES, CRAFTS, SPECIALS, UNDERGO } from '../../lib/workerVocabulary.ts'
import type { PersonFacets } from '../../plugins/app/repositories/persons.ts'

/** How many suggestions of each kind, drawn from how many of the most frequent words. */
const KINDS = [
  { type: 'special', list: SPECIALS, counts: 'special', show: 4, from: 12 },
  { type: 'undergo', list: UNDERGO, counts: 'undergo', show: 3, from: 8 },
  { type: 'certificate', list: CERTIFICATES, counts: 'certificate', show: 2, from: 6 },
  { type: 'craft', list: CRAFTS.map((craft) => craft.name), counts: 'craft', show: 2, from: 6 },
] as const

/** `count` of the items drawn at random (one draw each), in their order. */
function draw<T>(items: T[], count: number, random: () => number): T[] {
  const left = items.map((_, i) => i)
  const chosen = new Set<number>()
  while (chosen.size < count && left.length > 0) {
    const [index] = left.splice(Math.floor(random() * left.length), 1)
    chosen.add(index!)
  }
  return items.filter((_, i) => chosen.has(i))
}

/**
 * Suggestions among the words the agency's workers are most often described with: each call draws
 * another few of them, so that refreshing shows something new. Every suggestion is the text of an
 * option of the filter group named by `key`.
 */
export function searchTags(facets: PersonFacets, random: () => number = Math.random): SearchTagEntry[] {
  return KINDS.map(({ type, list, counts, show, from }) => {
    const frequent = list
      .map((word, bit) => [word, facets.frequencies[counts][bit] ?? 0] as const)
      .filter(([, n]) => n > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, from)
      .map(([word]) => word)
    return { type, key: type, value: draw(frequent, show, random).join(',') }
  }).filter((entry) => entry.value !== '')
}

const guessSearchTags: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/guessSearchTags', {
    handler: async (): Promise<ResponseEnvelope<SearchTagEntry[]>> =>
      ok(searchTags(await fastify.personsRepository.facets(null))),
  })
}

export default guessSearchTags
