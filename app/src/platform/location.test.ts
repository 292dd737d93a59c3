/*
 * Tests the device position from the browser's answer to the converted, named result. Fakes for
 * geolocation, permissions and geocoder are passed to browserLocationService, while a listener
 * collects the permission notices it causes. The last group goes through getLocation instead,
 * which uses a module-wide service and geocoder, so these have to be put back between tests.
 */
import gcoord from 'gcoord'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  browserLocationService,
  getLocation,
  LOCATION_GIVE_UP,
  LOCATION_PERMISSIONS,
  useLocationService,
  type GeoPosition,
  type LocationAddress,
  type ReverseGeocoder,
} from './location'
import { onPermissionRequest, type PermissionRequestEvent } from './permissions'
import { useReverseGeocoder } from './reverseGeocoder'

// Tian'anmen as a phone's GPS reports it (WGS-84).
const WGS = { latitude: 39.908823, longitude: 116.39747 }

/**
 * What the fake device does: report a position, fail with a browser error code, or stay silent.
 */
type Outcome = { coords: GeoPosition } | { code: 1 | 2 | 3 } | 'never'

/**
 * Answers at once, inside the call, and fills in only the parts of the position or error that the
 * service reads.
 */
function fakeGeolocation(outcome: Outcome) {
  const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>((success, failure) => {
    if (outcome === 'never') return
    if ('coords' in outcome) success({ coords: outcome.coords, timestamp: 0 } as GeolocationPosition)
    else failure?.({ code: outcome.code, message: `code ${outcome.code}` } as GeolocationPositionError)
  })
  // The double type lets the fake pass as a Geolocation while its recorded calls stay readable.
  return { getCurrentPosition } as unknown as Geolocation & { getCurrentPosition: typeof getCurrentPosition }
}

/**
 * With 'broken' the query rejects, as in a browser that does not know the permission name; the
 * service then treats the state as unknown.
 */
function fakePermissions(state: PermissionState | 'broken') {
  return {
    query: vi.fn(async () => {
      if (state === 'broken') throw new TypeError('geolocation is not a permission name here')
      return { state } as PermissionStatus
    }),
  }
}

/**
 * Records each position it is asked about, so a test can tell both what was geocoded and whether
 * geocoding happened at all.
 */
function recordingGeocoder(answer: () => Promise<LocationAddress>) {
  const seen: GeoPosition[] = []
  const geocoder: ReverseGeocoder = {
    reverse: (position) => {
      seen.push(position)
      return answer()
    },
  }
  return { geocoder, seen }
}

let notices: PermissionRequestEvent[]
let stopListening: () => void

beforeEach(() => {
  notices = []
  stopListening = onPermissionRequest((event) => notices.push(event))
})

// The listener and the chosen service live in modules and would outlast the test. Calling
// useLocationService without an argument also drops a cached web service, so the next getLocation
// builds a new one.
afterEach(() => {
  stopListening()
  useLocationService()
  vi.useRealTimers()
})

describe('browserLocationService', () => {
  it('converts the browser position to GCJ-02 once and geocodes the converted position', async () => {
    const { geocoder, seen } = recordingGeocoder(async () => ({ city: '北京', district: '东城区' }))
    const geolocation = fakeGeolocation({ coords: WGS })
    const service = browserLocationService({ geolocation, permissions: fakePermissions('granted'), geocoder })

    const result = await service.getLocation()

    // gcoord takes and returns longitude first, the reverse of the field order used elsewhere
    // here.
    const [longitude, latitude] = gcoord.transform([WGS.longitude, WGS.latitude], gcoord.WGS84, gcoord.GCJ02)
    expect(result).toEqual({ latitude, longitude, address: { city: '北京', district: '东城区' } })
    expect(seen).toEqual([{ latitude, longitude }])
    // GCJ-02 is several hundred metres off WGS-84 in Beijing; a second conversion would add as much again.
    expect(Math.abs(result.longitude - WGS.longitude)).toBeGreaterThan(0.004)
    // One conversion moves the longitude by about 0.006 degrees here; two would move it by about
    // 0.012 and break this upper bound.
    expect(Math.abs(result.longitude - WGS.longitude)).toBeLessThan(0.01)
    // The third argument holds the request options: 10 seconds to find a position, and a cached
    // one accepted up to 5 minutes old.
    expect(geolocation.getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: false,
      timeout: 10_000,
      maximumAge: 300_000,
    })
  })

  it.each<[PermissionState | 'broken', boolean]>([
    ['prompt', true],
    ['granted', false],
    ['denied', false],
    ['broken', false],
  ])('with the permission %s announces the location permissions: %s', async (state, announced) => {
    // The fake device reports a position whatever the permission state, so the rows differ only in
    // the notices. Only 'prompt' means the user is about to be asked.
    const { geocoder } = recordingGeocoder(async () => ({ city: '北京' }))
    const service = browserLocationService({
      geolocation: fakeGeolocation({ coords: WGS }),
      permissions: fakePermissions(state),
      geocoder,
    })
    await service.getLocation()
    const ids = [...LOCATION_PERMISSIONS]
    expect(notices).toEqual(
      announced
        ? [
            { phase: 'request', ids },
            { phase: 'answered', ids },
          ]
        : [],
    )
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] as const)('rejects a geolocation error %d as "%s", after hiding the notice', async (code, reason) => {
    const { geocoder, seen } = recordingGeocoder(async () => ({ city: '北京' }))
    const service = browserLocationService({
      geolocation: fakeGeolocation({ code }),
      permissions: fakePermissions('prompt'),
      geocoder,
    })
    await expect(service.getLocation()).rejects.toMatchObject({ name: 'LocationError', reason })
    // The 'answered' notice must follow a failure as well, or the notice would stay on screen.
    expect(notices.map((event) => event.phase)).toEqual(['request', 'answered'])
    expect(seen).toEqual([])
  })

  it('rejects without geolocation, and gives up on a question that is never answered', async () => {
    const { geocoder } = recordingGeocoder(async () => ({ city: '北京' }))
    // An undefined option falls back to the navigator, so that is emptied too. It is read at the
    // time of the request, which is why stubbing it after building the service works.
    const none = browserLocationService({ geolocation: undefined, permissions: fakePermissions('granted') })
    vi.stubGlobal('navigator', {})
    await expect(none.getLocation()).rejects.toMatchObject({ reason: 'unsupported' })
    vi.unstubAllGlobals()

    vi.useFakeTimers()
    const silent = browserLocationService({
      geolocation: fakeGeolocation('never'),
      permissions: fakePermissions('prompt'),
      geocoder,
    })
    // Turns the rejection into a value before the clock moves, so it is handled when the guard
    // fires.
    const pending = silent.getLocation().catch((error: unknown) => error)
    // The asynchronous advance first lets the permission query settle; only then does the 30 000
    // ms guard start. The silent fake ignores the 10 second option, so the guard alone ends the
    // wait.
    await vi.advanceTimersByTimeAsync(LOCATION_GIVE_UP)
    await expect(pending).resolves.toMatchObject({ reason: 'timeout' })
    expect(notices.map((event) => event.phase)).toEqual(['request', 'answered'])
  })

  it('names no city without a geocoder', async () => {
    const service = browserLocationService({
      geolocation: fakeGeolocation({ coords: WGS }),
      permissions: fakePermissions('granted'),
    })
    await expect(service.getLocation()).resolves.toMatchObject({ address: { city: '' } })
  })

  it('keeps the position when the geocoder fails: the city is then ""', async () => {
    // A geocoder that rejects must not cost the caller the position; only the city is lost.
    const { geocoder } = recordingGeocoder(() => Promise.reject(new Error('offline')))
    const service = browserLocationService({
      geolocation: fakeGeolocation({ coords: WGS }),
      permissions: fakePermissions('granted'),
      geocoder,
    })
    const result = await service.getLocation()
    expect(result.address).toEqual({ city: '' })
    expect(result.latitude).toBeCloseTo(39.91, 2)
  })
})

describe('getLocation', () => {
  it('uses the service that useLocationService put in place', async () => {
    const fake = { latitude: 31.23, longitude: 121.47, address: { city: '上海市' } }
    // The replacement's answer has to come back as the very same object, with no conversion or
    // geocoding added.
    useLocationService({ getLocation: async () => fake })
    await expect(getLocation()).resolves.toBe(fake)
  })

  it('names the place with the geocoder the app handed over at start', async () => {
    const { geocoder, seen } = recordingGeocoder(async () => ({ city: '北京' }))
    // Has to come before getLocation, because the web service is built on the first call and takes
    // the geocoder at that moment.
    useReverseGeocoder(geocoder)
    // Without a permissions API the state is unknown, so the position is requested directly.
    vi.stubGlobal('navigator', { geolocation: fakeGeolocation({ coords: WGS }), permissions: undefined })
    try {
      await expect(getLocation()).resolves.toMatchObject({ address: { city: '北京' } })
      expect(seen).toHaveLength(1)
    } finally {
      // Undone in finally because afterEach restores neither the globals nor the geocoder, even
      // when an expectation fails.
      vi.unstubAllGlobals()
      useReverseGeocoder()
    }
  })
})
