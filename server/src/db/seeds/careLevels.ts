/*
 * Holds the maternity-care levels as one literal array and writes them to the care_levels table.
 * The array is exported, so other code can read the same records that the step inserts. A record's
 * place in the array is the only source of its position value.
 */
import type { SeedStep } from '../seed.ts'

/** The agency's maternity-care levels: fees as "days,price" pairs (yuan), joined by "|". */
export const CARE_LEVELS = [
  {
    level: '一星月嫂',
    level_desc: '持证上岗 · 服务10个以上家庭',
    fee: '26,8800|42,13200',
    descript:
      '持有母婴护理证书，服务过10个以上家庭；负责新生儿日常护理、洗澡抚触、产妇月子餐和产后基础护理，适合首次请月嫂的家庭。',
  },
  {
    level: '二星月嫂',
    level_desc: '经验丰富 · 服务20个以上家庭',
    fee: '26,10800|42,16500',
    descript:
      '从业3年以上，服务过20个以上家庭；在一星服务之外擅长催乳通乳、新生儿黄疸观察和喂养指导，适合坚持母乳喂养的家庭。',
  },
  {
    level: '三星月嫂',
    level_desc: '资深护理 · 服务40个以上家庭',
    fee: '26,12800|42,19800|52,24200',
    descript:
      '从业5年以上，服务过40个以上家庭，持高级母婴护理师证；擅长产后修复、月子餐调理和早产儿护理，适合二胎及高龄产妇家庭。',
  },
  {
    level: '四星月嫂',
    level_desc: '金牌月嫂 · 服务60个以上家庭',
    fee: '26,15800|42,24300|52,29800',
    descript:
      '从业8年以上，服务过60个以上家庭，雇主好评率98%以上；擅长双胞胎护理、产后抑郁疏导和宝宝作息培养，适合对服务品质要求高的家庭。',
  },
  {
    level: '五星月嫂',
    level_desc: '皇冠月嫂 · 服务80个以上家庭',
    fee: '26,19800|42,30600|52,37600',
    descript:
      '从业10年以上，服务过80个以上家庭，兼任公司培训讲师；可制定个性化月子方案，擅长高危产妇护理和新生儿早教启蒙，适合高端家庭。',
  },
  {
    level: '钻石月嫂',
    level_desc: '私人定制 · 医护背景',
    fee: '26,26800',
    descript:
      '具有医院产科或儿科护理背景，持护士执业证书；提供一对一私人定制服务，全程记录母婴健康数据，适合有特殊护理需求的家庭。',
  },
]

/** The maternity-care levels with their prices, in the order the agency offers them. */
export const careLevelsSeed: SeedStep = {
  name: 'care-levels',
  // One insert writes every level. The spread passes each record's keys through as column names,
  // so a key added to CARE_LEVELS needs a matching column. Positions come from the array index:
  // 一星月嫂 gets 0 and 钻石月嫂 gets 5.
  async run({ db }) {
    await db
      .insertInto('care_levels')
      .values(CARE_LEVELS.map((level, position) => ({ ...level, position })))
      .execute()
  },
}
