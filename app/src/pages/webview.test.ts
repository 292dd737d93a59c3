import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import WebFrame from '@/components/webFrame.vue'
import WebviewPage from './webview.vue'

const page = vi.hoisted(() => ({
  raw: {} as Record<string, string>,
  decoded: {} as Record<string, string>,
  setTitle: vi.fn(),
  open: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/shell', () => ({
  onLoad: (handler: (query: Record<string, string>) => void) => handler({ ...page.raw }),
  usePage: () => ({ query: { ...page.decoded }, setTitle: page.setTitle }),
  open: page.open,
}))

function openWith(url: string, title: string) {
  page.raw = { url: encodeURIComponent(url), title }
  page.decoded = { url, title }
}

beforeEach(() => {
  page.setTitle.mockClear()
  page.open.mockClear()
})

describe('web view page', () => {
  it('shows the address with appflag under the given title', async () => {
    openWith('https://h5.example/index/agreement', '用户协议')
    const w = mount(WebviewPage)
    await flushPromises()
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://h5.example/index/agreement?appflag=1')
    expect(page.setTitle).toHaveBeenCalledWith('用户协议')
    expect(w.text()).not.toContain('无法打开该地址')
  })

  it('loads nothing for an address that is not http or https', async () => {
    openWith('javascript:alert(1)', '在线客服')
    const w = mount(WebviewPage)
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该地址')
    expect(page.setTitle).toHaveBeenCalledWith('在线客服')
  })

  it('opens a followed link as a web view of its own, named by its document', async () => {
    openWith('https://h5.example/index/agreement', '用户协议')
    const w = mount(WebviewPage)
    await flushPromises()
    const frame = w.findComponent(WebFrame)
    frame.vm.$emit('titled', 'Dovrani用户协议')
    expect(page.setTitle).toHaveBeenLastCalledWith('用户协议')
    frame.vm.$emit('follow', 'https://h5.example/index/private')
    expect(page.open).toHaveBeenCalledExactlyOnceWith(
      '/pages/webview?url=' + encodeURIComponent('https://h5.example/index/private'),
    )

    page.raw = { url: encodeURIComponent('https://h5.example/index/private') }
    page.decoded = { url: 'https://h5.example/index/private' }
    const followed = mount(WebviewPage)
    await flushPromises()
    followed.findComponent(WebFrame).vm.$emit('titled', '隐私政策')
    expect(page.setTitle).toHaveBeenLastCalledWith('隐私政策')
  })
})
