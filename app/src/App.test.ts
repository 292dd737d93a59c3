/*
 * Checks the launch policy in two layers: the pure decision made from the stored flags and the
 * clock, then the side effects of a whole launch. The fake dependencies push a line onto one
 * shared list, so comparing that list checks order as well as presence. Storage is the real module
 * on a memory backend, and a test that needs flags must write them before it creates the
 * application object.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AD_PERIOD_MS, createDovraniApp, launchDecision, type DovraniAppDeps } from '@/App'
import { memoryBackend, read, useStorageBackend, write } from '@/platform/storage'

/**
 * Date.UTC counts months from zero, so this is 1 June 2024, 08:00 UTC. A fixed clock makes the
 * period boundary testable to the millisecond.
 */
const NOW = Date.UTC(2024, 5, 1, 8, 0, 0)
const DAY = 86_400_000

describe('launchDecision', () => {
  // The age test is strict: exactly 2,592,000,000 ms is still within the period, one more is due.
  // The date is renewed whenever it is within the period, even when an unseen guide forces the
  // launch page, so the last two rows expect both fields.
  it.each([
    ['no date, guide not gone through', '', '', { showLaunchPage: true }],
    ['no date, guide gone through', true, '', { showLaunchPage: true }],
    ['zero date', true, 0, { showLaunchPage: true }],
    ['29 days old', true, NOW - 29 * DAY, { showLaunchPage: false, writeLastAdDate: NOW }],
    ['exactly the period', true, NOW - AD_PERIOD_MS, { showLaunchPage: false, writeLastAdDate: NOW }],
    ['period + 1 ms', true, NOW - AD_PERIOD_MS - 1, { showLaunchPage: true }],
    ['guide not gone through, recent date', '', NOW - DAY, { showLaunchPage: true, writeLastAdDate: NOW }],
    ['hideGuide false, recent date', false, NOW - DAY, { showLaunchPage: true, writeLastAdDate: NOW }],
  ] as const)('%s', (_name, hideGuide, lastAdDate, expected) => {
    expect(launchDecision({ hideGuide, lastAdDate, now: NOW })).toEqual(expected)
  })

  it('uses a 30-day period', () => {
    expect(AD_PERIOD_MS).toBe(30 * DAY)
  })
})

describe('launch', () => {
  let calls: string[]

  // A fresh backend keeps the date written by one launch from deciding the next test.
  beforeEach(() => {
    useStorageBackend(memoryBackend())
    calls = []
  })

  // Storage access is not faked here, so the defaults act on the memory backend. The null document
  // skips the window settings, and overrides come last so that a test can replace any fake.
  function app(overrides: Partial<DovraniAppDeps> = {}) {
    return createDovraniApp({
      now: () => NOW,
      os: () => 'web',
      doc: null,
      closeSplash: () => calls.push('closeSplash'),
      installPermissionNotices: () => calls.push('installNotices'),
      // The void operator drops the new length returned by push, as a promise of a number does not
      // fit Promise<void>.
      openInitial: async (url) => void calls.push(`openInitial ${url}`),
      relaunch: async (url) => void calls.push(`relaunch ${url}`),
      setReturnLink: (url) => void calls.push(`returnLink ${url}`),
      ...overrides,
    })
  }

  it('first start relaunches at the full-screen page and leaves the splash up', async () => {
    await app().launch('')
    // The return link is set before the relaunch, and is null because there is no address to
    // follow.
    expect(calls).toEqual(['returnLink null', 'relaunch /pages/home/fullScreen'])
    expect(read('lastAdDate')).toBe('')
  })

  it('within the period closes the splash on the entry page and moves the date forward', async () => {
    write('hideGuide', true)
    write('lastAdDate', NOW - 29 * DAY)
    await app().launch('')
    // The trailing space comes from the empty address, which stands for the entry page.
    expect(calls).toEqual(['openInitial ', 'closeSplash'])
    expect(read('lastAdDate')).toBe(NOW)
  })

  it('keeps a shared link: opened at once, or followed after the launch page', async () => {
    write('hideGuide', true)
    write('lastAdDate', NOW - DAY)
    await app().launch('/pages/broker/detail?id=12')
    expect(calls).toEqual(['openInitial /pages/broker/detail?id=12', 'closeSplash'])

    calls = []
    // The first launch moved the date to NOW, so it is set back here; a new application object is
    // then needed to read it.
    write('lastAdDate', NOW - AD_PERIOD_MS - 1)
    await app().launch('/pages/broker/detail?id=12')
    expect(calls).toEqual(['returnLink /pages/broker/detail?id=12', 'relaunch /pages/home/fullScreen'])
  })

  it('never lands on the launch page itself by its address', async () => {
    write('hideGuide', true)
    write('lastAdDate', NOW - DAY)
    await app().launch('/pages/home/fullScreen')
    expect(calls).toEqual(['openInitial ', 'closeSplash'])
  })

  it('reads the flags when the application object is created, before the launch', async () => {
    // Storage is still empty at this point, so the object holds first-start flags and the later
    // writes do not change its decision.
    const created = app()
    write('hideGuide', true)
    write('lastAdDate', NOW - DAY)
    await created.launch('')
    expect(calls).toContain('relaunch /pages/home/fullScreen')
  })

  // A due launch page takes precedence over a shared link. The last two rows reach the home page
  // because both addresses reduce to an empty entry.
  it.each([
    ['the guide not yet seen', false, NOW - DAY, '/pages/broker/detail?id=12', '/pages/home/fullScreen'],
    ['the advertisement due', true, NOW - AD_PERIOD_MS - 1, '', '/pages/home/fullScreen'],
    [
      'a returning user at a shared link',
      true,
      NOW - DAY,
      '/pages/broker/detail?id=12',
      '/pages/broker/detail?id=12',
    ],
    ['a returning user at no address', true, NOW - DAY, '', '/pages/home/index'],
    ['a returning user at the launch page', true, NOW - DAY, '/pages/home/fullScreen', '/pages/home/index'],
  ])('names the page shown first for %s, and writes nothing', (_, hideGuide, lastAdDate, url, first) => {
    write('hideGuide', hideGuide)
    write('lastAdDate', lastAdDate)
    expect(app().firstUrl(url)).toBe(first)
    expect(read('lastAdDate')).toBe(lastAdDate)
    expect(calls).toEqual([])
  })

  it('closes the splash even when the entry page fails to open', async () => {
    write('hideGuide', true)
    write('lastAdDate', NOW - DAY)
    // The rejection still reaches the caller; the splash is closed in a finally block, without
    // which it would stay up after a failed load.
    const failing = app({ openInitial: () => Promise.reject(new Error('chunk failed')) })
    await expect(failing.launch('')).rejects.toThrow('chunk failed')
    expect(calls).toEqual(['closeSplash'])
  })

  it.each([
    ['Android', true],
    ['iOS', false],
    ['web', false],
  ] as const)('on %s installs the permission notices: %s', async (os, installed) => {
    await app({ os: () => os }).launch('')
    expect(calls.includes('installNotices')).toBe(installed)
  })

  it('runs once per application object', async () => {
    const created = app()
    await created.launch('')
    await created.launch('')
    // The launched flag is set before the first await, so overlapping calls would also run the
    // policy once.
    expect(calls.filter((call) => call.startsWith('relaunch'))).toHaveLength(1)
  })

  it('applies the window background and bar colour', () => {
    document.head.innerHTML = ''
    // The settings are applied on creation, so no launch is needed; the emptied head makes the
    // code create the meta tag itself.
    app({ doc: document })
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#f8f8f8')
    expect(document.documentElement.style.backgroundColor).not.toBe('')
  })
})
