/*
 * Tests the launch screen, which shows guide pictures or an advertisement and then switches to the
 * home tab. setup() hands it fake requests, splash, tab switch and network events, with storage in
 * memory and a fake clock. Splash and tab calls go into one list, so the assertions cover their
 * order as well as their number. A test typically calls load(), answers the request, advances the
 * clock and reports pictures as loaded; a 5 s fallback has to end whatever gets stuck on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LaunchImage } from '@dovrani/contract'
import { AD_PERIOD_MS } from '@/App'
import { memoryBackend, read, useStorageBackend, write } from '@/platform/storage'
import { AD_DISPLAY_MS, FALLBACK_MS, useLaunchScreen, type LaunchScreenDeps } from './useLaunchScreen'

/**
 * A fixed instant lets the stored dates be compared to the millisecond. Months count from 0, so 5
 * is June.
 */
const NOW = Date.UTC(2024, 5, 1, 8, 0, 0)
const GUIDE = ['/guide/1.png', '/guide/2.png', '/guide/3.png']
const AD: LaunchImage[] = [{ image: '/ad/1.png' }, { image: '/ad/2.png' }]

/** A request that the test answers (or fails) when it wants. */
function pending<T>() {
  const queries: unknown[] = []
  // Both point at the newest request: a second call of the fetcher overwrites them, and the
  // earlier promise can no longer be settled. A test that needs an old reply to arrive late
  // therefore uses two of these objects.
  let answer: (value: T | null) => void = () => {}
  let fail: (error: unknown) => void = () => {}
  const fetcher = vi.fn((query: unknown) => {
    queries.push(query)
    return new Promise<T | null>((resolve, reject) => {
      answer = resolve
      fail = reject
    })
  })
  return {
    fetcher,
    queries,
    // Wrapped so that `answer` is looked up when the test calls it. Returning the variable itself
    // would hand out the initial function that does nothing.
    answer: (value: T | null) => answer(value),
    fail: (error: unknown) => fail(error),
  }
}

function setup(overrides: Partial<LaunchScreenDeps> = {}) {
  const guide = pending<string[]>()
  const ad = pending<LaunchImage[]>()
  const calls: string[] = []
  // Holds the handlers now subscribed, so a test can fire them and also see that they were
  // removed.
  const networkHandlers = new Set<() => void>()
  const deps: LaunchScreenDeps = {
    fetchAdImages: ad.fetcher,
    fetchGuideImages: guide.fetcher,
    screen: () => ({ windowWidth: 375, windowHeight: 812.5, pixelRatio: 2 }),
    // Reads the clock at each call, so advancing the fake timers moves the screen's time as well.
    now: () => Date.now(),
    storage: { read, write },
    closeSplash: () => calls.push('closeSplash'),
    switchTab: (url) => void calls.push(`switchTab ${url}`),
    onNetworkConnected: (handler) => {
      networkHandlers.add(handler)
      return () => networkHandlers.delete(handler)
    },
    ...overrides,
  }
  const screen = useLaunchScreen(deps)
  return {
    screen,
    guide,
    ad,
    calls,
    networkHandlers,
    online: () => networkHandlers.forEach((handler) => handler()),
  }
}

// Storage starts empty, without hideGuide, which puts a test in guide mode unless it writes that
// key before setup().
beforeEach(() => {
  useStorageBackend(memoryBackend())
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('guide mode', () => {
  it('asks for the guide at the physical screen size', () => {
    const { screen, guide, ad } = setup()
    screen.load()
    expect(screen.mode).toBe('guide')
    // Window size times pixel ratio: 375 × 2 = 750 and 812.5 × 2 = 1625.
    expect(guide.queries).toEqual([{ width: 750, height: 1625 }])
    expect(ad.fetcher).not.toHaveBeenCalled()
  })

  it('keeps the splash until all three pictures are loaded, then stays until "进入APP"', async () => {
    const { screen, guide, calls } = setup()
    screen.load()
    guide.answer(GUIDE)
    // Advancing by 0 ms leaves the clock where it is but lets the handlers of the answered promise
    // run.
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.showGuide.value).toBe(true)

    screen.guideImageLoaded()
    screen.guideImageLoaded()
    // Two of three pictures are not enough; the splash would otherwise open on a guide with a gap.
    expect(calls).toEqual([])
    screen.guideImageLoaded()
    expect(calls).toEqual(['closeSplash'])

    // The fallback was cancelled: the guide stays however long the user reads it.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toEqual(['closeSplash'])

    expect(screen.onLastGuidePicture.value).toBe(false)
    // Set directly, as a swipe would change it. With three pictures the last index is 2.
    screen.guideIndex.value = 1
    expect(screen.onLastGuidePicture.value).toBe(false)
    screen.guideIndex.value = 2
    expect(screen.onLastGuidePicture.value).toBe(true)

    screen.leave()
    expect(calls).toEqual(['closeSplash', 'switchTab /pages/home/index'])
    // This flag makes the next launch choose the advertisement. The advertisement date is left
    // alone and still reads as "".
    expect(read('hideGuide')).toBe(true)
    expect(read('lastAdDate')).toBe('')
  })

  it('an empty guide list closes the splash, writes hideGuide and opens the home tab at once', async () => {
    const { screen, guide, calls } = setup()
    screen.load()
    guide.answer([])
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['closeSplash', 'switchTab /pages/home/index'])
    expect(read('hideGuide')).toBe(true)
  })

  // In these three cases no picture ever arrives, so the timer is the one way out. A failed
  // request must not leave early either: nothing may happen at 4999 ms, and everything at 5000.
  it.each([
    ['no network', (g: ReturnType<typeof pending<string[]>>) => g.fail(new Error('offline'))],
    ['a failure reported by the service', (g: ReturnType<typeof pending<string[]>>) => g.answer(null)],
    ['no answer at all', () => {}],
  ])('with %s the 5 s fallback closes the splash and still writes hideGuide', async (_name, outcome) => {
    const { screen, guide, calls } = setup()
    screen.load()
    outcome(guide)
    await vi.advanceTimersByTimeAsync(FALLBACK_MS - 1)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['closeSplash', 'switchTab /pages/home/index'])
    expect(read('hideGuide')).toBe(true)
  })

  it('a picture that never loads leaves after 5 s', async () => {
    const { screen, guide, calls } = setup()
    screen.load()
    guide.answer(GUIDE)
    await vi.advanceTimersByTimeAsync(0)
    // Two loads of three leave the count incomplete, so the fallback is not cancelled.
    screen.guideImageLoaded()
    screen.guideImageLoaded()
    await vi.advanceTimersByTimeAsync(FALLBACK_MS)
    expect(calls).toEqual(['closeSplash', 'switchTab /pages/home/index'])
  })
})

describe('advertisement mode', () => {
  // Runs after the outer beforeEach, so the flag lands in the fresh storage.
  beforeEach(() => write('hideGuide', true))

  it('shows the first picture for 3 s after it loads, then starts the advertisement period', async () => {
    const { screen, ad, guide, calls } = setup()
    screen.load()
    expect(screen.mode).toBe('ad')
    expect(guide.fetcher).not.toHaveBeenCalled()
    ad.answer(AD)
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.showAd.value).toBe(true)
    expect(screen.adImage.value).toBe('/ad/1.png')

    // The picture takes a second to load, which separates the time of the reply from the time of
    // the load. The display time has to count from the load.
    await vi.advanceTimersByTimeAsync(1000)
    screen.adImageLoaded()
    expect(calls).toEqual(['closeSplash'])

    // The fallback no longer counts once the picture is up.
    await vi.advanceTimersByTimeAsync(AD_DISPLAY_MS - 1)
    expect(calls).toEqual(['closeSplash'])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['closeSplash', 'switchTab /pages/home/index'])
    // The date is that of leaving: one second of loading plus the display time after NOW. No date
    // was stored before, and that counts as due.
    expect(read('lastAdDate')).toBe(NOW + 1000 + AD_DISPLAY_MS)
  })

  it('" 跳过 " leaves at once and no timer fires afterwards', async () => {
    const { screen, ad, calls } = setup()
    screen.load()
    ad.answer(AD)
    await vi.advanceTimersByTimeAsync(0)
    screen.adImageLoaded()
    screen.leave()
    // Long enough to outlast both the display timer and the fallback; a timer still running would
    // add a second switchTab.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toEqual(['closeSplash', 'switchTab /pages/home/index'])
    // The clock has not moved before leave(), so the stored date is NOW itself.
    expect(read('lastAdDate')).toBe(NOW)
  })

  it('when the period is not due, leaving writes hideGuide instead of the date', async () => {
    // Exactly one period has passed, which is not yet due; the next test adds a single millisecond
    // and is.
    write('lastAdDate', NOW - AD_PERIOD_MS)
    const { screen, ad } = setup()
    screen.load()
    expect(screen.adDue.value).toBe(false)
    // An empty list leaves at once, so the test reaches the writes without a picture or a timer.
    ad.answer([])
    await vi.advanceTimersByTimeAsync(0)
    expect(read('lastAdDate')).toBe(NOW - AD_PERIOD_MS)
    expect(read('hideGuide')).toBe(true)
  })

  it('a due period (period + 1 ms) is moved to now on leaving', async () => {
    write('lastAdDate', NOW - AD_PERIOD_MS - 1)
    const { screen, ad } = setup()
    screen.load()
    expect(screen.adDue.value).toBe(true)
    ad.answer([])
    await vi.advanceTimersByTimeAsync(0)
    expect(read('lastAdDate')).toBe(NOW)
  })
})

describe('network regained', () => {
  it('restarts with a new fallback timer and a new request', async () => {
    const { screen, guide, calls, online } = setup()
    screen.load()
    guide.fail(new Error('offline'))
    // The first fallback would fire at 5000 ms. The restart at 4000 moves the limit to 9000, so at
    // 8000 the splash must still be up.
    await vi.advanceTimersByTimeAsync(4000)
    online()
    expect(guide.fetcher).toHaveBeenCalledTimes(2)
    // The first fallback was replaced: 5 s from the restart, not from the load.
    await vi.advanceTimersByTimeAsync(4000)
    expect(calls).toEqual([])
    // Answers the second request, since the restart replaced the first one's resolver.
    guide.answer(GUIDE)
    await vi.advanceTimersByTimeAsync(0)
    GUIDE.forEach(() => screen.guideImageLoaded())
    // Passes the 9000 ms limit, showing that the loaded pictures cancelled the new fallback too.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toEqual(['closeSplash'])
  })

  it('a late reply of an earlier start is ignored', async () => {
    const first = pending<string[]>()
    const second = pending<string[]>()
    const fetchGuideImages = vi
      .fn()
      .mockImplementationOnce(first.fetcher)
      .mockImplementationOnce(second.fetcher)
    const { screen, calls, online } = setup({ fetchGuideImages })
    screen.load()
    online()
    // An empty list would close the splash and open the home tab at once if it counted, so an
    // empty call list proves that it was ignored.
    first.answer([])
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([])
    second.answer(GUIDE)
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.guideImages.value).toEqual(GUIDE)
  })

  it('counts the pictures afresh for each reply', async () => {
    const { screen, guide, calls, online } = setup()
    screen.load()
    guide.answer(GUIDE)
    await vi.advanceTimersByTimeAsync(0)
    GUIDE.forEach(() => screen.guideImageLoaded())
    online()
    guide.answer(GUIDE)
    await vi.advanceTimersByTimeAsync(0)
    // Without the reset the count would go on from 3, and the second round could not be told
    // complete by reaching three.
    expect(screen.loadedGuideImages.value).toBe(0)
    GUIDE.forEach(() => screen.guideImageLoaded())
    await vi.advanceTimersByTimeAsync(FALLBACK_MS)
    // One closeSplash per round and no switchTab: the second round of loads cancelled its own
    // fallback as well.
    expect(calls).toEqual(['closeSplash', 'closeSplash'])
  })

  it('is no longer watched once the page has closed', async () => {
    const { screen, guide, calls, networkHandlers, online } = setup()
    screen.load()
    expect(networkHandlers.size).toBe(1)
    screen.dispose()
    expect(networkHandlers.size).toBe(0)
    online()
    // Twice the fallback time with no calls shows that dispose() stops the running timer besides
    // unsubscribing.
    await vi.advanceTimersByTimeAsync(FALLBACK_MS * 2)
    expect(guide.fetcher).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([])
  })
})
