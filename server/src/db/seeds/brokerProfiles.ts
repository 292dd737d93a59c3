/*
 * Fills in the broker pages one city at a time. For each city it reads stores, workers, existing
 * brokers and their links, tops the brokers up to a target, and then sends old and new brokers
 * through one loop that writes their details and reviews and updates their manager row from the
 * result. Managers and reviews are inserted at once because other rows carry their ids, while the
 * child rows wait in batches shared by all cities and flushed at the end. Stores, workers and the
 * first brokers must exist before the step runs. City choices draw from a stream named after the
 * city, broker details from one named after the broker's id.
 */
import { portraitCatalog } from '../../../../art/portraits.mjs'
import { RESUME_PICTURE_COUNTS } from '../../../../art/resume-pictures.mjs'
import { BROKER_REVIEW_ITEMS, RECOMMENDER_KIND, brokerSearchTerms } from '../../lib/brokerVocabulary.ts'
import { chinaYear } from '../../lib/calendar.ts'
import { CRAFTS, CRAFT_KEYS, maskOf } from '../../lib/workerVocabulary.ts'
import { batches, type Row } from '../batch.ts'
import type { Executor } from '../database.ts'
import type { Random } from '../random.ts'
import type { SeedStep } from '../seed.ts'
import {
  BROKER_CERTIFICATES,
  BROKER_TAGS,
  EXTRA_SPECIALS,
  FORMER_EMPLOYERS,
  FORMER_JOBS,
  brokerSummary,
  craftName,
  groupOf,
  recommendationText,
  reviewScores,
  reviewText,
  type CraftGroup,
} from './brokerTexts.ts'
import { DECLARATIONS, IDENTITIES, RESOURCES, newMobile, roleOf } from './brokers.ts'
import { FEMALE_NAMES, MALE_NAMES, SURNAMES } from './workerNames.ts'

const DAY_MS = 24 * 3_600_000

/** About one broker for this many workers of a city, and at least three in every city. */
const WORKERS_PER_BROKER = 10
/** About one employer who recommends a worker for this many workers of a city. */
const WORKERS_PER_EMPLOYER = 60

/**
 * Brokers are still working, so senior portraits are left out here; the employers further down
 * pick from the whole catalog.
 */
const brokerPortraits = portraitCatalog.filter((p) => p.age !== 'senior')

/**
 * Squaring the draw favours the front of the list: a draw of 0.5 lands a quarter of the way in, so
 * about half the picks come from the first quarter of the surnames.
 */
const surnameOf = (random: Random) => SURNAMES[Math.floor(SURNAMES.length * random.next() ** 2)]!

/**
 * A worker reduced to what the texts need: the id and the first craft in the person's
 * comma-separated list.
 */
interface Worker {
  id: number
  craft: string
}

/**
 * One shape for brokers read from the database and brokers just inserted, so that the detail loop
 * can treat both alike.
 */
interface Broker {
  id: number
  name: string
  /**
   * The portrait's number counted from 1; the catalog is read at this number minus one.
   */
  portrait: number
  kind: number
  verify: number
  /**
   * A calendar year, not a length of time; the years of service are worked out from it.
   */
  workSince: number
  orderCount: number
  /**
   * A real row of the stores table, which replaces the plain store text the first step wrote.
   */
  store: { id: number; name: string; district_id: number | null }
  /** the workers she presents */
  workers: Worker[]
  /** she joins the agency with this step (the others were written by the brokers' first step) */
  added: boolean
}

/** The crafts a broker places: the main crafts of her workers, the most common first. */
function craftsOf(random: Random, workers: Worker[]): string[] {
  // Counts main crafts, sorts by count and keeps at most two or three. With four house, three baby
  // and one old worker the order is house, baby, old, and a draw of 2 drops old.
  const counts = new Map<string, number>()
  for (const worker of workers) counts.set(worker.craft, (counts.get(worker.craft) ?? 0) + 1)
  // Equal counts are settled by the place in CRAFT_KEYS, so the result does not hang on the order
  // in which the workers come.
  const ranked = [...counts].sort(
    (a, b) => b[1] - a[1] || CRAFT_KEYS.indexOf(a[0]) - CRAFT_KEYS.indexOf(b[0]),
  )
  const crafts = ranked.slice(0, random.int(2, 3)).map(([craft]) => craft)
  // A broker who presents nobody gets one random craft. The caller reads the first element without
  // a check, so the list must not be empty.
  return crafts.length > 0 ? crafts : [random.pick(CRAFTS).key]
}

/** A month counted from year 0 as "2019.04". */
const monthText = (index: number) => `${Math.floor(index / 12)}.${String((index % 12) + 1).padStart(2, '0')}`

/**
 * The broker's jobs, the current one first: at the agency's store since some month, and before it at
 * other companies, back to the start of her career. `nowMonth` is the current month counted from year 0.
 */
function workHistory(random: Random, broker: Broker, nowMonth: number, role: string, crafts: string[]) {
  // The career starts between January and June of the first year. Months are plain numbers here:
  // April 2019 is 2019 * 12 + 3 = 24231, which monthText turns back into "2019.04".
  const first = broker.workSince * 12 + random.int(0, 5)
  const span = nowMonth - first
  // Under three years there is only the current job. From 36 months on even four jobs have about
  // nine months each, so the shift of up to two months on each start cannot put them out of order.
  const entries = span < 36 ? 1 : random.pick([1, 2, 2, 3, 3, 4])
  // The career cut into `entries` spans of about equal length; the last span is the current job.
  const starts = Array.from({ length: entries }, (_, k) =>
    k === 0 ? first : first + Math.round((span * k) / entries) + random.int(-2, 2),
  )
  const names = crafts.map(craftName).join('、')
  // The current job runs from the last start and has no end. It names the store, so a broker's
  // store must be settled before the history is made.
  const jobs = [
    {
      time: `${monthText(starts[entries - 1]!)}-至今`,
      address: broker.store.name,
      craft: role,
      detail: random.pick([
        `负责${names}阿姨的面试、匹配与售后回访`,
        `为客户匹配${names}，跟进上户后的服务质量`,
        `带领门店团队做${names}服务，处理客户售后`,
      ]),
    },
  ]
  // One employer per former job, without repeats; at most three of the listed companies are
  // needed.
  const employers = random.sample(FORMER_EMPLOYERS, entries - 1)
  // Counts down so that the latest former job follows the current one; the caller stores this
  // order as the position.
  for (let k = entries - 2; k >= 0; k--) {
    const [craft, detail] = random.pick(FORMER_JOBS)
    // A job ends one or two months before the next begins, so spans never overlap: if the next
    // starts in 2019.04, this one ends in 2019.03 or 2019.02.
    jobs.push({
      time: `${monthText(starts[k]!)}-${monthText(starts[k + 1]! - 1 - random.int(0, 1))}`,
      address: employers[k]!,
      craft,
      detail,
    })
  }
  return jobs
}

/** How customers address a broker in their reviews. */
function addressOf(random: Random, broker: Broker, sex: number): string {
  // The family name comes first in a Chinese name, so its first character serves as the form of
  // address.
  const surname = broker.name[0]!
  return random.pick([`${surname}老师`, `${surname}顾问`, sex === 2 ? `${surname}姐` : `${surname}哥`])
}

/** The pictures of a broker's honours: none for some, more than four for others. */
function honours(random: Random): string[] {
  // The repeated entries are weights: two brokers in ten have no picture, three in ten have five
  // or six.
  const count = random.pick([0, 0, 1, 2, 2, 3, 4, 5, 6, 6])
  // Award pictures are numbered from 1, and sampling the numbers keeps one broker from showing the
  // same picture twice.
  const numbers = Array.from({ length: RESUME_PICTURE_COUNTS.award }, (_, i) => i + 1)
  return random.sample(numbers, count).map((n) => `award-${n}`)
}

/**
 * Starts at 3 and moves by one for each condition. Six years, an average of 4.8 and a verified
 * broker give 5, or 4 when the 15% chance strikes; one year, 3.5 and unverified give 1, and the
 * clamp keeps that chance from making it 0.
 */
function creditLevel(random: Random, years: number, average: number, verify: number): number {
  const level = 3 + (years >= 5 ? 1 : 0) + (average >= 4.7 ? 1 : 0) - (average < 4 ? 1 : 0) - (verify ? 0 : 1)
  return Math.min(5, Math.max(1, level - (random.chance(0.15) ? 1 : 0)))
}

/**
 * Inserts one manager right away instead of through a batch, because links and recommendations
 * need the id at once.
 */
async function insertManager(db: Executor, values: Row<'managers'>): Promise<number> {
  const { id } = await db.insertInto('managers').values(values).returning('id').executeTakeFirstOrThrow()
  return id
}

/**
 * Everything the broker pages show beyond the first brokers' data: every city gets about one broker
 * for ten workers, each at a store, with her crafts, areas, profile, work history, honours and reviews,
 * the keyword index of the broker list, and more recommendations, also from store managers and from
 * employers. The brokers added get mobiles of their own, like the first ones.
 */
export const brokerProfilesSeed: SeedStep = {
  name: 'broker-profiles',
  async run({ db, random, now }) {
    const year = chinaYear(now)
    // Shifting the clock by eight hours makes the UTC getter return the month in China, to go with
    // the China year. 17:00 UTC on 31 May is already June there, which counts as 5 because months
    // start at 0.
    const nowMonth = year * 12 + new Date(now + 8 * 3_600_000).getUTCMonth()
    // Holds the numbers in use in all cities. newMobile adds each one it hands out, so one set has
    // to serve the whole run.
    const taken = new Set(
      (await db.selectFrom('managers').select('mobile').execute()).flatMap((row) =>
        row.mobile ? [row.mobile] : [],
      ),
    )
    // The number passed for each table equals the count of columns in the rows added to it, so
    // both must change together. Recommendations have six here because these rows carry their
    // city.
    const links = batches(db, 'person_managers', 2)
    const profiles = batches(db, 'manager_profiles', 5)
    const history = batches(db, 'manager_resume', 6)
    const pictures = batches(db, 'manager_pictures', 3)
    const areas = batches(db, 'manager_areas', 2)
    const terms = batches(db, 'manager_terms', 2)
    const scores = batches(db, 'manager_review_scores', 3)
    const recommendations = batches(db, 'recommendations', 6)

    // The fixed order matters: it decides which ids the new managers get, and a broker's id names
    // the stream her details are drawn from.
    const cities = await db
      .selectFrom('cities')
      .select(['id', 'city'])
      .orderBy('position')
      .orderBy('id')
      .execute()
    for (const city of cities) {
      const cityRandom = random.fork(city.city)
      const districts = await db
        .selectFrom('districts')
        .select(['id', 'district'])
        .where('city_id', '=', city.id)
        .orderBy('position')
        .execute()
      const stores = await db
        .selectFrom('stores')
        .select(['id', 'name', 'district_id'])
        .where('city_id', '=', city.id)
        .orderBy('position')
        .execute()
      // Only the first craft counts, and a worker with an empty list is treated as a house worker.
      // The order by id keeps the samples taken from this list repeatable.
      const workers: Worker[] = (
        await db
          .selectFrom('persons')
          .select(['id', 'crafts'])
          .where('city_id', '=', city.id)
          .orderBy('id')
          .execute()
      ).map((w) => ({ id: w.id, craft: w.crafts.split(',')[0] || 'house' }))
      // Brokers need a store to belong to and workers to present; picking a store, or taking turns
      // over them, would fail on an empty list.
      if (workers.length === 0 || stores.length === 0) continue
      const workerById = new Map(workers.map((w) => [w.id, w]))

      // The first brokers, at the first store of the district their store was named after.
      const firstStore = new Map<string, (typeof stores)[number]>()
      // The keys must repeat the store text written by the brokers step character by character,
      // including the dropped 区, 县 or 市. Stores are sorted by position, so find returns the first
      // one of the district.
      for (const district of districts) {
        const store = stores.find((s) => s.district_id === district.id)
        if (store)
          firstStore.set(`Dovrani${city.city}${district.district.replace(/[区县市]$/u, '')}店`, store)
      }
      // Employers have no store and get no profile, so they are kept out of the list and out of
      // the count towards the target.
      const existing = await db
        .selectFrom('managers')
        .select(['id', 'name', 'portrait', 'kind', 'verify', 'store', 'work_since', 'order_count'])
        .where('city_id', '=', city.id)
        .where('kind', '<>', RECOMMENDER_KIND.employer)
        .orderBy('id')
        .execute()
      const presented = await db
        .selectFrom('person_managers as pm')
        .innerJoin('managers as m', 'm.id', 'pm.manager_id')
        .select(['pm.manager_id', 'pm.person_id'])
        .where('m.city_id', '=', city.id)
        .orderBy('pm.manager_id')
        .orderBy('pm.person_id')
        .execute()
      // Pairs of broker and worker that already have a recommendation, as "manager:person" keys,
      // so that the same broker does not recommend the same worker again below.
      const recommended = new Set(
        (
          await db
            .selectFrom('recommendations as r')
            .innerJoin('managers as m', 'm.id', 'r.manager_id')
            .select(['r.manager_id', 'r.person_id'])
            .where('m.city_id', '=', city.id)
            .execute()
        ).map((r) => `${r.manager_id}:${r.person_id}`),
      )
      const presentedBy = new Map<number, Worker[]>()
      for (const { manager_id, person_id } of presented) {
        const worker = workerById.get(person_id)
        // A link to a worker who is not in this city's list is passed over, because the craft
        // would be unknown.
        if (!worker) continue
        const list = presentedBy.get(manager_id)
        if (list) list.push(worker)
        else presentedBy.set(manager_id, [worker])
      }
      // Brokers without links start with an empty worker list, which craftsOf covers.
      const brokers: Broker[] = existing.map((m) => ({
        id: m.id,
        name: m.name,
        portrait: m.portrait,
        kind: m.kind,
        verify: m.verify,
        workSince: m.work_since,
        orderCount: m.order_count,
        // A district without a store of its own sends its broker to another store of the city.
        store: firstStore.get(m.store) ?? cityRandom.pick(stores),
        workers: presentedBy.get(m.id) ?? [],
        added: false,
      }))

      // More brokers, spread over the stores, those without a broker first, so that every store has some.
      const target = Math.max(3, Math.round(workers.length / WORKERS_PER_BROKER))
      const staffed = new Set(brokers.map((b) => b.store.id))
      const shuffled = cityRandom.shuffle(stores)
      const storeTurns = [
        ...shuffled.filter((s) => !staffed.has(s.id)),
        ...shuffled.filter((s) => staffed.has(s.id)),
      ]
      let hasLecturer = brokers.some((b) => b.kind === RECOMMENDER_KIND.lecturer)
      // The first step makes no store managers, so this can start at false without a look at the
      // existing brokers.
      let hasStoreManager = false
      // Existing brokers count towards the target: with 200 workers the target is 20, and if the
      // city already has 3, 17 are added. A city at its target gets none.
      for (let index = brokers.length; index < target; index++) {
        // The order of the tests sets the mix: a missing lecturer comes first, then one store
        // manager. After that about 8% are store managers, and 4% of the rest are lecturers.
        const kind = !hasLecturer
          ? RECOMMENDER_KIND.lecturer
          : !hasStoreManager || cityRandom.chance(0.08)
            ? RECOMMENDER_KIND.storeManager
            : cityRandom.chance(0.04)
              ? RECOMMENDER_KIND.lecturer
              : RECOMMENDER_KIND.broker
        if (kind === RECOMMENDER_KIND.lecturer) hasLecturer = true
        if (kind === RECOMMENDER_KIND.storeManager) hasStoreManager = true
        // The portrait is drawn before the name because its sex decides which list of given names
        // is used.
        const portrait = cityRandom.pick(brokerPortraits)
        const name = surnameOf(cityRandom) + cityRandom.pick(portrait.sex === 2 ? FEMALE_NAMES : MALE_NAMES)
        // Lecturers have 6 to 16 years, store managers 1 to 16 and ordinary brokers 1 to 12.
        const years = cityRandom.int(
          kind === RECOMMENDER_KIND.lecturer ? 6 : 1,
          kind === RECOMMENDER_KIND.broker ? 12 : 16,
        )
        const store = storeTurns[index % storeTurns.length]!
        const verify = cityRandom.chance(0.9) ? 1 : 0
        // Orders grow with experience: five years give between 100 and 300.
        const orderCount = years * cityRandom.int(20, 60)
        // Sex, craft mask, credit level, review figures and ranking are not set here; the update
        // in the loop below writes them for old and new brokers alike.
        const id = await insertManager(db, {
          city_id: city.id,
          name,
          portrait: portrait.n,
          identity:
            kind === RECOMMENDER_KIND.broker && years >= 4 && cityRandom.chance(0.6)
              ? cityRandom.pick(IDENTITIES)
              : '',
          verify,
          role: roleOf(kind, years),
          kind,
          store: store.name,
          store_id: store.id,
          resource: cityRandom.pick(RESOURCES),
          declaration: cityRandom.pick(DECLARATIONS),
          // the rating follows the reviews, written below
          star: 5,
          work_since: year - years,
          order_count: orderCount,
          mobile: newMobile(cityRandom, taken),
        })
        // Eight to twenty workers, capped by what the city has. Workers are not used up, so one
        // may be presented by several brokers.
        const own = cityRandom.sample(workers, Math.min(workers.length, cityRandom.int(8, 20)))
        for (const worker of own) await links.add({ manager_id: id, person_id: worker.id })
        brokers.push({
          id,
          name,
          portrait: portrait.n,
          kind,
          verify,
          workSince: year - years,
          orderCount,
          store,
          workers: own,
          added: true,
        })
      }

      for (const broker of brokers) {
        const r = random.fork(`broker-${broker.id}`)
        // The portrait decides the sex. This relies on the catalog being listed by portrait
        // number, and a number without an entry counts as 2, female.
        const sex = portraitCatalog[broker.portrait - 1]?.sex ?? 2
        // Someone who started this year still counts as having one year, so no text speaks of zero
        // years.
        const years = Math.max(year - broker.workSince, 1)
        const crafts = craftsOf(r, broker.workers)
        // The most common craft sets the group, and with it the summary, certificates and review
        // texts.
        const group: CraftGroup = groupOf(crafts[0]!)
        const specialties = [
          ...crafts.map(craftName),
          ...(r.chance(0.5) ? [r.pick(EXTRA_SPECIALS[group])] : []),
        ]
        // The district of the store comes first, then up to two others. A store without a district
        // adds none of its own, so the list can then be empty.
        const served = [
          ...districts.filter((d) => d.id === broker.store.district_id),
          ...r.sample(
            districts.filter((d) => d.id !== broker.store.district_id),
            r.int(0, 2),
          ),
        ]
        for (const district of served) await areas.add({ manager_id: broker.id, district_id: district.id })
        await profiles.add({
          manager_id: broker.id,
          summary: brokerSummary(r, group, years, broker.orderCount),
          special: specialties.join('、'),
          certificates: r.sample(BROKER_CERTIFICATES[group], r.int(1, 3)).join(','),
          tags: r.sample(BROKER_TAGS, r.int(2, 4)).join(','),
        })
        const role = roleOf(broker.kind, years)
        // Position 0 is the current job, because workHistory puts the newest first.
        for (const [position, job] of workHistory(r, broker, nowMonth, role, crafts).entries())
          await history.add({ manager_id: broker.id, position, ...job })
        for (const [position, picture] of honours(r).entries())
          await pictures.add({ manager_id: broker.id, position, picture })

        // Reviews worded to agree with their scores, no two of one broker alike.
        const texts = new Set<string>()
        // Only reviews that are kept add to this sum, so it matches the size of the text set when
        // the average is taken.
        let total = 0
        const count = r.int(2, 8)
        for (let n = 0; n < count; n++) {
          const { items, score } = reviewScores(r, BROKER_REVIEW_ITEMS.length)
          let detail = ''
          for (let attempt = 0; attempt < 20 && (detail === '' || texts.has(detail)); attempt++)
            detail = reviewText(r, group, score, addressOf(r, broker, sex))
          // After twenty tries the text may still be a repeat; the review is then dropped, and the
          // broker ends up with fewer than the number drawn.
          if (texts.has(detail)) continue
          texts.add(detail)
          total += score
          const surname = surnameOf(r)
          // Inserted at once rather than batched, because the scores per criterion refer to the
          // review's id.
          const { id: reviewId } = await db
            .insertInto('manager_reviews')
            .values({
              manager_id: broker.id,
              username: r.chance(0.5) ? `${surname}${r.chance(0.6) ? '女士' : '先生'}` : `${surname}**`,
              score,
              detail,
              created_at: now - r.int(3, 700) * DAY_MS - r.int(0, 86_399) * 1000,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
          // The scores were made with one entry per criterion, so both lists run in the same
          // order.
          for (const [i, item] of BROKER_REVIEW_ITEMS.entries())
            await scores.add({ review_id: reviewId, item: item.id, score: items[i]! })
        }
        const average = texts.size > 0 ? total / texts.size : 0
        // Review figures are scaled to whole numbers: an average of 4.4 is stored as a review
        // score of 44 and a star of 4. With six years and verification the ranking is 880 + 60 +
        // 50 plus 0 to 99, so 990 to 1089. Years beyond 15 add nothing more. The real store name
        // also replaces the text that the lookup of first stores relied on.
        await db
          .updateTable('managers')
          .set({
            store: broker.store.name,
            store_id: broker.store.id,
            sex,
            craft_mask: maskOf(CRAFT_KEYS, crafts),
            credit_level: creditLevel(r, years, average, broker.verify),
            review_score: Math.round(average * 10),
            review_count: texts.size,
            star: Math.round(average),
            ranking: Math.round(average * 200 + Math.min(years, 15) * 10 + broker.verify * 50 + r.int(0, 99)),
          })
          .where('id', '=', broker.id)
          .execute()
        // Built from the same districts and specialties as the rows above, so a search finds what
        // the profile shows.
        for (const term of brokerSearchTerms({
          name: broker.name,
          store: broker.store.name,
          districts: served.map((d) => d.district),
          specialties,
        }))
          await terms.add({ term, manager_id: broker.id })

        const fresh = broker.workers.filter((w) => !recommended.has(`${broker.id}:${w.id}`))
        // Brokers added here have no recommendations yet and get two to six; the first brokers,
        // who may have some, get one to three more.
        const extra = broker.added ? r.int(2, 6) : r.int(1, 3)
        for (const worker of r.sample(fresh, extra)) {
          await recommendations.add({
            person_id: worker.id,
            manager_id: broker.id,
            city_id: city.id,
            good: r.chance(broker.kind === RECOMMENDER_KIND.broker ? 0.3 : 0.5) ? 1 : 0,
            language: recommendationText(r, broker.kind, groupOf(worker.craft), r.int(1, 6)),
            created_at: now - r.int(1, 720) * DAY_MS - r.int(0, 86_399) * 1000,
          })
        }
      }

      // Employers who recommend the worker who served them; they are recommenders, not brokers.
      const employers = Math.max(2, Math.round(workers.length / WORKERS_PER_EMPLOYER))
      // At least two per city: 120 workers or fewer give 2, and 300 give 5.
      for (let n = 0; n < employers; n++) {
        const portrait = cityRandom.pick(portraitCatalog)
        // Employers do not pass through the broker loop, so their sex is set here and their star
        // stays 0. They get no mobile.
        const id = await insertManager(db, {
          city_id: city.id,
          name: `${surnameOf(cityRandom)}${portrait.sex === 2 ? '女士' : '先生'}`,
          portrait: portrait.n,
          identity: '',
          verify: 0,
          role: '雇主',
          kind: RECOMMENDER_KIND.employer,
          store: '',
          store_id: null,
          resource: '',
          declaration: '',
          star: 0,
          sex: portrait.sex,
          work_since: year,
          order_count: 0,
        })
        // The manager is new, so no check against earlier recommendations is needed.
        for (const worker of cityRandom.sample(workers, cityRandom.int(1, 2))) {
          await recommendations.add({
            person_id: worker.id,
            manager_id: id,
            city_id: city.id,
            good: cityRandom.chance(0.3) ? 1 : 0,
            language: recommendationText(
              cityRandom,
              RECOMMENDER_KIND.employer,
              groupOf(worker.craft),
              cityRandom.int(1, 6),
            ),
            created_at: now - cityRandom.int(1, 720) * DAY_MS - cityRandom.int(0, 86_399) * 1000,
          })
        }
      }
    }
    // Writes the rows still waiting. It has to come before the update below, which works on the
    // stored recommendations.
    for (const batch of [links, profiles, history, pictures, areas, terms, scores, recommendations])
      await batch.flush()
    // The first brokers' recommendations, written before recommendations were listed by city.
    await db
      .updateTable('recommendations')
      .set((eb) => ({
        city_id: eb
          .selectFrom('persons as p')
          .select('p.city_id')
          .whereRef('p.id', '=', 'recommendations.person_id'),
      }))
      .where('city_id', 'is', null)
      .execute()
  },
}
