// Device position. The browser reports WGS-84; the service's positions and the maps use GCJ-02, so the
// position is converted once here, and a reverse geocoder handed in by the app names its city.
import gcoord from 'gcoord'
import { requestPermissions } from './permissions'
import { reverseGeocoder } from './reverseGeocoder'

export interface LocationAddress {
  /** the city name as the geocoder gives it; "" when it knows none */
  city: string
  district?: string
  province?: string
}

/** A device position in GCJ-02 degrees, with the address found for it. */
export interface LocationResult {
  latitude: number
  longitude: number
  address: LocationAddress
}

export interface GeoPosition {
  latitude: number
  longitude: number
}

/** Names the place at a GCJ-02 position; rejects when it cannot answer. */
export interface ReverseGeocoder {
  reverse(position: GeoPosition): Promise<LocationAddress>
}

export interface LocationService {
  /** Resolves with the position and its address; rejects with a LocationError when there is none. */
  getLocation(): Promise<LocationResult>
}

export type LocationFailure = 'denied' | 'unavailable' | 'timeout' | 'unsupported'

export class LocationError extends Error {
  override readonly name = 'LocationError'
  constructor(
    readonly reason: LocationFailure,
    message: string = reason,
  ) {
    super(message)
  }
}

/** The Android permissions behind the browser's geolocation; the permission notices name them. */
export const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
] as const

/** How long the device may take to find the position once it is allowed to. */
export const POSITION_TIMEOUT = 10_000
/** A position this recent is good enough: the app needs the city, not the street corner. */
export const POSITION_MAX_AGE = 5 * 60_000
/**
 * Browsers do not count the time the permission question stays open against POSITION_TIMEOUT, and
 * some never answer when it is dismissed; after this long the request counts as failed.
 */
export const LOCATION_GIVE_UP = 30_000

/** Without a geocoder of its own, a position names no city. */
const noGeocoder: ReverseGeocoder = { reverse: () => Promise.resolve({ city: '' }) }

/** Converts a browser position to GCJ-02 (outside mainland China both systems agree). */
export function wgs84ToGcj02({ latitude, longitude }: GeoPosition): GeoPosition {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

export interface BrowserLocationOptions {
  /** default: navigator.geolocation at the time of the request */
  geolocation?: Geolocation
  /** default: navigator.permissions at the time of the request */
  permissions?: Pick<Permissions, 'query'>
  /** names the city at the position; default: none, so the city is "" */
  geocoder?: ReverseGeocoder
}

async function geolocationPermission(permissions: Pick<Permissions, 'query'> | undefined) {
  try {
    return permissions ? (await permissions.query({ name: 'geolocation' })).state : 'unknown'
  } catch {
    return 'unknown'
  }
}

/** The browser's navigator as a device has it: a web view may lack geolocation or the permissions API. */
function deviceNavigator(): Partial<Pick<Navigator, 'geolocation' | 'permissions'>> {
  return globalThis.navigator
}

const FAILURES: Record<number, LocationFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

function currentPosition(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const guard = setTimeout(
      () => reject(new LocationError('timeout', 'no answer to the location request')),
      LOCATION_GIVE_UP,
    )
    geolocation.getCurrentPosition(
      (position) => {
        clearTimeout(guard)
        resolve(position)
      },
      (error) => {
        clearTimeout(guard)
        reject(new LocationError(FAILURES[error.code] ?? 'unavailable', error.message))
      },
      { enableHighAccuracy: false, timeout: POSITION_TIMEOUT, maximumAge: POSITION_MAX_AGE },
    )
  })
}

/**
 * The web location service. The permission notices are announced only when the browser is about to
 * ask the user, so that they do not flash when location is already allowed. A position whose city the
 * geocoder cannot name still counts: it resolves with the city "".
 */
export function browserLocationService(options: BrowserLocationOptions = {}): LocationService {
  return {
    async getLocation() {
      const geolocation = options.geolocation ?? deviceNavigator().geolocation
      if (!geolocation) throw new LocationError('unsupported', 'no geolocation on this device')
      const permissions = options.permissions ?? deviceNavigator().permissions
      const ask = () => currentPosition(geolocation)
      const position =
        (await geolocationPermission(permissions)) === 'prompt'
          ? await requestPermissions(LOCATION_PERMISSIONS, ask)
          : await ask()

      const { latitude, longitude } = wgs84ToGcj02(position.coords)
      const geocoder = options.geocoder ?? noGeocoder
      let address: LocationAddress
      try {
        address = await geocoder.reverse({ latitude, longitude })
      } catch {
        address = { city: '' }
      }
      return { latitude, longitude, address }
    },
  }
}

let service: LocationService | undefined

/**
 * Replaces the location service (tests, native builds); without an argument the web one returns, naming
 * places with the geocoder of `useReverseGeocoder`.
 */
export function useLocationService(next?: LocationService): void {
  service = next
}

/** The device position in GCJ-02 with its address; rejects when location is refused or unavailable. */
export function getLocation(): Promise<LocationResult> {
  service ??= browserLocationService({ geocoder: reverseGeocoder() })
  return service.getLocation()
}
