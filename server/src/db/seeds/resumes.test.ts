import { describe, expect, it } from 'vitest'
import { resumePictureStems } from '../../../../art/resume-pictures.mjs'
import { openDatabase } from '../database.ts'
import { migrate } from '../migrate.ts'
import { seed } from '../seed.ts'
import { MAX_HISTORY } from './resumes.ts'

function seeded(seedNumber = 7) {
  const db = openDatabase(':memory:')
  migrate(db)
  seed(db, { size: 0.2, seed: seedNumber, now: Date.UTC(2026, 5, 1) })
  return db
}

describe('résumé demo data', () => {
  const db = seeded()

  it('hands out only pictures the render script draws', () => {
    const used = db.prepare<[], { picture: string }>('SELECT DISTINCT picture FROM person_pictures').all()
    expect(used.length).toBeGreaterThan(20)
    for (const { picture } of used) expect(resumePictureStems).toContain(picture)
  })

  it('keeps work histories between one and ten entries, many of them exactly six', () => {
    const sizes = db
      .prepare<[], { n: number; workers: number }>(
        'SELECT n, count(*) AS workers FROM (SELECT count(*) AS n FROM person_resume GROUP BY person_id) GROUP BY n',
      )
      .all()
    expect(Math.max(...sizes.map((s) => s.n))).toBeLessThanOrEqual(MAX_HISTORY)
    expect(sizes.find((s) => s.n === 6)?.workers).toBeGreaterThan(10)
    expect(sizes.some((s) => s.n > 6)).toBe(true)
  })

  it('links every worker to a broker of her own city', () => {
    const strays = db
      .prepare(
        `SELECT count(*) AS n FROM persons p WHERE NOT EXISTS (SELECT 1 FROM person_managers pm
           JOIN managers m ON m.id = pm.manager_id WHERE pm.person_id = p.id AND m.city_id = p.city_id)`,
      )
      .get()
    expect(strays).toEqual({ n: 0 })
  })

  it('is the same for the same seed', () => {
    const dump = (d: ReturnType<typeof seeded>) =>
      d.prepare('SELECT person_id, language FROM recommendations ORDER BY id').all()
    expect(dump(seeded())).toEqual(dump(db))
  })
})
