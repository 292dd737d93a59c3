/*
 * Runs the device location service against a fake plugin and fixed geocoders. Each lookup passes
 * through the permission check, the request if one is needed, the position, its conversion to
 * GCJ-02 and the city, and the tests stop it at different steps to see what comes out. Plugin
 * calls are logged in order, and permission notices are collected in one list shared by the tests
 * and emptied after each.
 */
import type { PermissionStatus, Position } from '@capacitor/geolocation'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { LocationError, wgs84ToGcj02, type ReverseGeocoder } from '../location'
import { onPermissionRequest, type PermissionRequestEvent } from '../permissions'
import { nativeLocationService, type DeviceLocation } from './location'

const BEIJING = { latitude: 39.9087, longitude: 116.3975 }
const granted: PermissionStatus = { location: 'granted', coarseLocation: 'granted' }
const prompt: PermissionStatus = { location: 'prompt', coarseLocation: 'prompt' }
const denied: PermissionStatus = { location: 'denied', coarseLocation: 'denied' }

function position(): Position {
  return {
    timestamp: 0,
    coords: { ...BEIJING, accuracy: 30, altitudeAccuracy: null, altitude: null, speed: null, heading: null },
  }
}

/**
 * The status is what the check reports and the answer is what the request returns; left out, the
 * answer repeats the status. The check itself is not logged, so the call list shows only requests
 * and position lookups.
 */
function device(
  status: PermissionStatus,
  answer: PermissionStatus = status,
  found = () => Promise.resolve(position()),
) {
  const calls: string[] = []
  const plugin: DeviceLocation = {
    checkPermissions: () => Promise.resolve(status),
    requestPermissions: () => {
      calls.push('request')
      return Promise.resolve(answer)
    },
    getCurrentPosition: (options) => {
      calls.push(`position ${JSON.stringify(options)}`)
      return found()
    },
  }
  return { plugin, calls }
}

const shanghai: ReverseGeocoder = { reverse: () => Promise.resolve({ city: '上海市' }) }

const announced: PermissionRequestEvent[] = []
const stopListening = onPermissionRequest((event) => void announced.push(event))
afterEach(() => {
  // The listener stays registered for the whole file and keeps pushing to this one array, so it is
  // emptied in place.
  announced.length = 0
})
afterAll(() => stopListening())

describe('location on the device', () => {
  it('finds the position in GCJ-02 with its city, without asking again once allowed', async () => {
    const { plugin, calls } = device(granted)
    const result = await nativeLocationService(plugin, () => shanghai).getLocation()
    expect(result).toEqual({ ...wgs84ToGcj02(BEIJING), address: { city: '上海市' } })
    // The single entry also proves that no request was made. Its times are milliseconds: up to 10
    // seconds to find a position, and one up to 5 minutes old will do.
    expect(calls).toEqual(['position {"enableHighAccuracy":false,"timeout":10000,"maximumAge":300000}'])
    expect(announced).toEqual([])
  })

  it('asks for the permission with the notices announced around the system’s question', async () => {
    const { plugin, calls } = device(prompt, granted)
    await nativeLocationService(plugin, () => shanghai).getLocation()
    expect(calls[0]).toBe('request')
    const ids = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']
    expect(announced).toEqual([
      { phase: 'request', ids },
      { phase: 'answered', ids },
    ])
  })

  // A prompt status leads to one request, whose answer is the refusal. When both permissions are
  // already denied the service throws before requesting, so the call list stays empty. Neither
  // case reaches the position lookup.
  it.each([
    ['refused when asked', prompt, denied, ['request']],
    ['refused for good before', denied, denied, []],
  ])('fails as denied when %s', async (_case, status, answer, expectedCalls) => {
    const { plugin, calls } = device(status, answer)
    const failure = nativeLocationService(plugin, () => shanghai).getLocation()
    await expect(failure).rejects.toEqual(new LocationError('denied', 'location refused'))
    expect(calls).toEqual(expectedCalls)
  })

  it('takes a coarse permission alone as enough', async () => {
    const { plugin } = device({ location: 'denied', coarseLocation: 'granted' })
    await expect(nativeLocationService(plugin, () => shanghai).getLocation()).resolves.toMatchObject({
      address: { city: '上海市' },
    })
  })

  // String codes are looked up in the service's two sets and numeric ones compared with 1 and 3.
  // Anything else, such as 0007 or no code at all, ends as unavailable.
  it.each([
    ['OS-PLUG-GLOC-0003', 'denied'],
    ['OS-PLUG-GLOC-0008', 'denied'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0007', 'unavailable'],
    [1, 'denied'],
    [3, 'timeout'],
    [undefined, 'unavailable'],
  ])('reports the device’s failure %s as %s', async (code, reason) => {
    const { plugin } = device(granted, granted, () =>
      Promise.reject(Object.assign(new Error('no position'), { code })),
    )
    const failure = nativeLocationService(plugin, () => shanghai).getLocation()
    await expect(failure).rejects.toMatchObject({ name: 'LocationError', reason })
  })

  // The city is an extra: without a geocoder, or with one that rejects, the lookup still resolves
  // with the position and an empty city name.
  it.each([
    ['no geocoder', undefined],
    ['a failing geocoder', { reverse: () => Promise.reject(new Error('down')) }],
  ])('names no city with %s', async (_case, geocoder: ReverseGeocoder | undefined) => {
    const { plugin } = device(granted)
    const result = await nativeLocationService(plugin, () => geocoder).getLocation()
    expect(result.address).toEqual({ city: '' })
  })
})
