import type { IdQuery, Picture, RecordId } from './common.ts'
import type { PersonRecord } from './person.ts'

/** A broker as the broker lists return it and the broker card shows it. */
export interface BrokerRecord {
  id: RecordId
  photo: string
  /** badge text over the portrait; empty for none */
  identity: string
  name: string
  /** 1 = verified broker */
  verify: number
  role: string
  resource: string
  declaration: string
  work_time: number
  person_count: number
  order_count: number
}

/** Query of GET /pub/variousManagerList: brokers for one worker (`act` "person") or for an order. */
export interface VariousManagersQuery {
  /** one worker id, or several joined by ","; "" with `more` 1 */
  person_id: RecordId
  act: 'person' | 'order'
  more?: 0 | 1
}

/** The broker's store as GET /pub/managerDetail carries it. */
export interface BrokerStoreSummary {
  id: RecordId
  name: string
  special: string
  address: string
  latitude: number | string
  longitude: number | string
  /** distance from the user, formatted by the service */
  distance?: string
}

export interface BrokerResumeEntry {
  time: string
  address: string
  craft: string
  detail: string
}

/** `data` of GET /pub/managerDetail; every field is optional. */
export interface BrokerDetailRecord {
  id?: RecordId
  photo?: string
  name?: string
  verify?: number
  /** rating 0–5 */
  star?: number
  role?: string
  summary?: string
  work_time?: number
  person_count?: number
  order_count?: number
  certificate?: string[]
  resource?: string
  special?: string
  declaration?: string
  tags?: string[]
  resume?: BrokerResumeEntry[]
  manager_img?: Picture[]
  person?: PersonRecord[]
  item_score?: { name: string; score: number }[]
  score?: number
  comment?: { detail: string; time: string }[]
  store?: BrokerStoreSummary
}

export type ManagerDetailQuery = IdQuery

/** Body of POST /app/axb: the user's own mobile and exactly one of the broker or the store. */
export type MaskedCallRequest =
  | { mobile: string; manager_id: RecordId; store_id?: never }
  | { mobile: string; store_id: RecordId; manager_id?: never }
