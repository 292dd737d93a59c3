/*
 * Generates the demo workers of each served city and passes them to a person writer. The seed step
 * works out how many a city gets, forks a generator for it and calls the worker maker once per
 * person. That maker picks a main craft first, because the craft's profile governs age, sex,
 * skills, certificates and living arrangement, and then derives title, ranking, work history and
 * bookings from those. Results are repeatable because dates come from the given moment and chance
 * from the passed generator, so the order of the draws is part of the outcome.
 */
import { portraitCatalog } from '../../../../art/portraits.mjs'
import { CERTIFICATES, CRAFTS, SPECIALS, UNDERGO } from '../../lib/workerVocabulary.ts'
import { createPersonWriter, type NewPerson } from '../../plugins/app/repositories/persons.ts'
import { chinaDay, chinaYear, dayText } from '../../lib/calendar.ts'
import type { Executor } from '../database.ts'
import type { Random } from '../random.ts'
import type { SeedStep } from '../seed.ts'
import { CITIES } from './cities.ts'
import {
  CUISINE_OF,
  DISHES,
  DUTIES,
  FEMALE_NAMES,
  HOBBIES,
  HOME_TOWNS,
  HONORS,
  HOUSEHOLDS,
  MALE_NAMES,
  NATIONS,
  ORIGINS_BY_CITY,
  RECOM_REASONS,
  SELF_COMMENTS,
  SURNAMES,
} from './workerNames.ts'

const DAY_MS = 24 * 3_600_000

/** The first worker number; the n-th worker of the data set gets FIRST_SN + n. */
export const FIRST_SN = 100000

/**
 * What the main craft decides about a worker. A second craft adds nothing from its own profile; it
 * only appears in the craft list and may turn up in the work history.
 */
interface CraftProfile {
  /** relative share of workers with this as their main craft */
  share: number
  /**
   * Youngest and oldest age, both included.
   */
  ages: [number, number]
  /** chance that a worker of this craft is a man */
  men: number
  /** crafts a worker of this craft may also take */
  also: string[]
  /**
   * This list and the two below must use the exact words of the shared vocabulary: makeWorker
   * filters the vocabulary by them, so an unknown word disappears without an error.
   */
  specials: string[]
  undergo: string[]
  certificates: string[]
  /** 1 lives in, 2 lives out, 0 either; drawn with these weights */
  liveHome: [number, number, number]
}

/**
 * Keyed by craft key. Every entry of CRAFTS needs a profile here, or loading the module fails when
 * the shares are read. The shares add up to 100 and so read as percentages, but any positive total
 * would work.
 */
const PROFILES: Record<string, CraftProfile> = {
  baby: {
    share: 22,
    ages: [28, 55],
    men: 0,
    also: ['早教师', 'house', 'mother'],
    specials: ['辅食制作', '早教启蒙', '绘本阅读', '婴儿抚触', '做饭'],
    undergo: ['新生儿', '0-3岁宝宝', '学龄儿童', '双胞胎'],
    certificates: ['育婴师证', '保育员证', '营养师证'],
    liveHome: [5, 2, 3],
  },
  早教师: {
    share: 3,
    ages: [25, 40],
    men: 0,
    also: ['baby'],
    specials: ['早教启蒙', '绘本阅读', '英语启蒙', '儿歌手工'],
    undergo: ['0-3岁宝宝', '学龄儿童'],
    certificates: ['早教师证', '育婴师证', '保育员证'],
    liveHome: [2, 5, 3],
  },
  mother: {
    share: 20,
    ages: [32, 55],
    men: 0,
    also: ['baby', 'club'],
    specials: ['月子餐', '催乳', '产后修复', '婴儿抚触', '新生儿洗澡'],
    undergo: ['新生儿', '早产儿', '双胞胎', '剖腹产妈妈', '高龄产妇'],
    certificates: ['母婴护理证', '育婴师证', '催乳师证', '营养师证'],
    liveHome: [1, 0, 0],
  },
  house: {
    share: 18,
    ages: [30, 58],
    men: 0,
    also: ['hourly', 'clean', 'other', 'baby'],
    specials: ['做饭', '家常菜', '整理收纳', '熨烫衣物', '照顾宠物'],
    undergo: ['学龄儿童', '自理老人'],
    certificates: ['家政服务员证', '营养师证'],
    liveHome: [5, 2, 3],
  },
  hourly: {
    share: 12,
    ages: [30, 58],
    men: 0.05,
    also: ['clean', 'house'],
    specials: ['做饭', '家常菜', '整理收纳', '深度保洁', '熨烫衣物'],
    undergo: ['学龄儿童', '自理老人'],
    certificates: ['家政服务员证'],
    liveHome: [0, 1, 0],
  },
  old: {
    share: 12,
    ages: [38, 60],
    men: 0.15,
    also: ['nursing', '陪诊', '助浴', 'house'],
    specials: ['老人护理', '康复按摩', '喂药', '陪伴聊天', '做饭'],
    undergo: ['自理老人', '卧床老人', '失智老人', '术后病人'],
    certificates: ['养老护理员证', '护士证'],
    liveHome: [6, 1, 3],
  },
  clean: {
    share: 5,
    ages: [28, 55],
    men: 0.1,
    also: ['hourly'],
    specials: ['深度保洁', '整理收纳', '熨烫衣物'],
    undergo: ['自理老人'],
    certificates: ['家政服务员证'],
    liveHome: [0, 1, 0],
  },
  club: {
    share: 2,
    ages: [28, 50],
    men: 0,
    also: ['mother'],
    specials: ['月子餐', '婴儿抚触', '产后修复'],
    undergo: ['新生儿', '剖腹产妈妈'],
    certificates: ['母婴护理证', '育婴师证'],
    liveHome: [0, 1, 0],
  },
  nursing: {
    share: 3,
    ages: [35, 60],
    men: 0.3,
    also: ['old', '助浴'],
    specials: ['老人护理', '康复按摩', '喂药'],
    undergo: ['卧床老人', '失智老人', '术后病人'],
    certificates: ['养老护理员证', '护士证'],
    liveHome: [6, 1, 2],
  },
  other: {
    share: 1,
    ages: [28, 55],
    men: 0.4,
    also: ['house'],
    specials: ['开车', '做饭', '家常菜'],
    undergo: ['学龄儿童'],
    certificates: ['驾驶证'],
    liveHome: [1, 2, 1],
  },
  助浴: {
    share: 1,
    ages: [30, 55],
    men: 0.3,
    also: ['old'],
    specials: ['助浴护理', '康复按摩', '陪伴聊天'],
    undergo: ['卧床老人', '自理老人'],
    certificates: ['养老护理员证'],
    liveHome: [0, 1, 0],
  },
  陪诊: {
    share: 1,
    ages: [28, 55],
    men: 0.35,
    also: ['old'],
    specials: ['陪诊挂号', '陪伴聊天', '开车'],
    undergo: ['术后病人', '自理老人'],
    certificates: ['护士证', '驾驶证'],
    liveHome: [0, 1, 0],
  },
}

/**
 * Picks a value with a chance proportional to its weight by walking down the list and subtracting.
 * With weights 6, 1, 3 and a draw of 0.65, r starts at 6.5, falls to 0.5 and then to -0.5, so the
 * second value wins. The strict comparison means a weight of 0 is passed over.
 */
function weighted<T>(random: Random, entries: readonly (readonly [T, number])[]): T {
  const total = entries.reduce((sum, [, w]) => sum + w, 0)
  let r = random.next() * total
  for (const [value, w] of entries) {
    r -= w
    if (r < 0) return value
  }
  // Reached only if rounding leaves r at zero or just above after the last weight. The list must
  // not be empty.
  return entries[entries.length - 1]![0]
}

const CRAFT_SHARES = CRAFTS.map((craft) => [craft.key, PROFILES[craft.key]!.share] as const)

/**
 * The groups match the age labels of the portrait catalog: 35 is still young, 50 is already
 * senior.
 */
function ageGroup(age: number): 'young' | 'middle' | 'senior' {
  if (age <= 35) return 'young'
  return age >= 50 ? 'senior' : 'middle'
}

/**
 * Draws an education code whose weights shift lower with age: 6 is possible only under 36 or for
 * 早教师, and 1 only from 36 on.
 */
function education(random: Random, craft: string, age: number): number {
  if (craft === '早教师') return random.int(4, 6)
  if (age < 36)
    return weighted(random, [
      [2, 3],
      [3, 3],
      [4, 3],
      [5, 2],
      [6, 1],
    ])
  if (age < 50)
    return weighted(random, [
      [1, 1],
      [2, 5],
      [3, 3],
      [4, 2],
      [5, 1],
    ])
  return weighted(random, [
    [1, 3],
    [2, 5],
    [3, 2],
    [4, 1],
  ])
}

/** Whole months before a day, as "YYYY.MM". */
function monthText(day: number): string {
  // Gives the month the day falls in: 2026-06-01 becomes 2026.06. One replace is enough, since the
  // cut leaves a single hyphen.
  return dayText(day).slice(0, 7).replace('-', '.')
}

/**
 * The first rule that fits wins, so the order ranks the titles. An unverified mother worker with
 * nine years and a hot of 320 fails the first rule and becomes 明星阿姨. An empty string means no
 * title, and the ranking then gives no bonus.
 */
function identityOf(person: Pick<NewPerson, 'crafts' | 'certificates' | 'verify' | 'hot'>, years: number) {
  const main = person.crafts[0]
  if (main === 'mother' && years >= 8 && person.verify) return '金牌月嫂'
  if (main === 'baby' && years >= 6 && person.certificates.includes('育婴师证')) return '高级育婴师'
  if (person.hot >= 300) return '明星阿姨'
  if (person.certificates.length >= 3) return '持证上岗'
  if (years <= 2) return '新人推荐'
  return ''
}

/** Booked ranges around today: maternity jobs of a month, long live-in jobs, short hourly contracts. */
function bookings(random: Random, craft: string, today: number): { start: string; end: string }[] {
  // Day numbers with both ends included; they become text only at the end.
  const ranges: [number, number][] = []
  if (craft === 'mother' || craft === 'club') {
    let day = today - random.int(0, 45)
    for (let n = random.int(1, 3); n > 0; n--) {
      const length = random.int(26, 42)
      ranges.push([day, day + length - 1])
      // Steps past the range plus a gap, which keeps ranges apart: 30 days from day 100 fill 100
      // to 129, and with a gap of 5 the next starts on 135.
      day += length + random.int(5, 70)
    }
  } else if (['baby', '早教师', 'house', 'old', 'nursing'].includes(craft)) {
    // At most one long range, so nothing can overlap. It began up to 150 days ago and may already
    // be over.
    if (random.chance(0.6)) {
      const start = today - random.int(0, 150)
      ranges.push([start, start + random.int(60, 330)])
    }
  } else if (random.chance(0.5)) {
    let day = today + random.int(-20, 30)
    for (let n = random.int(1, 2); n > 0; n--) {
      const length = random.int(14, 60)
      ranges.push([day, day + length - 1])
      day += length + random.int(10, 60)
    }
  }
  return ranges.map(([start, end]) => ({ start: dayText(start), end: dayText(end) }))
}

/**
 * Builds the résumé backwards from the present, newest job first. With at least one year of work
 * there is always an entry, as the first job ends no more than 60 days ago.
 */
function workHistory(
  random: Random,
  crafts: string[],
  districts: string[],
  years: number,
  today: number,
): { time: string; work: string }[] {
  const entries: { time: string; work: string }[] = []
  let end = today - random.int(0, 60)
  const start = today - years * 365
  // Stops at the start of the working life or after six jobs, so a long career may show only its
  // later part.
  while (end > start && entries.length < 6) {
    // A job never begins before the career does: if the drawn length reaches too far back, it is
    // cut at start, and the next end then falls before start and ends the loop.
    const from = Math.max(start, end - random.int(180, 1100))
    // The main craft gets even more than three quarters of the jobs, because the other branch can
    // pick it as well.
    const craft = random.chance(0.75) ? crafts[0]! : random.pick(crafts)
    entries.push({
      time: `${monthText(from)}-${monthText(end)}`,
      work: `${random.pick(districts)}${random.pick(HOUSEHOLDS)}，${random.pick(DUTIES[craft] ?? DUTIES.house!)}`,
    })
    end = from - random.int(10, 90)
  }
  return entries
}

interface WorkerContext {
  cityId: number
  city: string
  /** index of the worker in her city */
  index: number
  sn: string
  year: number
  today: number
  now: number
  /**
   * Must not be empty, since each job in the work history picks one. The names already carry the
   * city in front.
   */
  districts: string[]
}

/** One believable worker of a city. */
export function makeWorker(random: Random, context: WorkerContext): NewPerson {
  // All draws below share one generator, so adding, removing or moving one changes the rest of
  // this worker and everyone after her in the city.
  const { index, year, today } = context
  // The first workers of every city cover every craft, so each filter option has someone behind it.
  const main = index < CRAFTS.length ? CRAFTS[index]!.key : weighted(random, CRAFT_SHARES)
  const profile = PROFILES[main]!
  // The main craft stays first; identityOf and workHistory rely on that position.
  const crafts = [main]
  if (random.chance(0.4)) crafts.push(random.pick(profile.also))

  const sex: 1 | 2 = random.chance(profile.men) ? 1 : 2
  const age = random.int(profile.ages[0], profile.ages[1])
  // Squaring the draw favours the front of the list: half of all draws land in its first quarter,
  // so common surnames belong there.
  const surname = SURNAMES[Math.floor(SURNAMES.length * random.next() ** 2)]!
  const fullName = surname + random.pick(sex === 2 ? FEMALE_NAMES : MALE_NAMES)
  const native = weighted(random, ORIGINS_BY_CITY[context.city] ?? [['四川', 1]])
  // Nobody starts work before 20 or has more than 28 years. At age 40 a draw of 0.5 gives 20 ×
  // 0.574, floored to 11; the lower bound of 1 catches draws that floor to 0.
  const years = Math.max(1, Math.floor(Math.min(age - 20, 28) * random.next() ** 0.8))

  const specials = random.sample(profile.specials, random.int(2, 3))
  const undergo = random.sample(profile.undergo, random.int(1, 3))
  const cuisine = CUISINE_OF[native]
  // Comes on top of the two or three sampled skills, so a worker can have four.
  if (cuisine && random.chance(0.45) && !specials.includes(cuisine)) specials.push(cuisine)
  const certificates = [
    ...(random.chance(0.85) ? ['健康证'] : []),
    ...profile.certificates.filter(() => random.chance(years >= 5 ? 0.55 : 0.3)),
  ]
  const verify: 0 | 1 = random.chance(0.88) ? 1 : 0
  // The fourth power keeps most values low with a few high ones: a draw of 0.5 with 10 years gives
  // 2 + 23.75 + 30, floored to 55.
  const hot = Math.floor(2 + 380 * random.next() ** 4 + years * 3)
  const person = { crafts, certificates, verify, hot }
  // A quarter go without a title even if they would qualify.
  const identity = random.chance(0.75) ? identityOf(person, years) : ''
  // Every cuisine named in CUISINE_OF needs its list in DISHES, as spreading a missing one throws.
  const dishes = [...(cuisine ? DISHES[cuisine]! : []), ...DISHES['家常']!]

  // The catalog needs a portrait for each pairing of sex and age group that the profiles allow, or
  // there is nothing to pick from.
  const portraits = portraitCatalog.filter((p) => p.sex === sex && p.age === ageGroup(age))
  // Filtering the vocabulary, rather than the drawn words, puts skills and certificates in its
  // fixed order. The ranking adds 200 for verified, hot up to 300, 80 for a title and up to 300 by
  // chance: 200 + 55 + 80 + 100 = 435.
  return {
    sn: context.sn,
    cityId: context.cityId,
    name: surname + (sex === 2 ? '阿姨' : '师傅'),
    fullName,
    sex,
    birthYear: year - age,
    native,
    nativeCity: random.pick(HOME_TOWNS[native] ?? ['']),
    education: education(random, main, age),
    workSince: year - years,
    liveHome: weighted(random, [
      [1, profile.liveHome[0]],
      [2, profile.liveHome[1]],
      [0, profile.liveHome[2]],
    ]),
    crafts,
    specials: SPECIALS.filter((s) => specials.includes(s)),
    undergo: UNDERGO.filter((u) => undergo.includes(u)),
    certificates: CERTIFICATES.filter((c) => certificates.includes(c)),
    identity,
    verify,
    hot,
    ranking: verify * 200 + Math.min(hot, 300) + (identity ? 80 : 0) + random.int(0, 300),
    portrait: random.pick(portraits).n,
    createdAt: context.now - random.int(1, 3 * 365) * DAY_MS,
    profile: {
      nation: weighted(random, NATIONS),
      marry:
        age < 30 && random.chance(0.4)
          ? '未婚'
          : weighted(random, [
              ['已婚', 85],
              ['离异', 8],
              ['丧偶', 4],
            ]),
      mandarin: weighted(random, [
        ['标准', 5],
        ['良好', 4],
        ['一般', 1],
      ]),
      height: `${sex === 2 ? random.int(150, 168) : random.int(162, 180)}cm`,
      weight: `${sex === 2 ? random.int(45, 68) : random.int(58, 80)}kg`,
      selfComment: random.pick(SELF_COMMENTS),
      recomReason: random.pick(RECOM_REASONS),
      cooking: random.sample(dishes, random.int(3, 5)).join('、'),
      hobby: random.sample(HOBBIES, random.int(1, 2)).join('、'),
      honor: years >= 4 && random.chance(0.35) ? random.sample(HONORS, random.int(1, 2)) : [],
      isMedicalReport: random.chance(0.9) ? 1 : 0,
      financeRisk: random.chance(0.96) ? 0 : 1,
    },
    resume: workHistory(random, crafts, context.districts, years, today),
    busy: bookings(random, main, today),
  }
}

/** Workers in every served city: several hundred in the largest, `size` times as many for load tests. */
export const workersSeed: SeedStep = {
  name: 'workers',
  async run({ db, dialect, random, size, now }) {
    const writer = createPersonWriter(db, dialect, { bulk: true })
    const cities = await db
      .selectFrom('cities')
      .select(['id', 'city'])
      .orderBy('position')
      .orderBy('id')
      .execute()
    const year = chinaYear(now)
    const today = chinaDay(now)
    // Runs on across cities, so worker numbers stay unique; it is raised before use, which makes
    // the first one 100001.
    let serial = 0
    for (const { id: cityId, city } of cities) {
      // A city that CITIES does not list gets no workers. Below twelve or so, the count is too
      // small for the first workers to cover every craft.
      const count = Math.round((CITIES.find((c) => c.city === city)?.workers ?? 0) * size)
      const districts = (await districtsOf(db, cityId)).map((district) => `${city}${district}`)
      // Forked by city name, so the draws of one city do not hang on how many workers another has.
      const cityRandom = random.fork(city)
      for (let index = 0; index < count; index++) {
        serial += 1
        await writer.add(
          makeWorker(cityRandom, {
            cityId,
            city,
            index,
            sn: String(FIRST_SN + serial),
            year,
            today,
            now,
            districts: districts.length > 0 ? districts : [city],
          }),
        )
      }
    }
    // One writer serves all cities, so it is finished once, after the last worker.
    await writer.finish()
  },
}

/** The district names of a city, in their order. */
export async function districtsOf(db: Executor, cityId: number): Promise<string[]> {
  // The order matters beyond display: work histories pick districts by chance from this list, so
  // another order would change them for the same seed.
  const rows = await db
    .selectFrom('districts')
    .select('district')
    .where('city_id', '=', cityId)
    .orderBy('position')
    .execute()
  return rows.map((row) => row.district)
}
