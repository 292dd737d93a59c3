/*
 * Covers both ends of the splash layer: closeSplash removing it, and the boot script laying a
 * stored picture over the logo. The script runs here as text, against the same document and
 * localStorage the tests prepare, so the layer is rebuilt before each test and storage is cleared
 * after each picture test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeSplash, setSplashImage } from './splash'
import { SPLASH_BOOT_SCRIPT } from './splashBoot'
import { memoryBackend, read, useStorageBackend } from './storage'

const SPLASH = '<div id="splash"><img class="splash-logo" src="generated/splash-logo.svg" alt="" /></div>'

beforeEach(() => {
  document.body.innerHTML = SPLASH
})

describe('closeSplash', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fades the layer out, then removes it; later calls do nothing', () => {
    closeSplash()
    const splash = document.getElementById('splash')!
    expect(splash.classList.contains('splash--closing')).toBe(true)
    // The closing class is already set, so this call returns before adding a second listener or
    // timer.
    closeSplash()
    // No transitionend is fired in this test, so the 300 ms timer alone removes the layer.
    vi.advanceTimersByTime(300)
    expect(document.getElementById('splash')).toBeNull()
    expect(() => closeSplash()).not.toThrow()
  })

  it('removes the layer as soon as the fade ends', () => {
    closeSplash()
    // The fake clock has not moved, so the removal can only come from the event.
    document.getElementById('splash')!.dispatchEvent(new Event('transitionend'))
    expect(document.getElementById('splash')).toBeNull()
  })
})

describe('splash image', () => {
  afterEach(() => localStorage.clear())

  function boot(): void {
    // Runs the inline script as the page's <script> element does.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const script = new Function(SPLASH_BOOT_SCRIPT) as () => void
    script()
  }

  it('setSplashImage keeps the picture for the next start', () => {
    useStorageBackend(memoryBackend())
    setSplashImage('https://img.example/launch.png')
    expect(read('splashImage')).toBe('https://img.example/launch.png')
  })

  it('the boot script lays the stored picture over the logo', () => {
    // The boot script reads localStorage directly, not through the storage module, so the picture
    // must be written there to be found.
    useStorageBackend(localStorage)
    setSplashImage('https://img.example/launch.png')
    boot()
    const full = document.querySelector<HTMLImageElement>('#splash img.splash-full')
    expect(full?.getAttribute('src')).toBe('https://img.example/launch.png')
    expect(document.querySelector('#splash img.splash-logo')).not.toBeNull()
  })

  // The rows stop at different checks: null at the missing value; '""' is two characters of text
  // but parses to an empty string, which the address pattern refuses; the unquoted address makes
  // JSON.parse throw; the last two parse well and fail the pattern, as a leading slash may not be
  // followed by another.
  it.each([
    ['nothing stored', null],
    ['empty text', '""'],
    ['not JSON', 'https://img.example/x.png'],
    ['a script address', JSON.stringify('javascript:alert(1)')],
    ['another scheme-less host', JSON.stringify('//evil.example/x.png')],
  ])('the boot script keeps the logo with %s', (_name, stored) => {
    if (stored !== null) localStorage.setItem('splashImage', stored)
    boot()
    expect(document.querySelector('#splash img.splash-full')).toBeNull()
  })
})
