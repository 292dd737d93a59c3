/*
 * Runs the order feed against a stubbed fetch and fake timers to check the polling, the new marks
 * and the change of tab. Each test creates the feed inside an effect scope, as a component would,
 * changes the stub's list between loads and reads the feed's refs.
 */
import type { DeskOrderEntry } from '@dovrani/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { FEED_INTERVAL_MS, useOrderFeed } from './useOrderFeed.ts'

const entry = (id: number) => ({ id, craft: '育儿嫂', status_text: '正在找人' }) as DeskOrderEntry

/** A service whose order list is whatever `orders` holds when it is asked. */
function fakeService() {
  // Tests replace `orders` to change the next answer; `asked` keeps the requested addresses in
  // order.
  const state = { orders: [entry(1)], asked: [] as string[] }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      state.asked.push(url)
      return new Response(JSON.stringify({ status: 'success', message: '', data: state.orders }))
    }),
  )
  return state
}

describe('useOrderFeed', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('shows a request that arrives after the first load without a reload, marked new until opened', async () => {
    const service = fakeService()
    const scope = effectScope()
    const feed = scope.run(() => useOrderFeed(ref(1)))!
    // A first load has no known ids to compare with, so order 1 is not marked new.
    await feed.reload()
    expect(feed.orders.value.map((o) => o.id)).toEqual([1])
    expect(feed.fresh.value.size).toBe(0)

    service.orders = [entry(2), entry(1)]
    // The async form also lets promises settle, so the poll's answer has reached `orders` when it
    // returns.
    await vi.advanceTimersByTimeAsync(FEED_INTERVAL_MS)
    expect(feed.orders.value.map((o) => o.id)).toEqual([2, 1])
    expect([...feed.fresh.value]).toEqual([2])
    feed.seen(2)
    expect(feed.fresh.value.size).toBe(0)

    // Once the board is gone the desk stops asking.
    scope.stop()
    const asked = service.asked.length
    await vi.advanceTimersByTimeAsync(3 * FEED_INTERVAL_MS)
    expect(service.asked.length).toBe(asked)
  })

  it('asks for the chosen tab afresh, without marking its orders new', async () => {
    const service = fakeService()
    const tab = ref(1)
    const feed = effectScope().run(() => useOrderFeed(tab))!
    await feed.reload()
    service.orders = [entry(7)]
    tab.value = 5
    await nextTick()
    await vi.waitFor(() => expect(feed.orders.value.map((o) => o.id)).toEqual([7]))
    expect(service.asked.at(-1)).toContain('orders?tab=5&page_index=1')
    // The tab change forgot the known ids, so 7 counts as a first load although the last list held
    // only 1.
    expect(feed.fresh.value.size).toBe(0)
  })
})
