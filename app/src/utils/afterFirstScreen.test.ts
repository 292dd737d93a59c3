/*
 * Checks when work held back behind the first screen is released. A captured task queue and a fake
 * window let the test decide when the load event and each queued task happen.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { afterFirstScreen } from './afterFirstScreen'
import { useTaskQueue } from './tasks'

/**
 * Its readyState stays 'loading', so nothing can settle before a test dispatches the load event.
 */
function windowLoading(): Window {
  const target = new EventTarget()
  const doc = { readyState: 'loading' }
  return Object.assign(target, { document: doc }) as unknown as Window
}

// Takes out the capturing queue of the first test; left in place, it would keep the next test
// waiting for a task nobody runs.
afterEach(() => useTaskQueue())

describe('afterFirstScreen', () => {
  it('settles a task after the load event, each caller in a task of its own', async () => {
    const tasks: Array<() => void> = []
    useTaskQueue((work) => tasks.push(work))
    const win = windowLoading()
    const settled: string[] = []
    const first = afterFirstScreen(win).then(() => settled.push('first'))
    const second = afterFirstScreen(win).then(() => settled.push('second'))
    await flushPromises()
    expect(tasks).toHaveLength(0)

    win.dispatchEvent(new Event('load'))
    await flushPromises()
    expect([tasks.length, settled]).toEqual([2, []])
    tasks.shift()!()
    await first
    expect(settled).toEqual(['first'])
    tasks.shift()!()
    await second
    expect(settled).toEqual(['first', 'second'])
  })

  it('needs no load event once the window has loaded', async () => {
    await expect(afterFirstScreen(window)).resolves.toBeUndefined()
  })
})
