// The device position from the phone's location service. The permission is asked for first, with the
// Android notices announced around the system's question; the position is converted to GCJ-02 and its
// city named by the geocoder, like the web's.
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation'
import {
  LOCATION_PERMISSIONS,
  LocationError,
  POSITION_MAX_AGE,
  POSITION_TIMEOUT,
  wgs84ToGcj02,
  type LocationAddress,
  type LocationFailure,
  type LocationService,
  type ReverseGeocoder,
} from '../location'
import { requestPermissions } from '../permissions'

export type DeviceLocation = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>

const allowed = (status: PermissionStatus) =>
  status.location === 'granted' || status.coarseLocation === 'granted'

/** The location service's error codes that mean the user or the device settings refused. */
const REFUSED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008'])
const TIMED_OUT = new Set(['OS-PLUG-GLOC-0010'])

function failure(error: unknown): LocationError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  const text = typeof message === 'string' ? message : String(error)
  const reason: LocationFailure =
    typeof code === 'string'
      ? REFUSED.has(code)
        ? 'denied'
        : TIMED_OUT.has(code)
          ? 'timeout'
          : 'unavailable'
      : code === 1
        ? 'denied'
        : code === 3
          ? 'timeout'
          : 'unavailable'
  return new LocationError(reason, text)
}

export function nativeLocationService(
  device: DeviceLocation,
  geocoder: () => ReverseGeocoder | undefined,
): LocationService {
  async function permission(): Promise<void> {
    let status = await device.checkPermissions()
    if (allowed(status)) return
    if (status.location === 'denied' && status.coarseLocation === 'denied')
      throw new LocationError('denied', 'location refused')
    status = await requestPermissions(LOCATION_PERMISSIONS, () => device.requestPermissions())
    if (!allowed(status)) throw new LocationError('denied', 'location refused')
  }

  return {
    async getLocation() {
      let coords
      try {
        await permission()
        ;({ coords } = await device.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: POSITION_TIMEOUT,
          maximumAge: POSITION_MAX_AGE,
        }))
      } catch (error) {
        throw error instanceof LocationError ? error : failure(error)
      }
      const { latitude, longitude } = wgs84ToGcj02(coords)
      let address: LocationAddress
      try {
        address = (await geocoder()?.reverse({ latitude, longitude })) ?? { city: '' }
      } catch {
        address = { city: '' }
      }
      return { latitude, longitude, address }
    },
  }
}
