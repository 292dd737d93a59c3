// A worker's popularity level (`hot_tag`): as many flames as the level, then its words.

export type PopularityLevel = 0 | 1 | 2 | 3

const POPULARITY_TEXTS = ['', '人气高', '人气超高', '人气爆棚'] as const

/** The level of a `hot_tag` as sent: a whole number 0 to 3; anything else counts as 0 or 3. */
export function popularityLevel(hotTag: unknown): PopularityLevel {
  return Math.min(3, Math.max(0, Math.floor(Number(hotTag) || 0))) as PopularityLevel
}

/** The words of a level; "" for 0, where the row is left out. */
export const popularityText = (level: PopularityLevel): string => POPULARITY_TEXTS[level]
