import { describe, expect, it } from 'vitest'
import { openDatabase } from './database.ts'
import { migrate } from './migrate.ts'
import { createRandom } from './random.ts'
import { SEED_VERSION, isSeeded, seed, seedPending, type SeedStep } from './seed.ts'

function freshDb() {
  const db = openDatabase(':memory:')
  migrate(db)
  return db
}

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
    expect([...seen].sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2])
  })

  it('gives forks that do not depend on draws made elsewhere', () => {
    const a = createRandom(5)
    const b = createRandom(5)
    b.next()
    b.next()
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
  it('fills an empty database once', () => {
    const db = freshDb()
    expect(isSeeded(db)).toBe(false)
    expect(seedPending(db, { size: 2 }).length).toBeGreaterThan(0)
    expect(seedPending(db)).toEqual([])
    const meta = Object.fromEntries(
      db
        .prepare<[], { key: string; value: string }>(
          "SELECT key, value FROM app_meta WHERE key NOT LIKE 'seed_step:%'",
        )
        .all()
        .map((r) => [r.key, r.value]),
    )
    expect(meta).toEqual({ seed_version: String(SEED_VERSION), seed_size: '2' })
    db.close()
  })

  it('runs only the steps a database has not had, also one filled before steps were recorded', () => {
    const db = freshDb()
    const ran: string[] = []
    const step = (name: string): SeedStep => ({ name, run: () => void ran.push(name) })
    expect(seedPending(db, {}, [step('a'), step('b')])).toEqual(['a', 'b'])
    expect(seedPending(db, {}, [step('a'), step('b'), step('c')])).toEqual(['c'])
    expect(ran).toEqual(['a', 'b', 'c'])

    const older = freshDb()
    older.exec("INSERT INTO app_meta VALUES ('seed_version', '1')")
    expect(seedPending(older, {}, [step('app-meta'), step('content')])).toEqual(['content'])
  })

  it('gives each step its own repeatable random source and the chosen size', () => {
    const runs: unknown[] = []
    const step: SeedStep = { name: 'probe', run: ({ random, size }) => runs.push([random.next(), size]) }
    seed(freshDb(), { size: 3 }, [step])
    seed(freshDb(), { size: 3 }, [{ name: 'other', run: ({ random }) => random.next() }, step])
    expect(runs[0]).toEqual(runs[1])
    expect(runs[0]).toEqual([expect.any(Number), 3])
  })

  it('writes nothing when a step fails', () => {
    const db = freshDb()
    const failing: SeedStep = {
      name: 'failing',
      run: () => {
        throw new Error('broken step')
      },
    }
    expect(() =>
      seed(db, {}, [{ name: 'meta', run: () => db.exec("INSERT INTO app_meta VALUES ('a', 'b')") }, failing]),
    ).toThrow('broken step')
    expect(db.prepare('SELECT COUNT(*) FROM app_meta').pluck().get()).toBe(0)
    db.close()
  })
})
