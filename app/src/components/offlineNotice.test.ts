/*
 * Checks the wording of a fetch time and the notice that shows it. The wording is tested as a
 * plain function of two timestamps, while the mounted notice uses the real clock and is driven by
 * `online` events on the window.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import offlineNotice from './offlineNotice.vue'
import { fetchedTimeText } from './offlineTime'

const at = (text: string) => new Date(text).getTime()

describe('offline notice', () => {
  // The second row spans two minutes but crosses midnight: the calendar day decides, not the time
  // elapsed.
  it.each([
    ['2025-06-03T09:05:00', '2025-06-03T23:59:00', '今天 09:05'],
    ['2025-06-02T23:59:00', '2025-06-03T00:01:00', '6月2日 23:59'],
    ['2024-12-31T18:30:00', '2025-01-01T08:00:00', '2024年12月31日 18:30'],
  ])('names a reply fetched at %s, seen at %s, as %s', (fetched, now, text) => {
    expect(fetchedTimeText(at(fetched), at(now))).toBe(text)
  })

  it('says it is offline and asks for a fresh read when the network comes back, until it is gone', async () => {
    const reconnect = vi.fn()
    const wrapper = mount(offlineNotice, { props: { fetchedAt: Date.now(), onReconnect: reconnect } })
    expect(wrapper.text()).toMatch(/^离线\s*显示的是今天 \d\d:\d\d获取的内容$/)
    expect(wrapper.attributes('role')).toBe('status')
    window.dispatchEvent(new Event('online'))
    expect(reconnect).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // A count that stays at 1 shows that unmounting removed the listener.
    window.dispatchEvent(new Event('online'))
    expect(reconnect).toHaveBeenCalledTimes(1)
  })
})
