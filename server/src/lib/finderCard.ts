// The finder card: the questions' options as the agency offers them, the answers checked against them,
// the card's display texts, and what each answer asks of a worker when workers are matched against it.
import type { FinderCardFormData, FinderCardSaveBody } from '@dovrani/contract'
import { EnvelopeError } from './envelope.ts'
import type { CareLevelPrice } from './orderRequests.ts'
import { AGE_BANDS, PROVINCES, SPECIALS, UNDERGO, WORK_YEAR_BANDS, type Band } from './workerVocabulary.ts'

/** The crafts a card may ask for: the text the customer picks and the craft key the worker lists use. */
export const FINDER_CRAFTS: readonly { text: string; key: string }[] = [
  { text: '育儿嫂', key: 'baby' },
  { text: '月嫂', key: 'mother' },
  { text: '早教师', key: '早教师' },
  { text: '保姆', key: 'house' },
  { text: '小时工保洁', key: 'hourly' },
  { text: '养老护理', key: 'old' },
  { text: '司机', key: 'other' },
]

export const MATERNITY = '月嫂'
export const DRIVER = '司机'
const HOURLY_CLEANING = '小时工保洁'

/** What hides a question: the star level only for maternity nurses, live-in not for them nor cleaners. */
export const asksSalary = (craft: string) => craft === MATERNITY
export const asksLiveHome = (craft: string) => craft !== MATERNITY && craft !== HOURLY_CLEANING
export const asksCooking = (craft: string) => craft !== DRIVER

/** "0" answers "any" for every single-answer question but the star level. */
export const ANY = '0'

/** Live-in on a card: "2" lives in, "1" lives out (an order counts the other way round). */
const LIVE_HOME = [
  { name: '住家', value: '2' },
  { name: '不住家', value: '1' },
  { name: '住家不住家均可', value: ANY },
]

const bandOptions = (bands: readonly Band[], any: string) => [
  ...bands.map((band) => ({ name: band.text, value: band.value })),
  { name: any, value: ANY },
]

const EDUCATION = [
  { name: '初中及以上', value: '2' },
  { name: '高中及以上', value: '3' },
  { name: '中专及以上', value: '4' },
  { name: '大专及以上', value: '5' },
  { name: '学历不限', value: ANY },
]

const NORTH = ['河南', '河北', '山东', '甘肃', '黑龙江', '吉林', '辽宁', '山西', '陕西', '内蒙古', '天津']
/** The provinces a home-region answer stands for. */
const REGIONS: Record<string, readonly string[]> = {
  north: NORTH,
  south: PROVINCES.filter((province) => !NORTH.includes(province)),
}
const NATIVE_PROVINCES = ['四川', '河南', '安徽', '湖南', '山东', '河北']
const NATIVE = [
  { name: '北方人', value: 'north' },
  { name: '南方人', value: 'south' },
  ...NATIVE_PROVINCES.map((province) => ({ name: `${province}人`, value: province })),
  { name: '籍贯不限', value: ANY },
]

const SKILLS = [
  '婴儿抚触',
  '新生儿洗澡',
  '辅食制作',
  '早教启蒙',
  '月子餐',
  '催乳',
  '产后修复',
  '整理收纳',
  '深度保洁',
  '熨烫衣物',
  '照顾宠物',
  '老人护理',
  '康复按摩',
  '开车',
]
const DISHES = ['家常菜', '面食', '川菜', '湘菜', '粤菜', '江浙菜', '东北菜']
const EXPERIENCES = [...UNDERGO]

/** The most answers a multi-answer question takes. */
export const MAX_CHOICES = 5

/** The price of a care level as the star-level question offers it: the price of its first pair. */
export function levelPrice(level: CareLevelPrice): { days: string; price: string } {
  const [days = '', price = ''] = (level.fee.split('|')[0] ?? '').split(',')
  return { days, price }
}

export function formData(levels: readonly CareLevelPrice[]): FinderCardFormData {
  return {
    work_detail: FINDER_CRAFTS.map((craft) => craft.text),
    special: SKILLS,
    cooking: DISHES,
    experience: EXPERIENCES,
    salary_matrons: levels.map((level) => {
      const { days, price } = levelPrice(level)
      return { name: `${price}元/${days}天`, title: level.level, value: price }
    }),
    live_home: LIVE_HOME,
    age: bandOptions(AGE_BANDS, '年龄不限'),
    work_year: bandOptions(WORK_YEAR_BANDS, '经验不限'),
    education: EDUCATION,
    native: NATIVE,
  }
}

/** A card as it is kept: the answers, the craft key behind the craft text, the star level's name. */
export interface FinderCardAnswers {
  work_detail: string
  craft: string
  salary: string
  star: string
  live_home: string
  age: string
  work_year: string
  education: string
  native: string
  special: string
  cooking: string
  experience: string
  note: string
}

const notOneOf = (field: string) => new EnvelopeError(400, 'invalid', `参数 ${field} 的取值不正确`)

function single(field: string, value: string, options: readonly { value: string }[]): string {
  if (value !== '' && !options.some((option) => option.value === value)) throw notOneOf(field)
  return value
}

function multiple(field: string, value: string, options: readonly string[]): string {
  if (value === '') return ''
  const chosen = value.split(',')
  if (new Set(chosen).size !== chosen.length || !chosen.every((text) => options.includes(text)))
    throw notOneOf(field)
  if (chosen.length > MAX_CHOICES) throw new EnvelopeError(200, 'fail', `每个问题最多选择${MAX_CHOICES}项`)
  return value
}

/**
 * The answers of a save, each checked against the options of its question; answers of questions the
 * chosen craft does not ask are dropped, as the editor drops them.
 */
export function checkedAnswers(
  body: FinderCardSaveBody,
  levels: readonly CareLevelPrice[],
): FinderCardAnswers {
  const form = formData(levels)
  const craft = FINDER_CRAFTS.find((option) => option.text === body.craft)
  if (body.craft === '') throw new EnvelopeError(200, 'fail', '请选择您希望家政员做的工作')
  if (!craft) throw notOneOf('craft')
  const salary = asksSalary(craft.text) ? single('salary', body.salary, form.salary_matrons) : ''
  return {
    work_detail: craft.text,
    craft: craft.key,
    salary,
    star: levels.find((level) => salary !== '' && levelPrice(level).price === salary)?.level ?? '',
    live_home: asksLiveHome(craft.text) ? single('live_home', body.live_home, form.live_home) : '',
    age: single('age', body.age, form.age),
    work_year: single('work_year', body.work_year, form.work_year),
    education: single('education', body.education, form.education),
    native: single('native', body.native, form.native),
    special: multiple('special', body.special, form.special),
    cooking: asksCooking(craft.text) ? multiple('cooking', body.cooking, form.cooking) : '',
    experience: multiple('experience', body.experience, form.experience),
    note: body.note.trim(),
  }
}

const nameOf = (options: readonly { name: string; value: string }[], value: string) =>
  options.find((option) => option.value === value)?.name ?? ''

/** The display texts of a card's answers. */
export function answerNames(answers: FinderCardAnswers) {
  const form = formData([])
  const names = {
    age_name: nameOf(form.age, answers.age),
    live_home_name: nameOf(form.live_home, answers.live_home),
    work_year_name: nameOf(form.work_year, answers.work_year),
    education_name: nameOf(form.education, answers.education),
    native_name: nameOf(form.native, answers.native),
  }
  const basics = [names.age_name, names.work_year_name, names.education_name, names.native_name]
  return { ...names, base_info: basics.filter(Boolean).join('，') }
}

/** What a card asks of a worker, in the stored form of the workers' facts; null = no condition. */
export interface MatchCriteria {
  craftKey: string
  /** live-in codes of workers who suit (a worker who takes either suits both) */
  liveHome: number[] | null
  age: Band | null
  workYears: Band | null
  minEducation: number | null
  natives: readonly string[] | null
  /** bit sets over the specialties: skills and dishes, each met by any one of its values */
  skillMask: number
  dishMask: number
  /** bit set over the people cared for */
  experienceMask: number
}

const answered = (value: string) => value !== '' && value !== ANY

function bitsOf(list: readonly string[], text: string): number {
  return text
    .split(',')
    .filter(Boolean)
    .reduce((mask, value) => {
      const bit = list.indexOf(value)
      return bit < 0 ? mask : mask + 2 ** bit
    }, 0)
}

export function matchCriteria(answers: FinderCardAnswers): MatchCriteria {
  const live = answers.live_home
  return {
    craftKey: answers.craft,
    liveHome: answered(live) ? [live === '2' ? 1 : 2, 0] : null,
    age: answered(answers.age) ? (AGE_BANDS.find((band) => band.value === answers.age) ?? null) : null,
    workYears: answered(answers.work_year)
      ? (WORK_YEAR_BANDS.find((band) => band.value === answers.work_year) ?? null)
      : null,
    minEducation: answered(answers.education) ? Number(answers.education) : null,
    natives: answered(answers.native) ? (REGIONS[answers.native] ?? [answers.native]) : null,
    skillMask: bitsOf(SPECIALS, answers.special),
    dishMask: bitsOf(SPECIALS, answers.cooking),
    experienceMask: bitsOf(UNDERGO, answers.experience),
  }
}

/** The most matches a card shows; a full list invites the customer to the wider search. */
export const MATCH_LIMIT = 15
