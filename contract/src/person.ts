import type { RecordId, VideoEntry } from './common.ts'

/** A domestic worker as the worker lists return it (POST /pub/person and the other worker lists). */
export interface PersonRecord {
  id: RecordId
  /** the worker's number; searching with `keyword` = `sn` and `city` = "" returns this worker first */
  sn: string
  name: string
  /** portrait, 3:4 */
  photo: string
  /** short label over the photo; empty for none */
  identity: string
  /** 1 = identity verified */
  verify: number
  is_favorite: boolean | number
  hot: number
  summary: string
  /** crafts joined by "|"; empty for none */
  craft: string
  special: string
  /** popularity level 0–3 */
  hot_tag: number
  /** set by the app: ticked in a selection list */
  checked?: boolean
}

/** Sort keys of the worker lists. */
export type PersonOrder = '' | 'year' | 'education' | 'hot'

/**
 * Body of POST /pub/person. Refreshing one card sends only `city` "" and `keyword` = the worker's `sn`;
 * a list page sends every field, plus one entry per applied filter group (group key → ticked values
 * joined by ",").
 */
export interface PersonSearchBody {
  city: string
  keyword: string
  experience?: number
  order?: PersonOrder
  page_index?: number
  manager_id?: string
  card_craft?: string
  start_date?: string
  end_date?: string
  [filterKey: string]: string | number | undefined
}

/** `data` of GET /pub/personDetail, as far as the app reads it. */
export interface PersonDetailRecord {
  video?: VideoEntry[]
  name?: string
  photo?: string
  sn?: string
  /** crafts separated by commas */
  craft?: string
  verify?: number | string
  /** parts separated by "|" */
  summary?: string
}
