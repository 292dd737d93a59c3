/*
 * Exercises the booking form from the URL that opens it to the request body it sends. The URL, the
 * stored shortlist and the signed-in user decide what the form starts with, so a test sets these
 * and any special reply before mounting. It then taps through the page and its popups, and reads
 * the outcome from recorded requests, toasts, analytics names, storage and the page stack. The
 * later groups follow a submit through refusal, failure, retry and the delayed move to the order
 * page.
 */
import type { BrokerRecord, InterviewRequest, OrderRecord } from '@dovrani/contract'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetBookingTables } from '@/booking/requirements'
import { read } from '@/platform/storage'
import { appEvents, landAfterSignIn, loginUrl } from '@/shell'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { deferred, fail, feedback, inTurn, networkDown, ok, useTestKit, type Reply } from '@/test'
import { saveShortlistPicks, startShortlist, type ShortlistEntry } from '@/utils/shortlist'
import WantAyi from './wantayi.vue'

// Vitest hoists this call above the imports, so the page gets the recording feedback module and
// the tests can read its log and toasts.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const ROUTE = 'pages/ayis/wantayi'
// 8 March 2025, 09:30 local time: the pickers start at 9 March.
const NOW = new Date(2025, 2, 8, 9, 30).getTime()

const worker = (id: number, checked = true): ShortlistEntry => ({
  id,
  name: `阿姨${id}`,
  photo: `/p/${id}.jpg`,
  checked,
})

const broker = (id: number): BrokerRecord => ({
  id,
  photo: `/b/${id}.jpg`,
  identity: '',
  name: `经纪人${id}`,
  verify: 1,
  role: '金牌经纪人',
  resource: '',
  declaration: '',
  work_time: 5,
  person_count: 30,
  order_count: 120,
})

/**
 * The form shows `name` but sends `tag`: choosing 月嫂 gives an order whose craft is "mother".
 */
const CRAFTS = [
  { name: '育儿嫂', tag: 'baby' },
  { name: '月嫂', tag: 'mother' },
  { name: '上门助浴', tag: '助浴' },
]
/**
 * A fee holds comma-separated pairs joined by a bar. Choosing the second level sends "15800", the
 * part after the comma in its single pair.
 */
const LEVELS = [
  { id: 1, level: '一星月嫂', level_desc: '', fee: '26,12800|42,19800', descript: '' },
  { id: 2, level: '二星月嫂', level_desc: '', fee: '26,15800', descript: '' },
]

/**
 * A full order as the server returns it for editing. The edit tests depend on several values here:
 * `extend_info` ticks the children chips, `district` is sent back as `addr_district`, and
 * `plan_start_date` as `datetime`.
 */
function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 12,
    sn: 'D0012',
    craft: '育儿嫂',
    craft_flag: 'baby',
    status: 0,
    status_text: '正在找人',
    living: '',
    work_addr: '',
    work_detail: '',
    salary: '',
    order_money: '',
    pay_money: '',
    refund_money: '',
    date_time: '',
    start_date: '',
    pay_time: '',
    refund_time: '',
    other_require: '会做北方菜',
    person: [],
    manager_id: '',
    manager_name: '',
    manager_photo: '',
    manager_resource: '',
    manager_title: '',
    manager_verify: 0,
    extend_info: { children_age: '1岁以下', number: 2 },
    name: '李先生',
    mobile: '13900139000',
    address: '朝阳区望京街 8 号',
    district: 110105,
    plan_start_date: '2025-04-01',
    ...fields,
  }
}

/**
 * Default replies for the requests the form makes. A test that needs another answer overrides the
 * route with `service.on`, before mounting if the request is made on load.
 */
const kit = useTestKit({
  routes: () => ({
    'GET /pub/craft': ok(CRAFTS),
    'GET /pub/monthCareLevel': ok(LEVELS),
    'GET /pub/variousManagerList': ok([broker(31), broker(32)]),
    'POST /pub/order': ok({ order_id: 501 }),
    'POST /user/order/edit': ok(null),
    'GET /user/order/detail': ok(order()),
  }),
})
const { service, shell } = kit

// The pinned clock makes the first selectable day 2025-03-09 in each test, which the expected
// dates below rely on.
beforeEach(() => {
  resetBookingTables()
  vi.setSystemTime(NOW)
})

/**
 * The form takes its starting name and mobile from this record, so 王女士 and 13800138000 in later
 * expectations come from here.
 */
function signIn(): void {
  useUserStore().setUserInfo({
    ...defaultUserRecord(),
    user_id: 9,
    user_name: '王女士',
    mobile: '13800138000',
    user_token: 'tok',
  } as never)
}

async function mountForm(url: string, { signedIn = true } = {}): Promise<VueWrapper> {
  if (signedIn) signIn()
  return shell.start({ url, pages: { [ROUTE]: WantAyi } })
}

/**
 * Reads the live `value` property, which holds what was typed or filled in, unlike the HTML
 * attribute. The selector is repeated for both tags because a row may hold either an input or a
 * textarea.
 */
const inputOf = (w: VueWrapper, selector: string) =>
  (w.find(`${selector} input, ${selector} textarea`).element as HTMLInputElement).value

/**
 * Settling after the click lets the requests and redraws it starts finish before the next
 * assertion.
 */
async function tap(target: DOMWrapper<Element> | VueWrapper): Promise<void> {
  await target.trigger('click')
  await kit.settle()
}

/** The button whose text is `text` among the elements `selector` finds, on the page or in a popup. */
function byText(selector: string, text: string): DOMWrapper<Element> {
  // The match is on the whole trimmed text, so a longer label that merely contains it is not
  // taken. Throwing here names the missing label instead of failing later on an undefined element.
  const found = kit.screen.findAll(selector).find((element) => element.text().trim() === text)
  if (!found) throw new Error(`no ${selector} reading ${text}`)
  return found
}

/**
 * Limited to one table's chips, so an equal label in another table cannot be hit.
 */
const chip = (table: string, name: string) => byText(`.situation--${table} .situation__chip`, name)
const summaryLabels = () => kit.screen.findAll('.requirement-summary__chip').map((c) => c.text().trim())
const brokerQueries = () => service.callsTo('GET /pub/variousManagerList').map((call) => call.query)
/**
 * Bodies are in call order, so index 0 is the first attempt and a resend follows it.
 */
const sentOrders = () => service.callsTo('POST /pub/order').map((call) => call.body as InterviewRequest)
const workerNames = (w: VueWrapper) => w.findAll('.booked-workers__name').map((name) => name.text())

async function submit(w: VueWrapper): Promise<void> {
  await tap(w.find('.wantayi__submit'))
}

async function pickServiceDate(w: VueWrapper): Promise<void> {
  await tap(w.find('.wantayi__service-date .interview-row'))
  // Confirming without scrolling accepts the picker's first day, 2025-03-09.
  await tap(kit.screen.find('.interview-date__picker .van-picker__confirm'))
}

describe('loading each way the form is opened', () => {
  it('takes the craft of a content page and books nobody', async () => {
    const w = await mountForm('/pages/ayis/wantayi?craft_text=家务员')
    // The URL text is not shown as given: 家务员 resolves to the craft 一般家务.
    expect(inputOf(w, '.wantayi__craft')).toBe('一般家务')
    expect(inputOf(w, '.wantayi__name')).toBe('王女士')
    expect(inputOf(w, '.wantayi__mobile')).toBe('13800138000')
    expect(summaryLabels()).toContain('会做家务')
    expect(w.find('.booked-workers').exists()).toBe(false)
    expect(w.find('.wantayi__notice').exists()).toBe(false)
    expect(service.callsTo('GET /pub/craft')).toHaveLength(1)
    expect(service.callsTo('GET /pub/monthCareLevel')).toHaveLength(1)
    // Without `agent` in the URL no brokers are asked for.
    expect(brokerQueries()).toEqual([])
  })

  // The columns are the craft text, whether the client's sex is asked, and whether the optional
  // rows sit behind a link. The service day is visible at once exactly when there is no such link.
  it.each([
    ['上门助浴', true, false],
    ['医院陪诊', false, false],
    ['育儿嫂', false, true],
  ])('a %s request shows the sex row %s and the more-info link %s', async (text, sexRow, moreLink) => {
    const w = await mountForm(`/pages/ayis/wantayi?craft_text=${text}`)
    expect(w.find('.client-sex').exists()).toBe(sexRow)
    expect(w.find('.wantayi__more').exists()).toBe(moreLink)
    // Bathing and escort always ask for the day, and do not call it optional.
    expect(w.find('.wantayi__service-date').exists()).toBe(!moreLink)
    if (!moreLink) expect(w.find('.wantayi__service-date .interview-row__optional').exists()).toBe(false)
  })

  it('reads the craft text of a shared link, percent-encoded', async () => {
    const w = await mountForm(`/pages/ayis/wantayi?craft_text=${encodeURIComponent('老年护理')}`)
    expect(inputOf(w, '.wantayi__craft')).toBe('养老服务')
  })

  it('leaves the craft empty for a text that names none', async () => {
    const w = await mountForm('/pages/ayis/wantayi?craft_text=保姆')
    expect(inputOf(w, '.wantayi__craft')).toBe('')
    expect(w.find('.requirement-summary').exists()).toBe(false)
  })

  it('books the worker of the résumé and offers her brokers, the first one chosen', async () => {
    // The shortlist must be stored before mounting, because the worker's tile is drawn from it.
    startShortlist(worker(7))
    const w = await mountForm('/pages/ayis/wantayi?id=7&ayiname=阿姨7&manager_id=3&agent=agent')
    // With exactly one worker booked, the request names her and `more` is "0".
    expect(brokerQueries()).toEqual([{ person_id: '7', act: 'order', more: '0' }])
    expect(workerNames(w)).toEqual(['阿姨7'])
    expect(w.find('.broker-section .agent-card__name').text()).toBe('经纪人31')
    expect(w.find('.wantayi__notice').exists()).toBe(true)
  })

  it('books the workers ticked on the favourites page and asks for any broker', async () => {
    // Worker 2 is unticked and drops out, and worker 1 is in both lists but counts once, which
    // leaves 1 and 3.
    saveShortlistPicks([worker(1), worker(2, false)], [worker(3), worker(1)])
    const w = await mountForm('/pages/ayis/wantayi?agent=agent')
    expect(workerNames(w)).toEqual(['阿姨1', '阿姨3'])
    // Two workers are booked, so no single id is sent and `more` becomes "1".
    expect(brokerQueries()).toEqual([{ person_id: '', act: 'order', more: '1' }])
  })

  it('shows no tiles when no broker is offered, but still sends the booked workers', async () => {
    service.on('GET /pub/variousManagerList', ok([]))
    startShortlist(worker(7))
    const w = await mountForm('/pages/ayis/wantayi?id=7&agent=agent')
    expect(w.find('.booked-workers').exists()).toBe(false)
    expect(w.find('.broker-section').exists()).toBe(false)
    expect(w.find('.wantayi__notice').exists()).toBe(true)
    // The URL names no craft, and submitting without one is refused, so one is chosen first.
    await tap(w.find('.wantayi__craft'))
    await tap(byText('.van-action-sheet__item', '育儿嫂'))
    await submit(w)
    // The tiles are hidden, yet the worker's id still goes out: what is sent does not depend on
    // what is drawn.
    expect(sentOrders()[0]).toMatchObject({ person_id: '7', manager_id: '' })
  })

  it('prefills an order being edited and offers neither chooser, summary nor brokers', async () => {
    // A shortlist is stored on purpose, to show that an order id in the URL keeps booked workers
    // and brokers off the form even with `agent` present.
    startShortlist(worker(7))
    const w = await mountForm('/pages/ayis/wantayi?orderId=12&agent=agent')
    expect(service.lastCall('GET /user/order/detail')?.query).toEqual({ id: '12' })
    expect(inputOf(w, '.wantayi__craft')).toBe('育儿嫂')
    expect(inputOf(w, '.wantayi__name')).toBe('李先生')
    expect(inputOf(w, '.wantayi__mobile')).toBe('13900139000')
    expect(inputOf(w, '.wantayi__address')).toBe('朝阳区望京街 8 号')
    expect(inputOf(w, '.extra-needs')).toBe('会做北方菜')
    expect(w.find('.requirement-summary').exists()).toBe(false)
    expect(w.find('.booked-workers').exists()).toBe(false)
    expect(brokerQueries()).toEqual([])

    await tap(w.find('.wantayi__more'))
    expect(inputOf(w, '.wantayi__service-date')).toBe('2025-04-01')
    // These ticks come from the order's `extend_info`: number 2 becomes 两个小孩, and the age text is
    // ticked as it stands.
    expect(kit.screen.findAll('.situation--children .situation__chip--on').map((c) => c.text())).toEqual([
      '两个小孩',
      '1岁以下',
    ])
    // The craft of an existing order is fixed, so the tap must not open the list.
    await tap(w.find('.wantayi__craft'))
    expect(kit.screen.find('.van-action-sheet__item').exists()).toBe(false)
  })

  it('leaves the form unfilled when the order cannot be read', async () => {
    service.on('GET /user/order/detail', fail('订单不存在'))
    const w = await mountForm('/pages/ayis/wantayi?orderId=12')
    expect(feedback.toasts).toEqual(['订单不存在'])
    expect(inputOf(w, '.wantayi__craft')).toBe('')
    // The failed read leaves the signed-in user's name in place, not the order's 李先生.
    expect(inputOf(w, '.wantayi__name')).toBe('王女士')
  })
})

describe('filling the form', () => {
  it('chooses a craft from the list, which brings its table and the level prices', async () => {
    const w = await mountForm('/pages/ayis/wantayi')
    await tap(w.find('.wantayi__craft'))
    expect(kit.screen.findAll('.van-action-sheet__item').map((item) => item.text())).toEqual([
      '育儿嫂',
      '月嫂',
      '上门助浴',
    ])
    await tap(byText('.van-action-sheet__item', '月嫂'))
    expect(inputOf(w, '.wantayi__craft')).toBe('月嫂')
    expect(summaryLabels()).toContain('催乳')

    await tap(w.find('.requirement-summary__add'))
    await tap(byText('.requirement-sheet__option', '二星月嫂'))
    await tap(byText('.requirement-sheet__confirm', '确定'))
    await submit(w)
    // The craft is the tag of 月嫂, and the price is the amount in the chosen level's fee,
    // "26,15800".
    expect(sentOrders()[0]).toMatchObject({ craft: 'mother', star_price: '15800' })
  })

  it('opens the optional rows of the craft with " 更多选填信息 "', async () => {
    const w = await mountForm('/pages/ayis/wantayi?craft_text=月嫂')
    expect(w.find('.situation--births').exists()).toBe(false)
    await tap(w.find('.wantayi__more'))
    expect(w.find('.situation--births').exists()).toBe(true)
    expect(w.find('.wantayi__due-date').exists()).toBe(true)
    expect(w.find('.wantayi__service-date .interview-row__optional').text()).toBe('（选填）')
    await tap(w.find('.wantayi__more'))
    expect(w.find('.situation--births').exists()).toBe(false)
  })

  it('picks the service day from the day after today on, as date text', async () => {
    const w = await mountForm('/pages/ayis/wantayi?craft_text=医院陪诊')
    await tap(w.find('.wantayi__service-date .interview-row'))
    const columns = kit.screen.findAll('.interview-date__picker .van-picker-column')
    // The first item of a column is its lowest value. With today at 8 March 2025, the columns
    // begin at 2025, 03 and 09.
    expect(columns.map((column) => column.find('.van-picker-column__item').text())).toEqual([
      '2025年',
      '03月',
      '09日',
    ])
    await tap(kit.screen.find('.interview-date__picker .van-picker__confirm'))
    expect(inputOf(w, '.wantayi__service-date')).toBe('2025-03-09')
  })

  it('shows a chip for 均可 as the group and 均可, and opens the overlay on the group of an edit mark', async () => {
    const w = await mountForm('/pages/ayis/wantayi?craft_text=育儿嫂')
    await tap(w.find('.requirement-summary__add'))
    // The search stays inside the 性别 group, so a 均可 belonging to another group cannot be tapped by
    // mistake.
    const sexGroup = byText('.requirement-sheet__group-head', '性别').element.parentElement!
    const anySex = [...sexGroup.querySelectorAll('.requirement-sheet__option')].find(
      (option) => option.textContent.trim() === '均可',
    ) as HTMLElement
    // This is a raw DOM element rather than a test wrapper, so `tap` does not fit and the settling
    // is done by hand.
    anySex.click()
    await kit.settle()
    await tap(byText('.requirement-sheet__confirm', '确定'))
    expect(summaryLabels()).toContain('性别:均可')
    // Choosing 均可 replaces the 女 tick within its group instead of joining it.
    expect(summaryLabels()).not.toContain('女')

    await tap(byText('.requirement-summary__chip', '熟手').find('.requirement-summary__edit'))
    // A group counts as open when its options are rendered. Editing the 熟手 chip must open only 经验,
    // the group that owns it.
    const open = kit.screen.findAll('.requirement-sheet__group').filter((group) => {
      return group.find('.requirement-sheet__options').exists()
    })
    expect(open.map((group) => group.find('.requirement-sheet__group-head').text())).toEqual(['经验'])
  })

  it('keeps an untapped chip in view until " + 添加 "', async () => {
    const w = await mountForm('/pages/ayis/wantayi?craft_text=育儿嫂')
    await tap(byText('.requirement-summary__chip', '会做辅食'))
    // Untapping only removes the highlight, so the user can still tap the chip back on. Opening
    // the sheet is what drops it from the summary.
    expect(byText('.requirement-summary__chip', '会做辅食').classes()).not.toContain(
      'requirement-summary__chip--on',
    )
    await tap(w.find('.requirement-summary__add'))
    expect(summaryLabels()).not.toContain('会做辅食')
  })

  it('removes a booked worker after confirmation and asks again for brokers', async () => {
    saveShortlistPicks([worker(1), worker(2)], [])
    const w = await mountForm('/pages/ayis/wantayi?agent=agent')
    await tap(w.findAll('.booked-workers__remove')[0]!)
    await tap(byText('.worker-removal__confirm', '确定'))
    expect(feedback.toasts).toEqual(['移除成功'])
    expect(workerNames(w)).toEqual(['阿姨2'])
    // Removal unticks the stored entry rather than deleting it, so worker 1 stays in the list with
    // `checked` false.
    expect((read('orderList') as ShortlistEntry[]).map((entry) => entry.checked)).toEqual([false, true])
    // Going from two workers to one changes the broker request from the open form to one naming
    // worker 2.
    expect(brokerQueries().at(-1)).toEqual({ person_id: '2', act: 'order', more: '0' })
  })

  it('removing the only worker leaves the add tile and no person ids', async () => {
    startShortlist(worker(7))
    const w = await mountForm('/pages/ayis/wantayi?id=7&agent=agent&craft_text=育儿嫂')
    await tap(w.find('.booked-workers__remove'))
    // Cancelling comes first, to show that the tap on the remove mark changes nothing by itself.
    await tap(byText('.worker-removal__cancel', '再想想'))
    expect(workerNames(w)).toEqual(['阿姨7'])
    await tap(w.find('.booked-workers__remove'))
    await tap(byText('.worker-removal__confirm', '确定'))
    expect(workerNames(w)).toEqual([])
    // The tile for adding stays after the last worker goes, so the user can still book somebody,
    // while the notice disappears.
    expect(w.find('.booked-workers__add').exists()).toBe(true)
    expect(w.find('.wantayi__notice').exists()).toBe(false)
    await submit(w)
    expect(sentOrders()[0]?.person_id).toBe('')
  })

  it('hands the booked workers to the favourites page and reads them back on "refreshList"', async () => {
    startShortlist(worker(7))
    const w = await mountForm('/pages/ayis/wantayi?id=7&agent=agent')
    await tap(w.find('.booked-workers__add'))
    expect(shell.current().url).toBe('/pages/ayis/favorite?type=add&from=wantayi')
    expect(read('favoriteList')).toBe('')

    // The picks must be in storage before the event is sent, because the form reads them back when
    // it hears it. The ticked workers of both lists are joined in order.
    saveShortlistPicks([worker(7), worker(8)], [worker(9)])
    await shell.back()
    appEvents.emit('refreshList')
    await kit.settle()
    expect(workerNames(shell.top())).toEqual(['阿姨7', '阿姨8', '阿姨9'])
    expect(brokerQueries().at(-1)).toEqual({ person_id: '', act: 'order', more: '1' })
  })

  it('entrusts the broker chosen with "换一换"', async () => {
    startShortlist(worker(7))
    const w = await mountForm('/pages/ayis/wantayi?id=7&agent=agent&craft_text=育儿嫂')
    await tap(w.find('.broker-section__change'))
    const items = kit.screen.findAll('.broker-chooser__item')
    // The broker already shown on the form, the first, is marked when the chooser opens.
    expect(items.map((item) => item.classes().includes('broker-chooser__item--chosen'))).toEqual([
      true,
      false,
    ])
    expect(kit.screen.find('.broker-chooser .agent-card__call').exists()).toBe(false)
    await tap(items[1]!)
    await tap(byText('.broker-chooser__confirm', '确定'))
    expect(shell.current().path).toBe('/pages/ayis/wantayi')
    expect(w.find('.broker-section .agent-card__name').text()).toBe('经纪人32')
    await submit(w)
    // The id goes out as the number the broker list gave, not as text.
    expect(sentOrders()[0]?.manager_id).toBe(32)
  })

  it('opens the address list to choose from, and takes the address picked there, with its district', async () => {
    const w = await mountForm('/pages/ayis/wantayi?craft_text=育儿嫂')
    await w.find('.wantayi__address').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/my/addrs?isChoose=true')
    await shell.back()
    // The form stays alive under the address list and listens for this event. The `region_id` in
    // it becomes `addr_district` in the order.
    appEvents.emit('chooseAddr', { id: 3, region_id: 110108, address: '海淀区知春路 6 号' })
    await kit.settle()
    expect(inputOf(w, '.wantayi__address')).toBe('海淀区知春路 6 号')
    await submit(w)
    expect(sentOrders()[0]).toMatchObject({ address: '海淀区知春路 6 号', addr_district: 110108 })
  })
})

describe('" 立即预约 "', () => {
  // A row gives the case, the URL, the steps that fill the form, and the toast expected. The steps
  // leave just one required answer missing: bathing needs both a sex and a day, so one row gives
  // the day and the other the sex.
  it.each<[string, string, (w: VueWrapper) => Promise<void>, string]>([
    ['no craft', '/pages/ayis/wantayi', async () => {}, '请选择工种'],
    [
      'bathing without the client sex',
      '/pages/ayis/wantayi?craft_text=上门助浴',
      pickServiceDate,
      '请选择服务对象性别',
    ],
    [
      'bathing without a day',
      '/pages/ayis/wantayi?craft_text=上门助浴',
      (w) => tap(w.find('.client-sex__choice--2')),
      '请选择用人时间',
    ],
    ['escort without a day', '/pages/ayis/wantayi?craft_text=医院陪诊', async () => {}, '请选择用人时间'],
  ])('refuses %s with its toast, sending nothing', async (_, url, fill, toast) => {
    const w = await mountForm(url)
    await fill(w)
    await submit(w)
    // Comparing the whole list proves that a refusal stops at one toast.
    expect(feedback.toasts).toEqual([toast])
    expect(sentOrders()).toEqual([])
    // The submit event is recorded only after the checks pass, so a refused form leaves no trace
    // in analytics.
    expect(kit.analytics.names()).not.toContain('submit_order')
  })

  it('refuses a signed-out user at the name and offers the login page back to the form', async () => {
    const url = '/pages/ayis/wantayi?craft_text=育儿嫂'
    const w = await mountForm(url, { signedIn: false })
    await submit(w)
    // The name is empty without a signed-in user, so the name check is what stops the submit and
    // leads to the login page.
    expect(feedback.toasts).toEqual(['请输入姓名'])
    expect(shell.current().url).toBe(loginUrl(url))
    expect(sentOrders()).toEqual([])

    // Back from the login page, the form has the new user's name and mobile, and sends.
    signIn()
    // Landing follows the redirect back to the same form, which must fill in the user's details
    // without being mounted anew.
    await landAfterSignIn()
    await kit.settle()
    expect(shell.current().url).toBe(url)
    expect(inputOf(w, '.wantayi__name')).toBe('王女士')
    expect(inputOf(w, '.wantayi__mobile')).toBe('13800138000')
    await submit(w)
    expect(sentOrders()).toHaveLength(1)
  })

  // A row gives the label, the craft text, the steps, and the fields that must result. One tick
  // can change the craft itself: 半自理 sends 半自理老人, while 两个老人 keeps "old" and sets `number` to 2.
  it.each<[string, string, (w: VueWrapper) => Promise<void>, Partial<InterviewRequest>]>([
    [
      'elders, 半自理',
      '养老服务',
      async (w) => {
        await tap(w.find('.wantayi__more'))
        await tap(chip('elders', '半自理'))
      },
      { craft: '半自理老人', rem: '半自理', number: '', area: '', monitor: '' },
    ],
    [
      'elders, 两个老人 and 家有监控',
      '养老服务',
      async (w) => {
        await tap(w.find('.wantayi__more'))
        await tap(chip('elders', '两个老人'))
        await tap(chip('house', '家有监控'))
      },
      { craft: 'old', rem: '', number: 2, monitor: '家有监控', area: '' },
    ],
    [
      'maternity, 双胎 with a due date',
      '月嫂',
      async (w) => {
        await tap(w.find('.wantayi__more'))
        await tap(chip('births', '双胎'))
        await tap(w.find('.wantayi__due-date .interview-row'))
        // Accepts the first day offered, so the due date goes out as `birthday` 2025-03-09, and 双胎
        // as `number` 2.
        await tap(kit.screen.find('.interview-date__picker .van-picker__confirm'))
      },
      { craft: 'mother', number: 2, birthday: '2025-03-09', live_home: '', sex: '2', age_req: '2' },
    ],
    [
      'bathing for a woman',
      '上门助浴',
      async (w) => {
        // The choice marked 2 is sent as sex "2". Bathing has no start ticks to send, so its tags
        // and age stay empty.
        await tap(w.find('.client-sex__choice--2'))
        await pickServiceDate(w)
      },
      { craft: '助浴', sex: '2', datetime: '2025-03-09', tags: '', live_home: '', age_req: '' },
    ],
    [
      'childcare with its start ticks',
      '育儿嫂',
      async () => {},
      { craft: 'baby', live_home: '1', sex: '2', age_req: '2', tags: '不限籍贯,熟手,会做家务,会做辅食' },
    ],
  ])('sends %s', async (_, craftText, fill, fields) => {
    const w = await mountForm(`/pages/ayis/wantayi?craft_text=${craftText}`)
    await fill(w)
    await w.find('.extra-needs textarea').setValue('要有耐心')
    await submit(w)
    const [sent] = sentOrders()
    expect(sent).toMatchObject({
      ...fields,
      name: '王女士',
      mobile: '13800138000',
      detail: '要有耐心',
      person_id: '',
      manager_id: '',
    })
    // Checked apart because `toMatchObject` ignores extra keys; an id belongs only to an edit.
    expect(sent).not.toHaveProperty('id')
  })

  it('sends a new request under the mask and hands over to the new order after 1.5 s', async () => {
    startShortlist(worker(7))
    const w = await mountForm('/pages/ayis/wantayi?id=7&agent=agent&craft_text=育儿嫂')
    await submit(w)
    // The mask must be hidden before the toast appears.
    expect(feedback.log).toEqual(['loading 处理中', 'hide', 'toast 预约成功'])
    expect(sentOrders()[0]).toMatchObject({ person_id: '7', manager_id: 31, craft: 'baby' })
    expect(kit.analytics.names()).toEqual(['submit_order', 'submit_order_success'])
    // Success empties the stored shortlist, so the next booking does not begin with these workers.
    expect(read('orderList')).toEqual([])

    // One millisecond short of the delay the form is still on top; the next one moves on.
    vi.advanceTimersByTime(1499)
    await kit.settle()
    expect(shell.current().path).toBe('/pages/ayis/wantayi')
    vi.advanceTimersByTime(1)
    await kit.settle()
    // The order page takes the form's place in the stack, so going back from it leads home and not
    // to a form already sent.
    expect(shell.stack()).toEqual(['/pages/home/index', '/pages/order/orderdetail?id=501'])
  })

  it('sends an edit of the order, unmasked, and hands over to that order', async () => {
    const w = await mountForm('/pages/ayis/wantayi?orderId=12')
    await submit(w)
    expect(service.callsTo('POST /pub/order')).toEqual([])
    // The id is the text from the URL. The summary is not offered while editing, so tags, sex and
    // living stay empty instead of carrying the craft's start ticks.
    expect(service.lastCall('POST /user/order/edit')?.body).toMatchObject({
      id: '12',
      craft: 'baby',
      name: '李先生',
      address: '朝阳区望京街 8 号',
      addr_district: 110105,
      datetime: '2025-04-01',
      number: 2,
      age: '1岁以下',
      tags: '',
      sex: '',
      live_home: '',
      person_id: '',
    })
    // The log holds the toast alone, so no mask was shown or hidden.
    expect(feedback.log).toEqual(['toast 预约成功'])
    vi.advanceTimersByTime(1500)
    await kit.settle()
    expect(shell.current().url).toBe('/pages/order/orderdetail?id=12')
  })

  it.each<[string, Reply<{ order_id: number }>]>([
    ['a refusal', fail('服务繁忙')],
    ['a lost network', networkDown()],
  ])('keeps everything typed after %s, and sends it again', async (_, reply) => {
    // The first attempt gets the failure and the second succeeds, so both submits run against one
    // mounted form.
    service.on('POST /pub/order', inTurn<{ order_id: number }>(reply, ok({ order_id: 502 })))
    startShortlist(worker(7))
    const w = await mountForm('/pages/ayis/wantayi?id=7&agent=agent&craft_text=育儿嫂')
    appEvents.emit('chooseAddr', { id: 4, region_id: '110105', address: '望京街 8 号' })
    await w.find('.extra-needs textarea').setValue('会做辅食')
    await submit(w)
    expect(inputOf(w, '.wantayi__address')).toBe('望京街 8 号')
    expect(inputOf(w, '.extra-needs')).toBe('会做辅食')
    // The shortlist is cleared only on success; after a failure worker 7 must still be booked for
    // the next attempt.
    expect(read('orderList')).toHaveLength(1)
    expect(kit.analytics.names()).toEqual(['submit_order'])
    // Runs past the delay to prove that a failed attempt scheduled no move to an order page.
    vi.advanceTimersByTime(1500)
    await kit.settle()
    expect(shell.current().path).toBe('/pages/ayis/wantayi')

    await submit(w)
    const [first, second] = sentOrders()
    // The district is text here because the event gave it as text; it is passed on without
    // conversion.
    expect(first).toMatchObject({ address: '望京街 8 号', addr_district: '110105', detail: '会做辅食' })
    expect(second).toEqual(first)
    expect(feedback.toasts.at(-1)).toBe('预约成功')
  })

  it('sends one request for a double tap, and none after the success', async () => {
    // The reply is held back so that the second tap falls while the first request is still open.
    const held = deferred<Reply<{ order_id: number }>>()
    service.on('POST /pub/order', () => held.promise)
    const w = await mountForm('/pages/ayis/wantayi?craft_text=育儿嫂')
    await submit(w)
    await submit(w)
    expect(sentOrders()).toHaveLength(1)
    held.resolve(ok({ order_id: 501 }))
    await kit.settle()
    // The form stays locked after success as well; otherwise a tap during the 1.5 s before the
    // move would book twice.
    await submit(w)
    expect(sentOrders()).toHaveLength(1)
    expect(kit.analytics.names()).toEqual(['submit_order', 'submit_order_success'])
  })

  it('starts again on a "token" reply, as one attempt', async () => {
    service.on('POST /pub/order', inTurn<{ order_id: number }>(fail('', 'token'), ok({ order_id: 503 })))
    const w = await mountForm('/pages/ayis/wantayi?craft_text=育儿嫂')
    await submit(w)
    // One tap makes two requests: the "token" reply triggers the resend without the user.
    // Analytics still counts one submit and one success.
    expect(sentOrders()).toHaveLength(2)
    expect(kit.analytics.names()).toEqual(['submit_order', 'submit_order_success'])
    vi.advanceTimersByTime(1500)
    await kit.settle()
    expect(shell.current().url).toBe('/pages/order/orderdetail?id=503')
  })

  it('does not hand over once the user has gone back', async () => {
    const w = await mountForm('/pages/ayis/wantayi?craft_text=育儿嫂')
    await submit(w)
    // Leaves within the 1.5 s. If the pending move were not dropped, the order page would open
    // over the home page.
    await shell.back()
    vi.advanceTimersByTime(1500)
    await kit.settle()
    expect(shell.stack()).toEqual(['/pages/home/index'])
  })
})
