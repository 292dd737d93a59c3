/*
 * Tests the order detail page, from reading an order to changing its workers, editing it, calling
 * the broker and cancelling it. showOrder sets the reply for one order and starts the shell at its
 * address; tests that need successive replies register them with inTurn and start the shell
 * themselves. The page is then driven by taps and app events, and checked through the recorded
 * requests, the toasts, the visible dialogs and the shell's address. After a removal or a
 * `refreshOrder` event the page reads the order again, so the number of detail requests shows
 * whether that happened. The cancelling tests put the real list page underneath, to see it reload.
 */
import type { OrderRecord } from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { bookedWorker, bookedWorkers, orderRecord } from '@/components/order/orderFixture'
import { read, write } from '@/platform/storage'
import { appEvents } from '@/shell'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { fail, feedback, inTurn, networkDown, ok, useTestKit } from '@/test'
import { customerServiceHotline, imageUrl } from '@/utils/http/settings'
import OrderList from './index.vue'
import OrderDetail from './orderdetail.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The default replies let every action succeed; a test overrides just the one it wants refused.
 */
const kit = useTestKit({
  routes: () => ({
    'GET /user/order/detail': ok(orderRecord()),
    'POST /user/order/removeFilter': ok(null),
    'POST /user/order/cancel': ok(null),
  }),
})
const { service, shell } = kit

/**
 * Hides the global URL class within this module. The id travels as text, which is why request
 * bodies below carry '15' and not 15.
 */
const URL = '/pages/order/orderdetail?id=15'

/**
 * Registers its own detail reply, which would replace a sequence set earlier, so tests using
 * inTurn for the order must not go through here.
 */
async function showOrder(fields: Partial<OrderRecord> = {}): Promise<VueWrapper> {
  service.on('GET /user/order/detail', ok(orderRecord(fields)))
  return shell.start({ url: URL, pages: { 'pages/order/orderdetail': OrderDetail } })
}

const tap = async (target: { trigger(event: string): Promise<void> }) => {
  await target.trigger('click')
  await kit.settle()
}
const has = (page: VueWrapper, selector: string) => page.find(selector).exists()
const detailReads = () => service.callsTo('GET /user/order/detail')
/**
 * A closed dialog may still be in the document, so cards are filtered by visibility before they
 * are counted.
 */
const visibleDialogs = () => kit.screen.findAll('.dialog-mask__card').filter((card) => card.isVisible())
/**
 * Looked up afresh on each call, so the result reflects the sheet as it is at that moment.
 */
const sheet = () => kit.screen.find('.cancel-sheet')

describe('reading the order', () => {
  it('asks for the order of the query and shows its title, lines, workers and broker', async () => {
    const page = await showOrder()
    expect(detailReads().map((call) => call.query)).toEqual([{ id: '15' }])
    expect(page.find('.order-summary__title').text()).toBe('育儿嫂 (住家)')
    // text() would trim the spaces around the label; textContent shows them as rendered.
    expect(page.find('.order-summary__edit').element.textContent).toBe(' 编辑 ')
    expect(page.findAll('.order-summary__line')[0]!.text()).toBe('订单编号：20260601000015')
    expect(page.findAll('.order-workers__name').map((name) => name.text())).toEqual([
      '阿姨1',
      '阿姨2',
      '追加阿姨',
    ])
    expect(page.find('.order-workers__toggle').text()).toBe('移除')
    expect(page.find('.order-broker__name').text()).toBe('李经纪')
    expect(page.find('.order-detail__cancel').element.textContent).toBe(' 取消订单 ')
    expect(has(page, '.order-note')).toBe(false)
  })

  // Three failures with three texts: the code not_found sets a missing order apart from other
  // refusals, and a lost connection has a message of its own.
  it.each([
    ['missing', fail('订单不存在', 'not_found'), '没有找到这个订单'],
    ['refused', fail('服务繁忙'), '加载失败，请稍后重试'],
    ['offline', networkDown(), '网络不给力，请检查网络后重试'],
  ])('%s: shows its state and no actions until a retry reads it', async (_, first, text) => {
    // The failure is used up by the first load, so the retry gets the order.
    service.on('GET /user/order/detail', inTurn<OrderRecord>(first, ok(orderRecord())))
    const page = await shell.start({ url: URL, pages: { 'pages/order/orderdetail': OrderDetail } })
    expect(page.find('.load-state').text()).toContain(text)
    expect(has(page, '.order-summary')).toBe(false)
    // With no order read there is nothing to cancel, so the button must wait for a successful
    // read.
    expect(has(page, '.order-detail__cancel')).toBe(false)

    await tap(page.find('.load-state__retry'))
    expect(detailReads()).toHaveLength(2)
    expect(has(page, '.load-state')).toBe(false)
    expect(has(page, '.order-detail__cancel')).toBe(true)
  })

  it('a bathing visit: "上门助浴", the note with the hotline, no booked workers', async () => {
    const page = await showOrder({ craft: '助浴', craft_flag: '助浴', salary: '单次', order_money: 199 })
    // The title is not the craft as stored: 助浴 is shown as 上门助浴, and the default order's live-in
    // suffix is absent.
    expect(page.find('.order-summary__title').text()).toBe('上门助浴')
    expect(page.text()).toContain('订单金额：￥199')
    const note = page.find('.order-note')
    // Compared with its spaces, while the hotline is taken from the settings, so a new number does
    // not break the test.
    expect(note.findAll('.order-note__line').map((line) => line.element.textContent)).toEqual([
      ' 1. 订单支付完成后，会有专属客服与您联系，请留意接听来电； ',
      ` 2.如需取消订单，付款时间在1小时以内的可立即取消，如遇退款失败，请致电客服中心：${customerServiceHotline}。`,
    ])
    await tap(note.find('.order-note__hotline'))
    expect(kit.telephone.dialled).toEqual([customerServiceHotline])
    expect(has(page, '.order-workers')).toBe(false)
  })

  // The columns after the fields are edit, cancel and workers. An empty object is the default
  // order, which shows all three. The matched row changes nothing but the status text, so that
  // text alone is enough to hide the workers while edit and cancel stay.
  it.each([
    ['a store visit may be cancelled but not edited', { craft: '预约到店' }, false, true, false],
    ['a meeting may be edited and cancelled', { craft: '雇主见面会' }, true, true, false],
    ['a closed order offers neither', { status: 3, status_text: '已取消' }, false, false, false],
    ['an order being staffed lists its workers', {}, true, true, true],
    ['a matched order does not', { status_text: '已匹配' }, true, true, false],
  ])('%s', async (_name, fields: Partial<OrderRecord>, edit, cancel, workers) => {
    const page = await showOrder(fields)
    expect(has(page, '.order-summary__edit')).toBe(edit)
    expect(has(page, '.order-detail__cancel')).toBe(cancel)
    expect(has(page, '.order-workers')).toBe(workers)
  })

  it('a hospital escort and a refunded order show their lines', async () => {
    const page = await showOrder({
      craft: '陪诊',
      status: 5,
      status_text: '已退款',
      salary: '半天',
      order_money: 260,
      pay_money: 260,
      refund_money: 260,
      refund_time: '2026-06-02 09:00:00',
      extend_info: { hospital: '协和医院', care_type_name: '老人' },
    })
    expect(page.find('.order-summary__title').text()).toBe('医院陪诊')
    const lines = page.findAll('.order-summary__line').map((line) => line.text())
    // arrayContaining accepts further lines and any order, so this checks that these five are
    // present and not the full summary.
    expect(lines).toEqual(
      expect.arrayContaining([
        '医院名称：协和医院',
        '就诊人类型：老人',
        '实付金额：￥260',
        '退费金额：￥260',
        '退费时间：2026-06-02 09:00:00',
      ]),
    )
  })

  it('"住家不住家均可" is never shown in the title', async () => {
    // The phrase means either arrangement will do, so the title drops the bracketed part it has
    // for 住家.
    const page = await showOrder({ living: '住家不住家均可' })
    expect(page.find('.order-summary__title').text()).toBe('育儿嫂')
  })
})

describe('booked workers', () => {
  // Eight booked workers is the limit: at 8 the add tile disappears, at 7 it is still there.
  it.each([
    [8, false],
    [7, true],
  ])('with %s booked workers the add tile is shown: %s', async (count, shown) => {
    const page = await showOrder({ person: bookedWorkers(count) })
    expect(page.findAll('.order-workers__photo')).toHaveLength(count)
    expect(has(page, '.order-workers__add')).toBe(shown)
  })

  it('with none: the heading and the add tile, without the toggle', async () => {
    const page = await showOrder({ person: [] })
    expect(page.find('.order-workers__title').text()).toBe('预约面试')
    expect(has(page, '.order-workers__add')).toBe(true)
    // With nobody booked there is nobody to remove, so the toggle has no use.
    expect(has(page, '.order-workers__toggle')).toBe(false)
  })

  it('a photo opens the worker’s résumé', async () => {
    const page = await showOrder()
    await tap(page.findAll('.order-workers__photo')[1]!)
    // The second photo belongs to worker 2, whose id goes into the address.
    expect(shell.current().url).toBe('/pages/ayis/ayidetail?id=2')
  })

  it('removing: the toggle shows the marks, "确定" takes the worker off and reads the order again', async () => {
    // One worker before and none after, so the second read alone can empty the list.
    service.on(
      'GET /user/order/detail',
      inTurn(ok(orderRecord({ person: [bookedWorker(3)] })), ok(orderRecord({ person: [] }))),
    )
    const page = await shell.start({ url: URL, pages: { 'pages/order/orderdetail': OrderDetail } })
    // The marks must stay hidden until the toggle is tapped, so that an ordinary tap on a worker
    // cannot start a removal.
    expect(has(page, '.order-workers__remove')).toBe(false)
    await tap(page.find('.order-workers__toggle'))
    expect(page.find('.order-workers__toggle').text()).toBe('取消移除')
    expect(page.find('.order-workers__remove').attributes('src')).toBe(
      imageUrl('/weapp/image/aunt/info/close.png'),
    )
    await tap(page.find('.order-workers__remove'))
    const [dialog] = visibleDialogs()
    expect(dialog!.find('.dialog-mask__title').text()).toBe('移除确认')
    expect(dialog!.text()).toContain('确定要移除此阿姨吗？')
    // This dialog brings its own pair of buttons, so the standard one must not appear beside them.
    expect(dialog!.find('.dialog-mask__button').exists()).toBe(false)

    await tap(dialog!.find('.order-detail__removal-confirm'))
    // The order id is the text from the query, while the worker's id stays a number as it came in
    // the order.
    expect(service.lastCall('POST /user/order/removeFilter')?.body).toEqual({ id: '15', person_id: 3 })
    expect(visibleDialogs()).toHaveLength(0)
    expect(detailReads()).toHaveLength(2)
    // The list came back empty: removal mode is over, only the add tile is left.
    expect(page.findAll('.order-workers__photo')).toHaveLength(0)
    expect(has(page, '.order-workers__toggle')).toBe(false)
  })

  it('a refused removal keeps the dialog open and says why; " 再想想 " closes it', async () => {
    service.on('POST /user/order/removeFilter', fail('该阿姨已安排面试'))
    const page = await showOrder()
    await tap(page.find('.order-workers__toggle'))
    await tap(page.findAll('.order-workers__remove')[0]!)
    await tap(visibleDialogs()[0]!.find('.order-detail__removal-confirm'))
    expect(service.lastCall('POST /user/order/removeFilter')?.body).toEqual({ id: '15', person_id: 1 })
    // The service client's toast, then the page's own.
    expect(feedback.toasts).toEqual(['该阿姨已安排面试', '该阿姨已安排面试'])
    expect(visibleDialogs()).toHaveLength(1)
    // Just the first load: a refused removal changed nothing, so the order is not read again.
    expect(detailReads()).toHaveLength(1)
    const later = visibleDialogs()[0]!.find('.order-detail__removal-later')
    expect(later.element.textContent.replace(/^\s*(.*?)\s*$/, '$1')).toBe('再想想')
    await tap(later)
    expect(visibleDialogs()).toHaveLength(0)
  })

  it('adding: hands the booked workers to the favourites page and reads the order again on "refreshOrder"', async () => {
    // A checked worker who is not on the order is stored first, so a leftover favourite would be
    // noticed after the handover.
    write('favoriteList', [{ ...bookedWorker(9), checked: true }])
    // The second reply holds four workers instead of the default order's, so the count at the end
    // can only come from the second read.
    service.on(
      'GET /user/order/detail',
      inTurn(ok(orderRecord()), ok(orderRecord({ person: bookedWorkers(4) }))),
    )
    const page = await shell.start({ url: URL, pages: { 'pages/order/orderdetail': OrderDetail } })
    await tap(page.find('.order-workers__add'))
    expect(shell.current().url).toBe('/pages/ayis/favorite?type=add&tab=footprint&orderId=15')
    // The handover holds the two booked workers without the extra one, 追加阿姨, that the page also
    // lists.
    expect(read('orderList')).toEqual(bookedWorkers(2))
    expect(read('favoriteList')).toBe('')
    expect(read('hasUncheked')).toBe(false)

    // The favourites page is left first and the event sent by hand afterwards, so the detail page
    // must still be listening once it is back on top.
    await shell.back()
    appEvents.emit('refreshOrder')
    await kit.settle()
    expect(detailReads()).toHaveLength(2)
    expect(shell.top().findAll('.order-workers__photo')).toHaveLength(4)
  })
})

describe('editing', () => {
  it('" 编辑 " clears the shortlist and opens the request form for this order', async () => {
    // The shortlist and the flag start out set, so the values checked at the end show they were
    // reset before the form opened.
    write('orderList', [{ ...bookedWorker(1), checked: true }])
    write('hasUncheked', true)
    const page = await showOrder()
    await tap(page.find('.order-summary__edit'))
    expect(shell.current().url).toBe('/pages/ayis/wantayi?orderId=15')
    expect([read('orderList'), read('favoriteList'), read('hasUncheked')]).toEqual([[], [], false])
  })
})

describe('the broker', () => {
  it('shows the portrait, name, mark, contacts and motto; a tap on the block opens the broker page', async () => {
    const page = await showOrder()
    expect(page.find('.order-broker__title').text()).toBe('经纪人信息')
    expect(page.find('.order-broker__photo').attributes('src')).toBe('https://img.example/m9.jpg')
    expect(page.find('.order-broker__verified').attributes('src')).toBe(imageUrl('/weapp/image/renzheng.png'))
    expect(page.find('.order-broker__resource').element.textContent.trim()).toBe(
      '人脉资源：朝阳区500位家政员',
    )
    expect(page.find('.order-broker__motto').element.textContent.trim()).toBe('“用心服务每一位客户')
    // The tap goes to the name inside the block, so the handler has to sit on the block and
    // receive the bubbling click.
    await tap(page.find('.order-broker__name'))
    expect(shell.current().url).toBe('/pages/broker/detail?id=9')
  })

  it('the call icon asks for a masked number without a sign-in test and shows it in the dialog', async () => {
    // A mobile but no token: the user store reports no sign-in, and the call goes out all the same.
    useUserStore().setUserInfo({ ...defaultUserRecord(), mobile: '13812345678' })
    // The reply's data is the masked number itself, and it is this number, not the broker's own,
    // that the dialog later dials.
    service.on('POST /app/axb', ok('17000000003'))
    const page = await showOrder()
    await tap(page.find('.order-broker__call'))
    expect(service.lastCall('POST /app/axb')?.body).toEqual({ mobile: '13812345678', manager_id: 9 })
    // Still on the order: the missing token must not send the user to a sign-in page.
    expect(shell.current().url).toBe(URL)
    const [dialog] = visibleDialogs()
    expect(dialog!.find('.dialog-mask__title').text()).toBe('手机号码保护中')
    await tap(dialog!.find('.dialog-mask__button'))
    expect(kit.telephone.dialled).toEqual(['17000000003'])
    expect(visibleDialogs()).toHaveLength(0)
  })

  it('a refused number is told and opens no dialog', async () => {
    service.on('POST /app/axb', fail('经纪人暂时无法接听'))
    const page = await showOrder()
    await tap(page.find('.order-broker__call'))
    // The same message twice, once from the service client and once from the page, as with a
    // refused removal.
    expect(feedback.toasts).toEqual(['经纪人暂时无法接听', '经纪人暂时无法接听'])
    expect(visibleDialogs()).toHaveLength(0)
  })

  // An empty id and a zero both mean no broker, so a check for a missing value alone would not
  // cover them.
  it.each([
    ['without a broker', { manager_id: '' }],
    ['with broker id 0', { manager_id: 0 }],
  ])('no broker block %s', async (_name, fields: Partial<OrderRecord>) => {
    const page = await showOrder(fields)
    expect(has(page, '.order-broker')).toBe(false)
  })

  it('leaves out the mark, contacts and motto the broker lacks', async () => {
    const page = await showOrder({ manager_verify: 0, manager_resource: '', manager_title: '' })
    // The part's name is passed to expect as its message, so a failure says which of the three was
    // still shown.
    for (const part of ['verified', 'resource', 'motto'])
      expect(has(page, `.order-broker__${part}`), part).toBe(false)
  })
})

describe('cancelling', () => {
  // Opens the order from a real list page, so that going back lands on the list and its reload can
  // be counted. The list holds the order with id 15, which is why the tap leads to URL.
  async function fromTheList() {
    service.on('GET /user/order/list', ok([orderRecord()]))
    await shell.start({
      url: '/pages/order/index',
      pages: { 'pages/order/index': OrderList, 'pages/order/orderdetail': OrderDetail },
    })
    await tap(shell.top().find('.order-card'))
    expect(shell.current().url).toBe(URL)
    await tap(shell.top().find('.order-detail__cancel'))
  }
  const reasons = () => sheet().findAll('.cancel-sheet__reason')
  // Returns every checked reason as a list, so comparing it with one entry also proves that no
  // second reason is checked.
  const chosen = () =>
    reasons()
      .filter((row) => row.find('.van-radio__icon--checked').exists())
      .map((row) => row.text())

  it('offers four reasons with the first chosen; the second one reaches the service and the list reloads', async () => {
    await fromTheList()
    expect(sheet().find('.van-action-sheet__header').text()).toBe('取消原因')
    expect(reasons().map((row) => row.text())).toEqual([
      '我在别处找到阿姨了，不需要了',
      '信息有误，重新下单',
      '下单这么久没有人联系我',
      '其他原因',
    ])
    expect(chosen()).toEqual(['我在别处找到阿姨了，不需要了'])
    // Picks a reason other than the preselected one, so the request below shows that the choice
    // was used and not the default.
    await tap(reasons()[1]!)
    expect(chosen()).toEqual(['信息有误，重新下单'])

    await tap(sheet().find('.cancel-sheet__confirm'))
    // The reason is sent as its full text, not as an index.
    expect(service.lastCall('POST /user/order/cancel')?.body).toEqual({
      id: '15',
      reason: '信息有误，重新下单',
    })
    expect(feedback.log).toContain('success 取消订单成功')
    // Success alone does not leave the page; the user first gets to see the message.
    expect(shell.current().url).toBe(URL)

    // The go-back waits on a timer that runs out within 1000 ms. Advancing the clock needs fake
    // timers, which no test here turns on, so they have to come from the kit.
    vi.advanceTimersByTime(1000)
    await kit.settle()
    expect(shell.current().url).toBe('/pages/order/index')
    // Two requests, both for page 1: the first load and the reload set off by the cancellation.
    expect(service.callsTo('GET /user/order/list').map((call) => call.query.page_index)).toEqual(['1', '1'])
  })

  it('a refused cancellation is told and keeps the sheet open; nothing goes back', async () => {
    service.on('POST /user/order/cancel', fail('订单已在服务中'))
    await fromTheList()
    await tap(sheet().find('.cancel-sheet__confirm'))
    expect(feedback.toasts).toEqual(['订单已在服务中', '订单已在服务中'])
    expect(sheet().isVisible()).toBe(true)
    // Lets the same second pass as after a success, so a go-back started by mistake would show up
    // here.
    vi.advanceTimersByTime(1000)
    await kit.settle()
    expect(shell.current().url).toBe(URL)
    expect(service.callsTo('GET /user/order/list')).toHaveLength(1)
  })

  it('leaving by hand before the automatic go-back goes back once and still refreshes the list', async () => {
    await fromTheList()
    await tap(sheet().find('.cancel-sheet__confirm'))
    // Leaves while the automatic go-back is still pending. If its timer fired regardless, it would
    // take the user off the list as well.
    await shell.back()
    vi.advanceTimersByTime(1000)
    await kit.settle()
    // The list is still on top after the second has passed, so just one step back was made. The
    // two list requests show the reload does not depend on the timer taking the user back.
    expect(shell.stack()).toEqual(['/pages/home/index', '/pages/order/index'])
    expect(service.callsTo('GET /user/order/list')).toHaveLength(2)
  })
})
