/*
 * Drives the SMS count-down on fake timers, so a minute passes instantly and the number of pending
 * timers can be checked. Real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './useSmsCountdown'

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 60 down to 1, then returns to 60 and stops counting after 60 ticks', () => {
    const { counting, secondsLeft, start } = useSmsCountdown()
    expect(start()).toBe(true)
    const shown = [secondsLeft.value]
    // 59 ticks take the 60 already recorded down to 1; the 60th tick, below, reaches 0 and resets
    // to 60 at once, so 0 is never seen.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      shown.push(secondsLeft.value)
      expect(counting.value).toBe(true)
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i))

    vi.advanceTimersByTime(1000)
    expect(counting.value).toBe(false)
    expect(secondsLeft.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores start while counting and can run again once it has ended', () => {
    const { counting, secondsLeft, start } = useSmsCountdown()
    start()
    vi.advanceTimersByTime(5000)
    expect(start()).toBe(false)
    expect(secondsLeft.value).toBe(55)
    // A second interval here would make the count drop by two each second.
    expect(vi.getTimerCount()).toBe(1)

    vi.advanceTimersByTime(55_000)
    expect(counting.value).toBe(false)
    expect(start()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(secondsLeft.value).toBe(59)
  })

  it('stops when its scope is disposed', () => {
    const scope = effectScope()
    // Created inside a scope, the count-down registers its stop for disposal; the earlier tests
    // have no scope.
    const countdown = scope.run(() => useSmsCountdown())!
    countdown.start()
    vi.advanceTimersByTime(3000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.counting.value).toBe(false)
  })
})
