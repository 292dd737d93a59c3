import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import WebviewPage from './webview.vue'

const page = vi.hoisted(() => ({
  raw: {} as Record<string, string>,
  decoded: {} as Record<string, string>,
  setTitle: vi.fn(),
}))

vi.mock('@/shell', () => ({
  onLoad: (handler: (query: Record<string, string>) => void) => handler({ ...page.raw }),
  usePage: () => ({ query: { ...page.decoded }, setTitle: page.setTitle }),
}))

function openWith(url: string, title: string) {
  page.raw = { url: encodeURIComponent(url), title }
  page.decoded = { url, title }
}

beforeEach(() => page.setTitle.mockClear())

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
})
