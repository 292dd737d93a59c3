import type { StoreRecord } from '@dovrani/contract'
import type { StoreDetail, StoreRow } from '../plugins/app/repositories/stores.ts'
import { portraitPath, type AbsoluteUrl } from './person.ts'

/** A position on the map, GCJ-02. */
export interface Position {
  latitude: number
  longitude: number
}

const EARTH_RADIUS_M = 6_371_000
const radians = (degrees: number) => (degrees * Math.PI) / 180

/**
 * The great-circle distance in metres. GCJ-02 shifts positions by a few hundred metres at most, and
 * alike for two nearby points, so the distance between two GCJ-02 positions is good to the metre.
 */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude)
  const dLng = radians(b.longitude - a.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "350m" under a kilometre, "2.4km" under a hundred, "135km" beyond. */
export function distanceText(metres: number): string {
  const m = Math.round(metres)
  if (m < 1000) return `${m}m`
  const tenths = Math.round(metres / 100)
  return tenths < 1000 ? `${(tenths / 10).toFixed(1)}km` : `${Math.round(metres / 1000)}km`
}

/** The position the app sent, or null while it has none (it sends 0, 0 then). */
export function knownPosition(latitude: number, longitude: number): Position | null {
  const valid = Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
  return valid && !(latitude === 0 && longitude === 0) ? { latitude, longitude } : null
}

const storePicture = (stem: string, size: 'thumb' | 'large') => (stem ? `/stores/${stem}-${size}.png` : '')

/** A store as this service sends it. */
export type ServedStore = StoreRecord & { id: number; latitude: number; longitude: number }

/** A store of the list: with its distance from the position when there is one. */
export function toStoreListRecord(
  row: StoreRow,
  distance: number | null,
  absoluteUrl: AbsoluteUrl,
): ServedStore {
  const photo = storePicture(row.photo, 'thumb')
  return {
    id: row.id,
    photo: photo && absoluteUrl(photo),
    name: row.name,
    address: row.address,
    special: row.special,
    latitude: row.latitude,
    longitude: row.longitude,
    ...(distance === null ? {} : { distance: distanceText(distance) }),
  }
}

/**
 * The stores of a list, nearest first with their distances when the position is known, in the
 * agency's order otherwise.
 */
export function toStoreList(
  rows: StoreRow[],
  from: Position | null,
  absoluteUrl: AbsoluteUrl,
): ServedStore[] {
  if (!from) return rows.map((row) => toStoreListRecord(row, null, absoluteUrl))
  return rows
    .map((row) => ({ row, metres: distanceMetres(from, row) }))
    .sort((a, b) => a.metres - b.metres)
    .map(({ row, metres }) => toStoreListRecord(row, metres, absoluteUrl))
}

/** A store's page: its large picture, rating, figures, gallery and brokers. */
export function toStoreDetailRecord(
  detail: StoreDetail,
  year: number,
  absoluteUrl: AbsoluteUrl,
): ServedStore {
  const { row } = detail
  const photo = storePicture(row.photo, 'large')
  return {
    id: row.id,
    photo: photo && absoluteUrl(photo),
    name: row.name,
    address: row.address,
    special: row.special,
    latitude: row.latitude,
    longitude: row.longitude,
    star: row.star,
    manager_count: row.manager_count,
    person_count: row.person_count,
    order_count: row.order_count,
    gallary: detail.pictures.map((stem) => ({
      thumb_url: absoluteUrl(storePicture(stem, 'thumb')),
      large_url: absoluteUrl(storePicture(stem, 'large')),
    })),
    manager: detail.brokers.map((broker) => ({
      id: broker.id,
      photo: absoluteUrl(portraitPath(broker.portrait)),
      star: broker.star,
      name: broker.name,
      role: broker.role,
      work_time: Math.max(year - broker.work_since, 1),
    })),
  }
}
