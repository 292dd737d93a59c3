// Demo data written by earlier versions that disagreed with itself, set right on databases that have it.
// A fresh database gets the right data from the steps that write it; these steps find nothing to change.
import { sql } from 'kysely'
import { PERSON_PHOTO_SCENES, personPhotoStem } from '../../../../art/resume-pictures.mjs'
import { batches } from '../batch.ts'
import type { SeedStep } from '../seed.ts'
import { mainCraft, workerPhotos } from './resumes.ts'
import { reviewSummaries } from './workerReviews.ts'

/**
 * The agency's and the demo employers' reviews of each worker (not those customers wrote) worded for
 * their scores, no two of one worker alike; a review whose text already fits keeps it.
 */
export const consistentReviewsSeed: SeedStep = {
  name: 'consistent-reviews',
  async run({ db, random }) {
    const { rows } = await sql<{
      id: number
      person_id: number
      crafts: string
      score: number
      type: number
      summary: string
    }>`SELECT c.id, c.person_id, p.crafts, c.score, c.type, c.summary
       FROM person_comments c JOIN persons p ON p.id = c.person_id
       WHERE c.user_id IS NULL ORDER BY c.person_id, c.id`.execute(db)
    let at = 0
    while (at < rows.length) {
      let end = at
      while (end < rows.length && rows[end]!.person_id === rows[at]!.person_id) end++
      const reviews = rows.slice(at, end)
      const summaries = reviewSummaries(random, mainCraft(reviews[0]!.crafts), reviews)
      for (const [i, review] of reviews.entries()) {
        if (summaries[i] === review.summary) continue
        await db
          .updateTable('person_comments')
          .set({ summary: summaries[i]! })
          .where('id', '=', review.id)
          .execute()
      }
      at = end
    }
  },
}

/** The "阿姨风采" photos of every worker drawn of the person of her portrait. */
export const consistentPhotosSeed: SeedStep = {
  name: 'consistent-photos',
  async run({ db, random }) {
    const { rows } = await sql<{ id: number; portrait: number; crafts: string; picture: string }>`
      SELECT p.id, p.portrait, p.crafts, g.picture
      FROM persons p JOIN person_pictures g ON g.person_id = p.id AND g.gallery = 'photo'
      ORDER BY p.id, g.position`.execute(db)
    const wrong = new Map<number, { portrait: number; crafts: string }>()
    for (const row of rows) {
      const own = Array.from({ length: PERSON_PHOTO_SCENES }, (_, s) => personPhotoStem(row.portrait, s + 1))
      if (!own.includes(row.picture)) wrong.set(row.id, { portrait: row.portrait, crafts: row.crafts })
    }
    const ids = [...wrong.keys()]
    for (let at = 0; at < ids.length; at += 1000)
      await db
        .deleteFrom('person_pictures')
        .where('gallery', '=', 'photo')
        .where('person_id', 'in', ids.slice(at, at + 1000))
        .execute()
    const pictures = batches(db, 'person_pictures', 4)
    for (const [id, worker] of wrong)
      for (const [position, picture] of workerPhotos(
        random,
        worker.portrait,
        mainCraft(worker.crafts),
      ).entries())
        await pictures.add({ person_id: id, gallery: 'photo', position, picture })
    await pictures.flush()
  },
}
