/*
 * Checks the search suggestions in two ways: through the endpoint, where every suggested word must
 * be the text of a worker filter option, and by calling `searchTags` directly with fixed random
 * sources, so that the draws are repeatable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FilterGroup, SearchTagEntry } from '@dovrani/contract'
import type { App } from '../../app.ts'
import { buildWorkersApp } from '../../test/workers.ts'
import { searchTags } from './guessSearchTags.ts'

let app: App
beforeAll(async () => {
  app = await buildWorkersApp()
})
afterAll(() => app.close())

const tags = async () => {
  const reply = await app.inject({ method: 'GET', url: '/pub/guessSearchTags' })
  expect(reply.statusCode).toBe(200)
  return reply.json<{ status: string; data: SearchTagEntry[] }>().data
}

describe('GET /pub/guessSearchTags', () => {
  it('suggests specialties, people cared for and certificates that are filter options', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/pub/filterItem',
      query: { type: 'person', city: '' },
    })
    const groups = reply.json<{ data: FilterGroup[] }>().data
    const entries = await tags()
    expect(entries.map((e) => e.type)).toEqual(['special', 'undergo', 'certificate', 'craft'])
    for (const entry of entries) {
      expect(entry.key).toBe(entry.type)
      // Texts are compared, not values, because a craft option's value is its key while the
      // suggestion is its name.
      const options = groups.find((g) => g.key === entry.key)!.option.map((o) => o.text)
      const words = entry.value.split(',')
      expect(words.length).toBeGreaterThan(0)
      for (const word of words) expect(options).toContain(word)
    }
  })

  it('draws other suggestions among the most frequent words on each call', async () => {
    const facets = await app.personsRepository.facets(null)
    let n = 0
    // With 12 frequent specialties, 0.1, 0.5, 0.9 and 0.3 pick positions 1, 6, 11 and 3, as each
    // draw shortens the list; a constant 0.99 picks 11, 10, 9 and 8.
    const sequence = () => [0.1, 0.5, 0.9, 0.3][n++ % 4]!
    const first = searchTags(facets, sequence)
    const second = searchTags(facets, () => 0.99)
    expect(first).not.toEqual(second)
    const specials = first.find((e) => e.type === 'special')!.value.split(',')
    expect(specials.length).toBe(4)
  })
})
