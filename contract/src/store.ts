import type { IdQuery, Picture, RecordId } from './common.ts'

/** A broker of a store, as GET /pub/storeDetail lists it. */
export interface StoreBroker {
  id: RecordId
  photo: string
  /** rating 0–5 */
  star: number
  name: string
  role: string
  work_time: number
}

/**
 * A store. The store list carries the core fields with `special` and `distance`;
 * GET /pub/storeDetail adds the counts, the gallery and the brokers.
 */
export interface StoreRecord {
  id: RecordId
  photo: string
  name: string
  address: string
  /** GCJ-02 */
  latitude: number | string
  longitude: number | string
  special?: string
  /** formatted by the service; absent or empty when there is none */
  distance?: string
  /** 0–5, possibly as text */
  star?: number | string
  manager_count?: number
  person_count?: number
  order_count?: number
  /** store pictures (the service's key is `gallary`) */
  gallary?: Picture[]
  manager?: StoreBroker[]
}

export type StoreDetailQuery = IdQuery
