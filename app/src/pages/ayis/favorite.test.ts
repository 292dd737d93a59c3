/*
 * Tests the page that shows viewed and favourite workers on two tabs, where workers can be ticked
 * either for booking or for removal. The stubbed service pages out numbered workers, viewed ones
 * from 1 and favourites from 101, so a name or id in an expectation tells which list it came from.
 * The helpers tap, settle and read the ticks back from the drawn cards. The last group follows the
 * ticks out of the page: into storage for the booking form, or into a request that adds them to an
 * order. There the storage keys have to be written before the page opens, as it takes its starting
 * ticks from them.
 */
import type { PersonRecord } from '@dovrani/contract'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { read, write } from '@/platform/storage'
import { appEvents } from '@/shell'
import { deferred, fail, feedback, ok, useTestKit, type ServiceCall } from '@/test'
import { imageUrl } from '@/utils/http/settings'
import { pickedWorkers } from '@/utils/shortlist'
import FavoritePage from './favorite.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * Name, serial and photo follow from the id, which lets the tests recognise a card by its drawn
 * name, such as 阿姨101.
 */
function worker(id: number): PersonRecord {
  return {
    id,
    sn: `SN${id}`,
    name: `阿姨${id}`,
    photo: `/p/${id}.jpg`,
    identity: '',
    verify: 0,
    is_favorite: 1,
    hot: 0,
    summary: '',
    craft: '',
    special: '',
    hot_tag: 0,
  }
}
/**
 * The range starts at `from` itself: workers(101, 3) gives ids 101, 102 and 103.
 */
const workers = (from: number, count: number) => Array.from({ length: count }, (_, i) => worker(from + i))

/** A service list of `total` workers numbered from `first`, handed out ten a page. */
const paged = (first: number, total: number) => (call: ServiceCall) => {
  // Query values arrive as text, so the page number is converted before any arithmetic.
  const page = Number(call.query.page_index)
  const start = (page - 1) * 10
  // With paged(1, 25), page 3 starts at 20 and min(10, 5) leaves workers 21 to 25. Page 4 starts
  // at 30, where 25 - 30 is negative, and the max with 0 turns that into an empty page.
  return ok(workers(first + start, Math.max(0, Math.min(10, total - start))))
}

// Footprints are workers 1…, favourites workers 101… unless a test says otherwise.
const kit = useTestKit({
  routes: () => ({
    'GET /user/footprint/person': paged(1, 3),
    'GET /user/favorite/person': paged(101, 3),
    'POST /user/favorite/remove': ok(null),
    'POST /user/footprint/remove': ok(null),
    'POST /user/order/updateFilter': ok(null),
  }),
})
const { service, shell } = kit

/**
 * The page is registered without a leading slash, while URLs carry one, so the slash is added
 * wherever a URL is built.
 */
const ROUTE = 'pages/ayis/favorite'
const mountPage = (query = '') => shell.start({ url: `/${ROUTE}${query}`, pages: { [ROUTE]: FavoritePage } })

/** The cards of one tab's list, drawn or not. */
const cards = (w: VueWrapper, tab: 'footprint' | 'favorite') => w.findAll(`.favorite-page__${tab} .ayi-card`)
/**
 * Lists names in card order, not in the order of ticking.
 */
const ticked = (w: VueWrapper, tab: 'footprint' | 'favorite') =>
  cards(w, tab)
    .filter((card) => card.classes('ayi-card--checked'))
    .map((card) => card.find('.ayi-card__name').text())

/**
 * The wanted label is trimmed because `text()` returns trimmed text, so ' 预约阿姨 ' still matches. A
 * missing button throws with its label, which reads better in a failed run than a click on
 * undefined.
 */
function button(w: VueWrapper, text: string): DOMWrapper<Element> {
  const found = w.findAll('button').find((candidate) => candidate.text() === text.trim())
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
const hasButton = (w: VueWrapper, text: string) => w.findAll('button').some((b) => b.text() === text.trim())

/**
 * Settling after the click lets the page finish its reaction before the next step looks at it.
 */
async function tap(target: DOMWrapper<Element>) {
  await target.trigger('click')
  await kit.settle()
}
async function tickCards(w: VueWrapper, tab: 'footprint' | 'favorite', indexes: number[]) {
  // Cards are looked up afresh for each tick and tapped one after another, so each tap meets the
  // page as the previous one left it, including its running count.
  for (const index of indexes) await tap(cards(w, tab)[index]!)
}
const showTab = (w: VueWrapper, tab: 'footprint' | 'favorite') => tap(w.find(`.favorite-tabs__tab--${tab}`))
/**
 * The end is left out: range(0, 6) gives the six indexes 0 to 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('the two lists', () => {
  it('loads the first page of both tabs and shows the tab the query names', async () => {
    const w = await mountPage('?tab=favorite')
    expect(service.lastCall('GET /user/footprint/person')?.query).toEqual({
      page_size: '10',
      page_index: '1',
    })
    expect(service.lastCall('GET /user/favorite/person')?.query).toEqual({
      type: '0',
      page_size: '10',
      page_index: '1',
    })
    expect(w.find('.favorite-tabs__tab--favorite').classes()).toContain('favorite-tabs__tab--on')
    // Both lists stay in the document and the inactive one is merely hidden, so the check is on
    // visibility and not on existence.
    expect(w.find('.favorite-page__favorite').isVisible()).toBe(true)
    expect(w.find('.favorite-page__footprint').isVisible()).toBe(false)
    // The cards carry the booking button and no star.
    expect(cards(w, 'favorite')[0]!.find('.ayi-card__order').exists()).toBe(true)
    expect(cards(w, 'favorite')[0]!.find('.ayi-card__star').exists()).toBe(false)

    await showTab(w, 'footprint')
    expect(w.find('.favorite-page__footprint').isVisible()).toBe(true)
    // The two calls are the first pages read at the start; going to the other tab must not load
    // anything again.
    expect(service.calls).toHaveLength(2)
  })

  it.each([
    [10, '上拉加载更多数据', 2],
    [9, '到底了哦', 1],
  ])(
    'a first page of %i shows "%s" and reaching the bottom asks for %i pages in all',
    async (total, line, pages) => {
      service.on('GET /user/footprint/person', paged(1, total))
      const w = await mountPage()
      // Ten workers fill a page, so more may follow; nine fall short of a page, which already
      // marks the end.
      expect(w.find('.favorite-page__footprint .page-tip').text()).toBe(line)
      await shell.reachBottom()
      // For ten workers this expects pages '1' and '2', for nine just '1'.
      expect(service.callsTo('GET /user/footprint/person').map((c) => c.query.page_index)).toEqual(
        range(1, pages + 1).map(String),
      )
      // With ten workers the second page comes back empty (min(10, 10 - 10) is 0), so the number
      // of cards stays at ten.
      expect(cards(w, 'footprint')).toHaveLength(total)
      // Only the visible tab pages.
      expect(service.callsTo('GET /user/favorite/person')).toHaveLength(1)
    },
  )

  it('an empty tab shows the favourites picture, its text and " 去看看 ", without tools or bar', async () => {
    service.on('GET /user/favorite/person', ok([]))
    const w = await mountPage('?tab=favorite')
    const tip = w.find('.favorite-page__favorite .page-tip--empty')
    expect(tip.find('img').attributes('src')).toBe(imageUrl('/weapp/image/h5/favorite-nodata.png'))
    expect(tip.text()).toBe('还没有内容哦~')
    expect(w.find('.favorite-tools').exists()).toBe(false)
    expect(w.find('.favorite-bar').exists()).toBe(false)

    await showTab(w, 'footprint')
    // The tools and the booking button come back on the filled tab: emptiness is judged for the
    // tab on show, not for the page as a whole.
    expect(w.find('.favorite-tools').text()).toBe('移除')
    expect(hasButton(w, ' 预约阿姨 ')).toBe(true)

    await showTab(w, 'favorite')
    await tap(button(w, ' 去看看 '))
    expect(shell.current().path).toBe('/pages/ayis/index')
  })
})

describe('ticking', () => {
  it('refuses the ninth distinct worker while choosing, counting a worker ticked in both tabs once', async () => {
    // Worker 1 is among the viewed workers and the favourites.
    service.on('GET /user/footprint/person', ok([...workers(1, 6)]))
    service.on('GET /user/favorite/person', ok([worker(1), ...workers(101, 5)]))
    const w = await mountPage()
    await tap(button(w, ' 预约阿姨 '))
    expect(hasButton(w, '选好了，去预约')).toBe(true)

    await tickCards(w, 'footprint', range(0, 6))
    await showTab(w, 'favorite')
    // Six viewed workers plus favourites 1, 101 and 102 make nine ticks but eight distinct
    // workers, so nothing is refused yet.
    await tickCards(w, 'favorite', [0, 1, 2])
    expect(feedback.toasts).toEqual([])
    // Unticking worker 1 here keeps her counted: she is still ticked among the viewed workers.
    await tickCards(w, 'favorite', [0, 3])
    expect(feedback.toasts).toEqual(['最多可以选择8个阿姨哦'])
    expect(ticked(w, 'favorite')).toEqual(['阿姨101', '阿姨102'])

    // Dropping worker 101 brings the count down to seven, so worker 103 fits as the eighth without
    // another toast.
    await tickCards(w, 'favorite', [1])
    await tickCards(w, 'favorite', [3])
    expect(ticked(w, 'favorite')).toEqual(['阿姨102', '阿姨103'])
    expect(feedback.toasts).toHaveLength(1)
  })

  it('refuses the twenty-first tick while removing, and allows eight new ones after cancelling', async () => {
    // 25 workers come as pages of 10, 10 and 5. Both scrolls to the bottom are needed before a
    // twenty-first card exists to be tapped.
    service.on('GET /user/footprint/person', paged(1, 25))
    const w = await mountPage()
    await shell.reachBottom()
    await shell.reachBottom()
    await tap(button(w, '移除'))
    // Taps indexes 0 to 20; the last of these 21 taps is the refused one, which leaves 20 ticks.
    await tickCards(w, 'footprint', range(0, 21))
    expect(feedback.toasts).toEqual(['最多可以选择20个阿姨哦'])
    expect(ticked(w, 'footprint')).toHaveLength(20)

    // Cancelling has to drop the 20 ticks as well as the mode. If they stayed, the smaller limit
    // of eight would already be used up when choosing begins.
    await tap(button(w, '取消'))
    expect(ticked(w, 'footprint')).toEqual([])
    expect(cards(w, 'footprint')[0]!.classes()).not.toContain('ayi-card--edit')
    await tap(button(w, ' 预约阿姨 '))
    await tickCards(w, 'footprint', range(0, 9))
    expect(ticked(w, 'footprint')).toHaveLength(8)
    expect(feedback.toasts.at(-1)).toBe('最多可以选择8个阿姨哦')
  })

  it('"全选" ticks up to the limit of the mode on the visible tab only', async () => {
    service.on('GET /user/footprint/person', paged(1, 12))
    service.on('GET /user/favorite/person', paged(101, 25))
    const w = await mountPage()
    await shell.reachBottom()
    await tap(button(w, ' 预约阿姨 '))
    await showTab(w, 'favorite')
    await tickCards(w, 'favorite', [0])
    await showTab(w, 'footprint')
    // These are workers 11 and 12 from the second page, beyond the reach of a select-all that
    // stops at eight.
    await tickCards(w, 'footprint', [10, 11])

    await tap(button(w, '全选'))
    // Workers 11 and 12 lose their ticks: select-all takes the first eight cards in list order and
    // does not build on what was ticked before.
    expect(ticked(w, 'footprint')).toEqual(range(1, 9).map((n) => `阿姨${n}`))
    expect(ticked(w, 'favorite')).toEqual(['阿姨101'])
    // The count is eight now.
    await tickCards(w, 'footprint', [9])
    expect(feedback.toasts).toEqual(['最多可以选择8个阿姨哦'])

    await tap(button(w, '取消'))
    await showTab(w, 'favorite')
    // Two more pages bring the favourites to 25, more than the removal limit, so the 20 ticks
    // below show the cut-off and not the length of the list.
    await shell.reachBottom()
    await shell.reachBottom()
    await tap(button(w, '移除'))
    await tap(button(w, '全选'))
    expect(ticked(w, 'favorite')).toHaveLength(20)
    expect(ticked(w, 'footprint')).toEqual([])
  })

  it('a tab switch leaves removal mode and clears the ticks, but keeps them while choosing', async () => {
    const w = await mountPage()
    await tap(button(w, '移除'))
    await tickCards(w, 'footprint', [0, 1])
    await showTab(w, 'favorite')
    await showTab(w, 'footprint')
    expect(ticked(w, 'footprint')).toEqual([])
    // During removal the tools hold more than this one label, so the exact text shows that the
    // mode has ended.
    expect(w.find('.favorite-tools').text()).toBe('移除')

    await tap(button(w, ' 预约阿姨 '))
    await tickCards(w, 'footprint', [0])
    await showTab(w, 'favorite')
    await tickCards(w, 'favorite', [2])
    await showTab(w, 'footprint')
    expect(ticked(w, 'footprint')).toEqual(['阿姨1'])
    expect(ticked(w, 'favorite')).toEqual(['阿姨103'])
  })
})

describe('removal', () => {
  it('removes the ticked favourites in one request, tells the find-worker tab and reloads', async () => {
    // The listener is in place before the page acts, so an event sent during the removal cannot be
    // missed.
    const heard: string[] = []
    appEvents.on('refreshAyiList', () => heard.push('refreshAyiList'))
    const w = await mountPage('?tab=favorite')
    await tap(button(w, '移除'))
    await tickCards(w, 'favorite', [0, 2])
    const reloaded = deferred<ReturnType<typeof ok<PersonRecord[]>>>()
    // Swapped in after mounting, so the first load keeps its normal reply and just the reload is
    // held open.
    service.on('GET /user/favorite/person', () => reloaded.promise)
    await tap(button(w, '确定移除'))

    // Indexes 0 and 2 are workers 101 and 103; their ids travel as one comma-joined text in a
    // single request.
    expect(service.callsTo('POST /user/favorite/remove').map((c) => c.body)).toEqual([{ id: '101,103' }])
    expect(heard).toEqual(['refreshAyiList'])
    expect(feedback.log).toContain('success 移除成功')
    // Both reads are for page 1: after a removal the list starts over instead of asking for the
    // following page.
    expect(service.callsTo('GET /user/favorite/person').map((c) => c.query.page_index)).toEqual(['1', '1'])
    // Until the first page is back, the list it replaces is not drawn.
    expect(w.find('.favorite-page__favorite .paged-list').classes()).toContain('favorite-page__cards--hidden')
    reloaded.resolve(ok([worker(102)]))
    await kit.settle()
    expect(w.find('.favorite-page__favorite .paged-list').classes()).not.toContain(
      'favorite-page__cards--hidden',
    )
    // The new page replaces the old cards and is not appended to them, so worker 102 stands alone.
    expect(cards(w, 'favorite').map((card) => card.find('.ayi-card__name').text())).toEqual(['阿姨102'])
    expect(w.find('.favorite-tools').text()).toBe('移除')
    expect(hasButton(w, ' 预约阿姨 ')).toBe(true)
  })

  it('removes the ticked viewed workers as person_ids, without telling the find-worker tab', async () => {
    const heard: string[] = []
    appEvents.on('refreshAyiList', () => heard.push('refreshAyiList'))
    const w = await mountPage()
    await tap(button(w, '移除'))
    await tickCards(w, 'footprint', [1, 2])
    await tap(button(w, '确定移除'))
    expect(service.callsTo('POST /user/footprint/remove').map((c) => c.body)).toEqual([{ person_ids: '2,3' }])
    expect(heard).toEqual([])
    expect(service.callsTo('GET /user/footprint/person')).toHaveLength(2)
    // The single favourites read is the one from mounting; removing viewed workers reloads their
    // own list and leaves the other tab alone.
    expect(service.callsTo('GET /user/favorite/person')).toHaveLength(1)
  })

  it('stays in removal mode with its ticks when the service refuses', async () => {
    // A refusal must not cost the user the selection, so the ticks, the mode and the list are each
    // checked after it.
    service.on('POST /user/favorite/remove', fail('移除失败'))
    const w = await mountPage('?tab=favorite')
    await tap(button(w, '移除'))
    await tickCards(w, 'favorite', [1])
    await tap(button(w, '确定移除'))
    expect(feedback.toasts).toEqual(['移除失败'])
    expect(ticked(w, 'favorite')).toEqual(['阿姨102'])
    expect(hasButton(w, '确定移除')).toBe(true)
    expect(service.callsTo('GET /user/favorite/person')).toHaveLength(1)
  })
})

describe('the hand-back', () => {
  it('outside adding mode keeps both whole lists with their ticks and opens the form', async () => {
    const w = await mountPage()
    await tap(button(w, ' 预约阿姨 '))
    await tickCards(w, 'footprint', [1])
    await showTab(w, 'favorite')
    await tickCards(w, 'favorite', [0])
    await tap(button(w, '选好了，去预约'))

    expect(shell.current().url).toBe('/pages/ayis/wantayi?agent=agent')
    expect(read('hasUncheked')).toBe(true)
    // Reduces a stored list to pairs of id and tick. An entry without a `checked` field counts as
    // unticked, and a value that is no array, such as the '' other tests store, is returned as it
    // is so that the comparison shows it.
    const ids = (key: 'orderList' | 'favoriteList') => {
      const list = read(key)
      return Array.isArray(list) ? list.map((entry) => [entry.id, entry.checked === true]) : list
    }
    expect(ids('orderList')).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ])
    expect(ids('favoriteList')).toEqual([
      [101, true],
      [102, false],
      [103, false],
    ])
  })

  it('from the form, pre-ticks the handed workers of the same id and type and goes back with "refreshList"', async () => {
    // The form's route is opened first so that the page opened on top of it has somewhere to go
    // back to.
    await shell.start({ url: '/pages/ayis/wantayi', pages: { [ROUTE]: FavoritePage } })
    // Ids are compared with their type: the number 2 finds its card, the text '3' does not.
    const handed = [
      { ...worker(2), checked: true },
      { ...worker(3), id: '3' as unknown as number },
    ]
    write('orderList', handed)
    write('favoriteList', '')
    write('hasUncheked', false)
    const heard: string[] = []
    // Recording the current path proves the order: the event is heard once the form is on top
    // again, not while the choice page is still showing.
    appEvents.on('refreshList', () => heard.push(shell.current().path))

    const w = await shell.open(`/${ROUTE}?type=add&from=wantayi`)
    // Choosing from the start; worker 3 was handed with her id as text and stays unticked.
    expect(hasButton(w, '选好了，去预约')).toBe(true)
    expect(ticked(w, 'footprint')).toEqual(['阿姨2'])
    await showTab(w, 'favorite')
    await tickCards(w, 'favorite', [1])
    await tap(button(w, '选好了，去预约'))

    expect(shell.current().path).toBe('/pages/ayis/wantayi')
    expect(heard).toEqual(['/pages/ayis/wantayi'])
    // Worker 2 comes from the pre-tick and worker 102 from the tap; worker 3 never matched a card
    // and is not in the shortlist.
    expect(pickedWorkers().map((entry) => entry.id)).toEqual([2, 102])
    expect(read('hasUncheked')).toBe(true)
  })

  it('pre-ticks at most eight handed workers over both tabs', async () => {
    // The handed workers carry no `checked` field and are still pre-ticked: in this mode being in
    // the list is enough.
    write('orderList', workers(1, 10))
    write('favoriteList', '')
    service.on('GET /user/footprint/person', paged(1, 10))
    const w = await mountPage('?type=add&from=wantayi')
    expect(ticked(w, 'footprint')).toHaveLength(8)
    // The tenth card was handed over too but left unticked. Refusing it shows that the eight
    // pre-ticks count towards the limit.
    await tickCards(w, 'footprint', [9])
    expect(feedback.toasts).toEqual(['最多可以选择8个阿姨哦'])
  })

  it('without a form or an order shows the handed lists as they are, asking for nothing', async () => {
    write('orderList', [{ ...worker(7), checked: true }])
    write('favoriteList', [worker(8)])
    write('hasUncheked', true)
    const w = await mountPage('?type=add')
    expect(service.calls).toEqual([])
    // Here the tick comes from the stored `checked` field: worker 7 has it, while worker 8 was
    // stored without it.
    expect(ticked(w, 'footprint')).toEqual(['阿姨7'])
    await showTab(w, 'favorite')
    expect(cards(w, 'favorite').map((card) => card.find('.ayi-card__name').text())).toEqual(['阿姨8'])
  })

  describe('into an order', () => {
    // Opens the order page, fills the storage keys and then opens this page over it. The writes
    // have to come before `shell.open`, because the pre-ticks are taken from them.
    async function fromOrder() {
      await shell.start({ url: '/pages/order/orderdetail?id=12', pages: { [ROUTE]: FavoritePage } })
      // The order's booked workers, handed over to be pre-ticked.
      write('orderList', [worker(1)])
      write('favoriteList', '')
      write('hasUncheked', false)
      return shell.open(`/${ROUTE}?type=add&tab=footprint&orderId=12`)
    }

    it('"确认追加" adds the ticked workers to the order, goes back and sends "refreshOrder"', async () => {
      const heard: string[] = []
      appEvents.on('refreshOrder', () => heard.push(shell.current().path))
      const w = await fromOrder()
      expect(ticked(w, 'footprint')).toEqual(['阿姨1'])
      await tickCards(w, 'footprint', [2])
      await showTab(w, 'favorite')
      await tickCards(w, 'favorite', [0])
      await tap(button(w, '确认追加'))

      // Worker 1, already pre-ticked, is sent along with the new workers 3 and 101. The ids follow
      // the tabs, viewed workers before favourites.
      expect(service.callsTo('POST /user/order/updateFilter').map((c) => c.body)).toEqual([
        { id: '12', person_id: '1,3,101' },
      ])
      expect(shell.current().url).toBe('/pages/order/orderdetail?id=12')
      expect(heard).toEqual(['/pages/order/orderdetail'])
    })

    it('stays when the service refuses the addition', async () => {
      service.on('POST /user/order/updateFilter', fail('最多预约8位阿姨'))
      const heard: string[] = []
      appEvents.on('refreshOrder', () => heard.push('refreshOrder'))
      const w = await fromOrder()
      // No card needs tapping first, as the pre-ticked worker 1 is enough for the request to go
      // out.
      await tap(button(w, '确认追加'))
      expect(feedback.toasts).toEqual(['最多预约8位阿姨'])
      expect(shell.current().path).toBe(`/${ROUTE}`)
      expect(heard).toEqual([])
    })

    it('"取消" goes straight back to the order without touching the shortlist', async () => {
      const w = await fromOrder()
      await tickCards(w, 'footprint', [2])
      await tap(button(w, '取消'))
      expect(shell.current().url).toBe('/pages/order/orderdetail?id=12')
      // Worker 3 was ticked before cancelling, yet the stored list still holds worker 1 alone:
      // ticks are not written to storage as they are made.
      expect(read('orderList')).toEqual([worker(1)])
      expect(read('hasUncheked')).toBe(false)
      expect(service.callsTo('POST /user/order/updateFilter')).toEqual([])
    })
  })
})
