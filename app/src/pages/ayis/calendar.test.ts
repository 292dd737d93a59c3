/*
 * Opens the calendar page for worker 7 on a stubbed service and checks the months it draws from
 * the reply. One test fixes the clock, since the bookable-day counts depend on today; the other
 * has the service refuse the read.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, ok, useTestKit } from '@/test'
import CalendarPage from './calendar.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const kit = useTestKit()
const { service, shell } = kit

const mountPage = () =>
  shell.start({ url: '/pages/ayis/calendar?id=7', pages: { 'pages/ayis/calendar': CalendarPage } })

describe('the schedule calendar', () => {
  it('draws one month per month of the reply, in its order, with its booked days grey', async () => {
    // Month 5 is June, counting from zero. With today at 10 June, the 20 days from the 11th to the
    // 30th less one booked day give 19, so today itself is not counted; July gives 31 − 2 = 29.
    vi.setSystemTime(new Date(2025, 5, 10, 9))
    service.on(
      'GET /user/schedule/monthCalendar',
      ok([
        { month: '2025-06-01', date: ['2025-06-20'] },
        { month: '2025-07-01', date: ['2025-07-02', '2025-07-03'] },
      ]),
    )
    const w = await mountPage()
    expect(service.lastCall('GET /user/schedule/monthCalendar')?.query).toEqual({ personid: '7' })
    const months = w.findAll('.month-calendar')
    expect(months.map((m) => m.find('.month-calendar__title').text())).toEqual(['2025年06月', '2025年07月'])
    expect(months.map((m) => m.find('.month-calendar__count').text())).toEqual(['19天可预订', '29天可预订'])
    const taken = months[1]!.findAll('.month-calendar__day--taken').map((d) => d.text())
    expect(taken).toEqual(['2', '3'])
    expect(w.text()).toContain('此日期阿姨已有工作安排，无法预订')
  })

  it('shows only the legend when the calendar cannot be read', async () => {
    service.on('GET /user/schedule/monthCalendar', fail('该阿姨不存在', 'not_found'))
    const w = await mountPage()
    expect(w.findAll('.month-calendar')).toHaveLength(0)
    expect(w.text()).toContain('可预订')
  })
})
