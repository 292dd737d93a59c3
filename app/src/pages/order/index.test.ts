/*
 * Covers the order list page: its tabs, its paging and the look of a single order card. Orders are
 * made by entry and entries with numbers that show up in the card's serial, so a test can tell
 * which reply a card came from. byQuery answers according to the requested tab and page, and
 * listCalls returns the queries sent, which is how paging and reloads are checked. The helpers
 * look at the shell's top page each time they are called, so they see the state after the latest
 * tap or reply.
 */
import type { OrderRecord } from '@dovrani/contract'
import { describe, expect, it } from 'vitest'
import { appEvents } from '@/shell'
import { deferred, inTurn, ok, useTestKit, type Reply, type ServiceCall } from '@/test'
import { imageUrl } from '@/utils/http/settings'
import OrderList from './index.vue'

type ListEntry = Pick<
  OrderRecord,
  'id' | 'sn' | 'craft' | 'craft_flag' | 'status' | 'status_text' | 'start_date' | 'work_addr'
>

/**
 * The number is padded to six digits after a fixed prefix, so entry(7) has the serial
 * 20260601000007. Fields passed in override the defaults of an open order.
 */
function entry(n: number, fields: Partial<ListEntry> = {}): OrderRecord {
  const card: ListEntry = {
    id: n,
    sn: `20260601${String(n).padStart(6, '0')}`,
    craft: '育儿嫂',
    craft_flag: 'baby',
    status: 0,
    status_text: '正在找人',
    start_date: '2026-06-08',
    work_addr: '北京市朝阳区建国路1号',
    ...fields,
  }
  // The list carries only the card's fields of an order.
  return card as OrderRecord
}
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

const kit = useTestKit({ routes: () => ({ 'GET /user/order/list': ok(entries(1, 3)) }) })
const { service, shell } = kit

const listCalls = () => service.callsTo('GET /user/order/list').map((call) => call.query)
const mountPage = () => shell.start({ url: '/pages/order/index', pages: { 'pages/order/index': OrderList } })
const cards = () => shell.top().findAll('.order-card')
const footer = () => shell.top().find('.page-tip').text()

/** Answers a page of the list by its query: `count` orders of that tab, numbered from the page. */
const byQuery = (count: (page: number, type: number) => number) => (call: ServiceCall) => {
  const page = Number(call.query.page_index)
  const type = Number(call.query.type)
  // The first number is type * 100 + (page - 1) * 10 + 1: tab 5 page 1 starts at 501, tab 0 page 2
  // at 11. Steps of ten fit the page size, so pages of up to ten orders never share an id.
  return ok(entries(type * 100 + (page - 1) * 10 + 1, count(page, type)))
}

describe('the order list', () => {
  it('asks for page 1 of 全部 on load and shows a card per order', async () => {
    await mountPage()
    // Query values are compared as strings, since that is how they arrive in a recorded call.
    expect(listCalls()).toEqual([{ page_size: '10', page_index: '1', type: '0' }])
    expect(cards()).toHaveLength(3)
    expect(
      shell
        .top()
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual(['全部', '找人中', '待支付', '预约中', '服务中', '历史订单'])
    // Three orders are fewer than the page size of ten, so the list already counts as complete.
    expect(footer()).toBe('到底了哦')
  })

  it('pages on reaching the bottom while full pages come, and keeps the orders when a page is empty', async () => {
    // Page 1 is full, so the page cannot know yet that nothing follows; the empty page 2 tells it.
    service.on(
      'GET /user/order/list',
      byQuery((page) => (page === 1 ? 10 : 0)),
    )
    await mountPage()
    expect(footer()).toBe('上拉加载更多数据')
    await shell.reachBottom()
    expect(listCalls().map((query) => query.page_index)).toEqual(['1', '2'])
    // An empty page ends the list but must not replace the ten orders loaded before it.
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('到底了哦')
    await shell.reachBottom()
    // Still two requests: once the end is known, reaching the bottom again asks for nothing.
    expect(listCalls()).toHaveLength(2)
  })

  it('shows the empty state with its message when there are no orders', async () => {
    service.on('GET /user/order/list', ok([]))
    await mountPage()
    expect(cards()).toHaveLength(0)
    expect(shell.top().find('.page-tip--empty').text()).toBe('您还没有订单，快去预约阿姨吧！')
    expect(shell.top().find('.page-tip__picture').attributes('src')).toBe(imageUrl('/weapp/image/nodata.png'))
  })

  it('a tab sends its index as type from page 1 and replaces the orders', async () => {
    // Ten orders and then four make 14, so falling back to ten after the tab change shows the old
    // orders were replaced, not added to.
    service.on(
      'GET /user/order/list',
      byQuery((page) => (page === 1 ? 10 : 4)),
    )
    await mountPage()
    await shell.reachBottom()
    expect(cards()).toHaveLength(14)
    await shell.top().findAll('.van-tab')[5]!.trigger('click')
    await kit.settle()
    expect(listCalls().at(-1)).toEqual({ page_size: '10', page_index: '1', type: '5' })
    expect(cards()).toHaveLength(10)
    // Order 501 is 5 * 100 + 1, the first of tab 5, so the cards do come from the new tab.
    expect(cards()[0]!.find('.order-card__sn').text()).toBe('订单ID： 20260601000501')
  })

  it('empties the list at once on a tab change, and drops a late reply of the tab left behind', async () => {
    const late = deferred<Reply<OrderRecord[]>>()
    await mountPage()
    // Set after the mount, so that the first load does not use up the pending reply meant for the
    // first tab change.
    service.on(
      'GET /user/order/list',
      inTurn(() => late.promise, ok([entry(201)])),
    )
    await shell.top().findAll('.van-tab')[1]!.trigger('click')
    // Checked without settling, while the reply is still pending: the old tab's orders must go at
    // once, not when new ones arrive.
    expect(cards()).toHaveLength(0)
    await shell.top().findAll('.van-tab')[2]!.trigger('click')
    await kit.settle()
    // Tab 1 answers only now, after tab 2 has been filled. Without a check on which request is
    // current, orders 101 and 102 would replace order 201.
    late.resolve(ok(entries(101, 2)))
    await kit.settle()
    expect(listCalls().map((query) => query.type)).toEqual(['0', '1', '2'])
    expect(cards().map((card) => card.find('.order-card__sn').text())).toEqual(['订单ID： 20260601000201'])
  })

  it('"refreshOrderList" reloads the selected tab from page 1', async () => {
    service.on(
      'GET /user/order/list',
      byQuery(() => 10),
    )
    await mountPage()
    await shell.top().findAll('.van-tab')[3]!.trigger('click')
    await kit.settle()
    // Goes to page 2 first, so the refresh has a page number to reset.
    await shell.reachBottom()
    appEvents.emit('refreshOrderList')
    await kit.settle()
    // slice(1) skips the request made on mounting, which was for tab 0. The refresh must keep type
    // 3 while returning to page 1.
    expect(listCalls().slice(1)).toEqual([
      { page_size: '10', page_index: '1', type: '3' },
      { page_size: '10', page_index: '2', type: '3' },
      { page_size: '10', page_index: '1', type: '3' },
    ])
    // Ten and not thirty: the reload replaces both pages loaded before.
    expect(cards()).toHaveLength(10)
  })
})

describe('an order card', () => {
  const cardOf = async (order: OrderRecord) => {
    // The reply is set before the mount because the page asks for its list as soon as it loads.
    service.on('GET /user/order/list', ok([order]))
    await mountPage()
    return cards()[0]!
  }

  it('shows the craft icon and text, the status, the number, the time and the address', async () => {
    const card = await cardOf(entry(7, { craft: '月嫂', craft_flag: 'mother' }))
    expect(card.find('.order-card__icon').attributes('src')).toBe(imageUrl('/weapp/image/i_mother.png'))
    expect(card.find('.order-card__craft').text()).toBe('月嫂')
    expect(card.find('.order-card__status').text()).toBe('正在找人')
    // textContent is compared untrimmed, so this also fixes the space after the colon and the lack
    // of any around the line.
    expect(card.find('.order-card__sn').element.textContent).toBe('订单ID： 20260601000007')
    expect(card.find('.order-card__time').element.textContent.trim()).toBe('服务时间： 2026-06-08')
    expect(card.find('.order-card__addr').element.textContent).toBe('服务地址：北京市朝阳区建国路1号')
  })

  it.each([
    ['an open order is drawn green', entry(1), true],
    ['a closed order is not', entry(2, { status: 3, status_text: '已取消' }), false],
  ])('%s', async (_name, order, green) => {
    const card = await cardOf(order)
    expect(card.find('.order-card__status').classes('order-card__status--open')).toBe(green)
  })

  // The first two rows differ in craft but share a flag and therefore an icon: the flag picks the
  // picture, while the text stays the order's own. Flags other than `other` go into the file name
  // as they are.
  it.each([
    ['a meeting', '雇主见面会', 'other', '/weapp/image/i_else.png'],
    ['a store visit', '预约到店', 'other', '/weapp/image/i_else.png'],
    ['a bathing visit', '助浴', '助浴', '/weapp/image/i_助浴.png'],
    ['a hospital escort', '陪诊', '陪诊', '/weapp/image/i_陪诊.png'],
  ])('%s shows the icon of its flag ("other" is drawn as "else")', async (_name, craft, flag, icon) => {
    const card = await cardOf(entry(3, { craft, craft_flag: flag }))
    expect(card.find('.order-card__icon').attributes('src')).toBe(imageUrl(icon))
    expect(card.find('.order-card__craft').text()).toBe(craft)
  })

  it('leaves out the time and address lines when they are empty', async () => {
    const card = await cardOf(entry(4, { start_date: '', work_addr: '' }))
    // The whole line has to be missing, label included, instead of standing there with nothing
    // after it.
    expect(card.find('.order-card__time').exists()).toBe(false)
    expect(card.find('.order-card__addr').exists()).toBe(false)
  })

  it('a tap opens the order detail', async () => {
    const card = await cardOf(entry(42))
    // The tap lands on an inner element and has to bubble up, so the whole card works as the link.
    await card.find('.order-card__craft').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/order/orderdetail?id=42')
  })
})
