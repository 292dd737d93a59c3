import type { Picture, RecordId, VideoEntry } from './common.ts'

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
 * joined by ","). Fields other than these are refused.
 */
export interface PersonSearchBody {
  /** a served city; "" for every city */
  city: string
  /** matched against the worker's name, origin, number and crafts */
  keyword: string
  /** least years of work; 0 for any */
  experience?: number
  order?: PersonOrder
  /** 1, 2, …; 10 workers a page */
  page_index?: number
  /** only the workers this broker presents; "" for none */
  manager_id?: string | number
  /** only workers of this craft (a craft key or a craft text such as "育儿嫂"); "" for none */
  card_craft?: string
  /** only workers free on every day from `start_date` to `end_date`, "YYYY-MM-DD"; "" for none */
  start_date?: string
  end_date?: string
  /** the filter groups of GET /pub/filterItem, by their `key`: ticked option values joined by "," */
  craft?: string
  age?: string
  native?: string
  education?: string
  work_year?: string
  special?: string
  undergo?: string
  certificate?: string
  live_home?: string
  sex?: string
}

/** Filter keys of the worker lists, in the order GET /pub/filterItem gives their groups. */
export type PersonFilterKey =
  | 'craft'
  | 'age'
  | 'native'
  | 'education'
  | 'work_year'
  | 'special'
  | 'undergo'
  | 'certificate'
  | 'live_home'
  | 'sex'

/**
 * An entry of GET /pub/guessSearchTags: `type` is the kind ("special", "undergo", "certificate", or
 * another such as "craft"), `key` the filter group whose options the suggestions are, `value` the
 * suggestions joined by ",". Each suggestion is the `text` of an option of that group.
 */
export interface SearchTagEntry {
  type: string
  key: string
  value: string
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

/** One entry of a résumé's work history. */
export interface ResumeHistoryEntry {
  time: string
  work?: string
}

/** A service review on a résumé. */
export interface ResumeReview {
  username: string
  /** whole number 0–5 */
  score: number
  /** 0 = internal review, anything else = employer review */
  type: number
  summary: string
  date_time: string
}

/** `data` of GET /pub/personShare: a worker's full résumé. Every field is optional. */
export interface PersonResumeRecord {
  id?: RecordId
  sn?: string
  name?: string
  photo?: string
  age?: number
  /** place of origin (province) */
  native?: string
  /** years of work experience */
  experience_work?: number
  /** craft names separated by commas */
  craft?: string
  /** "1" = identity verified */
  verify?: string | number
  /** "1" = medical report on file */
  is_medical_report?: string | number
  /** "0" = the background check found no risk */
  finance_risk?: string | number
  manager_comment?: string
  /** shown when `manager_comment` is empty */
  recom_reason?: string
  honor?: string[]
  self_comment?: string
  /** the kinds of people she has cared for */
  experience?: string
  /** dishes she cooks well */
  cooking?: string
  certificate?: string[]
  hobby?: string
  education_name?: string
  nation?: string
  animal?: string
  marry?: string
  mandarin?: string
  height?: string
  weight?: string
  resume?: ResumeHistoryEntry[]
  photo_list?: Picture[]
  favorable_list?: Picture[]
  certificate_list?: Picture[]
  cooking_list?: Picture[]
  /** only the first is played on the résumé */
  video?: VideoEntry[]
  comments?: ResumeReview[]
  is_favorite?: boolean | number | string
}

/** Query of GET /pub/personShare. */
export interface PersonShareQuery {
  id: RecordId
  /** the recommending broker; "" for none */
  manager_id: RecordId
}

/** Query of GET /pub/recomDetail. */
export interface RecomDetailQuery {
  comment_id: RecordId
}
