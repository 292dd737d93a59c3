/* eslint-disable vue/one-component-per-file -- a list and its cards, to count their renders */
import { flushPromises, mount } from '@vue/test-utils'
import type { ResponseEnvelope } from '@dovrani/contract'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUpdated } from 'vue'
import { keptReply, useReplyStore } from '@/utils/http/keptReplies'
import { usePagedList, type UsePagedListOptions } from './usePagedList'

/**
 * `extra` is optional so that a replacement record can lack a member the old one had; the in-place
 * refill test depends on that.
 */
interface Row {
  id: number
  name: string
  extra?: string
}

/**
 * Ids run on from `from`, so rows(11, 10) gives 11 to 20 named w11 to w20, and pages built this
 * way stay distinguishable once they are joined.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `w${from + i}` }))
const success = (data: Row[]): ResponseEnvelope<Row[]> => ({ status: 'success', message: '', data })
const failure: ResponseEnvelope<Row[] | null> = { status: 'fail', message: '不行', data: null }

/**
 * A promise settled by hand, so a test can hold a reply back while it makes other calls. The
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Wraps the given fetch in a spy, so a test can check both how many pages were asked for and
 * which. No page size is passed, so a full page is the default 10 unless `extra` says otherwise.
 */
function setup(fetch: UsePagedListOptions<Row>['fetch'], extra: Partial<UsePagedListOptions<Row>> = {}) {
  const spy = vi.fn(fetch)
  return { spy, list: usePagedList<Row>({ fetch: spy, ...extra }) }
}

const ids = (items: readonly Row[]) => items.map((row) => row.id)

describe('paging', () => {
  it('page 1 replaces, later pages append, and a short page ends the list', async () => {
    const pages: Record<number, Row[]> = { 1: rows(1, 10), 2: rows(11, 10), 3: rows(21, 4) }
    const { spy, list } = setup(async (page) => success(pages[page] ?? []))
    expect(list.status.value).toBe('ready')

    await list.reload()
    expect(ids(list.items.value)).toEqual(ids(pages[1]!))
    expect(list.status.value).toBe('ready')
    await list.next()
    await list.next()
    expect(list.items.value).toHaveLength(24)
    expect(list.status.value).toBe('finished')
    expect(list.pageIndex.value).toBe(3)

    // The third page held 4 rows, fewer than 10, so the status is 'finished' and this call returns
    // before it reaches fetch.
    await list.next()
    expect(spy.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])

    // A reload starts again at page 1, which replaces everything.
    pages[1] = rows(100, 10)
    await list.reload()
    expect(ids(list.items.value)).toEqual(ids(pages[1]))
    expect(list.status.value).toBe('ready')
    expect(list.pageIndex.value).toBe(1)
  })

  it('a first page of 7 shows them and ends; nothing more is asked for', async () => {
    const { spy, list } = setup(async () => success(rows(1, 7)))
    await list.reload()
    await list.next()
    expect(list.items.value).toHaveLength(7)
    expect(list.status.value).toBe('finished')
    expect(spy).toHaveBeenCalledTimes(1)
  })

  it('asks for no page while one is loading', async () => {
    const reply = deferred<ResponseEnvelope<Row[]>>()
    const { spy, list } = setup(() => reply.promise)
    // Not awaited: load() runs synchronously up to its await on fetch, so the status is already
    // 'loading' on the next line. Both next() calls then resolve at once; had they sent a request,
    // awaiting them here would hang on the unresolved reply.
    const first = list.reload()
    expect(list.status.value).toBe('loading')
    await list.next()
    await list.next()
    expect(spy).toHaveBeenCalledTimes(1)
    reply.resolve(success(rows(1, 10)))
    await first
    expect(list.status.value).toBe('ready')
  })

  it.each([
    ['an empty first page', [], 'empty'],
    ['a success without a list', null, 'empty'],
    ['a short first page', rows(1, 3), 'finished'],
    ['a full first page', rows(1, 10), 'ready'],
  ] as const)('after %s the status is %s', async (_name, page, status) => {
    // The copy turns the readonly tuple of the table into a mutable array. A null passes through
    // as it is, and load() treats data that is not an array as no rows.
    const { list } = setup(async () => ({ status: 'success', message: '', data: page ? [...page] : null }))
    await list.reload()
    expect(list.status.value).toBe(status)
    expect(list.items.value).toHaveLength(page?.length ?? 0)
  })

  it('an empty later page ends the list without emptying it', async () => {
    const { list } = setup(async (page) => success(page === 1 ? rows(1, 10) : []))
    await list.reload()
    await list.next()
    // 'empty' is kept for page 1. Here page 2 brings 0 rows, which counts as a short page, and
    // appending nothing leaves the ten already held.
    expect(list.status.value).toBe('finished')
    expect(list.items.value).toHaveLength(10)
  })

  it('skips the request while canLoad says no', async () => {
    let allowed = false
    const { spy, list } = setup(async () => success(rows(1, 3)), { canLoad: () => allowed })
    await list.reload()
    expect(spy).not.toHaveBeenCalled()
    // canLoad is tested before the page index or the status changes, so a skipped load leaves the
    // list ready to be asked again.
    expect(list.status.value).toBe('ready')
    allowed = true
    await list.reload()
    expect(spy).toHaveBeenCalledOnce()
  })
})

describe('failures', () => {
  it.each([
    ['a refused page', () => Promise.resolve(failure)],
    ['an unreachable service', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the list, stops paging and is asked for again by retry', async (_name, fail) => {
    // The fetch reads this flag at each call, so one list can succeed, fail and recover. Page 1
    // holds ids 10 to 19 and page 2 ids 20 to 29.
    let failing = false
    const { spy, list } = setup((page) => (failing ? fail() : Promise.resolve(success(rows(page * 10, 10)))))
    await list.reload()
    failing = true
    await list.next()
    expect(ids(list.items.value)).toEqual(ids(rows(10, 10)))
    expect(list.status.value).toBe('error')
    // load() set the index to 2 before asking and put it back to 1 on failure, so the index again
    // names the last page that arrived.
    expect(list.pageIndex.value).toBe(1)

    // Reaching the bottom again asks for nothing until the retry.
    failing = false
    await list.next()
    expect(spy).toHaveBeenCalledTimes(2)
    // Retry takes the remembered failed page, 2, and loads it without starting a new generation,
    // so its rows are appended to the ten already shown.
    await list.retry()
    expect(spy.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(list.items.value).toHaveLength(20)
    expect(list.status.value).toBe('ready')
    expect(list.pageIndex.value).toBe(2)

    // The status is 'ready' again, so retry resolves without a request and the count stays at 3.
    await list.retry()
    expect(spy).toHaveBeenCalledTimes(3)
  })

  it('a failed reload keeps the earlier list; its retry asks for page 1 again', async () => {
    let reply: ResponseEnvelope<Row[] | null> = success(rows(1, 4))
    const { spy, list } = setup(async () => reply)
    await list.reload()
    reply = failure
    // The failure branch returns before the items are assigned, so the four earlier rows survive
    // even though page 1 was being replaced.
    await list.reload()
    expect(list.items.value).toHaveLength(4)
    expect(list.status.value).toBe('error')

    reply = success(rows(50, 2))
    // The failed page is 1, so retry goes through reload() and the two new rows replace the old
    // four instead of joining them.
    await list.retry()
    expect(spy.mock.calls.map(([page]) => page)).toEqual([1, 1, 1])
    expect(ids(list.items.value)).toEqual([50, 51])
    expect(list.status.value).toBe('finished')
  })

  it('drops the reply of a page that a reload overtook', async () => {
    const late = deferred<ResponseEnvelope<Row[]>>()
    const { list } = setup((page) => (page === 1 ? Promise.resolve(success(rows(1, 10))) : late.promise))
    await list.reload()
    // Left pending on purpose. This request captures generation 1; the reload below is not held
    // back by the 'loading' status and moves the generation to 2.
    const stale = list.next()
    await list.reload()
    // The late rows arrive with generation 1 against a current 2, so load() returns before it
    // touches the items, the status or the page index.
    late.resolve(success(rows(500, 10)))
    await stale
    expect(ids(list.items.value)).toEqual(ids(rows(1, 10)))
    expect(list.status.value).toBe('ready')
    expect(list.pageIndex.value).toBe(1)
  })

  it('a failure that a reload overtook is dropped too', async () => {
    const late = deferred<ResponseEnvelope<Row[] | null>>()
    const { list } = setup((page) => (page === 1 ? Promise.resolve(success(rows(1, 10))) : late.promise))
    await list.reload()
    const stale = list.next()
    await list.reload()
    // The generation is compared before the reply's status is looked at; in the other order this
    // old failure would turn a freshly loaded list to 'error'.
    late.resolve(failure)
    await stale
    expect(list.status.value).toBe('ready')
  })
})

describe('replacing one record', () => {
  it('puts fresh content into the record in place, dropping members it no longer has', async () => {
    const { list } = setup(async () => success([{ id: 1, name: 'a', extra: 'x' }, ...rows(2, 2)]))
    await list.reload()
    const before = list.items.value
    list.replaceItem(0, { id: 1, name: 'A' })
    // The identity check matters: a new array would trigger the shallow ref and re-render whatever
    // draws the list.
    expect(list.items.value).toBe(before)
    expect(list.items.value[0]).toEqual({ id: 1, name: 'A' })
    expect(list.replaceWhere((row) => row.id === 3, { id: 3, name: 'C' })).toBe(1)
    expect(list.replaceWhere((row) => row.id === 99, { id: 99, name: '?' })).toBe(0)
    expect(list.items.value.map((row) => row.name)).toEqual(['A', 'w2', 'C'])
  })

  it('re-renders only the card of the replaced record, not the list', async () => {
    // Counts updates per record id. onUpdated does not run for a first mount, so a card that was
    // only mounted has no entry.
    const cardRenders = new Map<number, number>()
    let listRenders = 0
    const Card = defineComponent({
      props: { row: { type: Object as () => Row, required: true } },
      setup(props) {
        onUpdated(() => cardRenders.set(props.row.id, (cardRenders.get(props.row.id) ?? 0) + 1))
        return () => h('p', props.row.name)
      },
    })
    const { list } = setup(async () => success(rows(1, 5)))
    // The render function reads each row's id for the key, so it depends on the ids too. The
    // replacement below keeps id 3, and assigning an equal value triggers nothing; a changed id
    // would re-render the host.
    const Host = defineComponent({
      setup() {
        onUpdated(() => (listRenders += 1))
        return () =>
          h(
            'div',
            list.items.value.map((row) => h(Card, { key: row.id, row })),
          )
      },
    })
    const wrapper = mount(Host)
    await list.reload()
    await flushPromises()
    // The host was mounted with an empty list, so the arrival of the first page counted as an
    // update; the count restarts here to measure the replacement alone.
    listRenders = 0

    list.replaceWhere((row) => row.id === 3, { id: 3, name: '新' })
    await flushPromises()
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['w1', 'w2', '新', 'w4', 'w5'])
    expect(listRenders).toBe(0)
    expect([...cardRenders]).toEqual([[3, 1]])

    // Ticking one record (as the favourites page does) is just as local.
    list.items.value[0]!.name = 'x'
    await flushPromises()
    expect(listRenders).toBe(0)
    expect(cardRenders.get(1)).toBe(1)
    wrapper.unmount()
  })
})

describe('pages shown from the device', () => {
  it('tells when the oldest kept page was fetched, and forgets it once page 1 comes fresh', async () => {
    // The second page is older than the first, so the expected time has to drop from 2000 to 1000
    // when it is appended; keeping the first or the latest time would fail.
    const kept = new Map([
      ['p1', { key: 'p1', envelope: success(rows(1, 10)), fetchedAt: 2000 }],
      ['p2', { key: 'p2', envelope: success(rows(11, 10)), fetchedAt: 1000 }],
    ])
    useReplyStore({
      get: async (key) => kept.get(key),
      put: async () => undefined,
      clear: async () => undefined,
    })
    try {
      let online = false
      // The kept envelope is returned as the store holds it, because the list asks fetchedAtOf
      // about that very reply to learn its time.
      const { list } = setup(async (page) =>
        online ? success(rows(1, 10)) : ((await keptReply<Row[]>(`p${page}`)) ?? failure),
      )
      await list.reload()
      expect(list.fetchedAt.value).toBe(2000)
      await list.next()
      expect(list.fetchedAt.value).toBe(1000)

      online = true
      await list.reload()
      // Page 1 overwrites the stored time instead of taking the minimum, so the 1000 of the
      // replaced pages does not linger.
      expect(list.fetchedAt.value).toBeNull()
    } finally {
      // Runs even when an expectation throws, so the store installed above does not stay in place
      // for later tests.
      useReplyStore(null)
    }
  })
})
