/*
 * Tests the cooking showcase by comparing what the routes return with what SQL finds in the same
 * seeded database, so the expectations follow the seed and hold no fixed ids. The list tests read
 * all pages through one helper and then check completeness, order and filters. The detail tests
 * first look up a fitting worker, one with the most dishes or one with none, and then ask for her.
 */
import type { CookDetailRecord, CookPhotoRecord } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { buildTestApp } from '../../test/build.ts'
import type { Reply } from '../../test/reply.ts'
import { queryRow, queryRows } from '../../test/sql.ts'

let app: App

beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, { size: 0.3 })
})
afterAll(() => app.close())

/**
 * A complete body with no filter and no sort; each test overrides only the members it is about.
 */
const BODY = { order: '', page_index: 1, page_size: 10, craft: '', city: '' }

const list = (body: Partial<typeof BODY> | object): Promise<Reply<CookPhotoRecord[]>> =>
  app.inject({ method: 'POST', url: '/pub/cookPersonList', payload: { ...BODY, ...body } })

/**
 * Collects pages of 50 until one comes back short. With 100 photos it makes three calls, the last
 * one empty; with 120 the third page holds 20 and ends the loop. The page members come after the
 * spread, so a caller cannot override them.
 */
async function all(body: Partial<typeof BODY>): Promise<CookPhotoRecord[]> {
  const out: CookPhotoRecord[] = []
  for (let page_index = 1; ; page_index++) {
    const { data } = (await list({ ...body, page_index, page_size: 50 })).json()
    out.push(...data)
    if (data.length < 50) return out
  }
}

describe('POST /pub/cookPersonList', () => {
  it('pages every dish photo once, with its cook', async () => {
    const photos = await all({})
    const { n } = (await queryRow<{ n: number }>(app.db, 'SELECT count(*) AS n FROM dish_photos'))!
    // The count and the distinct ids work together: a photo repeated across pages would push
    // another out or raise the total.
    expect(photos).toHaveLength(Number(n))
    expect(new Set(photos.map((p) => p.photo_id)).size).toBe(photos.length)
    // The exact shape of a record. The request is not signed in, and is_favorite is 0.
    expect(photos[0]).toEqual({
      photo_id: expect.any(Number),
      thumb_url: expect.stringMatching(/\/resume\/meal-\d+-thumb\.png$/),
      is_favorite: 0,
      star: expect.any(Number),
      person_id: expect.any(Number),
      person_name: expect.stringMatching(/\S/),
      person_verify: expect.any(Number),
      craft: expect.stringMatching(/\S/),
      summary: expect.stringMatching(/岁 \| .+人 \| \d+年经验/),
    })
  })

  it('sorts by likes ("star") and by years of work ("year")', async () => {
    const byStar = await all({ order: 'star' })
    const stars = byStar.map((p) => p.star)
    // Sorts a copy, since sort works in place and would otherwise reorder the very list under
    // test.
    expect(stars).toEqual([...stars].sort((a, b) => b - a))
    const byYear = await all({ order: 'year' })
    const since = new Map(
      (await queryRows<{ id: number; work_since: number }>(app.db, 'SELECT id, work_since FROM persons')).map(
        (r) => [r.id, r.work_since],
      ),
    )
    const years = byYear.map((p) => since.get(Number(p.person_id))!)
    // More years of work means an earlier work_since, so the longest-serving cook comes first when
    // these values ascend.
    expect(years).toEqual([...years].sort((a, b) => a - b))
  })

  it('narrows by craft and by city, and finds nothing for a craft the agency does not offer', async () => {
    // Picks the city with the most dish photos, so the filter is sure to have something to find.
    const { city } = (await queryRow<{ city: string }>(
      app.db,
      `SELECT c.city FROM dish_photos d JOIN persons p ON p.id = d.person_id JOIN cities c ON c.id = p.city_id
       GROUP BY c.city ORDER BY count(*) DESC LIMIT 1`,
    ))!
    const inCity = await all({ city })
    const cityOf = await queryRows<{ id: number }>(
      app.db,
      'SELECT d.id FROM dish_photos d JOIN persons p ON p.id = d.person_id JOIN cities c ON c.id = p.city_id WHERE c.city = ?',
      city,
    )
    // The default sort compares numbers as text, which is harmless here because both sides are
    // sorted alike.
    expect(inCity.map((p) => p.photo_id).sort()).toEqual(cityOf.map((r) => r.id).sort())
    const nannies = await all({ craft: 'baby' })
    expect(nannies.length).toBeGreaterThan(0)
    // The filter takes the key baby, while the record shows craft names joined by a bar. Splitting
    // matches the whole name and not a part of a longer one.
    expect(nannies.every((p) => p.craft.split('|').includes('育儿嫂'))).toBe(true)
    expect((await list({ craft: '厨师长' })).json().data).toEqual([])
  })

  it('refuses a sort it does not know', async () => {
    const reply = await list({ order: 'hot' })
    expect(reply.statusCode).toBe(400)
  })
})

describe('GET /pub/cookDetail', () => {
  // The photo_id is a constant because the handler looks up the cook by person_id alone.
  const detail = (person_id: string): Promise<Reply<CookDetailRecord>> =>
    app.inject({ method: 'GET', url: '/pub/cookDetail', query: { person_id, photo_id: '1' } })

  it('gives the cook with all her dish photos in order', async () => {
    // The cook with the most dishes gives the order check the most to compare; person_id breaks
    // ties so that the choice is stable.
    const { person_id } = (await queryRow<{ person_id: number }>(
      app.db,
      'SELECT person_id FROM dish_photos GROUP BY person_id ORDER BY count(*) DESC, person_id LIMIT 1',
    ))!
    const pictures = await queryRows<{ picture: string }>(
      app.db,
      'SELECT picture FROM dish_photos WHERE person_id = ? ORDER BY position',
      person_id,
    )
    const reply = (await detail(String(person_id))).json()
    expect(reply.status).toBe('success')
    expect(reply.data.person).toMatchObject({ person_id, person_name: expect.stringMatching(/\S/) })
    // Strips the host and folder from each address, so that a stored picture meal-3 is compared as
    // meal-3-large.png.
    expect(reply.data.list.map((p) => p.thumb_url.replace(/^.*\/resume\//, ''))).toEqual(
      pictures.map((p) => `${p.picture}-large.png`),
    )
    // Her résumé's cooking gallery shows the same dishes.
    const gallery = await queryRows<{ picture: string }>(
      app.db,
      "SELECT picture FROM person_pictures WHERE person_id = ? AND gallery = 'cooking' ORDER BY position",
      person_id,
    )
    expect(gallery).toEqual(pictures)
  })

  it('says so for a worker without dish photos', async () => {
    const { id } = (await queryRow<{ id: number }>(
      app.db,
      'SELECT id FROM persons p WHERE NOT EXISTS (SELECT 1 FROM dish_photos d WHERE d.person_id = p.id) LIMIT 1',
    ))!
    // A worker who exists but has no dishes gets the same not_found as an unknown one would.
    expect((await detail(String(id))).json()).toMatchObject({ status: 'not_found', data: null })
  })
})
