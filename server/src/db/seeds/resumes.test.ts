/*
 * Runs the whole seed into test databases and checks the résumé data with queries over the result.
 * The first group looks at pictures, work histories, brokers and repeatability; the second checks
 * that photos fit the portrait and that review texts fit their score. That second group also
 * damages its own database and runs the two correcting steps directly, holding the outcome to the
 * same rules as fresh data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resumePictureStems } from '../../../../art/resume-pictures.mjs'
import type { DB } from '../database.ts'
import { seed } from '../seed.ts'
import { createRandom } from '../random.ts'
import { consistentPhotosSeed, consistentReviewsSeed } from './consistent.ts'
import { MAX_HISTORY, mainCraft } from './resumes.ts'
import { reviewTexts } from './workerReviews.ts'
import { openTestDatabase } from '../../test/database.ts'
import { queryRow, queryRows } from '../../test/sql.ts'

/**
 * Seed number, size and date are fixed, so the thresholds below meet the same data on each run.
 * Months count from 0: this is 1 June 2026.
 */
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
    // Counts workers per history length. Grouping the history rows leaves out workers without any
    // entry.
    const sizes = await queryRows<{ n: number; workers: number }>(
      db,
      'SELECT n, count(*) AS workers FROM (SELECT count(*) AS n FROM person_resume GROUP BY person_id) histories GROUP BY n',
    )
    expect(Math.max(...sizes.map((s) => s.n))).toBeLessThanOrEqual(MAX_HISTORY)
    // Histories of exactly six get up to four older jobs, and only by chance. Some must therefore
    // still have six, while longer ones show that the extension ran.
    expect(sizes.find((s) => s.n === 6)?.workers).toBeGreaterThan(10)
    expect(sizes.some((s) => s.n > 6)).toBe(true)
  })

  it('links every worker to a broker of her own city', async () => {
    // Counts workers for whom no linked manager is in their own city; a link to a manager
    // elsewhere does not help.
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

describe('demo data that agrees with itself', () => {
  let db: DB
  beforeAll(async () => {
    db = await seeded(11)
  })
  afterAll(() => db.close())

  // The fixed order lets two snapshots be compared as whole arrays.
  const photos = () =>
    queryRows<{ id: number; portrait: number; picture: string }>(
      db,
      `SELECT p.id, p.portrait, g.picture FROM persons p JOIN person_pictures g ON g.person_id = p.id
       WHERE g.gallery = 'photo' ORDER BY p.id, g.position`,
    )
  const reviews = () =>
    queryRows<{
      id: number
      person_id: number
      crafts: string
      score: number
      type: number
      summary: string
    }>(
      db,
      `SELECT c.id, c.person_id, p.crafts, c.score, c.type, c.summary FROM person_comments c
       JOIN persons p ON p.id = c.person_id WHERE c.user_id IS NULL ORDER BY c.id`,
    )

  // The rules shared by the fresh and the corrected data: photos of the right person, texts that
  // suit the score, no text twice for one worker.
  async function expectConsistent() {
    const shown = await photos()
    expect(shown.length).toBeGreaterThan(100)
    // The anchors and the full portrait number matter: for portrait 12, `person-12-3` passes and
    // `person-1-3` does not.
    for (const { portrait, picture } of shown)
      expect(picture).toMatch(new RegExp(`^person-${portrait}-[1-6]$`))

    const written = await reviews()
    // Equal sets mean that 3, 4 and 5 each occur and no other score does.
    expect(new Set(written.map((r) => r.score))).toEqual(new Set([3, 4, 5]))
    const seen = new Set<string>()
    for (const review of written) {
      const texts = reviewTexts(mainCraft(review.crafts), review.type)
      expect(texts[review.score as 3 | 4 | 5], review.summary).toContain(review.summary)
      // The worker is part of the key, so two workers may share a text.
      const key = `${review.person_id}:${review.summary}`
      expect(seen.has(key), key).toBe(false)
      seen.add(key)
    }
  }

  it('draws every worker’s photos of her portrait’s person, and words each review for its score', async () => {
    await expectConsistent()
  })

  it('sets right what an earlier version wrote, and leaves right data as it is', async () => {
    // Built by hand because the steps are run without `seed`. The random source starts from 3, not
    // the 11 of the database, so unchanged rows cannot come from repeating the same draws.
    const context = {
      db: db.kysely,
      dialect: db.dialect,
      random: createRandom(3),
      size: 0.2,
      now: 0,
      production: false,
    }
    const before = { photos: await photos(), reviews: await reviews() }
    await consistentPhotosSeed.run(context)
    await consistentReviewsSeed.run(context)
    expect({ photos: await photos(), reviews: await reviews() }).toEqual(before)

    // As an earlier version wrote them: the same stranger in everyone's photos, a top review twice
    // and a three-star review that praises.
    await db.kysely
      .updateTable('person_pictures')
      .set({ picture: 'life-1' })
      .where('gallery', '=', 'photo')
      .execute()
    // Two reviews of the worker who owns the first one; the second is undefined if she has just
    // one, hence the check below.
    const [first, second] = before.reviews.filter((r) => r.person_id === before.reviews[0]!.person_id)
    await db.kysely
      .updateTable('person_comments')
      .set({ score: 3, summary: '服务规范，回访雇主评价都很好' })
      .where('id', '=', first!.id)
      .execute()
    if (second)
      await db.kysely
        .updateTable('person_comments')
        .set({ summary: '服务规范，回访雇主评价都很好' })
        .where('id', '=', second.id)
        .execute()
    await consistentPhotosSeed.run(context)
    await consistentReviewsSeed.run(context)
    // The corrected rows are held to the rules, not to the earlier snapshot.
    await expectConsistent()
  })
})
