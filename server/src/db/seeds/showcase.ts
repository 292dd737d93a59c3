import { RESUME_PICTURE_COUNTS } from '../../../../art/resume-pictures.mjs'
import { videoClips } from '../../../../art/video-clips.mjs'
import { chinaDay, dayText } from '../../lib/calendar.ts'
import { addScheduleEntry } from '../../plugins/app/repositories/schedules.ts'
import { batches } from '../batch.ts'
import type { SeedStep } from '../seed.ts'

/** Crafts whose workers cook in the families they serve: the showcase's cooks come from these. */
const COOKING_CRAFTS = ['house', 'mother', 'baby', 'hourly', 'old']

/** The highest-ranked cooks present themselves on video too, so the showcase leads to a video. */
export const FILMED_LEADING_COOKS = 6

const meal = (n: number) => `meal-${((n - 1) % RESUME_PICTURE_COUNTS.meal) + 1}`

/**
 * The cooking showcase, the workers' schedules and their videos. Cooks get photos of the home dishes
 * they make (also their résumé's cooking gallery) with like counts; some workers have their
 * contracts and bookings of the coming months on their schedule; some present themselves on video.
 */
export const showcaseSeed: SeedStep = {
  name: 'showcase',
  async run({ db, random, size, now }) {
    const workers = await db
      .selectFrom('persons')
      .select(['id', 'crafts'])
      .orderBy('ranking', 'desc')
      .orderBy('id')
      .execute()
    const today = chinaDay(now)

    const cooks = workers
      .filter((worker) => COOKING_CRAFTS.includes(worker.crafts.split(',')[0] ?? ''))
      .filter((_, index) => index < FILMED_LEADING_COOKS || random.chance(0.35))
      .slice(0, Math.max(FILMED_LEADING_COOKS, Math.round(80 * size)))
    // The résumé's cooking gallery shows the same dishes as the showcase.
    const cookIds = cooks.map((cook) => cook.id)
    for (let i = 0; i < cookIds.length; i += 500) {
      await db
        .deleteFrom('person_pictures')
        .where('gallery', '=', 'cooking')
        .where('person_id', 'in', cookIds.slice(i, i + 500))
        .execute()
    }
    const photos = batches(db, 'dish_photos', 4)
    const gallery = batches(db, 'person_pictures', 4)
    for (const cook of cooks) {
      const dishes = random.sample(
        Array.from({ length: RESUME_PICTURE_COUNTS.meal }, (_, i) => i + 1),
        random.int(2, 5),
      )
      for (const [position, n] of dishes.entries()) {
        // Likes gather with a long tail: most photos have a few dozen, a handful some hundreds.
        const likes = Math.round(5 + 400 * random.next() ** 3)
        await photos.add({ person_id: cook.id, position, picture: meal(n), likes })
        await gallery.add({ person_id: cook.id, gallery: 'cooking', position, picture: meal(n) })
      }
    }
    await photos.flush()
    await gallery.flush()

    const scheduled = workers.filter(() => random.chance(0.3)).slice(0, Math.round(150 * size))
    for (const [index, worker] of [...cooks.slice(0, FILMED_LEADING_COOKS), ...scheduled].entries()) {
      let day = today + random.int(-10, 20)
      for (let n = random.int(1, 3); n > 0; n--) {
        const contract = random.chance(0.5)
        const length = contract ? random.int(20, 45) : random.int(2, 8)
        await addScheduleEntry(db, {
          personId: worker.id,
          start: dayText(day),
          end: dayText(day + length - 1),
          source: contract ? 'contract' : 'booking',
          sourceId: 10_000 + index * 3 + n,
          createdAt: now - random.int(1, 30) * 86_400_000,
        })
        day += length + random.int(3, 25)
      }
    }

    const clips = videoClips.map((clip) => clip.name)
    const filmed = [
      ...cooks.slice(0, FILMED_LEADING_COOKS).map((cook) => ({ id: cook.id, count: 2 })),
      ...workers
        .slice(FILMED_LEADING_COOKS)
        .filter(() => random.chance(0.06))
        .slice(0, Math.round(40 * size))
        .map((worker) => ({ id: worker.id, count: random.int(1, 3) })),
    ]
    const seen = new Set<number>()
    const videos = batches(db, 'person_videos', 3)
    for (const worker of filmed) {
      if (seen.has(worker.id)) continue
      seen.add(worker.id)
      for (const [position, clip] of random.sample(clips, worker.count).entries())
        await videos.add({ person_id: worker.id, position, clip })
    }
    await videos.flush()
  },
}
