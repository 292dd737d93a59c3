/*
 * Turns broker rows into the records the app receives, in a short form and as a full résumé. The
 * résumé starts from the short record, so a change to that one reaches both. The caller passes in
 * the current year and the function that makes URLs absolute, and both are handed on to the
 * workers listed in the résumé.
 */
import type { BrokerDetailRecord, BrokerRecord, BrokerStoreSummary } from '@dovrani/contract'
import { BROKER_REVIEW_ITEMS } from '../lib/brokerVocabulary.ts'
import type { BrokerDetail } from '../plugins/app/repositories/brokerDetails.ts'
import type { BrokerRow } from '../plugins/app/repositories/brokers.ts'
import { portraitPath, toPersonRecord, type AbsoluteUrl, type ListedPerson } from './person.ts'

/** A broker as this service sends it. */
export type ServedBroker = BrokerRecord & { id: number }

/** A broker as the app receives it. */
export function toBrokerRecord(row: BrokerRow, year: number, absoluteUrl: AbsoluteUrl): ServedBroker {
  // Years of work count from the starting year and never fall below 1: someone who began in 2026
  // shows 1 in 2026, still 1 in 2027, and 2 in 2028.
  return {
    id: row.id,
    photo: absoluteUrl(portraitPath(row.portrait)),
    identity: row.identity,
    name: row.name,
    verify: row.verify,
    role: row.role,
    resource: row.resource,
    declaration: row.declaration,
    work_time: Math.max(year - row.work_since, 1),
    person_count: row.person_count,
    order_count: row.order_count,
  }
}

/** A broker's résumé as this service sends it: numeric ids, every field present. */
export type ServedBrokerDetail = Required<Omit<BrokerDetailRecord, 'store'>> & {
  id: number
  person: ListedPerson[]
  /**
   * Taken out of Required above and declared again as optional, because a broker without a store
   * has no such key at all.
   */
  store?: BrokerStoreSummary
}

/**
 * Splitting an empty string gives one empty entry; the filter removes it, so an empty column
 * becomes an empty list. Entries are not trimmed.
 */
const list = (text: string) => text.split(',').filter(Boolean)

/** "YYYY-MM-DD" in China time. */
const chinaDate = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)

/** A broker's résumé as the app receives it. */
export function toBrokerDetailRecord(
  detail: BrokerDetail,
  year: number,
  absoluteUrl: AbsoluteUrl,
): ServedBrokerDetail {
  const { row } = detail
  // The résumé has no badge over the portrait.
  const { identity: _badge, ...broker } = toBrokerRecord(row, year, absoluteUrl)
  // Keyed by item so that the output can follow the order of BROKER_REVIEW_ITEMS. Items without a
  // score are left out instead of being sent as 0.
  const scores = new Map(detail.itemScores.map((s) => [s.item, s.score]))
  // A null overall score is sent as 0. Comment times are shifted by eight hours before the date is
  // cut off, so 17:00 UTC on 31 May counts as 1 June.
  return {
    ...broker,
    title: [row.store_name, row.role].filter(Boolean).join(' '),
    star: row.star,
    summary: row.summary,
    certificate: list(row.certificates),
    special: row.special,
    tags: list(row.tags),
    resume: detail.history,
    manager_img: detail.pictures.map((stem) => ({
      thumb_url: absoluteUrl(`/resume/${stem}-thumb.png`),
      large_url: absoluteUrl(`/resume/${stem}-large.png`),
    })),
    person: detail.persons.map((person) => toPersonRecord(person, year, absoluteUrl)),
    item_score: BROKER_REVIEW_ITEMS.filter((item) => scores.has(item.id)).map((item) => ({
      name: item.name,
      score: Math.round(scores.get(item.id)!),
    })),
    score: detail.score === null ? 0 : Math.round(detail.score),
    comment: detail.comments.map((c) => ({ detail: c.detail, time: chinaDate(c.created_at) })),
    ...(row.store_id !== null
      ? {
          store: {
            id: row.store_id,
            name: row.store_name ?? '',
            special: row.store_special ?? '',
            address: row.store_address ?? '',
            latitude: Number(row.store_latitude),
            longitude: Number(row.store_longitude),
          },
        }
      : {}),
  }
}
