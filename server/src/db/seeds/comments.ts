import { REVIEW_CRITERIA, overallScore, type ReviewKind } from '../../lib/reviewCriteria.ts'
import { servedByOrders, writeReview } from '../../plugins/app/repositories/comments.ts'
import { reviewerName } from '../../wire/review.ts'
import type { Executor } from '../database.ts'
import type { Random } from '../random.ts'
import type { SeedStep } from '../seed.ts'
import { DEMO_ACCOUNTS } from './orders.ts'

const DAY = 24 * 3_600_000

const WORKER_TEXTS = [
  '阿姨做事细心，家里收拾得很干净，孩子也很喜欢她',
  '刚开始有点拘谨，熟悉以后配合得很好，饭菜口味也调整得很快',
  '守时、勤快，交代的事情都记在本子上，很放心',
]
const BROKER_TEXTS = [
  '经纪人很负责，推荐的阿姨都很合适，面试安排得也快',
  '有问题随时回复，换阿姨的时候也很耐心地沟通',
]

/** Scores of one review: mostly good, now and then a point lower. */
const scoresOf = (random: Random, kind: ReviewKind) =>
  REVIEW_CRITERIA[kind].map((c) => ({ item: c.id, score: random.chance(0.7) ? 5 : random.int(3, 4) }))

async function review(
  db: Executor,
  random: Random,
  userId: number,
  username: string,
  kind: ReviewKind,
  targetId: number,
  detail: string,
  at: number,
) {
  const scores = scoresOf(random, kind)
  const score = overallScore(scores.map((s) => s.score))
  await writeReview(db, userId, { kind, targetId, username, score, scores, detail }, at)
}

/**
 * The first demo account's past reviews: two of the worker who served it first (the later one adds
 * to the earlier), one of its first broker; the others who served it are left to review.
 */
export const commentsSeed: SeedStep = {
  name: 'comments-demo',
  async run({ db, random, now }) {
    const user = await db
      .selectFrom('users')
      .select(['id', 'real_name', 'user_name', 'mobile'])
      .where('mobile', '=', DEMO_ACCOUNTS[0].mobile)
      .executeTakeFirst()
    if (!user) return
    const served = await servedByOrders(db, user.id)
    const username = reviewerName(user)
    const worker = served.persons.at(-1)
    if (worker) {
      const [older, later] = random.sample(WORKER_TEXTS, 2)
      await review(db, random, user.id, username, 'person', worker.id, older!, now - 60 * DAY)
      await review(db, random, user.id, username, 'person', worker.id, later!, now - 20 * DAY)
    }
    const broker = served.managers.at(-1)
    if (broker)
      await review(
        db,
        random,
        user.id,
        username,
        'manager',
        broker.id,
        random.pick(BROKER_TEXTS),
        now - 30 * DAY,
      )
  },
}
