/*
 * Opens the web view page through the shell and checks which addresses it frames, which it hands
 * to the browser and which it refuses. The page address carries the target and an optional title;
 * the frame component reports document titles and followed links as events, which the tests emit
 * by hand. Results are read from the iframe's attributes, the shell's title and stack, and the
 * addresses the fake browser opened.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WebFrame from '@/components/webFrame.vue'
import { pageUrl } from '@/shell'
import { useTestKit } from '@/test'
import { apiBaseUrl, h5BaseUrl } from '@/utils/http/settings'
import WebviewPage from './webview.vue'

const kit = useTestKit()

/**
 * Encodes the target first, so that its own query, such as ?os=ios, stays inside the url parameter
 * of the page address.
 */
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
    const w = await openWith(`${h5BaseUrl}/index/agreement`, '用户协议')
    const frame = w.find('iframe')
    // The flag starts a query here; an address that already has one gets it with &, as the last
    // test shows.
    expect(frame.attributes('src')).toBe(`${h5BaseUrl}/index/agreement?appflag=1`)
    expect(kit.shell.title()).toBe('用户协议')
    expect(w.text()).not.toContain('无法打开该地址')
  })

  // The app reads its own origin's pages and sends their forms; an agency host of another origin
  // (a build setting) cannot be read, and its pages run their own scripts.
  it.each([
    [`${h5BaseUrl}/h5/chat?os=android`, 'allow-same-origin allow-forms'],
    [
      'https://chat.example.com/kefu',
      'allow-scripts allow-same-origin allow-forms allow-popups allow-modals',
    ],
  ])('frames %s with the sandbox "%s"', (src, sandbox) => {
    // Mounts the frame alone, without page or shell, since the sandbox follows from the address it
    // is given.
    const frame = mount(WebFrame, { props: { src, title: '在线客服' } })
    // Scripts together with allow-same-origin would let a page of the app's own origin lift its
    // sandbox, so that row must not contain allow-scripts.
    expect(frame.find('iframe').attributes('sandbox')).toBe(sandbox)
  })

  // The title is still set although no iframe is drawn, so the refusal appears under the expected
  // heading.
  it('loads nothing for an address that is not http or https', async () => {
    const w = await openWith('javascript:alert(1)', '在线客服')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该地址')
    expect(kit.shell.title()).toBe('在线客服')
  })
  it('opens a followed link as a web view of its own, named by its document', async () => {
    const w = await openWith(`${h5BaseUrl}/index/agreement`, '用户协议')
    const frame = w.findComponent(WebFrame)
    // This page was opened with a title, and that one wins over the document's.
    frame.vm.$emit('titled', 'Dovrani用户协议')
    await kit.settle()
    expect(kit.shell.title()).toBe('用户协议')

    // The followed link opens above the first page without a title parameter, which is why the
    // document's title is accepted there.
    frame.vm.$emit('follow', `${h5BaseUrl}/index/private`)
    await kit.settle()
    expect(kit.shell.stack()).toEqual([
      '/pages/home/index',
      pageUrl('pages/webview', [
        ['url', encodeURIComponent(`${h5BaseUrl}/index/agreement`)],
        ['title', '用户协议'],
      ]),
      '/pages/webview?url=' + encodeURIComponent(`${h5BaseUrl}/index/private`),
    ])
    // The wrapper w still points at the first page, so the new one is fetched from the top of the
    // stack.
    const followed = kit.shell.top()
    expect(followed.find('iframe').attributes('src')).toBe(`${h5BaseUrl}/index/private?appflag=1`)
    followed.findComponent(WebFrame).vm.$emit('titled', '隐私政策')
    await kit.settle()
    expect(kit.shell.title()).toBe('隐私政策')
  })

  describe('an address outside the agency', () => {
    // The second row swaps http and https on the agency address, so only the scheme differs: the
    // same host alone is not enough.
    it.each([
      ['another host', 'https://elsewhere.example/promo'],
      [
        'the agency host over another scheme',
        `${h5BaseUrl.replace(/^https?:/, (scheme) => (scheme === 'http:' ? 'https:' : 'http:'))}/x`,
      ],
    ])('%s is not loaded in the frame; the browser opens it once the user agrees', async (_name, url) => {
      const w = await openWith(url, '活动')
      expect(w.find('iframe').exists()).toBe(false)
      expect(document.body.textContent).toContain('即将离开Dovrani')
      // The dialog lies outside the page's wrapper, so it is searched in the document; the last
      // button is the one that agrees.
      const button = [...document.querySelectorAll('.dialog-mask__button')].at(-1) as HTMLElement
      button.click()
      await kit.settle()
      // The browser gets the address unchanged, without appflag, and the emptied web view page
      // leaves the stack.
      expect(kit.browser.opened).toEqual([url])
      expect(kit.shell.stack()).toEqual(['/pages/home/index'])
    })

    // Declining closes the web view page too, since it would have nothing to show.
    it('stays unopened when the user declines', async () => {
      await openWith('https://elsewhere.example/promo', '活动')
      ;([...document.querySelectorAll('.dialog-mask__close')].at(-1) as HTMLElement).click()
      await kit.settle()
      expect(kit.browser.opened).toEqual([])
      expect(kit.shell.stack()).toEqual(['/pages/home/index'])
    })

    it('trusts the service and the chat as well as the page host', async () => {
      const w = await openWith(`${apiBaseUrl}/h5/chat?os=ios`, '在线客服')
      expect(w.find('iframe').attributes('src')).toBe(`${apiBaseUrl}/h5/chat?os=ios&appflag=1`)
    })
  })
})
