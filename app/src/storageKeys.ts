// The app's storage keys and the types of their values. They extend the schema of the typed storage
// (platform/storage.ts), so every read and write of a key is checked against its type.
import type { UserRecord } from '@dovrani/contract'
import type { ShortlistEntry } from './utils/shortlist'

/** A served city as GET /pub/cities returns it; the city picker gives it its full shape. */
export interface StoredCity {
  [field: string]: unknown
}

declare module './platform/storage' {
  interface StorageSchema {
    user: { userInfo: UserRecord }
    hideGuide: boolean
    lastAdDate: number
    indexData: Record<string, unknown>
    updatedSplash: boolean
    city: string
    cityList: StoredCity[]
    isAuth: boolean
    latitude: number
    longitude: number
    closeDig: boolean
    filterCraft: string
    accounterrorTime: number
    /** the interview shortlist's first list */
    orderList: ShortlistEntry[]
    /** its second list; "" after the favourites page was handed only the first */
    favoriteList: ShortlistEntry[] | ''
    hasUncheked: boolean
  }
}
