// The words and numbers the review pages rate by.
import type { RecordId } from '@dovrani/contract'

/** Whom a review is about, as the review pages' `type` query names it. */
export type ReviewKind = 'person' | 'manager'

export const reviewKindOf = (type: string | undefined): ReviewKind =>
  type === 'person' ? 'person' : 'manager'

/** The word for a score: 5 "很好", from 4 "好", from 3 "一般", from 2 "差", from 1 "很差", below 1 none. */
export function ratingWord(score: number): string {
  if (score >= 5) return '很好'
  if (score >= 4) return '好'
  if (score >= 3) return '一般'
  if (score >= 2) return '差'
  if (score >= 1) return '很差'
  return ''
}

/** The mean of the scores, unrated ones counting 0; 0 without criteria. */
export function averageScore(scores: readonly number[]): number {
  return scores.length === 0 ? 0 : scores.reduce((sum, s) => sum + s, 0) / scores.length
}

/** A score as a number of lit stars: a whole number 0 to 5. */
export const litStars = (score: number | undefined): number =>
  Math.min(5, Math.max(0, Math.floor(Number(score) || 0)))

/** A worker's short summary: the first three "|"-separated parts, joined again by "|". */
export const shortSummary = (summary: string | undefined): string =>
  (summary ?? '').split('|').slice(0, 3).join('|')

/** The address of a review page for one worker or broker. */
export const reviewPageUrl = (route: 'commentRecords' | 'addComment', id: RecordId, type: ReviewKind) =>
  `/pages/my/${route}?id=${encodeURIComponent(String(id))}&type=${type}`

export const STAR_PICTURES = {
  lit: '/weapp/image/aunt/work/star_light.png',
  grey: '/weapp/image/aunt/work/star_grey.png',
  empty: '/weapp/image/starspace.png',
  brokerLit: '/weapp/image/star_hong_light.png',
  verified: '/weapp/image/renzheng.png',
} as const
