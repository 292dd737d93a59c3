import type { RecordId } from './common.ts'

/**
 * The customer's finder card (GET /user/customer/getFinderCardData). Answer fields hold option values;
 * multi-answer fields hold the chosen values joined by ",".
 */
export interface FinderCardRecord {
  id: RecordId
  /** the craft wanted, as its text */
  work_detail: string
  /** the craft as the worker search understands it */
  craft: string
  salary: string
  live_home: string
  age: string
  work_year: string
  education: string
  native: string
  special: string
  cooking: string
  experience: string
  note: string
  base_info: string
  star: string
  salary_matron: string
  live_home_name: string
  work_year_name: string
  education_name: string
  native_name: string
}

/** `data` of GET /user/customer/getFinderCardData: null when the customer has no card. */
export type FinderCardData = FinderCardRecord | null
