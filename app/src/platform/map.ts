// The map: one position with its name and address. The web build opens a public map page in a new tab
// through the browser service, so the app itself asks no map service for anything; a native build
// will open the phone's map app behind the same function.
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

/** Where the web build shows places: the build setting `mapBaseUrl`, and the app's name for the page. */
export interface MapPage {
  baseUrl: string
  source: string
}

/**
 * The map page of a place: the marker page at `baseUrl` with the position (latitude first, in GCJ-02),
 * the name as the marker's title and the address as its text.
 */
export function mapPageUrl(place: MapPlace, page: MapPage): string {
  const query = new URLSearchParams({
    location: `${place.latitude},${place.longitude}`,
    title: place.name,
    content: place.address,
    coord_type: 'gcj02',
    output: 'html',
    src: page.source,
  })
  return `${page.baseUrl}?${query.toString()}`
}

/** The web map: the place's map page, opened outside the app. */
export function webMapService(page: MapPage): MapService {
  return { openLocation: (place) => openExternal(mapPageUrl(place, page)) }
}

let service: MapService | undefined

/** Puts the map service in place (the app's start, tests, native builds). */
export function useMapService(next: MapService | undefined): void {
  service = next
}

/** Shows the place on a map; without a map service there is nothing to show it with. */
export function openLocation(place: MapPlace): void {
  if (!service) throw new Error('No map service in place')
  service.openLocation(place)
}
