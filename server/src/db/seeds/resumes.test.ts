import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resumePictureStems } from '../../../../art/resume-pictures.mjs'
import type { DB } from '../database.ts'
import { seed } from '../seed.ts'
import { MAX_HISTORY } from './resumes.ts'
import { openTestDatabase } from '../../test/database.ts'
import { queryRow, queryRows } from '../../test/sql.ts'

async function seeded(seedNumber = 7) {
  const db = await openTestDatabase()
  await seed(db, { size: 0.2, seed: seedNumber, now: Date.UTC(2026, 5, 1) })
  return db
}

describe('résumé demo data', () => {
  let db: DB
  beforeAll(async () => {
    db = await seeded()
  })
  afterAll(() => db.close())

  it('hands out only pictures the render script draws', async () => {
    const used = await queryRows<{ picture: string }>(db, 'SELECT DISTINCT picture FROM person_pictures')
    expect(used.length).toBeGreaterThan(20)
    for (const { picture } of used) expect(resumePictureStems).toContain(picture)
  })

  it('keeps work histories between one and ten entries, many of them exactly six', async () => {
    const sizes = await queryRows<{ n: number; workers: number }>(
      db,
      'SELECT n, count(*) AS workers FROM (SELECT count(*) AS n FROM person_resume GROUP BY person_id) histories GROUP BY n',
    )
    expect(Math.max(...sizes.map((s) => s.n))).toBeLessThanOrEqual(MAX_HISTORY)
    expect(sizes.find((s) => s.n === 6)?.workers).toBeGreaterThan(10)
    expect(sizes.some((s) => s.n > 6)).toBe(true)
  })

  it('links every worker to a broker of her own city', async () => {
    const strays = await queryRow(
      db,
      `SELECT count(*) AS n FROM persons p WHERE NOT EXISTS (SELECT 1 FROM person_managers pm
           JOIN managers m ON m.id = pm.manager_id WHERE pm.person_id = p.id AND m.city_id = p.city_id)`,
    )
    expect(strays).toEqual({ n: 0 })
  })

  it('is the same for the same seed', async () => {
    const dump = (d: DB) => queryRows(d, 'SELECT person_id, language FROM recommendations ORDER BY id')
    const again = await seeded()
    expect(await dump(again)).toEqual(await dump(db))
    await again.close()
  })
})
