// The map: one position with its name and address. The web build opens a public map page in a new tab
// through the browser service, so the app itself asks no map service for anything; a native build
// will open the phone's map app behind the same function.
import { appIdHeader, mapBaseUrl } from '@/utils/http/settings'
import { openExternal } from './browser'

/** A place to show, at a GCJ-02 position. */
export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface MapService {
  openLocation(place: MapPlace): void
}

/**
 * The map page of a place: the marker page of the setting `mapBaseUrl` with the position (latitude
 * first, in GCJ-02), the name as the marker's title and the address as its text.
 */
export function mapPageUrl(place: MapPlace, base: string = mapBaseUrl): string {
  const query = new URLSearchParams({
    location: `${place.latitude},${place.longitude}`,
    title: place.name,
    content: place.address,
    coord_type: 'gcj02',
    output: 'html',
    src: appIdHeader,
  })
  return `${base}?${query.toString()}`
}

const webMap: MapService = {
  openLocation: (place) => openExternal(mapPageUrl(place)),
}

let service: MapService | undefined

/** Replaces the map service (native builds); without an argument the web one returns. */
export function useMapService(next?: MapService): void {
  service = next
}

/** Shows the place on a map. */
export function openLocation(place: MapPlace): void {
  ;(service ?? webMap).openLocation(place)
}
