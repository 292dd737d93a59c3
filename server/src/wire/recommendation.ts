import type { RecommendationRecord } from '@dovrani/contract'
import { chinaYear } from '../lib/calendar.ts'
import type { RecommendationRow } from '../plugins/app/repositories/brokers.ts'
import { portraitPath, toPersonRecord, type AbsoluteUrl } from './person.ts'

const CHINA_OFFSET_MS = 8 * 3_600_000

/** A moment as "YYYY-MM-DD HH:MM:SS" in China time. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** A recommendation as this service sends it: numeric ids, favourite flag 0 or 1. */
export type ServedRecommendation = RecommendationRecord & {
  comment_id: number
  recomm_id: number
  person_id: number
  is_favorite: number
}

/** A recommendation as the app receives it, with its worker as the worker card reads her. */
export function toRecommendationRecord(
  row: RecommendationRow,
  now: number,
  absoluteUrl: AbsoluteUrl,
): ServedRecommendation {
  const person = toPersonRecord(row, chinaYear(now), absoluteUrl)
  return {
    comment_id: row.comment_id,
    recomm_id: row.recomm_id,
    recomm_name: row.recomm_name,
    recomm_photo: absoluteUrl(portraitPath(row.recomm_portrait)),
    type: row.kind,
    good: row.good,
    recomm_language: row.language,
    Datetime: chinaDateTime(row.created_at),
    person_id: row.id,
    person_name: row.name,
    person_photo: person.photo,
    person_verify: row.verify,
    craft: person.craft,
    summary: person.summary,
    hot_tag: person.hot_tag,
    is_favorite: row.is_favorite,
    verify: row.verify,
    identity: row.identity,
    hot: row.hot,
    special: person.special,
  }
}
