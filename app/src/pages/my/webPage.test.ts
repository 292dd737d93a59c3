/*
 * Checks the page that shows a web address in a frame, with a title and a bar of buttons that
 * depends on that title. openWith builds the page's query and starts the shell there; the tests
 * then look at the rendered bar and frame, or emit the frame component's `follow` and `titled`
 * events by hand. Effects are read from storage, app events, the recorded analytics names and the
 * shell's current page.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WebFrame from '@/components/webFrame.vue'
import { read, write } from '@/platform/storage'
import { appEvents, pageUrl } from '@/shell'
import { useTestKit } from '@/test'
import WebPage from './webPage.vue'

const kit = useTestKit()
const { shell } = kit

function openWith(url: string, title: string, hideBtn?: string): Promise<VueWrapper> {
  // The address is encoded because its own `?` and `=` would otherwise mix with the query of the
  // page that carries it.
  const params: Array<[string, string]> = [
    ['url', encodeURIComponent(url)],
    ['title', title],
  ]
  // Without a value the parameter is left out of the query altogether, rather than sent empty.
  if (hideBtn) params.push(['hideBtn', hideBtn])
  return shell.start({ url: pageUrl('pages/my/webPage', params), pages: { 'pages/my/webPage': WebPage } })
}

const buttons = (w: VueWrapper) => w.findAll('.web-page__bar button').map((button) => button.text())
const button = (w: VueWrapper, text: string) =>
  w.findAll('.web-page__bar button').find((b) => b.text() === text.trim())!

describe('web content page', () => {
  it('shows the decoded, trimmed address as it is, under its title', async () => {
    // The outer spaces survive the encoding, so it is the page that has to trim them after
    // decoding.
    const w = await openWith('  https://h5.example/intro/ys?appflag=1 ', '月嫂')
    expect(w.find('iframe').attributes('src')).toBe('https://h5.example/intro/ys?appflag=1')
    expect(kit.shell.title()).toBe('月嫂')
    expect(kit.analytics.names()).toEqual(['index_ys'])
  })

  it('refuses an address that is not http or https', async () => {
    const w = await openWith('javascript:alert(1)', '月嫂')
    // The frame is not rendered at all; the message takes its place.
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该地址')
  })

  // The booking button appears for each of these titles, even 春季特惠, which has no load event; the
  // filter button is there just for the first two.
  it.each([
    ['育儿嫂', ['筛选', '立即预约']],
    ['家务员', ['筛选', '立即预约']],
    ['上门助浴', ['立即预约']],
    ['医院陪诊', ['立即预约']],
    ['春季特惠', ['立即预约']],
  ])('"%s" has the bar %j', async (title, expected) => {
    const w = await openWith('https://h5.example/x?appflag=1', title)
    expect(buttons(w)).toEqual(expected)
  })

  it('hideBtn "1" hides the bar and still records the load event', async () => {
    const w = await openWith('https://h5.example/zy?appflag=1', '上门助浴', '1')
    expect(w.find('.web-page__bar').exists()).toBe(false)
    // The load event is tied to the title and not to the bar, so hiding the bar must not silence
    // it.
    expect(kit.analytics.names()).toEqual(['index_zy'])
  })

  it('records nothing for a title outside the craft table', async () => {
    await openWith('https://h5.example/x?appflag=1', '春季特惠')
    expect(kit.analytics.names()).toEqual([])
  })

  it('" 筛选 " on "家务员" hands "一般家务" to the find-worker tab', async () => {
    const w = await openWith('https://h5.example/jwy?appflag=1', '家务员')
    const heard: string[] = []
    // The listener is added before the tap, as an event sent earlier would be missed. The label is
    // expected both here and in storage, so a tab that is already listening and one that reads it
    // later get the same value.
    appEvents.on('filterCraft', (label) => heard.push(label))
    const filter = button(w, ' 筛选 ')
    // textContent keeps the spaces around the label, which text() would trim away.
    expect(filter.element.textContent).toBe(' 筛选 ')
    await filter.trigger('click')
    await kit.settle()
    expect(read('filterCraft')).toBe('一般家务')
    expect(heard).toEqual(['一般家务'])
    expect(shell.current().path).toBe('/pages/ayis/index')
  })

  it('" 立即预约 " clears the shortlist, records the booking event and opens the form with the craft', async () => {
    // The shortlist starts filled and the flag true, so the empty values checked below show that
    // the tap really reset them.
    write('orderList', [{ id: 1, name: '王阿姨', photo: '', checked: true }])
    write('hasUncheked', true)
    const w = await openWith('https://h5.example/yl?appflag=1', '老年护理')
    await button(w, ' 立即预约 ').trigger('click')
    await kit.settle()
    expect(read('orderList')).toEqual([])
    expect(read('favoriteList')).toEqual([])
    expect(read('hasUncheked')).toBe(false)
    // The load event comes first, and the booking event has the same name with `_order` added.
    expect(kit.analytics.names()).toEqual(['index_yl', 'index_yl_order'])
    expect(shell.current().url).toBe('/pages/ayis/wantayi?craft_text=老年护理')
  })
  it('a link followed inside opens the linked address as a web page of its own, with the flag', async () => {
    const w = await openWith('https://h5.example/h5/activity/spring?appflag=1', '春季焕新', '1')
    // The event is emitted on the component itself, since no real document is loaded whose link
    // could be followed.
    w.findComponent(WebFrame).vm.$emit('follow', 'https://h5.example/h5/service/hourly')
    await kit.settle()
    // The followed link had no query, so appflag=1 was added on the way. Neither the title nor
    // hideBtn of the first page is handed on.
    expect(shell.current().url).toBe(
      '/pages/my/webPage?url=' + encodeURIComponent('https://h5.example/h5/service/hourly?appflag=1'),
    )
    // The linked page goes on top of the first one instead of replacing it, so going back returns
    // to the first.
    expect(shell.stack()).toHaveLength(3)
    expect(shell.top().find('iframe').attributes('src')).toBe(
      'https://h5.example/h5/service/hourly?appflag=1',
    )
  })

  it('opened without a title, takes the document’s, with its bar and load event', async () => {
    const url = pageUrl('pages/my/webPage', [
      ['url', encodeURIComponent('https://h5.example/h5/service/hourly?appflag=1')],
    ])
    const w = await shell.start({ url, pages: { 'pages/my/webPage': WebPage } })
    // Until a title is known the bar has the booking button alone; the filter button joins once
    // the document reports a title that has one.
    expect(buttons(w)).toEqual(['立即预约'])
    w.findComponent(WebFrame).vm.$emit('titled', '包月小时工')
    await kit.settle()
    expect(shell.title()).toBe('包月小时工')
    // The address says nothing of `by`, so the event name must come from the late title. It is
    // recorded once, when that title arrives.
    expect(kit.analytics.names()).toEqual(['index_by'])
    expect(buttons(w)).toEqual(['筛选', '立即预约'])
  })

  it('keeps the title it was given when its document has another', async () => {
    const w = await openWith('https://h5.example/yes?appflag=1', '育儿嫂')
    w.findComponent(WebFrame).vm.$emit('titled', '育儿嫂服务介绍 - Dovrani')
    await kit.settle()
    expect(shell.title()).toBe('育儿嫂')
    // One event in total: a reported title is ignored when the query already gave one, and it must
    // not record the load a second time.
    expect(kit.analytics.names()).toEqual(['index_yes'])
  })
})
