/*
 * Checks the favourite star from tap to card: toggle sends an add or a remove, announces the
 * worker on appEvents, and cards held by a page then read that worker back through a search. The
 * service answers with scripted replies and keeps its calls, so the tests compare what was sent as
 * well as what the refs show. Tests that pass cards run the composable inside a mounted component,
 * while the others call it directly. Every test starts on the same tab, signed in, with an emptied
 * record of heard events.
 */
import type { PersonRecord } from '@dovrani/contract'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appEvents, loginUrl } from '@/shell'
import { useUserStore } from '@/store/user'
import { deferred, fail, inTurn, networkDown, ok, useTestKit, type Reply } from '@/test'
import { searchPersons } from '@/utils/http'
import { FAVORITES_URL, isFavorite, useFavoriteToggle } from './useFavoriteToggle'
import { usePagedList } from './usePagedList'

// Vitest hoists this call above the imports, so modules loaded below already get the test version
// of the feedback module.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * Replies used unless a test sets its own with service.on. The default count of 3 is not a
 * multiple of 5, so a plain addition reads the count but shows no reminder.
 */
const kit = useTestKit({
  routes: () => ({
    'POST /user/favorite/add': ok(null),
    'POST /user/favorite/remove': ok(null),
    'GET /user/favorite/person': ok(3),
    'POST /pub/person': ok([]),
  }),
})
const { service, shell } = kit

const added = () => service.callsTo('POST /user/favorite/add').map((call) => call.body)
const removed = () => service.callsTo('POST /user/favorite/remove').map((call) => call.body)
const counted = () => service.callsTo('GET /user/favorite/person').map((call) => call.query)
const searched = () => service.callsTo('POST /pub/person').map((call) => call.body)

/**
 * The number follows the id, so worker 2 is searched for as "A2". is_favorite starts at 0, which
 * makes a tap an addition unless fields, spread last, says otherwise.
 */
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

/** A component that draws nothing and runs setup as its own. */
const holder = (name: string, setup: () => void) =>
  defineComponent({ name, setup: () => (setup(), () => h('div')) })

/** A page of worker cards read from the service, as a list page (or, with usePath, a tab) holds them. */
function cardsPage(name: string, usePath: boolean) {
  return holder(name, () => {
    // The page's name doubles as the search keyword, so a recorded search tells which page asked.
    // Nothing here calls reload: a search from such a page has to come from the sign-in hook.
    const cards = usePagedList<PersonRecord>({
      fetch: (page) => searchPersons({ city: '', keyword: name, page_index: page }),
    })
    useFavoriteToggle({ cards, usePath })
  })
}

/** Runs the star inside a component (outside any page), as a component of a page would hold it. */
function inComponent<T>(use: () => T): T {
  // Setup runs synchronously during mount, so result is filled before the return; the "!" tells
  // TypeScript so.
  let result!: T
  mount(holder('Star', () => void (result = use())))
  return result
}

const heard: Array<{ id: string | number }> = []
const listen = (payload: { id: string | number }) => heard.push(payload)

// The star sits on the find-worker tab (a stand-in here), signed in unless a test signs out. Two
// pages of cards wait to be opened: a list page and the stores tab.
beforeEach(async () => {
  await shell.start({
    url: '/pages/ayis/index',
    pages: { 'pages/ayis/list': cardsPage('list', false), 'pages/shops/index': cardsPage('tab', true) },
  })
  useUserStore().updateUserToken('tok')
  // Emptied in place because listen pushes into this very array.
  heard.length = 0
  appEvents.on('updateAyiFavorite', listen)
})

describe('the star', () => {
  it('signed out: sends the user to sign in, back to the tab’s path, and changes nothing', async () => {
    useUserStore().clearUserInfo()
    const star = useFavoriteToggle({ usePath: true })
    await star.toggle(person(1))
    // toggle returns as soon as the login check fails and does not wait for the navigation, so the
    // shell has to settle before its url is read.
    await kit.settle()
    expect(shell.current().url).toBe(loginUrl('/pages/ayis/index'))
    expect(service.calls).toEqual([])
    expect(heard).toEqual([])
  })

  it('adds a worker who is not a favourite, tells the lists, then reads the count', async () => {
    const star = useFavoriteToggle()
    await star.toggle(person(7))
    expect(added()).toEqual([{ id: 7 }])
    expect(heard).toEqual([{ id: 7 }])
    // The composable passes the number 6; the recorded query holds it as text.
    expect(counted()).toEqual([{ type: '6' }])
    expect(star.reminderShown.value).toBe(false)
  })

  it('removes a favourite and reads no count', async () => {
    const star = useFavoriteToggle()
    await star.toggle(person(7, { is_favorite: true }))
    expect(removed()).toEqual([{ id: 7 }])
    expect(added()).toEqual([])
    expect(counted()).toEqual([])
    expect(heard).toEqual([{ id: 7 }])
  })

  // The two rows take different paths to the same end: a refusal is answered with a status other
  // than success, a dead network throws into the catch. Either way added stays false, so the event
  // goes out and the count is skipped.
  it.each<[string, Reply<never>]>([
    ['refused', fail('已收藏')],
    ['unreachable', networkDown()],
  ])('when the service is %s the lists still read the worker back, without a count', async (_n, reply) => {
    service.on('POST /user/favorite/add', reply)
    const star = useFavoriteToggle()
    await star.toggle(person(8))
    expect(heard).toEqual([{ id: 8 }])
    expect(counted()).toEqual([])
  })

  // With "reply" a refusal still counts as answered, so the event, onChanged and the count all
  // run. A dead network leaves answered false and toggle returns before the event.
  it.each<[string, Reply<never>, boolean]>([
    ['refused', fail('已收藏'), true],
    ['unreachable', networkDown(), false],
  ])('following replies only, when the service is %s: follow-ups %s', async (_n, reply, follow) => {
    service.on('POST /user/favorite/add', reply)
    const onChanged = vi.fn()
    const star = useFavoriteToggle({ followUps: 'reply', onChanged })
    await star.toggle(person(8))
    expect(heard).toEqual(follow ? [{ id: 8 }] : [])
    expect(onChanged.mock.calls).toEqual(follow ? [[8]] : [])
    expect(counted()).toHaveLength(follow ? 1 : 0)
  })

  it('ignores a second tap while the first change is on its way', async () => {
    // Holding the reply back keeps worker 9 in the busy set for as long as the test needs.
    const answer = deferred<Reply<null>>()
    service.on('POST /user/favorite/add', () => answer.promise)
    const star = useFavoriteToggle()
    // Not awaited on purpose: toggle marks the worker busy before its first await, so the next
    // call already finds the mark and returns.
    const first = star.toggle(person(9))
    await star.toggle(person(9))
    answer.resolve(ok(null))
    await first
    expect(added()).toHaveLength(1)
    // The mark is dropped once the first call ends, so this tap goes through, as a removal because
    // the record is now a favourite.
    await star.toggle(person(9, { is_favorite: 1 }))
    expect(removed()).toHaveLength(1)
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
  it('a page without the reminder reads no count, even after an addition', async () => {
    // "reply" marks any answered addition as countable, so the reminder option alone is what stops
    // the read here.
    const star = useFavoriteToggle({ followUps: 'reply', reminder: false })
    await star.toggle(person(2))
    expect(added()).toEqual([{ id: 2 }])
    expect(heard).toEqual([{ id: 2 }])
    expect(counted()).toEqual([])
  })

  // 5, 10 and 15 leave no remainder by 5, while 6 leaves 1. 0 would also divide evenly and is
  // turned away by the separate check for counts of zero or less.
  it.each([
    [5, true],
    [10, true],
    [6, false],
    [0, false],
    [15, true],
  ])('a count of %j after an addition shows it: %s', async (count, shown) => {
    service.on('GET /user/favorite/person', ok(count))
    const star = useFavoriteToggle()
    await star.toggle(person(1))
    expect(star.reminderShown.value).toBe(shown)
    // favoriteCount is written only together with the reminder; for 6 it would still be 0.
    if (shown) expect(star.favoriteCount.value).toBe(count)
  })

  it('"去预约" closes it and opens the favourites', async () => {
    service.on('GET /user/favorite/person', ok(5))
    const star = useFavoriteToggle()
    await star.toggle(person(1))
    star.goBook()
    await kit.settle()
    expect(star.reminderShown.value).toBe(false)
    expect(shell.stack()).toEqual(['/pages/ayis/index', FAVORITES_URL])
    expect(FAVORITES_URL).toBe('/pages/ayis/favorite?tab=favorite')
  })
})

describe('cards that follow the event', () => {
  // The reload is awaited so the cards are in place before an event looks for a match among them.
  async function listOf(records: PersonRecord[]) {
    const list = usePagedList<PersonRecord>({ fetch: async () => ok(records) })
    await list.reload()
    return list
  }

  it('read the changed worker back by number in every city and take the first record', async () => {
    const list = await listOf([person(1), person(2), person(3)])
    inComponent(() => useFavoriteToggle({ cards: list }))
    // Two records come back, but only the first is used; worker 20 must not enter the list.
    service.on('POST /pub/person', ok([person(2, { is_favorite: 1, hot: 9 }), person(20)]))
    // The id is text here and a number on the card: ids are compared as strings, so '2' finds card
    // 2.
    appEvents.emit('updateAyiFavorite', { id: '2' })
    await kit.settle()
    expect(searched()).toEqual([{ city: '', keyword: 'A2' }])
    expect(list.items.value[1]).toMatchObject({ id: 2, is_favorite: 1, hot: 9 })
    expect(list.items.value.map((item) => item.id)).toEqual([1, 2, 3])
  })

  it('keep the card when the read fails or finds nobody, and ask nothing for unknown workers', async () => {
    const list = await listOf([person(1)])
    inComponent(() => useFavoriteToggle({ cards: list }))
    // No card has id 99, so there is no worker number to search for.
    appEvents.emit('updateAyiFavorite', { id: 99 })
    await kit.settle()
    expect(searched()).toEqual([])

    // Each event starts its own read: the first fails on the network, the second succeeds with an
    // empty list. Both give null, and the card is left alone.
    service.on('POST /pub/person', inTurn(networkDown(), ok([])))
    appEvents.emit('updateAyiFavorite', { id: 1 })
    appEvents.emit('updateAyiFavorite', { id: 1 })
    await kit.settle()
    expect(searched()).toHaveLength(2)
    expect(list.items.value[0]).toEqual(person(1))
  })

  it('reload when their page shows again under another sign-in, except on a tab', async () => {
    // Opens the login page on top of the current one, changes the user and goes back, so the page
    // below shows again under another sign-in.
    const signInAbove = async (url: string, userId: string) => {
      await shell.open(loginUrl(url))
      useUserStore().setUserInfo({ ...useUserStore().userInfo, user_id: userId, user_token: `tok-${userId}` })
      await shell.back()
    }
    await shell.open('/pages/ayis/list')
    await signInAbove('/pages/ayis/list', '7')
    await shell.switchTab('/pages/shops/index')
    await signInAbove('/pages/shops/index', '8')
    // The single search belongs to the list page after user 7 signed in. The tab passes usePath
    // and so never registers the reload, which is why no search for "tab" appears.
    expect(searched()).toEqual([{ city: '', keyword: 'list', page_index: 1 }])
  })

  it('a star tapped on this page refreshes its own card through the event', async () => {
    const list = await listOf([person(4)])
    const star = inComponent(() => useFavoriteToggle({ cards: list }))
    service.on('POST /pub/person', ok([person(4, { is_favorite: true })]))
    // toggle never touches the record it is given. It emits the event without waiting for the read
    // that follows, hence the settle before the card is checked.
    await star.toggle(list.items.value[0]!)
    await kit.settle()
    expect(list.items.value[0]!.is_favorite).toBe(true)
  })
})
