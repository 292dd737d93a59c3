/*
 * Drives the store-visit booking page through the test kit, with a fixed answer for the store and
 * a recorded service and shell. A test signs a user in, opens the page above the store's detail
 * page, changes fields or picks a day, submits, and then reads the error messages, the request or
 * the current route. Signing in comes before the page starts, because the form takes its first
 * name and mobile from the user store.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { fail, feedback, ok, useTestKit } from '@/test'
import { CLOSE_AFTER_MS } from '@/composables/useStoreVisit'
import ShopOrder from './order.vue'

// Vitest hoists this above the imports, so the page loads the test feedback module, whose toasts
// the first test reads.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The star value 0 must draw no star element at all, which the first test checks.
 */
const STORE = {
  id: 7,
  photo: '/stores/front-1-large.png',
  name: 'Dovrani上海黄浦店',
  address: '上海市黄浦区淮海中路66号',
  latitude: 31.218,
  longitude: 121.4832,
  star: 0,
}

/**
 * Only the store lookup is answered here; a test that expects the booking to be sent adds its own
 * answer for POST /pub/order.
 */
const kit = useTestKit({ routes: () => ({ 'GET /pub/storeDetail': ok(STORE) }) })
const { service, shell } = kit

function signIn(realName: string): void {
  useUserStore().setUserInfo({
    ...defaultUserRecord(),
    real_name: realName,
    mobile: '13812345678',
    user_token: 'tok',
  })
}

/**
 * Starts on the detail page and opens the booking above it, so that going back after a success has
 * a page to return to.
 */
async function start(): Promise<VueWrapper> {
  await shell.start({ url: '/pages/shops/detail?id=7', pages: { 'pages/shops/order': ShopOrder } })
  return shell.open('/pages/shops/order?id=7')
}

const field = (page: VueWrapper, name: string) => page.find(`.shop-order__${name} input`)
/**
 * Collects the errors of the whole form, so comparing with a one-item list also proves that no
 * other field complains.
 */
const messages = (page: VueWrapper) => page.findAll('.van-field__error-message').map((m) => m.text())

/** Opens the day picker and confirms the day it offers first: today. */
async function pickFirstDay(page: VueWrapper): Promise<void> {
  await page.find('.shop-order__day').trigger('click')
  await kit.settle()
  const picker = kit.screen.find('.shop-order__picker')
  await picker.find('.van-picker__confirm').trigger('click')
  await kit.settle()
}

async function submit(page: VueWrapper): Promise<void> {
  await page.find('form').trigger('submit')
  await kit.settle()
}

describe('the store-visit booking', () => {
  it('starts from the signed-in user, sends exactly the four fields, shows the service’s message and goes back', async () => {
    // Months count from 0, so 5 is June and the picker's first day becomes 2026-06-08.
    vi.setSystemTime(new Date(2026, 5, 8, 10))
    signIn('王芳')
    service.on('POST /pub/order', {
      ...ok({ order_id: 51 }),
      message: '预约成功，门店将尽快与您确认到店时间',
    })
    const page = await start()
    expect(page.find('.store-header__name').text()).toBe('Dovrani上海黄浦店')
    expect(page.findAll('.store-header__star')).toHaveLength(0)
    expect((field(page, 'name').element as HTMLInputElement).value).toBe('王芳')
    expect((field(page, 'mobile').element as HTMLInputElement).value).toBe('13812345678')

    await pickFirstDay(page)
    expect((field(page, 'day').element as HTMLInputElement).value).toBe('2026-06-08')
    await submit(page)
    // Compares the whole body, so an additional field with a value fails too. The store id is the
    // string '7' from the page address, not the number in STORE.
    expect(service.lastCall('POST /pub/order')?.body).toEqual({
      name: '王芳',
      mobile: '13812345678',
      datetime: '2026-06-08',
      store_id: '7',
    })
    expect(feedback.toasts).toContain('预约成功，门店将尽快与您确认到店时间')
    // The page must still be open right after the answer, leaving the message readable until
    // CLOSE_AFTER_MS has passed.
    expect(shell.current().path).toBe('/pages/shops/order')
    vi.advanceTimersByTime(CLOSE_AFTER_MS)
    await kit.settle()
    expect(shell.current().url).toBe('/pages/shops/detail?id=7')
  })

  // Each row spoils one field and leaves the others valid, so the single expected message has a
  // single cause.
  it.each([
    ['an empty name', { name: '' }, '请输入姓名'],
    ['a mobile with a space', { mobile: '138 1234 5678' }, '手机号码不正确'],
    ['a mobile of ten digits', { mobile: '1381234567' }, '手机号码不正确'],
    ['an empty mobile', { mobile: '' }, '请输入手机号'],
  ])('refuses %s at its field and sends nothing', async (_name, change, message) => {
    signIn('王芳')
    const page = await start()
    await pickFirstDay(page)
    // Tests for the key, not the value: an empty string is falsy, and a plain truth test would
    // skip the empty-name row.
    if ('name' in change) await field(page, 'name').setValue(change.name)
    if ('mobile' in change) await field(page, 'mobile').setValue(change.mobile)
    await submit(page)
    expect(messages(page)).toEqual([message])
    expect(service.callsTo('POST /pub/order')).toHaveLength(0)
  })

  it('asks for the day, and offers today as the earliest day', async () => {
    vi.setSystemTime(new Date(2026, 5, 8, 10))
    signIn('王芳')
    const page = await start()
    await submit(page)
    expect(messages(page)).toEqual(['请选择到店时间'])
    await page.find('.shop-order__day').trigger('click')
    await kit.settle()
    const columns = kit.screen.findAll('.shop-order__picker .van-picker-column')
    // Column 0 holds the years and column 2 the days; a list starting at 08日 shows that earlier
    // days of June are not offered.
    const days = columns[2]!.findAll('.van-picker-column__item').map((item) => item.text())
    expect(days[0]).toBe('08日')
    expect(columns[0]!.findAll('.van-picker-column__item').map((item) => item.text())).toEqual(['2026年'])
  })

  it('keeps what was typed when the service refuses', async () => {
    // Signs in without a name, so the name found at the end can only be the typed one.
    signIn('')
    service.on('POST /pub/order', fail('您已预约过该门店当天到店，请勿重复预约'))
    const page = await start()
    await field(page, 'name').setValue('王芳')
    await pickFirstDay(page)
    await submit(page)
    expect(service.callsTo('POST /pub/order')).toHaveLength(1)
    // Waits as long as a successful booking would before closing, to show that a refusal leaves
    // the page open.
    vi.advanceTimersByTime(CLOSE_AFTER_MS)
    await kit.settle()
    expect(shell.current().path).toBe('/pages/shops/order')
    expect((field(page, 'name').element as HTMLInputElement).value).toBe('王芳')
  })
})
