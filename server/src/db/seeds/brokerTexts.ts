// Words the brokers' demo data is made of: stores, résumés, honours, reviews and recommendations.
import { craftByKey } from '../../lib/workerVocabulary.ts'
import type { Random } from '../random.ts'

/** The craft groups the texts speak of; every craft key belongs to one. */
export type CraftGroup = 'mother' | 'baby' | 'house' | 'hourly' | 'old'

/**
 * Folds twelve craft keys into five groups, so that the texts need writing only once per group. A
 * new craft needs an entry here, or it is described as house work.
 */
const GROUP_OF: Record<string, CraftGroup> = {
  mother: 'mother',
  club: 'mother',
  baby: 'baby',
  早教师: 'baby',
  house: 'house',
  other: 'house',
  hourly: 'hourly',
  clean: 'hourly',
  old: 'old',
  nursing: 'old',
  助浴: 'old',
  陪诊: 'old',
}

/**
 * Maps nursing to old and clean to hourly, for example; an unknown key falls back to house, so the
 * tables by group can be read without a check.
 */
export const groupOf = (craft: string): CraftGroup => GROUP_OF[craft] ?? 'house'

/**
 * A key the vocabulary does not know is shown as it is, so the sentence built around it keeps a
 * word in that place.
 */
export const craftName = (key: string) => craftByKey(key)?.name ?? key

export const STORE_SPECIALS = [
  '月嫂育儿嫂专业门店',
  '母婴护理 · 早教启蒙',
  '养老陪护 · 失能照料',
  '住家保姆 · 家务管家',
  '小时工 · 深度保洁',
  '高端家政 · 私人管家',
  '产后护理 · 催乳修复',
  '家政培训 · 持证上岗',
]

export const STREETS = [
  '建设路',
  '人民路',
  '中山路',
  '解放大道',
  '和平街',
  '新华路',
  '光明路',
  '文化路',
  '朝阳路',
  '幸福大街',
  '滨河路',
  '学府路',
]

export const BUILDINGS = ['商务大厦', '国际中心', '广场写字楼', '金融大厦', '时代大厦', '商业中心']

/** The other companies a broker's work history names. */
export const FORMER_EMPLOYERS = [
  '安心家政服务有限公司',
  '康馨母婴护理中心',
  '福满门家政服务部',
  '鑫诚人力资源有限公司',
  '好邻居社区服务中心',
  '爱心养老护理院',
  '贝乐月子会所',
  '阳光职业技能培训学校',
]

/** What a broker did at a former job, with the job's name. */
export const FORMER_JOBS: readonly [string, string][] = [
  ['家政顾问', '负责客户接待和阿姨面试安排，熟悉各类家政服务流程'],
  ['母婴护理师', '一线护理新生儿和产妇，积累了丰富的母婴护理经验'],
  ['培训助理', '协助讲师开展阿姨岗前培训，负责实操考核'],
  ['客服主管', '处理客户售后问题，回访服务满意度'],
  ['养老护理员', '照护失能老人，熟悉养老护理规范'],
  ['门店助理', '负责门店日常运营和阿姨档案管理'],
]

/**
 * Profiles draw one to three of these and join them with commas, so a group needs at least three
 * entries and no entry may hold an ASCII comma.
 */
export const BROKER_CERTIFICATES: Record<CraftGroup, string[]> = {
  mother: ['高级母婴护理师证', '催乳师证', '育婴师证（高级）'],
  baby: ['育婴师证（高级）', '家庭教育指导师证', '早期教育指导师证'],
  house: ['高级家政服务员证', '家政服务经理人证', '营养配餐员证'],
  hourly: ['高级家政服务员证', '收纳整理师证', '家政服务经理人证'],
  old: ['养老护理员证（高级）', '健康管理师证', '心理咨询师证（三级）'],
}

/**
 * Joined with commas like the certificates; two to four are drawn per broker.
 */
export const BROKER_TAGS = [
  '耐心细致',
  '响应迅速',
  '专业靠谱',
  '售后有保障',
  '沟通顺畅',
  '经验丰富',
  '真诚热心',
  '匹配精准',
  '守时守信',
  '熟悉本地',
  '回访及时',
  '阿姨资源多',
]

/** Extra skills a broker is known for, besides the crafts she places. */
export const EXTRA_SPECIALS: Record<CraftGroup, string[]> = {
  mother: ['产后修复', '催乳指导', '新生儿护理培训'],
  baby: ['早教启蒙', '辅食指导', '婴幼儿睡眠引导'],
  house: ['家庭收纳', '营养配餐', '住家保姆匹配'],
  hourly: ['深度保洁', '开荒保洁', '钟点工排班'],
  old: ['失能照护', '康复护理', '陪诊服务'],
}

/**
 * Short phrases that brokerSummary sets in the middle of a sentence, so they carry no punctuation.
 */
const FOCUS: Record<CraftGroup, string> = {
  mother: '母婴护理',
  baby: '育儿早教',
  house: '住家家务',
  hourly: '保洁钟点',
  old: '养老陪护',
}

/** A broker's one-line introduction. */
export function brokerSummary(random: Random, group: CraftGroup, years: number, orders: number): string {
  const focus = FOCUS[group]
  return random.pick([
    `从业${years}年，专注${focus}服务，累计服务${orders}个家庭`,
    `深耕${focus}领域${years}年，帮${orders}个家庭找到了合适的阿姨`,
    `${years}年${focus}经验，擅长按家庭需求精准匹配阿姨`,
    `专注${focus}${years}年，客户回头率高，口碑好`,
  ])
}

// ---- reviews of brokers ----

const REVIEW_NEEDS: Record<CraftGroup, string[]> = {
  mother: ['预产期前找月嫂', '二胎找月嫂', '生完宝宝急需月嫂', '给女儿坐月子找月嫂'],
  baby: ['宝宝满月后找育儿嫂', '双职工家庭找住家育儿嫂', '孩子上幼儿园前找育儿嫂', '找会做辅食的育儿嫂'],
  house: ['家里需要一位住家保姆', '找做饭好吃的保姆', '搬新家后找家务阿姨', '给父母家找保姆'],
  hourly: ['每周找小时工打扫', '新房开荒找保洁', '找固定的钟点工', '年前大扫除找保洁'],
  old: ['给卧床的父亲找护工', '给老人找住家陪护', '母亲术后需要护理', '找会照顾失智老人的阿姨'],
}

/**
 * Clauses without closing punctuation, since reviewText adds the commas and the full stop. The
 * {name} mark is replaced by the way the customer addresses the broker.
 */
const REVIEW_PRAISES = [
  '{name}很快就推荐了几位合适的阿姨',
  '面试前{name}把每位阿姨的情况都讲得很清楚',
  '{name}会根据我家的情况帮忙挑人，不是一味推销',
  '签约流程{name}讲得明明白白，没有隐藏费用',
  '阿姨上户第一周{name}每天都来电话回访',
  '中间阿姨请假，{name}第二天就安排了替班',
  '{name}回消息很及时，晚上也有人回复',
  '{name}对阿姨很了解，推荐的人和描述一致',
  '合同和保险的事{name}都帮我们办好了',
  '{name}专业又有耐心，问再多问题都不烦',
]

/**
 * These follow a full stop, so they have to stand as sentences of their own.
 */
const REVIEW_GOOD_ENDS = [
  '五星好评！',
  '以后还找{name}。',
  '已经推荐给身边的朋友了。',
  '非常满意，谢谢！',
  '',
]

/**
 * Small complaints that come after a praise, used for a score of 4.
 */
const REVIEW_MILD_ISSUES = [
  '就是周末回消息稍慢一点',
  '第一位阿姨不太合适，换了一位才满意',
  '面试时间改过一次，稍微有点折腾',
  '价格比预想的略高一些',
  '上户前的对接可以再细一点',
]

const REVIEW_MILD_ENDS = ['总体满意。', '整体还不错。', '瑕不掩瑜，还是推荐的。', '']

/**
 * Complaints that stand without any praise, used for scores of 3 and below.
 */
const REVIEW_POOR_ISSUES = [
  '推荐的阿姨换了两次才定下来',
  '有问题找{name}，跟进不够及时',
  '阿姨的实际情况和介绍有些出入',
  '售后回访比较少，很多事要自己追问',
]

const REVIEW_POOR_ENDS = ['希望后续服务能更上心。', '服务还有提升空间。', '一般吧，凑合。']

/** A review's text, worded to agree with its score. */
export function reviewText(random: Random, group: CraftGroup, score: number, name: string): string {
  // Run over the finished text, so a mark is replaced whether it came with a praise, a complaint
  // or an ending.
  const fill = (text: string) => text.replaceAll('{name}', name)
  const need = random.pick(REVIEW_NEEDS[group])
  let text: string
  if (score >= 5) {
    // Sampling two together, rather than picking twice, keeps the same praise from appearing twice
    // in a review.
    const [a, b] = random.sample(REVIEW_PRAISES, 2)
    text = `${need}，${a}，${b}。${random.pick(REVIEW_GOOD_ENDS)}`
  } else if (score === 4) {
    text = `${need}，${random.pick(REVIEW_PRAISES)}，${random.pick(REVIEW_MILD_ISSUES)}。${random.pick(REVIEW_MILD_ENDS)}`
  } else {
    text = `${need}，${random.pick(REVIEW_POOR_ISSUES)}。${random.pick(REVIEW_POOR_ENDS)}`
  }
  return fill(text)
}

/** The scores per criterion of one review, and its overall score, the rounded average. */
export function reviewScores(random: Random, count: number): { items: number[]; score: number } {
  const roll = random.next()
  // About 62% of reviews start from 5, 28% from 4 and 10% from 3.
  const base = roll < 0.62 ? 5 : roll < 0.9 ? 4 : 3
  // Each criterion may drop by one, and below 5 it may also rise by one. A base of 5 gives 4 or 5,
  // a base of 4 gives 3 to 5, and a base of 3 gives 2 to 4.
  const items = Array.from({ length: count }, () =>
    Math.min(5, Math.max(1, base - (random.chance(0.25) ? 1 : 0) + (base < 5 && random.chance(0.2) ? 1 : 0))),
  )
  // With five criteria scored 4, 4, 3, 5 and 3 the sum is 19, the average 3.8 and the overall
  // score 4. The count must be above zero, or the division gives NaN.
  const score = Math.round(items.reduce((sum, s) => sum + s, 0) / count)
  return { items, score }
}

// ---- recommendations ----

const MERITS: Record<CraftGroup, string[]> = {
  mother: [
    '新生儿护理手法专业，洗澡、抚触、脐带护理都很规范',
    '月子餐荤素搭配，一周不重样',
    '催乳和产后恢复很有经验，产妇都说她手法好',
    '夜里喂奶拍嗝很有耐心，宝宝作息调得很规律',
  ],
  baby: [
    '带宝宝很有一套，辅食花样多',
    '跟孩子特别亲，宝宝都喜欢她',
    '很会引导孩子养成好习惯，绘本讲得生动',
    '做事有条理，宝宝的饮食起居都记得清清楚楚',
  ],
  house: [
    '家务利落，做饭合口味',
    '收纳整理特别在行，家里总是干干净净',
    '南北菜都会做，面食尤其拿手',
    '勤快爱干净，不用交代就知道该做什么',
  ],
  hourly: [
    '守时守信，干活又快又好',
    '打扫细致，边边角角都不放过',
    '深度保洁经验丰富，厨房油污处理得很干净',
    '手脚麻利，两小时能把三居室收拾妥当',
  ],
  old: [
    '照顾老人耐心细致，老人离不开她',
    '懂得老人心思，陪伴聊天很贴心',
    '护理卧床老人经验丰富，翻身擦洗都很专业',
    '会做软烂好消化的饭菜，老人胃口好了很多',
  ],
}

/**
 * Keyed by the manager's kind, with the same numbers as roleOf and 5 for employers. Each opening
 * ends in a comma because the first merit continues the sentence.
 */
const VOICES: Record<number, string[]> = {
  // brokers and other staff
  2: ['这位阿姨我带了好几年，', '阿姨是我们门店的老员工了，', '我亲自回访过她服务的家庭，'],
  1: ['作为门店店长，我对她很放心，', '她在我们店做了很多年，', '店里的雇主回访，她的评价一直排在前面，'],
  3: ['培训时她是班里最认真的学员，', '她的实操考核成绩名列前茅，', '我给她上过三期进阶课，'],
  4: ['她是公司评选出的金牌阿姨，', '我见过她服务的好几户家庭，', '她代表了我们对阿姨的服务标准，'],
  5: ['她在我家做了快两年，', '我们家请过好几位阿姨，她是最让人放心的，', '阿姨是朋友介绍给我们的，'],
}

/**
 * Used only from four sentences on, at most three at a time. They carry no full stop, which
 * recommendationText adds.
 */
const DETAILS = [
  '性格开朗，和家里人相处得很融洽，老人孩子都愿意跟她聊天',
  '做事有分寸，该问的问、不该管的不管，从不让人操心',
  '卫生习惯好，每天都把厨房和卫生间收拾得干干净净',
  '学东西快，我们提的要求她都记在本子上，第二天就照着做',
  '遇到问题会主动沟通，不藏着掖着，有事提前商量',
  '身体健康，体检报告、健康证和技能证书都齐全',
  '普通话标准，和孩子交流没有障碍，还会教孩子唱儿歌',
  '休息日也会惦记着家里的事，常常发消息问宝宝的情况',
  '雇主续约率很高，好几户家庭都点名要她回去',
  '厨艺不错，家常菜做得有滋有味，面食也很拿手',
]

/**
 * Employers speak from their own home, so they thank the worker or ask her back instead of
 * vouching as staff.
 */
const CLOSINGS = {
  employer: ['真心推荐给有需要的家庭！', '谢谢阿姨这段时间的照顾。', '如果她有空，我们还会再请她。'],
  other: ['强烈推荐！', '值得信赖。', '推荐给有需要的家庭。', '选她不会错。'],
}

/**
 * A recommendation in the recommender's voice, of one to six sentences, so that some texts fit in
 * three lines and others run longer.
 */
export function recommendationText(random: Random, kind: number, group: CraftGroup, sentences: number) {
  // A kind without a voice of its own speaks like an ordinary broker.
  const voice = random.pick(VOICES[kind] ?? VOICES[2]!)
  // The length is made up of merits, then details, then the closing. One sentence is the voice
  // with one merit, two add a second merit, three add the closing, and six have two merits, three
  // details and the closing.
  const merits = random.sample(MERITS[group], Math.min(2, sentences))
  const details = random.sample(DETAILS, Math.max(0, sentences - 3))
  const closing = random.pick(kind === 5 ? CLOSINGS.employer : CLOSINGS.other)
  const parts = [`${voice}${merits[0]}。`]
  if (merits[1]) parts.push(`${merits[1]}。`)
  for (const detail of details) parts.push(`${detail}。`)
  if (sentences >= 3) parts.push(closing)
  return parts.join('')
}
