/*
 * Checks the platform helpers against a stubbed build setting, the test window and an in-memory
 * storage. The platform name and user agent cases set VITE_PLATFORM before calling, because the
 * helpers read it on each call, and unstub it afterwards so no setting leaks into the next case.
 * The identifier case swaps the storage backend to stand for a new installation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceId, osName, screenInfo, userAgent } from './system'
import { memoryBackend, read, useStorageBackend } from './storage'

describe('osName', () => {
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'web'],
    ['', 'web'],
  ])('VITE_PLATFORM %j gives %s', (setting, name) => {
    vi.stubEnv('VITE_PLATFORM', setting)
    expect(osName()).toBe(name)
  })
})

describe('userAgent', () => {
  afterEach(() => vi.unstubAllEnvs())
  const agent = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36'

  it.each([
    ['android', `${agent} dovrani-android 6.1`],
    ['ios', `${agent} dovrani-ios 6.1`],
    ['web', agent],
  ])('the %s build runs as %j', (setting, expected) => {
    vi.stubEnv('VITE_PLATFORM', setting)
    expect(userAgent(agent)).toBe(expected)
  })

  it('is not marked twice where the web view carries the mark already', () => {
    // Only a mark at the very end that matches the given system counts as present, so the iOS mark
    // below does not stop the Android one being appended.
    expect(userAgent(`${agent} dovrani-android 6.1`, 'Android')).toBe(`${agent} dovrani-android 6.1`)
    expect(userAgent(`${agent} dovrani-ios 6.1`, 'Android')).toBe(
      `${agent} dovrani-ios 6.1 dovrani-android 6.1`,
    )
  })

  it('is the browser’s own on the web', () => {
    expect(userAgent()).toBe(navigator.userAgent)
  })
})

describe('screenInfo', () => {
  it('reports the logical size, the pixel ratio and the insets', () => {
    const info = screenInfo()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.pixelRatio).toBeGreaterThan(0)
    expect(info.safeAreaTop).toBeGreaterThanOrEqual(0)
    expect(info.safeAreaBottom).toBeGreaterThanOrEqual(0)
    // The probe element does not stay behind.
    expect(document.body.children).toHaveLength(0)
  })
})

describe('deviceId', () => {
  it('is made once and kept in storage', () => {
    useStorageBackend(memoryBackend())
    const id = deviceId()
    // 36 characters with hyphens from randomUUID, or 32 hex digits from the 16-byte fallback.
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(read('deviceId')).toBe(id)
    expect(deviceId()).toBe(id)

    // An empty backend holds no identifier, so a new one is made.
    useStorageBackend(memoryBackend())
    expect(deviceId()).not.toBe(id)
  })
})
