/*
 * Checks the step that gives brokers their mobiles, on test databases opened per test. One test
 * seeds twice and compares the rows; the other fills a database in two goes and expects the same
 * numbers as in one go.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DB } from '../database.ts'
import { seed, seedPending, seedSteps } from '../seed.ts'
import { openTestDatabase } from '../../test/database.ts'
import { queryRows } from '../../test/sql.ts'
import { brokerMobilesSeed } from './brokers.ts'

const opened: DB[] = []
// splice empties the list as it hands the databases over, so the next test does not close them
// again.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()))
})

/**
 * The clock is fixed because years and dates are derived from it; month 5 is June.
 */
const OPTIONS = { size: 0.05, now: Date.UTC(2026, 5, 1) }

async function freshDb() {
  const db = await openTestDatabase()
  opened.push(db)
  return db
}

/** The brokers' mobiles; employers, who recommend workers too, have none. */
const mobiles = (db: DB) =>
  queryRows<{ id: number; mobile: string | null }>(
    db,
    'SELECT id, mobile FROM managers WHERE kind <> 5 ORDER BY id',
  )

describe('the brokers’ mobiles', () => {
  it('are believable and distinct, the same for the same seed', async () => {
    const db = await freshDb()
    await seed(db, OPTIONS)
    const rows = await mobiles(db)
    expect(rows.length).toBeGreaterThan(3)
    for (const { mobile } of rows) expect(mobile).toMatch(/^1[3-9]\d{9}$/)
    expect(new Set(rows.map((r) => r.mobile)).size).toBe(rows.length)

    const again = await freshDb()
    await seed(again, OPTIONS)
    expect(await mobiles(again)).toEqual(rows)
  })

  it('reach a database filled before brokers had them, with the numbers a fresh one gets', async () => {
    const older = await freshDb()
    // Everything before the mobiles step stands for the older database, so the position in the
    // list matters.
    const since = seedSteps.indexOf(brokerMobilesSeed)
    await seedPending(older, OPTIONS, seedSteps.slice(0, since))
    expect((await mobiles(older)).every((r) => r.mobile === null)).toBe(true)
    // The second run must carry out just the remaining steps, in their order.
    expect(await seedPending(older, OPTIONS)).toEqual(seedSteps.slice(since).map((step) => step.name))

    const fresh = await freshDb()
    await seedPending(fresh, OPTIONS)
    expect(await mobiles(older)).toEqual(await mobiles(fresh))
  })
})
