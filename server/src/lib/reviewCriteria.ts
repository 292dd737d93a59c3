// What customers review workers and brokers by. The two kinds' criteria have keys of their own, so a
// review request, which does not say whom it is about, tells by its keys whether it reviews a worker or a broker.
import { BROKER_REVIEW_ITEMS } from './brokerVocabulary.ts'

export type ReviewKind = 'person' | 'manager'

export interface ReviewCriterion {
  id: string
  name: string
}

/** The criteria a worker is reviewed by, in the order the review page shows them. */
export const WORKER_REVIEW_ITEMS: readonly ReviewCriterion[] = [
  { id: 'care', name: '专业技能' },
  { id: 'diligence', name: '工作态度' },
  { id: 'tidiness', name: '卫生整洁' },
  { id: 'communication', name: '沟通配合' },
]

export const REVIEW_CRITERIA: Record<ReviewKind, readonly ReviewCriterion[]> = {
  person: WORKER_REVIEW_ITEMS,
  manager: BROKER_REVIEW_ITEMS,
}

/** Longest review text. */
export const REVIEW_TEXT_MAX = 150

/**
 * The kind a review's criterion keys name: every criterion of one kind and nothing else; undefined when
 * they are not exactly one kind's.
 */
export function reviewKindOf(keys: readonly string[]): ReviewKind | undefined {
  const given = new Set(keys)
  return (Object.keys(REVIEW_CRITERIA) as ReviewKind[]).find((kind) => {
    const criteria = REVIEW_CRITERIA[kind]
    return given.size === criteria.length && criteria.every((c) => given.has(c.id))
  })
}

/**
 * The overall score of one review: the whole part of the average over all criteria, unrated ones
 * counting 0, as the review page draws it while the customer rates.
 */
export function overallScore(scores: readonly number[]): number {
  if (scores.length === 0) return 0
  return Math.floor(scores.reduce((sum, s) => sum + s, 0) / scores.length)
}
