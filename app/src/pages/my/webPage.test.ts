import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, read, useStorageBackend, write } from '@/platform/storage'
import WebFrame from '@/components/webFrame.vue'
import WebPage from './webPage.vue'

const page = vi.hoisted(() => ({
  raw: {} as Record<string, string>,
  decoded: {} as Record<string, string>,
  setTitle: vi.fn(),
}))
const shell = vi.hoisted(() => ({
  open: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  emit: vi.fn(),
}))
const track = vi.hoisted(() => vi.fn())

vi.mock('@/shell', () => ({
  onLoad: (handler: (query: Record<string, string>) => void) => handler({ ...page.raw }),
  usePage: () => ({ query: { ...page.decoded }, setTitle: page.setTitle }),
  open: shell.open,
  switchTab: shell.switchTab,
  appEvents: { emit: shell.emit },
}))
vi.mock('@/platform/analytics', () => ({ track }))

let wrapper: VueWrapper | undefined

async function openWith(url: string, title: string, hideBtn?: string) {
  page.raw = { url: encodeURIComponent(url), title, ...(hideBtn ? { hideBtn } : {}) }
  page.decoded = { url, title, ...(hideBtn ? { hideBtn } : {}) }
  wrapper = mount(WebPage)
  await flushPromises()
  return wrapper
}

const buttons = (w: VueWrapper) => w.findAll('.web-page__bar button').map((button) => button.text())
const button = (w: VueWrapper, text: string) =>
  w.findAll('.web-page__bar button').find((b) => b.text() === text.trim())!

beforeEach(() => {
  useStorageBackend(memoryBackend())
  page.setTitle.mockClear()
  shell.open.mockClear()
  shell.switchTab.mockClear()
  shell.emit.mockClear()
  track.mockClear()
})
afterEach(() => wrapper?.unmount())

describe('web content page', () => {
  it('shows the decoded, trimmed address as it is, under its title', async () => {
    const w = await openWith('  https://h5.example/intro/ys?appflag=1 ', '月嫂')
    expect(w.find('iframe').attributes('src')).toBe('https://h5.example/intro/ys?appflag=1')
    expect(page.setTitle).toHaveBeenCalledWith('月嫂')
    expect(track).toHaveBeenCalledWith('index_ys')
  })

  it('refuses an address that is not http or https', async () => {
    const w = await openWith('javascript:alert(1)', '月嫂')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该地址')
  })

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
    expect(track).toHaveBeenCalledWith('index_zy')
  })

  it('records nothing for a title outside the craft table', async () => {
    await openWith('https://h5.example/x?appflag=1', '春季特惠')
    expect(track).not.toHaveBeenCalled()
  })

  it('" 筛选 " on "家务员" hands "一般家务" to the find-worker tab', async () => {
    const w = await openWith('https://h5.example/jwy?appflag=1', '家务员')
    const filter = button(w, ' 筛选 ')
    expect(filter.element.textContent).toBe(' 筛选 ')
    await filter.trigger('click')
    expect(read('filterCraft')).toBe('一般家务')
    expect(shell.emit).toHaveBeenCalledWith('filterCraft', '一般家务')
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/ayis/index')
  })

  it('" 立即预约 " clears the shortlist, records the booking event and opens the form with the craft', async () => {
    write('orderList', [{ id: 1, name: '王阿姨', photo: '', checked: true }])
    write('hasUncheked', true)
    const w = await openWith('https://h5.example/yl?appflag=1', '老年护理')
    await button(w, ' 立即预约 ').trigger('click')
    expect(read('orderList')).toEqual([])
    expect(read('favoriteList')).toEqual([])
    expect(read('hasUncheked')).toBe(false)
    expect(track).toHaveBeenLastCalledWith('index_yl_order')
    expect(shell.open).toHaveBeenCalledWith('/pages/ayis/wantayi?craft_text=老年护理')
  })

  it('a link followed inside opens the linked address as a web page of its own, with the flag', async () => {
    const w = await openWith('https://h5.example/h5/activity/spring?appflag=1', '春季焕新', '1')
    w.findComponent(WebFrame).vm.$emit('follow', 'https://h5.example/h5/service/hourly')
    expect(shell.open).toHaveBeenCalledExactlyOnceWith(
      '/pages/my/webPage?url=' + encodeURIComponent('https://h5.example/h5/service/hourly?appflag=1'),
    )
  })

  it('opened without a title, takes the document’s, with its bar and load event', async () => {
    page.raw = { url: encodeURIComponent('https://h5.example/h5/service/hourly?appflag=1') }
    page.decoded = { url: 'https://h5.example/h5/service/hourly?appflag=1' }
    const w = (wrapper = mount(WebPage))
    await flushPromises()
    expect(buttons(w)).toEqual(['立即预约'])
    w.findComponent(WebFrame).vm.$emit('titled', '包月小时工')
    await flushPromises()
    expect(page.setTitle).toHaveBeenLastCalledWith('包月小时工')
    expect(track).toHaveBeenCalledExactlyOnceWith('index_by')
    expect(buttons(w)).toEqual(['筛选', '立即预约'])
  })

  it('keeps the title it was given when its document has another', async () => {
    const w = await openWith('https://h5.example/yes?appflag=1', '育儿嫂')
    w.findComponent(WebFrame).vm.$emit('titled', '育儿嫂服务介绍 - Dovrani')
    expect(page.setTitle).toHaveBeenLastCalledWith('育儿嫂')
  })
})
