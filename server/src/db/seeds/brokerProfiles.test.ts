/*
 * Fills one database with the whole demo data at a quarter of the normal size and checks by SQL
 * that the brokers' rows agree with their cities, stores, reviews and work histories. The tests of
 * the first group only read from that database, so they can run in any order. The last group opens
 * two databases of its own and compares one that was migrated and filled in two stages with one
 * filled in a single run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PORTRAIT_COUNT } from '../../../../art/portraits.mjs'
import type { DB } from '../database.ts'
import { migrate } from '../migrate.ts'
import { seed, seedPending, seedSteps } from '../seed.ts'
import { openTestDatabase } from '../../test/database.ts'
import { queryRows, queryValue } from '../../test/sql.ts'
import { storesSeed } from './stores.ts'

/**
 * Months count from zero in Date.UTC, so this is 1 June 2026. A fixed moment, with the default
 * seed, keeps the data from changing with the day the tests run.
 */
const OPTIONS = { size: 0.25, now: Date.UTC(2026, 5, 1) }
let db: DB

beforeAll(async () => {
  db = await openTestDatabase()
  await seed(db, OPTIONS)
})
afterAll(() => db.close())

describe('the brokers’ demo data', () => {
  it('gives every served city about one broker for ten workers, each at a store of her city', async () => {
    // Separate subqueries keep a city with a count of zero in the result and stop the three counts
    // from multiplying each other, as joins would. Managers of kind 5 are not counted as brokers
    // here, though they do write recommendations.
    const cities = await queryRows<{ city: string; workers: number; brokers: number; stores: number }>(
      db,
      `SELECT c.city, (SELECT count(*) FROM persons p WHERE p.city_id = c.id) AS workers,
         (SELECT count(*) FROM managers m WHERE m.city_id = c.id AND m.kind <> 5) AS brokers,
         (SELECT count(*) FROM stores s WHERE s.city_id = c.id) AS stores
       FROM cities c ORDER BY c.position`,
    )
    expect(cities.length).toBeGreaterThan(10)
    for (const { city, workers, brokers, stores } of cities) {
      // Three is the floor: 12 workers round to 1 and still need 3 brokers, while 47 workers need
      // 5.
      expect(Number(brokers), city).toBeGreaterThanOrEqual(Math.max(3, Math.round(Number(workers) / 10)))
      expect(Number(stores), city).toBeGreaterThan(0)
    }
    // The left join keeps brokers whose store is missing; an inner join would drop them and hide
    // the fault.
    const misplaced = await queryValue(
      db,
      `SELECT count(*) FROM managers m LEFT JOIN stores s ON s.id = m.store_id
       WHERE m.kind <> 5 AND (s.id IS NULL OR s.city_id <> m.city_id OR s.name <> m.store)`,
    )
    expect(Number(misplaced)).toBe(0)
    const emptyStores = await queryValue(
      db,
      'SELECT count(*) FROM stores s WHERE NOT EXISTS (SELECT 1 FROM managers m WHERE m.store_id = s.id)',
    )
    expect(Number(emptyStores)).toBe(0)
    const portraits = await queryRows<{ portrait: number }>(db, 'SELECT DISTINCT portrait FROM managers')
    for (const { portrait } of portraits) expect(portrait).toBeGreaterThanOrEqual(1)
    for (const { portrait } of portraits) expect(portrait).toBeLessThanOrEqual(PORTRAIT_COUNT)
  })

  it('writes recommendations of every recommender kind, some good, of one to six sentences', async () => {
    const kinds = await queryRows<{ kind: number; good: number; n: number }>(
      db,
      `SELECT m.kind, r.good, count(*) AS n FROM recommendations r JOIN managers m ON m.id = r.manager_id
       GROUP BY m.kind, r.good ORDER BY m.kind, r.good`,
    )
    // Grouping returns only the pairs that occur, so ten entries mean that each of the five kinds
    // has both good and other recommendations.
    expect(kinds.map((k) => `${k.kind}:${k.good}`)).toEqual([
      '1:0',
      '1:1',
      '2:0',
      '2:1',
      '3:0',
      '3:1',
      '4:0',
      '4:1',
      '5:0',
      '5:1',
    ])
    const texts = await queryRows<{ language: string }>(db, 'SELECT language FROM recommendations')
    // The filter drops the empty piece after the closing mark: “好。很细心！” splits into three pieces
    // and counts as two sentences.
    const sentences = new Set(texts.map((t) => t.language.split(/[。！]/u).filter(Boolean).length))
    for (const n of [1, 2, 3, 4, 5, 6]) expect(sentences).toContain(n)
    // About 24 characters a line on a phone: some texts fit three lines, others run past them.
    expect(texts.some((t) => t.language.length <= 30)).toBe(true)
    // At 24 characters a line, 125 is already more than five lines.
    expect(texts.some((t) => t.language.length > 125)).toBe(true)
  })

  it('words each review to agree with its scores, and no two reviews of one broker alike', async () => {
    const reviews = await queryRows<{ manager_id: number; score: number; detail: string; items: string }>(
      db,
      `SELECT r.manager_id, r.score, r.detail, string_agg(CAST(s.score AS TEXT), ',') AS items
       FROM manager_reviews r JOIN manager_review_scores s ON s.review_id = r.id GROUP BY r.id, r.manager_id, r.score, r.detail`,
    )
    expect(reviews.length).toBeGreaterThan(100)
    const complaint = /一般|凑合|慢|不太|不够|出入|折腾|略高|可以再|提升|换了|追问/u
    const seen = new Set<string>()
    for (const review of reviews) {
      const items = review.items.split(',').map(Number)
      // The total is the rounded mean of the items: 5, 4 and 4 average 4.33 and give 4. A review
      // scored 4 may be worded either way, so neither check below applies to it.
      expect(review.score).toBe(Math.round(items.reduce((a, b) => a + b, 0) / items.length))
      if (review.score === 5) expect(review.detail).not.toMatch(complaint)
      if (review.score <= 3) expect(review.detail).toMatch(complaint)
      // The broker is part of the key, since two brokers may share a wording.
      const key = `${review.manager_id}:${review.detail}`
      expect(seen.has(key), review.detail).toBe(false)
      seen.add(key)
    }
    expect(new Set(reviews.map((r) => r.score)).size).toBeGreaterThan(2)
    // The stored average is in tenths: scores of 5, 4 and 4 are kept as 43. For a broker without
    // reviews the average is NULL and that comparison never counts, so only the review count is
    // checked.
    const aggregates = await queryValue(
      db,
      `SELECT count(*) FROM managers m WHERE m.kind <> 5 AND (m.review_count <> (SELECT count(*) FROM manager_reviews r
         WHERE r.manager_id = m.id) OR m.review_score <> (SELECT round(avg(r.score) * 10) FROM manager_reviews r
         WHERE r.manager_id = m.id))`,
    )
    expect(Number(aggregates)).toBe(0)
  })

  it('shows honours and work histories of several lengths', async () => {
    const honours = await queryRows<{ n: number }>(
      db,
      `SELECT (SELECT count(*) FROM manager_pictures p WHERE p.manager_id = m.id) AS n FROM managers m WHERE m.kind <> 5`,
    )
    const counts = new Set(honours.map((h) => Number(h.n)))
    for (const n of [0, 4, 6]) expect(counts).toContain(n)
    // Grouping leaves out brokers with no jobs, whereas the query for honours above keeps its
    // zeros.
    const jobs = await queryRows<{ n: number }>(
      db,
      'SELECT count(*) AS n FROM manager_resume GROUP BY manager_id',
    )
    const lengths = new Set(jobs.map((j) => Number(j.n)))
    for (const n of [1, 2, 3]) expect(lengths).toContain(n)
  })
})

describe('a database of the service before brokers had stores', () => {
  it('gets, once migrated and filled, the same brokers’ data a fresh one gets', async () => {
    const small = { size: 0.05, now: OPTIONS.now }
    const older = await openTestDatabase({ upTo: 8 })
    const fresh = await openTestDatabase()
    try {
      // These steps leave their records behind, so the later seedPending call starts at the
      // stores.
      await seedPending(older, small, seedSteps.slice(0, seedSteps.indexOf(storesSeed)))
      await migrate(older)
      // The steps from the stores on, whatever steps were appended after them.
      const later = seedSteps.slice(seedSteps.indexOf(storesSeed)).map((step) => step.name)
      expect(later.slice(0, 2)).toEqual(['stores', 'broker-profiles'])
      expect(await seedPending(older, small)).toEqual(later)
      await seedPending(fresh, small)
      // Each query has a fixed order, because the results are compared row by row.
      const digest = (d: DB) =>
        Promise.all([
          queryRows(d, 'SELECT * FROM managers ORDER BY id'),
          queryRows(d, 'SELECT * FROM stores ORDER BY id'),
          queryRows(d, 'SELECT * FROM manager_reviews ORDER BY id'),
          queryRows(d, 'SELECT * FROM recommendations ORDER BY id'),
          queryRows(d, 'SELECT term, manager_id FROM manager_terms ORDER BY manager_id, term'),
        ])
      const [managers, , , recommendations] = await digest(older)
      // Two empty databases would also be equal, so the comparison needs proof of real rows.
      expect(managers.length).toBeGreaterThan(30)
      expect(recommendations.every((r) => r.city_id !== null)).toBe(true)
      expect(await digest(older)).toEqual(await digest(fresh))
    } finally {
      await Promise.all([older.close(), fresh.close()])
    }
  })
})
