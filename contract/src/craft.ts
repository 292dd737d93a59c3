import type { RecordId } from './common.ts'

/** An entry of GET /pub/craft. */
export interface CraftRecord {
  /** display name */
  name: string
  /** craft key, such as "baby" or "mother" */
  tag: string
}

/** A maternity-care star level, an entry of GET /pub/monthCareLevel. */
export interface MonthCareLevel {
  id: RecordId
  level: string
  level_desc: string
  /** price table: pairs of days and price separated by ",", pairs separated by "|" */
  fee: string
  descript: string
}
