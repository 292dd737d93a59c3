/*
 * Holds two seed steps, and the lists and helpers that the broker profiles step shares. The first
 * step creates the brokers of each city, links every worker there to one or two of them and writes
 * recommendations, leaving the mobiles empty. The second gives a number to each manager without
 * one, so it must run after the first. The store text written here is also used later to match a
 * broker to a real store.
 */
import { portraitCatalog } from '../../../../art/portraits.mjs'
import { chinaYear } from '../../lib/calendar.ts'
import { craftByKey } from '../../lib/workerVocabulary.ts'
import { batches } from '../batch.ts'
import type { Random } from '../random.ts'
import type { SeedStep } from '../seed.ts'
import { districtsOf } from './workers.ts'
import { FEMALE_NAMES, MALE_NAMES, SURNAMES } from './workerNames.ts'

const DAY_MS = 24 * 3_600_000

/** About one broker for this many workers of a city, and at least one per city. */
const WORKERS_PER_BROKER = 65

export const RESOURCES = [
  '合作过上千个家庭，熟悉各类雇主需求',
  '手握本地优质母婴阿姨资源',
  '与多家月子会所和医院长期合作',
  '深耕养老护理行业，阿姨资源丰富',
  '熟悉本地各小区，上户快、匹配准',
]

export const DECLARATIONS = [
  '用心匹配每一位阿姨，让每个家庭都放心',
  '24小时响应，服务有问题随时找我',
  '不满意免费换人，直到您满意为止',
  '真诚对待每一位客户，做您信得过的家政顾问',
  '帮您找到合适的阿姨，是我最大的心愿',
]

/**
 * Given only to ordinary brokers with at least four years, and to about 60% of those.
 */
export const IDENTITIES = ['金牌经纪人', '五星经纪人', '明星经纪人']

/**
 * Each ends in a comma, because a merit follows in the same sentence.
 */
const OPENINGS = [
  '这位阿姨我带了好几年，',
  '阿姨是我们门店的老员工了，',
  '面试过的雇主都很满意，',
  '我亲自回访过她服务的家庭，',
  '培训时她是班里最认真的学员，',
]

/**
 * Keyed by single craft, not by group. A craft missing here takes the merits of house, so that
 * entry must stay.
 */
const MERITS: Record<string, string[]> = {
  baby: ['带宝宝很有一套，辅食花样多', '跟孩子特别亲，宝宝都喜欢她'],
  早教师: ['早教课设计得生动有趣', '很会引导孩子养成好习惯'],
  mother: ['新生儿护理手法专业，月子餐做得好', '催乳和产后恢复都很有经验'],
  house: ['家务利落，做饭合口味', '收纳整理特别在行，家里总是干干净净'],
  hourly: ['守时守信，干活又快又好', '打扫细致，边边角角都不放过'],
  old: ['照顾老人耐心细致，老人离不开她', '懂得老人心思，陪伴聊天很贴心'],
  clean: ['保洁专业，工具用得熟练', '深度保洁做得特别干净'],
  club: ['在会所工作多年，护理规范', '产妇和宝宝都照顾得很周到'],
  nursing: ['护理卧床老人经验丰富，手法专业', '康复护理做得细，家属很放心'],
  other: ['开车稳当，做饭也好吃', '做事靠谱，雇主很信任'],
  助浴: ['助浴手法轻柔，老人很安心', '做事细心，注重老人的安全'],
  陪诊: ['熟悉医院流程，陪诊省心', '办事利索，家属很放心'],
}

const CLOSINGS = ['强烈推荐！', '值得信赖。', '推荐给有需要的家庭。', '雇主续约率很高。', '']

/**
 * Only the kinds that fall through to the last line depend on years: six or more make a senior
 * adviser. The profiles step calls this again for the work history, so both show the same title.
 */
export function roleOf(kind: number, years: number): string {
  if (kind === 1) return '门店店长'
  if (kind === 4) return '首席执行官'
  if (kind === 3) return '培训讲师'
  return years >= 6 ? '资深家政顾问' : '家政顾问'
}

/**
 * The agency's brokers in every city (with a lecturer where a city has several, and one executive),
 * the workers each presents and the recommendations they wrote.
 */
export const brokersSeed: SeedStep = {
  name: 'brokers',
  async run({ db, random, now }) {
    const year = chinaYear(now)
    const cities = await db
      .selectFrom('cities')
      .select(['id', 'city'])
      .orderBy('position')
      .orderBy('id')
      .execute()
    const links = batches(db, 'person_managers', 2)
    // These rows have five columns and no city; the broker profiles step fills the city in from
    // the worker at its end.
    const recommendations = batches(db, 'recommendations', 5)
    const portraits = portraitCatalog.filter((p) => p.age !== 'senior')
    // Kept outside the city loop so that there is one executive overall, in the first city that
    // has workers.
    let executiveMade = false

    for (const { id: cityId, city } of cities) {
      const workers = await db
        .selectFrom('persons')
        .select(['id', 'crafts'])
        .where('city_id', '=', cityId)
        .orderBy('id')
        .execute()
      if (workers.length === 0) continue
      const cityRandom = random.fork(city)
      const districts = await districtsOf(db, cityId)
      // 200 workers give 3 brokers, and 20 workers, which would round to 0, still give 1.
      const count = Math.max(1, Math.round(workers.length / WORKERS_PER_BROKER))
      const brokers: number[] = []
      for (let index = 0; index < count; index++) {
        // The first city with workers opens with the executive. A city with three or more brokers
        // has a lecturer in second place, and the rest are ordinary brokers.
        const kind = !executiveMade && index === 0 ? 4 : count >= 3 && index === 1 ? 3 : 2
        if (kind === 4) executiveMade = true
        const portrait = cityRandom.pick(portraits)
        const surname = SURNAMES[Math.floor(SURNAMES.length * cityRandom.next() ** 2)]!
        const years = cityRandom.int(kind === 2 ? 1 : 6, kind === 2 ? 12 : 16)
        // A city without districts gets a store named after the city alone. The store text built
        // from this is rebuilt in the broker profiles step, so its format must change in both
        // places.
        const district = districts.length > 0 ? cityRandom.pick(districts) : ''
        const { id } = await db
          .insertInto('managers')
          .values({
            city_id: cityId,
            name: surname + cityRandom.pick(portrait.sex === 2 ? FEMALE_NAMES : MALE_NAMES),
            portrait: portrait.n,
            identity: kind === 2 && years >= 4 && cityRandom.chance(0.6) ? cityRandom.pick(IDENTITIES) : '',
            verify: cityRandom.chance(0.9) ? 1 : 0,
            role: roleOf(kind, years),
            kind,
            store: `Dovrani${city}${district.replace(/[区县市]$/u, '')}店`,
            resource: cityRandom.pick(RESOURCES),
            declaration: cityRandom.pick(DECLARATIONS),
            star: cityRandom.chance(0.7) ? 5 : 4,
            work_since: year - years,
            order_count: years * cityRandom.int(20, 60),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        brokers.push(id)
      }
      for (const worker of workers) {
        // Three workers in ten have two brokers, as far as the city has two. Links are added
        // before the recommendation check below, so no worker is left without a broker.
        const own = cityRandom.sample(brokers, Math.min(brokers.length, cityRandom.chance(0.3) ? 2 : 1))
        for (const manager of own) await links.add({ manager_id: manager, person_id: worker.id })
        if (!cityRandom.chance(0.6)) continue
        const craft = worker.crafts.split(',')[0] ?? 'house'
        // The worker's own brokers come first, so at least one of them is among the writers; the
        // two extra ones may repeat them.
        const writers = [...own, ...cityRandom.sample(brokers, Math.min(brokers.length, 2))]
        const n = cityRandom.int(1, Math.min(4, writers.length))
        // The set drops repeats but keeps the order. With own broker 7 and extras 7 and 9, a draw
        // of 3 still gives only two recommendations, from 7 and 9.
        for (const manager of [...new Set(writers)].slice(0, n)) {
          const merit = cityRandom.pick(MERITS[craft] ?? MERITS.house!)
          const name = craftByKey(craft)?.name ?? ''
          const text = `${cityRandom.pick(OPENINGS)}${merit}。${name ? `做${name}踏实可靠，` : ''}${cityRandom.pick(CLOSINGS)}`
          await recommendations.add({
            person_id: worker.id,
            manager_id: manager,
            good: cityRandom.chance(0.35) ? 1 : 0,
            language: text.replace(/，$/u, '。'),
            created_at: now - cityRandom.int(1, 720) * DAY_MS - cityRandom.int(0, 86_399) * 1000,
          })
        }
      }
    }
    // Both batches have to be written before the step ends, because the broker profiles step reads
    // these links and recommendations back.
    await links.flush()
    await recommendations.flush()
  },
}

/** Number blocks of the three mainland carriers, for believable demo mobiles. */
const MOBILE_BLOCKS = (
  '134 135 136 137 138 139 150 151 152 157 158 159 178 182 183 187 188 198 ' +
  '130 131 132 155 156 166 175 176 185 186 133 153 173 177 180 181 189 199'
).split(' ')

/** A believable mobile not among `taken`, which it joins. */
export function newMobile(random: Random, taken: Set<string>): string {
  // A three-digit block and eight digits padded with zeros make eleven: a draw of 42 becomes
  // 00000042. The loop repeats until a number is free, which is quick with 36 blocks of a hundred
  // million each.
  let mobile: string
  do {
    mobile = random.pick(MOBILE_BLOCKS) + String(random.int(0, 99_999_999)).padStart(8, '0')
  } while (taken.has(mobile))
  // Adding the number here is what keeps later calls from handing it out again, provided they pass
  // the same set.
  taken.add(mobile)
  return mobile
}

/**
 * The brokers' own mobiles, which masked calls connect to: one distinct number for every broker still
 * without one. A step of its own, so that it also reaches databases filled before brokers had numbers.
 */
export const brokerMobilesSeed: SeedStep = {
  name: 'broker-mobiles',
  async run({ db, random }) {
    // The order by id gives the same broker the same number on each fresh run. Kinds are not
    // filtered, so employers stay without a number only because they are added by a later step.
    const brokers = await db.selectFrom('managers').select(['id', 'mobile']).orderBy('id').execute()
    const taken = new Set(brokers.flatMap((broker) => (broker.mobile ? [broker.mobile] : [])))
    for (const broker of brokers) {
      // A number already stored is kept, so running this over a partly filled table changes only
      // the gaps.
      if (broker.mobile) continue
      const mobile = newMobile(random, taken)
      await db.updateTable('managers').set({ mobile }).where('id', '=', broker.id).execute()
    }
  },
}
