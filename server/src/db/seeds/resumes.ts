import { RESUME_PICTURE_COUNTS, personPhotoStem, personWorkScene } from '../../../../art/resume-pictures.mjs'
import { CERTIFICATES } from '../../lib/workerVocabulary.ts'
import { sql } from 'kysely'
import { batches } from '../batch.ts'
import type { Random } from '../random.ts'
import type { SeedStep } from '../seed.ts'
import { DUTIES, HOUSEHOLDS, SURNAMES } from './workerNames.ts'
import { reviewScore, reviewSummaries } from './workerReviews.ts'

const DAY_MS = 24 * 3_600_000

/** The longest work history a résumé carries. */
export const MAX_HISTORY = 10

/** The work scene that suits a main craft: 1 with a baby, 2 with an elder, 3 cooking, 4 tidying. */
const SCENE_OF: Record<string, number> = {
  baby: 1,
  早教师: 1,
  mother: 1,
  club: 1,
  old: 2,
  nursing: 2,
  助浴: 2,
  陪诊: 2,
  other: 3,
  house: 3,
  hourly: 4,
  clean: 4,
}

/** The main craft of a worker's craft list. */
export const mainCraft = (crafts: string) => crafts.split(',')[0] ?? 'house'

/**
 * The "阿姨风采" photos of a worker: the person of her portrait outdoors or at home, and at the work of
 * her main craft, now and then at another kind of work too.
 */
export function workerPhotos(random: Random, portrait: number, craft: string): string[] {
  const own = SCENE_OF[craft] ?? 3
  const others = [1, 2, 3, 4].filter((kind) => kind !== own)
  const kinds = random.chance(0.4) ? [own, random.pick(others)] : [own]
  return [
    ...random.sample([1, 2], random.int(1, 2)).map((scene) => personPhotoStem(portrait, scene)),
    ...kinds.map((kind) => personPhotoStem(portrait, personWorkScene(kind))),
  ]
}

function stem(kind: keyof typeof RESUME_PICTURE_COUNTS, n: number): string {
  return `${kind}-${((n - 1) % RESUME_PICTURE_COUNTS[kind]) + 1}`
}

/** "2015.03" → months since year 0. */
function monthIndex(text: string): number | undefined {
  const match = /^(\d{4})\.(\d{2})$/.exec(text)
  return match ? Number(match[1]) * 12 + Number(match[2]) - 1 : undefined
}

function monthLabel(index: number): string {
  return `${Math.floor(index / 12)}.${String((index % 12) + 1).padStart(2, '0')}`
}

/** Older jobs before the earliest one listed, back to the first year of work. */
function olderJobs(
  random: Random,
  earliest: string,
  workSince: number,
  craft: string,
  districts: string[],
  room: number,
): { time: string; work: string }[] {
  let end = monthIndex(earliest.split('-')[0] ?? '')
  if (end === undefined) return []
  const jobs: { time: string; work: string }[] = []
  const first = workSince * 12
  end -= random.int(1, 3)
  while (jobs.length < room && end - 6 > first) {
    const from = Math.max(first, end - random.int(6, 30))
    jobs.push({
      time: `${monthLabel(from)}-${monthLabel(end)}`,
      work: `${random.pick(districts)}${random.pick(HOUSEHOLDS)}，${random.pick(DUTIES[craft] ?? DUTIES.house!)}`,
    })
    end = from - random.int(1, 4)
  }
  return jobs
}

/**
 * The résumé beyond the worker's own facts: her four galleries, service reviews from the agency and
 * from employers, and older jobs for some of those whose history was cut at six entries.
 */
export const resumesSeed: SeedStep = {
  name: 'resumes',
  async run({ db, random, now }) {
    const { rows: workers } = await sql<{
      id: number
      portrait: number
      crafts: string
      certificates: string
      work_since: number
      city: string
      entries: number
      earliest: string | null
      broker: string | null
    }>`SELECT p.id, p.portrait, p.crafts, p.certificates, p.work_since, c.city,
         (SELECT count(*) FROM person_resume r WHERE r.person_id = p.id) AS entries,
         (SELECT time FROM person_resume r WHERE r.person_id = p.id ORDER BY position DESC LIMIT 1) AS earliest,
         (SELECT m.name FROM person_managers pm JOIN managers m ON m.id = pm.manager_id
           WHERE pm.person_id = p.id ORDER BY m.id LIMIT 1) AS broker
       FROM persons p JOIN cities c ON c.id = p.city_id ORDER BY p.id`.execute(db)
    const pictures = batches(db, 'person_pictures', 4)
    const comments = batches(db, 'person_comments', 6)
    const jobs = batches(db, 'person_resume', 4)
    const cityDistricts = new Map<string, string[]>()
    for (const row of await db
      .selectFrom('districts as d')
      .innerJoin('cities as c', 'c.id', 'd.city_id')
      .select(['c.city', 'd.district'])
      .orderBy('d.position')
      .execute()) {
      cityDistricts.set(row.city, [...(cityDistricts.get(row.city) ?? []), `${row.city}${row.district}`])
    }

    for (const worker of workers) {
      const craft = mainCraft(worker.crafts)
      const gallery = async (name: 'photo' | 'favorable' | 'certificate' | 'cooking', stems: string[]) => {
        for (const [position, picture] of stems.entries())
          await pictures.add({ person_id: worker.id, gallery: name, position, picture })
      }

      await gallery('photo', workerPhotos(random, worker.portrait, craft))
      if (random.chance(0.7))
        await gallery(
          'favorable',
          random.sample([1, 2, 3, 4, 5, 6], random.int(1, 3)).map((n) => stem('praise', n)),
        )
      const certificates = worker.certificates.split(',').filter(Boolean)
      await gallery(
        'certificate',
        certificates.slice(0, 4).map((name) => stem('cert', CERTIFICATES.indexOf(name) + 1)),
      )
      if (random.chance(0.85))
        await gallery(
          'cooking',
          random.sample([1, 2, 3, 4, 5, 6, 7, 8, 9], random.int(2, 4)).map((n) => stem('dish', n)),
        )

      const broker = worker.broker ?? undefined
      const reviews = Array.from({ length: random.int(0, 4) }, () => {
        const internal = broker !== undefined && random.chance(0.3)
        return {
          username: internal
            ? `经纪人${broker}`
            : `${SURNAMES[Math.floor(SURNAMES.length * random.next() ** 2)]}**`,
          score: reviewScore(random),
          type: internal ? 0 : 1,
          created_at: now - random.int(3, 600) * DAY_MS,
        }
      })
      const summaries = reviewSummaries(random, craft, reviews)
      for (const [i, review] of reviews.entries())
        await comments.add({ person_id: worker.id, ...review, summary: summaries[i]! })

      if (Number(worker.entries) === 6 && worker.earliest && random.chance(0.5)) {
        const districts = cityDistricts.get(worker.city) ?? [worker.city]
        const older = olderJobs(
          random,
          worker.earliest,
          worker.work_since,
          craft,
          districts,
          random.int(1, MAX_HISTORY - 6),
        )
        for (const [i, job] of older.entries())
          await jobs.add({ person_id: worker.id, position: 6 + i, time: job.time, work: job.work })
      }
    }
    for (const batch of [pictures, comments, jobs]) await batch.flush()
  },
}
