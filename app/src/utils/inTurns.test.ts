/*
 * Checks that useInTurns raises its count by one per task, with the tasks collected in an array
 * and run by hand, or left to the real queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useInTurns } from './inTurns'
import { useTaskQueue } from './tasks'

// The second test sets no queue, so the array of the first must not stay in place.
afterEach(() => useTaskQueue())

describe('useInTurns', () => {
  it('draws nothing until ready, then the first part at once and one more per task', async () => {
    const tasks: Array<() => void> = []
    useTaskQueue((work) => tasks.push(work))
    const ready = ref(false)
    const shown = effectScope().run(() => useInTurns(ready, 3))!
    expect(shown.value).toBe(0)
    expect(tasks).toHaveLength(0)

    ready.value = true
    // The watcher reacts after a tick, not at the assignment.
    await nextTick()
    expect(shown.value).toBe(1)
    tasks.shift()!()
    expect(shown.value).toBe(2)
    tasks.shift()!()
    expect(shown.value).toBe(3)
    expect(tasks).toHaveLength(0)

    // Ready again after a while (a read-back) draws nothing twice.
    ready.value = false
    await nextTick()
    ready.value = true
    await nextTick()
    // The count is no longer 0, so the watcher starts no second round.
    expect([shown.value, tasks.length]).toEqual([3, 0])
  })

  it("reaches the next task by the page's own message queue", async () => {
    const shown = effectScope().run(() => useInTurns(() => true, 2))!
    expect(shown.value).toBe(1)
    await vi.waitFor(() => expect(shown.value).toBe(2))
  })
})
