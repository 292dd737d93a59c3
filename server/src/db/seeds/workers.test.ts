/*
 * Seeds cities and workers into test databases and checks the rows through plain SQL. The tests on
 * content, people and bookings share one full-size database, which they only read; the tests on
 * repeatability and size open their own through a helper that closes it again. A fixed present
 * moment makes ages and booked days predictable, so the year and the date written into the
 * expectations must agree with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { portraitTraits } from '../../../../art/portraits.mjs'
import { CRAFTS } from '../../lib/workerVocabulary.ts'
import type { DB } from '../database.ts'
import { seed } from '../seed.ts'
import { CITIES, citiesSeed } from './cities.ts'
import { workersSeed } from './workers.ts'
import { openTestDatabase } from '../../test/database.ts'
import { queryRow, queryRows, queryValue } from '../../test/sql.ts'

/**
 * Months count from 0 in Date.UTC, so this is 1 June 2026, the day the SQL of the bookings test
 * names. Midnight UTC is eight in the morning in China, so both calendars agree on the day.
 */
const NOW = Date.UTC(2026, 5, 1)

/**
 * Leaves the seed option out altogether when no number is given, so that the default of the
 * seeding applies. Cities come first because the workers step reads them from the database. The
 * caller has to close the result.
 */
async function seeded(size: number, seedNumber?: number) {
  const db = await openTestDatabase()
  await seed(db, { size, now: NOW, ...(seedNumber === undefined ? {} : { seed: seedNumber }) }, [
    citiesSeed,
    workersSeed,
  ])
  return db
}

/** What a test reads from a database seeded for it alone, which is then closed. */
async function fromSeeded<T>(size: number, seedNumber: number | undefined, read: (db: DB) => Promise<T>) {
  const db = await seeded(size, seedNumber)
  try {
    // The await matters: without it the finally block would start closing the database while the
    // query is still running.
    return await read(db)
  } finally {
    await db.close()
  }
}

describe('worker demo data', () => {
  let db: DB
  beforeAll(async () => {
    db = await seeded(1)
  })
  afterAll(() => db.close())
  const rows = <T>(sql: string) => queryRows<T>(db, sql)

  it('puts several hundred workers in 北京 and 上海 and fewer elsewhere, every craft in every city', async () => {
    const counts = await rows<{ city: string; n: number; crafts: number }>(
      `SELECT c.city, count(*) AS n,
         (SELECT count(*) FROM (SELECT DISTINCT q.crafts FROM persons q WHERE q.city_id = c.id) distinct_crafts) AS crafts
       FROM persons p JOIN cities c ON c.id = p.city_id GROUP BY c.id, c.city, c.position ORDER BY c.position`,
    )
    // At size 1 the rounding changes nothing, so each city must hold exactly its listed number, in
    // the listed order.
    expect(counts.map((c) => [c.city, c.n])).toEqual(CITIES.map((c) => [c.city, c.workers]))
    expect(counts[0]!.n).toBeGreaterThanOrEqual(400)
    for (const { city } of counts) {
      for (let bit = 0; bit < CRAFTS.length; bit++) {
        // Each craft has one bit in the mask, by its place in CRAFTS: the third craft is tested
        // with 2 ** 2 = 4.
        const n = (await queryRow<{ n: number }>(
          db,
          `SELECT count(*) AS n FROM persons WHERE city_id = (SELECT id FROM cities WHERE city = ?)
             AND (craft_mask & ?) != 0`,
          city,
          2 ** bit,
        ))!.n
        expect(n, `${city} ${CRAFTS[bit]!.name}`).toBeGreaterThan(0)
      }
    }
  })

  it('makes believable people: names, ages 25–60, origins, numbers and matching portraits', async () => {
    const people = await rows<{
      sn: string
      name: string
      full_name: string
      sex: 1 | 2
      birth_year: number
      work_since: number
      native: string
      native_city: string
      portrait: number
    }>('SELECT sn, name, full_name, sex, birth_year, work_since, native, native_city, portrait FROM persons')
    expect(new Set(people.map((p) => p.sn)).size).toBe(people.length)
    for (const p of people) {
      const age = 2026 - p.birth_year
      expect(age).toBeGreaterThanOrEqual(25)
      expect(age).toBeLessThanOrEqual(60)
      // The generator keeps at least 20 years between birth and first work, so this bound holds
      // with room to spare.
      expect(p.work_since).toBeGreaterThan(p.birth_year + 18)
      expect(p.full_name).toMatch(/^\p{Script=Han}{2,3}$/u)
      // Takes the first character as the surname, which holds only while all surnames have a
      // single character.
      expect(p.name).toBe(p.full_name[0] + (p.sex === 2 ? '阿姨' : '师傅'))
      expect(p.native_city).not.toBe('')
      const traits = portraitTraits(p.portrait)
      expect(traits.sex).toBe(p.sex)
      // Repeats the age limits of the generator's own grouping; both must change together.
      expect(traits.age).toBe(age <= 35 ? 'young' : age >= 50 ? 'senior' : 'middle')
    }
    const men = people.filter((p) => p.sex === 1).length
    expect(men).toBeGreaterThan(0)
    expect(men).toBeLessThan(people.length * 0.15)
    expect(new Set(people.map((p) => p.native)).size).toBeGreaterThan(15)
  })

  it('books some workers around today, in ranges that do not overlap', async () => {
    const ranges = await rows<{ person_id: number; start_date: string; end_date: string }>(
      'SELECT person_id, start_date, end_date FROM person_busy ORDER BY person_id, start_date',
    )
    expect(ranges.length).toBeGreaterThan(500)
    // Sorted by person and start, so comparing neighbours is enough. The dates compare as text,
    // and a range includes its end day, hence the strict comparison.
    for (let i = 1; i < ranges.length; i++) {
      const [before, after] = [ranges[i - 1]!, ranges[i]!]
      if (before.person_id === after.person_id) expect(after.start_date > before.end_date).toBe(true)
    }
    const free = await queryValue(
      db,
      "SELECT count(*) AS n FROM persons p WHERE NOT EXISTS (SELECT 1 FROM person_busy b WHERE b.person_id = p.id AND b.start_date <= '2026-06-01' AND b.end_date >= '2026-06-01')",
    )
    expect(free).toBeGreaterThan(500)
  })

  it('is the same for the same seed, and other for another', async () => {
    // Each call seeds a fresh database, so equal rows show that the result depends on the seed and
    // not on leftover state.
    const dump = (seedNumber?: number) =>
      fromSeeded(0.1, seedNumber, (d) => queryRows(d, 'SELECT * FROM persons ORDER BY id LIMIT 50'))
    const first = await dump()
    expect(await dump()).toEqual(first)
    expect(await dump(99)).not.toEqual(first)
  })

  it('multiplies the workers with the size', async () => {
    const count = (size: number) =>
      fromSeeded(size, undefined, (d) => queryValue(d, 'SELECT count(*) AS n FROM persons'))
    // Counts are rounded city by city, so these totals also depend on how the cities' numbers
    // split.
    expect(await count(0.5)).toBe(1000)
    expect(await count(2)).toBe(4000)
  })
})
