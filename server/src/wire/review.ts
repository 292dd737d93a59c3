import type { ReviewSummaryRecord, ReviewTargetRecord } from '@dovrani/contract'
import type { ReviewCriterion } from '../lib/reviewCriteria.ts'
import { card } from '../plugins/app/repositories/persons.ts'
import type {
  BrokerTargetRow,
  ReviewHistory,
  Service,
  Target,
  WorkerTargetRow,
} from '../plugins/app/repositories/comments.ts'
import { chinaTime, defaultUserName } from '../plugins/app/repositories/users.ts'
import { personSummary, portraitPath, type AbsoluteUrl } from './person.ts'

/** A service period as the list shows it: "2025-03-01 至 2025-06-30", or "2025-03-01 至今" while it goes on. */
export function workTerm(service: Service): string {
  if (service.end === null) return `${service.start} 至今`
  // a service whose end is not known to be later than its start is named by its first day
  return service.end > service.start ? `${service.start} 至 ${service.end}` : service.start
}

export function toWorkerTarget(
  { row, service, star }: Target<WorkerTargetRow>,
  year: number,
  absoluteUrl: AbsoluteUrl,
): ReviewTargetRecord {
  const crafts = row.crafts.split(',').filter(Boolean)
  return {
    id: Number(row.id),
    photo: absoluteUrl(portraitPath(row.portrait)),
    name: row.name,
    verify: Number(row.verify),
    star,
    summary: personSummary(row, year),
    work_term: workTerm(service),
    craft: card({ sn: '', name: row.name, identity: '', verify: row.verify, crafts, specials: [] }).craft,
  }
}

export function toBrokerTarget(
  { row, star }: Target<BrokerTargetRow>,
  absoluteUrl: AbsoluteUrl,
): ReviewTargetRecord {
  return {
    id: Number(row.id),
    photo: absoluteUrl(portraitPath(row.portrait)),
    name: row.name,
    verify: Number(row.verify),
    star,
    summary: row.summary,
    resource: row.resource,
  }
}

/**
 * The user's reviews of one worker or broker: the latest review's scores overall and per criterion (in
 * the criteria's order), and every review, the latest first, with the minute it was written.
 */
export function toReviewSummary(
  history: ReviewHistory,
  criteria: readonly ReviewCriterion[],
): ReviewSummaryRecord {
  const scores = new Map(history.items.map((i) => [i.item, i.score]))
  return {
    count: history.count,
    score: history.reviews[0]?.score ?? 0,
    item_score: criteria
      .filter((c) => scores.has(c.id))
      .map((c) => ({ name: c.name, score: scores.get(c.id)! })),
    list: history.reviews.map((r) => ({
      detail: r.detail,
      score: r.score,
      time: chinaTime(r.created_at).slice(0, 16),
    })),
  }
}

/** How a review is signed on the worker's or broker's page: the family name and two stars, or the account's default name. */
export function reviewerName(user: { real_name: string; user_name: string; mobile: string }): string {
  const name = user.real_name.trim() || user.user_name.trim()
  if (name === '' || name === defaultUserName(user.mobile)) return defaultUserName(user.mobile)
  return `${[...name][0]}**`
}
