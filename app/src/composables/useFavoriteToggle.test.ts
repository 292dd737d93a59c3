import type { PersonRecord } from '@dovrani/contract'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEvents } from '@/shell/events'
import { FAVORITES_URL, isFavorite, useFavoriteToggle } from './useFavoriteToggle'
import { usePagedList } from './usePagedList'

const shell = vi.hoisted(() => ({
  signedIn: true,
  requireLogin: vi.fn(),
  open: vi.fn(),
  onSignInChange: vi.fn(),
}))
const http = vi.hoisted(() => ({
  addFavorite: vi.fn(),
  removeFavorite: vi.fn(),
  getFavoritePersons: vi.fn(),
  searchPersons: vi.fn(),
}))

vi.mock('@/shell', async () => ({
  ...(await vi.importActual<typeof import('@/shell/events')>('@/shell/events')),
  requireLogin: shell.requireLogin,
  open: shell.open,
  onSignInChange: shell.onSignInChange,
}))
vi.mock('@/utils/http', () => http)

const ok = (data: unknown = null) => ({ status: 'success', message: '', data })

function person(id: number, fields: Partial<PersonRecord> = {}): PersonRecord {
  return {
    id,
    sn: `A${id}`,
    name: `阿姨${id}`,
    photo: '',
    identity: '',
    verify: 0,
    is_favorite: 0,
    hot: 1,
    summary: '',
    craft: '',
    special: '',
    hot_tag: 0,
    ...fields,
  }
}

const heard: Array<{ id: string | number }> = []
const listen = (payload: { id: string | number }) => heard.push(payload)

beforeEach(() => {
  shell.signedIn = true
  shell.requireLogin.mockReset().mockImplementation(() => shell.signedIn)
  shell.open.mockReset().mockResolvedValue(undefined)
  shell.onSignInChange.mockReset()
  http.addFavorite.mockReset().mockResolvedValue(ok())
  http.removeFavorite.mockReset().mockResolvedValue(ok())
  http.getFavoritePersons.mockReset().mockResolvedValue(ok(3))
  http.searchPersons.mockReset().mockResolvedValue(ok([]))
  heard.length = 0
  appEvents.on('updateAyiFavorite', listen)
})

afterEach(() => appEvents.all.clear())

describe('the star', () => {
  it('signed out: sends the user to sign in and changes nothing', async () => {
    shell.signedIn = false
    const star = useFavoriteToggle({ usePath: true })
    await star.toggle(person(1))
    expect(shell.requireLogin).toHaveBeenCalledWith({ usePath: true })
    expect(http.addFavorite).not.toHaveBeenCalled()
    expect(heard).toEqual([])
  })

  it('adds a worker who is not a favourite, tells the lists, then reads the count', async () => {
    const star = useFavoriteToggle()
    await star.toggle(person(7))
    expect(http.addFavorite).toHaveBeenCalledExactlyOnceWith({ id: 7 })
    expect(heard).toEqual([{ id: 7 }])
    expect(http.getFavoritePersons).toHaveBeenCalledExactlyOnceWith({ type: 6 })
    expect(star.reminderShown.value).toBe(false)
  })

  it('removes a favourite and reads no count', async () => {
    const star = useFavoriteToggle()
    await star.toggle(person(7, { is_favorite: true }))
    expect(http.removeFavorite).toHaveBeenCalledExactlyOnceWith({ id: 7 })
    expect(http.addFavorite).not.toHaveBeenCalled()
    expect(http.getFavoritePersons).not.toHaveBeenCalled()
    expect(heard).toEqual([{ id: 7 }])
  })

  it.each([
    ['refused', () => Promise.resolve({ status: 'fail', message: '已收藏', data: null })],
    ['unreachable', () => Promise.reject(new Error('offline'))],
  ])('when the service is %s the lists still read the worker back, without a count', async (_n, reply) => {
    http.addFavorite.mockImplementation(reply)
    const star = useFavoriteToggle()
    await star.toggle(person(8))
    expect(heard).toEqual([{ id: 8 }])
    expect(http.getFavoritePersons).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', () => Promise.resolve({ status: 'fail', message: '已收藏', data: null }), true],
    ['unreachable', () => Promise.reject(new Error('offline')), false],
  ])('following replies only, when the service is %s: follow-ups %s', async (_n, reply, follow) => {
    http.addFavorite.mockImplementation(reply)
    const onChanged = vi.fn()
    const star = useFavoriteToggle({ followUps: 'reply', onChanged })
    await star.toggle(person(8))
    expect(heard).toEqual(follow ? [{ id: 8 }] : [])
    expect(onChanged.mock.calls).toEqual(follow ? [[8]] : [])
    expect(http.getFavoritePersons).toHaveBeenCalledTimes(follow ? 1 : 0)
  })

  it('ignores a second tap while the first change is on its way', async () => {
    let answer!: (value: unknown) => void
    http.addFavorite.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const star = useFavoriteToggle()
    const first = star.toggle(person(9))
    await star.toggle(person(9))
    answer(ok())
    await first
    expect(http.addFavorite).toHaveBeenCalledOnce()
    await star.toggle(person(9, { is_favorite: 1 }))
    expect(http.removeFavorite).toHaveBeenCalledOnce()
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
  ])('is_favorite %j counts as a favourite: %s', (value, expected) => {
    expect(isFavorite(value)).toBe(expected)
  })
})

describe('the reminder', () => {
  it.each([
    [5, true],
    [10, true],
    [6, false],
    [0, false],
    ['15', true],
  ])('a count of %j after an addition shows it: %s', async (count, shown) => {
    http.getFavoritePersons.mockResolvedValue(ok(count))
    const star = useFavoriteToggle()
    await star.toggle(person(1))
    expect(star.reminderShown.value).toBe(shown)
    if (shown) expect(star.favoriteCount.value).toBe(Number(count))
  })

  it('"去预约" closes it and opens the favourites', async () => {
    http.getFavoritePersons.mockResolvedValue(ok(5))
    const star = useFavoriteToggle()
    await star.toggle(person(1))
    star.goBook()
    expect(star.reminderShown.value).toBe(false)
    expect(shell.open).toHaveBeenCalledExactlyOnceWith(FAVORITES_URL)
    expect(FAVORITES_URL).toBe('/pages/ayis/favorite?tab=favorite')
  })
})

describe('cards that follow the event', () => {
  async function listOf(records: PersonRecord[]) {
    const list = usePagedList<PersonRecord>({ fetch: async () => ok(records) as never })
    await list.reload()
    return list
  }

  it('read the changed worker back by number in every city and take the first record', async () => {
    const list = await listOf([person(1), person(2), person(3)])
    useFavoriteToggle({ cards: list })
    http.searchPersons.mockResolvedValue(ok([person(2, { is_favorite: 1, hot: 9 }), person(20)]))
    appEvents.emit('updateAyiFavorite', { id: '2' })
    await flushPromises()
    expect(http.searchPersons).toHaveBeenCalledExactlyOnceWith({ city: '', keyword: 'A2' })
    expect(list.items.value[1]).toMatchObject({ id: 2, is_favorite: 1, hot: 9 })
    expect(list.items.value.map((item) => item.id)).toEqual([1, 2, 3])
  })

  it('keep the card when the read fails or finds nobody, and ask nothing for unknown workers', async () => {
    const list = await listOf([person(1)])
    useFavoriteToggle({ cards: list })
    appEvents.emit('updateAyiFavorite', { id: 99 })
    await flushPromises()
    expect(http.searchPersons).not.toHaveBeenCalled()

    http.searchPersons.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(ok([]))
    appEvents.emit('updateAyiFavorite', { id: 1 })
    appEvents.emit('updateAyiFavorite', { id: 1 })
    await flushPromises()
    expect(list.items.value[0]).toEqual(person(1))
  })

  it('reload when their page shows again under another sign-in, except on a tab', async () => {
    const fetch = vi.fn(async () => ok([person(1)]) as never)
    const list = usePagedList<PersonRecord>({ fetch })
    useFavoriteToggle({ cards: list, usePath: true })
    expect(shell.onSignInChange).not.toHaveBeenCalled()
    useFavoriteToggle({ cards: list })
    shell.onSignInChange.mock.calls[0]![0]()
    await flushPromises()
    expect(fetch).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('a star tapped on this page refreshes its own card through the event', async () => {
    const list = await listOf([person(4)])
    const star = useFavoriteToggle({ cards: list })
    http.searchPersons.mockResolvedValue(ok([person(4, { is_favorite: true })]))
    await star.toggle(list.items.value[0]!)
    await flushPromises()
    expect(list.items.value[0]!.is_favorite).toBe(true)
  })
})
