import { describe, expect, it, vi } from 'vitest'
import { browserHistory } from './history'

/** A window whose history holds the app's entries and, after index 1, an entry a frame added. */
function fakeWindow(withNavigation: boolean) {
  const listeners: Array<(event: PopStateEvent) => void> = []
  const popTo = (state: unknown) => listeners.forEach((listener) => listener({ state } as PopStateEvent))
  const win = {
    location: { hash: '#/pages/home/index' },
    history: { state: null, go: vi.fn(), pushState: vi.fn(), replaceState: vi.fn() },
    addEventListener: (_: string, listener: (event: PopStateEvent) => void) => listeners.push(listener),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    navigation: withNavigation
      ? {
          currentEntry: { index: 2 },
          entries: () => [{ key: 'home' }, { key: 'web' }, { key: 'linked' }],
          traverseTo: vi.fn((key: string) => {
            queueMicrotask(() => popTo({ dovrani: true, depth: key === 'home' ? 0 : 1, url: key }))
            return { finished: Promise.resolve() }
          }),
        }
      : undefined,
  }
  // The spy kept apart: as a member of History, `go` reads as a method.
  return Object.assign(win as typeof win & Window, { historyGo: win.history.go })
}

describe('browserHistory', () => {
  it('steps by the app’s own entries, past those a frame added', async () => {
    const win = fakeWindow(true)
    const onPop = vi.fn()
    const history = browserHistory(win)
    history.onPop(onPop)
    await history.go(-2)
    expect(win.navigation!.traverseTo).toHaveBeenCalledExactlyOnceWith('home')
    expect(win.historyGo).not.toHaveBeenCalled()
    // The move it made itself is not reported as the user's.
    expect(onPop).not.toHaveBeenCalled()
  })

  it('falls back to history.go where the browser lists no entries', async () => {
    vi.useFakeTimers()
    try {
      const win = fakeWindow(false)
      const moved = browserHistory(win).go(-1)
      expect(win.historyGo).toHaveBeenCalledExactlyOnceWith(-1)
      await vi.runAllTimersAsync()
      await moved
    } finally {
      vi.useRealTimers()
    }
  })
})
