// The geocoder the web location service names places with. It is handed over at start by the app, in a
// module of its own so that the start does not load the location service (and its coordinate library).
import type { ReverseGeocoder } from './location'

let current: ReverseGeocoder | undefined

/** Sets the geocoder of the default location service; without an argument places go unnamed. */
export function useReverseGeocoder(next?: ReverseGeocoder): void {
  current = next
}

export function reverseGeocoder(): ReverseGeocoder | undefined {
  return current
}
