/*
 * Checks the calculation of the three meeting slots by itself, then the employer booking page that
 * offers them. The page tests fix the clock and the signed-in user before mounting, choose slots,
 * submit, and read the request body, the dialog or the toast. Both accepted and refused bookings
 * end in the same dialog.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { meetingSlots } from '@/composables/useMeetingBooking'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { feedback, fail, ok, useTestKit } from '@/test'
import { customerServiceHotline, meetingVenueAddress } from '@/utils/http/settings'
import Enter from './enter.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const ROUTE = 'pages/employer/enter'
const labels = (today: Date) => meetingSlots(today, '会场').map((slot) => slot.label)

describe('the meeting slots', () => {
  // The first slot is the nearest Saturday, counting today, and the others follow 7 and 14 days
  // later. Months in Date count from 0, so (2026, 5, 7) is Sunday 7 June, and six days on gives
  // 13, 20 and 27 June. The Saturday case starts at 20:00 and still yields that day, so the hour
  // plays no part.
  it.each([
    [
      'a Saturday: that same day',
      new Date(2026, 5, 6, 20),
      ['2026年6月6日 14:00', '2026年6月13日 14:00', '2026年6月20日 14:00'],
    ],
    [
      'a Sunday: six days later',
      new Date(2026, 5, 7, 9),
      ['2026年6月13日 14:00', '2026年6月20日 14:00', '2026年6月27日 14:00'],
    ],
    [
      'a Friday late in a month: days without a leading zero',
      new Date(2026, 6, 31),
      ['2026年8月1日 14:00', '2026年8月8日 14:00', '2026年8月15日 14:00'],
    ],
    [
      'the last days of a year',
      new Date(2026, 11, 28),
      ['2027年1月2日 14:00', '2027年1月9日 14:00', '2027年1月16日 14:00'],
    ],
  ])('opened on %s', (_, today, expected) => {
    expect(labels(today)).toEqual(expected)
  })

  it('names the venue and starts unchosen', () => {
    // Label and value are the same text; the booking request sends such a text as activity_date.
    expect(meetingSlots(new Date(2026, 5, 1), '建国路88号')[0]).toEqual({
      label: '2026年6月6日 14:00',
      desc: '地点：建国路88号',
      value: '2026年6月6日 14:00',
      checked: false,
    })
  })
})

/**
 * The message is set after the spread so that it wins over whatever ok put there; the dialog has
 * to show exactly this text.
 */
const BOOKED = { ...ok({ order_id: 5 }), message: '预约成功，我们会在24小时内与您联系' }
const kit = useTestKit({ routes: () => ({ 'POST /pub/order': BOOKED }) })
const { service, shell } = kit

/**
 * Clock and user are set before the page starts. From Monday 1 June the slots fall on 6, 13 and 20
 * June. With signedIn false the store is left without a mobile.
 */
async function mountPage({ signedIn = true } = {}): Promise<VueWrapper> {
  // Monday 1 June 2026
  vi.setSystemTime(new Date(2026, 5, 1, 10))
  if (signedIn)
    useUserStore().setUserInfo({
      ...defaultUserRecord(),
      real_name: '张静',
      mobile: '13800138000',
      user_token: 'tok',
    })
  return shell.start({ url: `/${ROUTE}`, pages: { [ROUTE]: Enter } })
}

const slots = (page: VueWrapper) => page.findAll('.employer-enter__slot')
const submit = async (page: VueWrapper) => {
  await page.find('.employer-enter__bar button').trigger('click')
  await kit.settle()
}

describe('the employer meeting booking', () => {
  it('books the last slot chosen with the user’s name and mobile and shows the reply', async () => {
    const page = await mountPage()
    expect(slots(page).map((slot) => slot.find('.employer-enter__time').text())).toEqual([
      '时间：2026年6月6日 14:00',
      '时间：2026年6月13日 14:00',
      '时间：2026年6月20日 14:00',
    ])
    // Two slots are tapped in turn to prove that choosing one clears the other; the request must
    // then carry the second date only.
    await slots(page)[0]!.trigger('click')
    await slots(page)[1]!.trigger('click')
    expect(slots(page).map((slot) => slot.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    await submit(page)
    expect(service.lastCall('POST /pub/order')!.body).toEqual({
      name: '张静',
      mobile: '13800138000',
      code: '',
      operate: 'activity',
      activity_date: '2026年6月13日 14:00',
      activity_address: meetingVenueAddress,
    })
    expect(kit.screen.find('.dialog-mask__content').text()).toBe('预约成功，我们会在24小时内与您联系')
    // The dialog is looked up on the whole screen, and its button by text. Closing it is what
    // leads to the home tab.
    await kit.screen
      .findAll('button')
      .find((b) => b.text() === '知道了')!
      .trigger('click')
    await kit.settle()
    expect(shell.current().path).toBe('/pages/home/index')
  })

  it('opens the feedback with the message of a refused booking too', async () => {
    service.on('POST /pub/order', fail('您已预约过该场次，请勿重复预约'))
    const page = await mountPage()
    await slots(page)[2]!.trigger('click')
    await submit(page)
    expect(kit.screen.find('.dialog-mask__content').text()).toBe('您已预约过该场次，请勿重复预约')
  })

  // Each case meets one of the two conditions and misses the other: the signed-out user has chosen
  // a slot, and the signed-in one has not. Neither may reach the service.
  it.each([
    ['a signed-out user', false, true, '请输入正确的手机号'],
    ['no slot chosen', true, false, '请选择您想参加的场次'],
  ])('stops with a toast for %s', async (_, signedIn, choose, message) => {
    const page = await mountPage({ signedIn })
    if (choose) await slots(page)[0]!.trigger('click')
    await submit(page)
    expect(feedback.toasts).toEqual([message])
    expect(service.callsTo('POST /pub/order')).toHaveLength(0)
  })

  it('dials the hotline', async () => {
    const page = await mountPage()
    expect(page.find('.employer-enter__call').text()).toBe(`了解活动详情请拨打${customerServiceHotline}`)
    await page.find('.employer-enter__dial').trigger('click')
    expect(kit.telephone.dialled).toEqual([customerServiceHotline])
  })
})
