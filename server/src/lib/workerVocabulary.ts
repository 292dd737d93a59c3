// The words the agency describes its workers with: crafts, specialties, the people they have cared for,
// certificates, education levels and the bands the filters offer. The position of a value in its list is
// its bit in the stored bit sets, so lists only ever grow at their end.

export interface Craft {
  /** the craft key the app sends and receives */
  key: string
  /** the name shown */
  name: string
}

export const CRAFTS: readonly Craft[] = [
  { key: 'baby', name: '育儿嫂' },
  { key: '早教师', name: '早教师' },
  { key: 'mother', name: '月嫂' },
  { key: 'house', name: '一般家务' },
  { key: 'hourly', name: '包月小时工' },
  { key: 'old', name: '养老服务' },
  { key: 'clean', name: '家庭保洁' },
  { key: 'club', name: '月子会所' },
  { key: 'nursing', name: '失能照料' },
  { key: 'other', name: '其他' },
  { key: '助浴', name: '上门助浴' },
  { key: '陪诊', name: '医院陪诊' },
]

const CRAFT_BY_KEY = new Map(CRAFTS.map((craft) => [craft.key, craft]))

export function craftByKey(key: string): Craft | undefined {
  return CRAFT_BY_KEY.get(key)
}

/** Texts that name a craft in free wording ("家务员", "老年护理"), tried in this order. */
const CRAFT_WORDS: readonly [string, string][] = [
  ['育儿', 'baby'],
  ['月嫂', 'mother'],
  ['早教师', '早教师'],
  ['家务', 'house'],
  ['小时工', 'hourly'],
  ['老', 'old'],
  ['家庭保洁', 'clean'],
  ['月子会所', 'club'],
  ['失能照料', 'nursing'],
  ['其他', 'other'],
  ['上门助浴', '助浴'],
  ['医院陪诊', '陪诊'],
]

/** The craft key meant by a key or a craft text; undefined when the text names no craft. */
export function craftKeyOf(text: string): string | undefined {
  if (CRAFT_BY_KEY.has(text)) return text
  return CRAFT_WORDS.find(([word]) => text.includes(word))?.[1]
}

/** Specialties ("擅长…"). */
export const SPECIALS: readonly string[] = [
  '月子餐',
  '催乳',
  '产后修复',
  '婴儿抚触',
  '新生儿洗澡',
  '辅食制作',
  '早教启蒙',
  '绘本阅读',
  '英语启蒙',
  '儿歌手工',
  '做饭',
  '家常菜',
  '面食',
  '川菜',
  '湘菜',
  '粤菜',
  '江浙菜',
  '东北菜',
  '整理收纳',
  '深度保洁',
  '熨烫衣物',
  '照顾宠物',
  '老人护理',
  '康复按摩',
  '喂药',
  '陪伴聊天',
  '助浴护理',
  '陪诊挂号',
  '开车',
]

/** The people a worker has cared for ("照料过…"). */
export const UNDERGO: readonly string[] = [
  '新生儿',
  '早产儿',
  '双胞胎',
  '剖腹产妈妈',
  '高龄产妇',
  '0-3岁宝宝',
  '学龄儿童',
  '自理老人',
  '卧床老人',
  '失智老人',
  '术后病人',
]

/** Certificates ("有…"). */
export const CERTIFICATES: readonly string[] = [
  '健康证',
  '母婴护理证',
  '育婴师证',
  '催乳师证',
  '早教师证',
  '保育员证',
  '养老护理员证',
  '家政服务员证',
  '营养师证',
  '护士证',
  '驾驶证',
]

/** Education levels by their code; a higher code is more schooling. */
export const EDUCATION_LEVELS: readonly { code: number; name: string }[] = [
  { code: 1, name: '小学' },
  { code: 2, name: '初中' },
  { code: 3, name: '高中' },
  { code: 4, name: '中专' },
  { code: 5, name: '大专' },
  { code: 6, name: '本科' },
]

export function educationName(code: number): string {
  return EDUCATION_LEVELS.find((level) => level.code === code)?.name ?? ''
}

/** A band of whole years, both ends included. */
export interface Band {
  value: string
  text: string
  min: number
  max: number
}

/** Age bands, with the codes the interview form uses for the same bands. */
export const AGE_BANDS: readonly Band[] = [
  { value: '1', text: '30岁以下', min: 0, max: 29 },
  { value: '2', text: '30-40岁', min: 30, max: 39 },
  { value: '3', text: '40-50岁', min: 40, max: 49 },
  { value: '4', text: '50岁以上', min: 50, max: 62 },
]

/** Bands of years of work. */
export const WORK_YEAR_BANDS: readonly Band[] = [
  { value: '1', text: '3年以下', min: 0, max: 2 },
  { value: '2', text: '3-5年', min: 3, max: 5 },
  { value: '3', text: '6-10年', min: 6, max: 10 },
  { value: '4', text: '10年以上', min: 11, max: 62 },
]

/** Live-in choices: a worker who takes either (code 0) matches both. */
export const LIVE_HOME: readonly { code: number; name: string }[] = [
  { code: 1, name: '住家' },
  { code: 2, name: '不住家' },
]

export const SEXES: readonly { code: number; name: string }[] = [
  { code: 2, name: '女' },
  { code: 1, name: '男' },
]

/** The provinces (and the two municipalities) workers come from, as the lists name them. */
export const PROVINCES: readonly string[] = [
  '四川',
  '河南',
  '安徽',
  '湖南',
  '江西',
  '湖北',
  '河北',
  '山东',
  '甘肃',
  '贵州',
  '重庆',
  '黑龙江',
  '吉林',
  '辽宁',
  '山西',
  '陕西',
  '江苏',
  '浙江',
  '广西',
  '广东',
  '福建',
  '内蒙古',
  '云南',
  '天津',
]

/** The bit set of the values of `list` among `values`; values not in the list add nothing. */
export function maskOf(list: readonly string[], values: readonly string[]): number {
  let mask = 0
  for (const value of values) {
    const bit = list.indexOf(value)
    if (bit >= 0) mask += 2 ** bit
  }
  return mask
}

/** The values of `list` whose bits are set in `mask`, in list order. */
export function valuesOf(list: readonly string[], mask: number): string[] {
  return list.filter((_, bit) => Math.floor(mask / 2 ** bit) % 2 === 1)
}

export const CRAFT_KEYS: readonly string[] = CRAFTS.map((craft) => craft.key)
