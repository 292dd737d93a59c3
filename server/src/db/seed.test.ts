/*
 * Checks the random source on its own, then the seeding functions against databases opened for the
 * test. Each seeding test gets a database through freshDb, which also puts it on a shared list
 * that a hook empties and closes after every test. The first seeding test runs the real steps; the
 * others pass in small ones that record their runs or write a row, so skipping, order and rollback
 * can be read off directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DB } from './database.ts'
import { createRandom } from './random.ts'
import { SEED_VERSION, isSeeded, seed, seedPending, type SeedStep } from './seed.ts'
import { onPostgres, openTestDatabase } from '../test/database.ts'
import { queryRows, queryValue, runSql } from '../test/sql.ts'

const opened: DB[] = []
async function freshDb() {
  const db = await openTestDatabase()
  opened.push(db)
  return db
}
afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so the next test's hook does not
  // close the same databases again.
  await Promise.all(opened.splice(0).map((db) => db.close()))
})

describe('createRandom', () => {
  it('repeats the same sequence for the same seed', () => {
    const draw = (seed: number) => {
      const r = createRandom(seed)
      return [r.next(), r.int(1, 6), r.pick(['a', 'b', 'c']), r.shuffle([1, 2, 3, 4, 5])]
    }
    expect(draw(7)).toEqual(draw(7))
    expect(draw(7)).not.toEqual(draw(8))
  })

  it('keeps whole numbers within their bounds and reaches both', () => {
    const r = createRandom(1)
    const seen = new Set(Array.from({ length: 2000 }, () => r.int(-2, 2)))
    // The comparator matters: sorted as text, -1 would come before -2.
    expect([...seen].sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2])
  })

  it('gives forks that do not depend on draws made elsewhere', () => {
    const a = createRandom(5)
    const b = createRandom(5)
    b.next()
    b.next()
    // b is two draws ahead of a, so this holds only if a fork comes from the seed and the name,
    // not from the position.
    expect(a.fork('workers').next()).toBe(b.fork('workers').next())
    expect(a.fork('workers').next()).not.toBe(a.fork('stores').next())
  })

  it('samples distinct items and refuses to pick from nothing', () => {
    const r = createRandom(3)
    const sample = r.sample([1, 2, 3, 4, 5, 6], 4)
    expect(new Set(sample).size).toBe(4)
    expect(() => r.pick([])).toThrow(RangeError)
  })
})

describe('seed', () => {
  it('fills an empty database once', async () => {
    const db = await freshDb()
    expect(await isSeeded(db)).toBe(false)
    expect((await seedPending(db, { size: 0.05 })).length).toBeGreaterThan(0)
    // Called without a size on purpose: had the app-meta step run again, seed_size below would
    // read 1 instead of 0.05.
    expect(await seedPending(db)).toEqual([])
    const rows = await queryRows<{ key: string; value: string }>(
      db,
      "SELECT key, value FROM app_meta WHERE key NOT LIKE 'seed_step:%'",
    )
    const meta = Object.fromEntries(rows.map((r) => [r.key, r.value]))
    expect(meta).toEqual({ seed_version: String(SEED_VERSION), seed_size: '0.05' })
  })

  it('runs only the steps a database has not had, also one filled before steps were recorded', async () => {
    const db = await freshDb()
    const ran: string[] = []
    const step = (name: string): SeedStep => ({ name, run: async () => void ran.push(name) })
    expect(await seedPending(db, {}, [step('a'), step('b')])).toEqual(['a', 'b'])
    expect(await seedPending(db, {}, [step('a'), step('b'), step('c')])).toEqual(['c'])
    expect(ran).toEqual(['a', 'b', 'c'])

    const older = await freshDb()
    // A version row with no step records is how seedPending knows such a database, and it then
    // counts app-meta as done.
    await runSql(older, "INSERT INTO app_meta VALUES ('seed_version', '1')")
    expect(await seedPending(older, {}, [step('app-meta'), step('content')])).toEqual(['content'])
  })

  it.runIf(onPostgres)('writes each step once when two instances seed one database together', async () => {
    const db = await freshDb()
    const ran: string[] = []
    const step = (name: string): SeedStep => ({ name, run: async () => void ran.push(name) })
    const steps = [step('a'), step('b')]
    // Both calls may find nothing done, so the claim rows in seed() have to settle it: the second
    // insert waits for the first commit, then returns no row.
    const [first, second] = await Promise.all([seedPending(db, {}, steps), seedPending(db, {}, steps)])
    expect([...first, ...second].sort()).toEqual(['a', 'b'])
    expect(ran.sort()).toEqual(['a', 'b'])
  })

  it('gives each step its own repeatable random source and the chosen size', async () => {
    const runs: unknown[] = []
    const step: SeedStep = {
      name: 'probe',
      run: async ({ random, size }) => void runs.push([random.next(), size]),
    }
    await seed(await freshDb(), { size: 3 }, [step])
    // With one source shared by the steps, the extra draw here would shift the number the probe
    // gets.
    await seed(await freshDb(), { size: 3 }, [
      { name: 'other', run: async ({ random }) => void random.next() },
      step,
    ])
    expect(runs[0]).toEqual(runs[1])
    expect(runs[0]).toEqual([expect.any(Number), 3])
  })

  it('writes nothing when a step fails', async () => {
    const db = await freshDb()
    const failing: SeedStep = {
      name: 'failing',
      run: async () => {
        throw new Error('broken step')
      },
    }
    const meta: SeedStep = {
      name: 'meta',
      run: async ({ db: trx }) =>
        void (await trx.insertInto('app_meta').values({ key: 'a', value: 'b' }).execute()),
    }
    await expect(seed(db, {}, [meta, failing])).rejects.toThrow('broken step')
    // Zero also covers the claim rows of both steps, so a later call would try them again.
    expect(await queryValue(db, 'SELECT COUNT(*) FROM app_meta')).toBe(0)
  })
})
