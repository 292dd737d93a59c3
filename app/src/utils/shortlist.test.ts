/*
 * Checks the shortlist operations by what they leave in the three storage keys, and pickedWorkers
 * by what it reads back from them. Each test starts on a new memory backend, fills the keys
 * through the operations or by direct writes, and compares all three at once where an operation
 * must also leave some of them alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend, read, useStorageBackend, write } from '@/platform/storage'
import {
  clearShortlist,
  finishShortlist,
  personIdList,
  pickedWorkers,
  saveShortlistPicks,
  seedShortlistPicks,
  startShortlist,
  untickShortlistWorker,
  type ShortlistEntry,
} from './shortlist'

/**
 * Leaves `checked` out entirely when it is not given, which stands for a record that was never
 * ticked or unticked.
 */
const worker = (id: number | string, checked?: boolean, extra: Record<string, unknown> = {}) => ({
  id,
  name: `阿姨${id}`,
  photo: `/p/${id}.jpg`,
  ...(checked === undefined ? {} : { checked }),
  ...extra,
})

const keys = () => ({
  orderList: read('orderList'),
  favoriteList: read('favoriteList'),
  hasUncheked: read('hasUncheked'),
})

beforeEach(() => useStorageBackend(memoryBackend()))

describe('shortlist operations', () => {
  it('clearShortlist empties both lists and the flag', () => {
    saveShortlistPicks([worker(1, true)], [worker(2, true)])
    clearShortlist()
    expect(keys()).toEqual({ orderList: [], favoriteList: [], hasUncheked: false })
  })

  it('startShortlist stores a ticked copy of the whole record and leaves the caller’s record alone', () => {
    // A leftover favourite, so that the empty second list below proves startShortlist cleared it.
    write('favoriteList', [worker(9, true)])
    const record = worker(3, false, { sn: 'A003', craft: '月嫂|育儿嫂' })
    startShortlist(record)
    expect(keys()).toEqual({
      orderList: [{ ...record, checked: true }],
      favoriteList: [],
      hasUncheked: false,
    })
    expect(record.checked).toBe(false)
  })

  it('seedShortlistPicks keeps the workers as given and stores the second list as ""', () => {
    const order = [worker(4), worker(5, true)]
    seedShortlistPicks(order)
    expect(keys()).toEqual({ orderList: order, favoriteList: '', hasUncheked: false })
    // Only `checked: true` counts: worker 4 carries no tick field and is passed over.
    expect(pickedWorkers()).toEqual([order[1]])
  })

  it('saveShortlistPicks stores both tab lists with their ticks and sets the flag', () => {
    const viewed = [worker(1, true), worker(2, false)]
    const favourites = [worker(3, false)]
    saveShortlistPicks(viewed, favourites)
    expect(keys()).toEqual({ orderList: viewed, favoriteList: favourites, hasUncheked: true })
  })

  it('untickShortlistWorker unticks every entry of that worker in both lists and keeps the flag', () => {
    // Worker 1 stands twice in the first list and once as the text '1' in the second; ids are
    // compared as text, so all three entries lose their tick.
    saveShortlistPicks(
      [worker(1, true), worker(2, true), worker(1, true)],
      [worker('1', true), worker(3, true)],
    )
    untickShortlistWorker(1)
    expect(read('orderList')).toEqual([worker(1, false), worker(2, true), worker(1, false)])
    expect(read('favoriteList')).toEqual([worker('1', false), worker(3, true)])
    expect(read('hasUncheked')).toBe(true)
  })

  it('untickShortlistWorker leaves a second list stored as "" as it is', () => {
    seedShortlistPicks([worker(1, true)])
    untickShortlistWorker(1)
    expect(keys()).toEqual({ orderList: [worker(1, false)], favoriteList: '', hasUncheked: false })
  })

  it('finishShortlist empties only the first list', () => {
    saveShortlistPicks([worker(1, true)], [worker(2, true)])
    finishShortlist()
    // The second list and the flag stay as saved, so a ticked favourite would still be returned by
    // pickedWorkers after this.
    expect(keys()).toEqual({ orderList: [], favoriteList: [worker(2, true)], hasUncheked: true })
  })
})

describe('pickedWorkers', () => {
  it('lists a worker ticked in both lists once, at its place in the first list', () => {
    const first = worker(7, true, { from: 'viewed' })
    saveShortlistPicks(
      [worker(1, true), first],
      [worker(8, true), worker(7, true, { from: 'favourites' }), worker(9)],
    )
    const picked = pickedWorkers()
    // The lists are walked as 1, 7, 8, 7, 9: the second 7 is dropped as a duplicate and 9 for want
    // of a tick.
    expect(picked.map((entry) => entry.id)).toEqual([1, 7, 8])
    expect(picked[1]).toEqual(first)
    expect(personIdList(picked)).toBe('1,7,8')
  })

  it('keeps the first of several ticked entries of one worker, unticked ones never count', () => {
    saveShortlistPicks([worker(2, false), worker(3, true)], [worker(2, true), worker(3, true)])
    // The unticked 2 in the first list does not reserve a place, so 3 is kept first and 2 joins
    // from the second list; the second 3 is a duplicate.
    expect(pickedWorkers().map((entry) => entry.id)).toEqual([3, 2])
  })

  it.each<[string, () => void, ShortlistEntry[]]>([
    ['nothing stored', () => {}, []],
    [
      'an empty first list and a second list of ""',
      () => (write('orderList', []), write('favoriteList', '')),
      [],
    ],
    ['entries but none ticked', () => saveShortlistPicks([worker(1, false)], [worker(2)]), []],
  ])('is empty with %s', (_, arrange, expected) => {
    // Runs on the new backend, so the first row reads keys that were never written.
    arrange()
    expect(pickedWorkers()).toEqual(expected)
    expect(personIdList(pickedWorkers())).toBe('')
  })
})
