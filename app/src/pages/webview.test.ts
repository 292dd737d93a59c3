import { describe, expect, it } from 'vitest'
import WebFrame from '@/components/webFrame.vue'
import { pageUrl } from '@/shell'
import { useTestKit } from '@/test'
import WebviewPage from './webview.vue'

const kit = useTestKit()

function openWith(url: string, title: string) {
  return kit.shell.start({
    url: pageUrl('pages/webview', [
      ['url', encodeURIComponent(url)],
      ['title', title],
    ]),
    pages: { 'pages/webview': WebviewPage },
  })
}

describe('web view page', () => {
  it('shows the address with appflag under the given title', async () => {
    const w = await openWith('https://h5.example/index/agreement', '用户协议')
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://h5.example/index/agreement?appflag=1')
    expect(kit.shell.title()).toBe('用户协议')
    expect(w.text()).not.toContain('无法打开该地址')
  })

  it('loads nothing for an address that is not http or https', async () => {
    const w = await openWith('javascript:alert(1)', '在线客服')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该地址')
    expect(kit.shell.title()).toBe('在线客服')
  })
  it('opens a followed link as a web view of its own, named by its document', async () => {
    const w = await openWith('https://h5.example/index/agreement', '用户协议')
    const frame = w.findComponent(WebFrame)
    frame.vm.$emit('titled', 'Dovrani用户协议')
    await kit.settle()
    expect(kit.shell.title()).toBe('用户协议')

    frame.vm.$emit('follow', 'https://h5.example/index/private')
    await kit.settle()
    expect(kit.shell.stack()).toEqual([
      '/pages/home/index',
      pageUrl('pages/webview', [
        ['url', encodeURIComponent('https://h5.example/index/agreement')],
        ['title', '用户协议'],
      ]),
      '/pages/webview?url=' + encodeURIComponent('https://h5.example/index/private'),
    ])
    const followed = kit.shell.top()
    expect(followed.find('iframe').attributes('src')).toBe('https://h5.example/index/private?appflag=1')
    followed.findComponent(WebFrame).vm.$emit('titled', '隐私政策')
    await kit.settle()
    expect(kit.shell.title()).toBe('隐私政策')
  })
})
