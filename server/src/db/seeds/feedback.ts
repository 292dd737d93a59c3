import type { SeedStep } from '../seed.ts'
import { DEMO_ACCOUNTS } from './orders.ts'

const DAY = 24 * 3600 * 1000

// What the first demo customer told the agency over the last weeks, so that the agency's feedback
// table is not empty in a demo.
const FEEDBACK: Array<{ type: number; content: string; daysAgo: number }> = [
  { type: 1, content: '王阿姨做饭很合口味，孩子也喜欢她，谢谢推荐。', daysAgo: 21 },
  { type: 2, content: '经纪人回复很及时，面试安排得也很周到。', daysAgo: 12 },
  { type: 4, content: '订单列表能不能按月份筛选？订单多了不好找。', daysAgo: 3 },
]

export const feedbackSeed: SeedStep = {
  name: 'feedback-demo',
  async run({ db, now }) {
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', DEMO_ACCOUNTS[0].mobile)
      .executeTakeFirst()
    if (!user) return
    await db
      .insertInto('feedback')
      .values(
        FEEDBACK.map(({ type, content, daysAgo }) => ({
          user_id: user.id,
          type,
          content,
          created_at: now - daysAgo * DAY,
        })),
      )
      .execute()
  },
}
