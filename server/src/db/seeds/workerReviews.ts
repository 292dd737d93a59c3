import type { Random } from '../random.ts'

/** The review texts of one kind of service, by score: each reads as its stars do. */
type ByScore = Record<3 | 4 | 5, readonly string[]>

const EMPLOYER_REVIEWS: Record<'baby' | 'mother' | 'old' | 'house' | 'hourly', ByScore> = {
  baby: {
    5: [
      '宝宝很喜欢阿姨，辅食做得很用心',
      '阿姨带孩子耐心细致，家里老人也很放心',
      '早教做得很好，孩子说话、认字进步明显',
      '作息安排得规律，宝宝晚上能睡整觉了',
      '阿姨很爱干净，奶瓶玩具每天消毒，特别省心',
    ],
    4: [
      '带孩子很用心，偶尔沟通要多提醒几次',
      '整体满意，辅食品种可以再丰富些',
      '阿姨很负责，刚来时和宝宝磨合了几天',
      '照顾宝宝细心，家务方面稍慢一点',
    ],
    3: [
      '带孩子还可以，和家长的沟通需要加强',
      '基本能胜任，有些育儿习惯和我们不太一样',
      '宝宝照顾得还行，家务做得比较少',
      '中规中矩，希望阿姨更主动一些',
    ],
  },
  mother: {
    5: [
      '月子里多亏了阿姨，宝宝作息很规律',
      '月子餐好吃又营养，催乳也很专业',
      '阿姨经验丰富，宝宝黄疸、吐奶都处理得很好',
      '对产妇照顾得无微不至，恢复得很快',
      '夜里都是阿姨照看宝宝，我休息得特别好',
    ],
    4: [
      '月子餐不错，个别口味需要调整',
      '护理很专业，就是话不多，需要主动问',
      '整体很满意，刚开始夜里衔接不太顺',
      '照顾宝宝很好，产妇餐可以再清淡些',
    ],
    3: [
      '护理基本到位，月子餐口味不太合适',
      '经验是有的，但夜里照顾宝宝不够细心',
      '一般吧，很多事情需要我们反复交代',
      '还行，和家里老人在做法上有分歧',
    ],
  },
  old: {
    5: [
      '老人很依赖阿姨，照顾得无微不至',
      '阿姨很有耐心，每天陪老人散步聊天',
      '按时提醒老人吃药，饮食也搭配得清淡合口',
      '老人行动不便，阿姨翻身擦洗都很细心',
      '阿姨脾气好，老人心情比以前开朗多了',
    ],
    4: [
      '照顾老人尽心，做饭口味偏重了点',
      '阿姨踏实肯干，和老人熟悉后配合很好',
      '整体放心，个别护理细节需要提醒',
      '很有耐心，就是早上到得稍晚',
    ],
    3: [
      '照顾得还可以，和老人交流比较少',
      '基本满意，做饭口味老人不太习惯',
      '中规中矩，护理上需要家属多盯着',
      '能完成日常照料，主动性一般',
    ],
  },
  house: {
    5: [
      '饭菜合口味，家里收拾得井井有条',
      '阿姨勤快爱干净，一家人都很满意',
      '做饭花样多，孩子老人都爱吃',
      '家务安排得有条理，不用我们操心',
      '阿姨为人实在，东西归置得整整齐齐',
    ],
    4: [
      '做饭好吃，打扫偶尔有遗漏',
      '人很勤快，刚来时对家里习惯不太熟',
      '整体满意，收纳可以再细致些',
      '家务做得不错，口味需要慢慢磨合',
    ],
    3: [
      '家务做得一般，做饭口味偏咸',
      '还可以，有些地方打扫得不太仔细',
      '基本能完成，做事速度偏慢',
      '中规中矩，需要经常提醒',
    ],
  },
  hourly: {
    5: [
      '准时上门，打扫得很干净',
      '干活利索，收纳做得特别好',
      '厨房油污清理得很彻底，效率高',
      '细节到位，边边角角都擦到了',
      '人很守时，交代的事一次就做好',
    ],
    4: [
      '打扫干净，时间上偶尔有点赶',
      '整体不错，玻璃擦得不够透亮',
      '干活认真，个别角落需要提醒',
      '态度很好，效率可以再高一点',
    ],
    3: [
      '打扫一般，有些地方没擦到',
      '按时到了，但活干得比较粗',
      '还行，收纳没按要求做',
      '基本完成，细节不够到位',
    ],
  },
}

/** The agency's own reviews, written by the worker's broker. */
const INTERNAL_REVIEWS: ByScore = {
  5: [
    '培训考核优秀，上户以来没有客诉',
    '服务规范，回访雇主评价都很好',
    '工作积极主动，多次续约',
    '技能扎实，沟通顺畅，值得推荐',
  ],
  4: [
    '技能扎实，个别雇主反馈沟通可以更主动',
    '服务稳定，已安排进阶培训',
    '回访评价良好，做事稳妥',
    '工作认真，适应新家庭需要一点时间',
  ],
  3: [
    '服务基本合格，需加强与雇主沟通',
    '技能达标，仍在跟进雇主反馈的问题',
    '上户表现一般，已安排复训',
    '能完成本职工作，主动性有待提高',
  ],
}

/** The texts a review of this kind (type 0 the broker's, 1 an employer's) may carry, by score. */
export function reviewTexts(craft: string, type: number): ByScore {
  return type === 0 ? INTERNAL_REVIEWS : employerReviews(craft)
}

function employerReviews(craft: string): ByScore {
  if (craft === 'baby' || craft === '早教师') return EMPLOYER_REVIEWS.baby
  if (craft === 'mother' || craft === 'club') return EMPLOYER_REVIEWS.mother
  if (craft === 'old' || craft === 'nursing' || craft === '助浴' || craft === '陪诊')
    return EMPLOYER_REVIEWS.old
  if (craft === 'hourly' || craft === 'clean') return EMPLOYER_REVIEWS.hourly
  return EMPLOYER_REVIEWS.house
}

/** A score of a demo review: mostly five stars, now and then three or four. */
export const reviewScore = (random: Random): number => (random.chance(0.8) ? 5 : random.int(3, 4))

/**
 * The texts of one worker's reviews, one per review in order: each worded for its score (type 0 the
 * broker's, 1 an employer's, by the worker's main craft), no two alike. A review's present text stays
 * when it already fits.
 */
export function reviewSummaries(
  random: Random,
  craft: string,
  reviews: ReadonlyArray<{ score: number; type: number; summary?: string }>,
): string[] {
  const used = new Set<string>()
  return reviews.map(({ score, type, summary }) => {
    const band = Math.min(5, Math.max(3, Math.round(score))) as 3 | 4 | 5
    const pool = reviewTexts(craft, type)[band]
    if (summary !== undefined && pool.includes(summary) && !used.has(summary)) {
      used.add(summary)
      return summary
    }
    const fresh = pool.filter((text) => !used.has(text))
    const text = random.pick(fresh.length > 0 ? fresh : pool)
    used.add(text)
    return text
  })
}
