/*
 * Walks through the about page's rows and checks where each tap ends up: a page inside the app,
 * the browser or the telephone. The licence page is registered next to the about page, so that its
 * row can be followed to real content. Each test opens the page anew and finds its row by the
 * label.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useTestKit } from '@/test'
import { h5BaseUrl } from '@/utils/http/settings'
import AboutPage from './about.vue'
import BusinessLicensePage from './businessLicense.vue'

const kit = useTestKit()
const { shell } = kit

const openAbout = () =>
  shell.start({
    url: '/pages/my/about',
    pages: { 'pages/my/about': AboutPage, 'pages/my/businessLicense': BusinessLicensePage },
  })

/**
 * A row's text is its label followed by its hint, hence the match on the beginning only. A label
 * that is not found makes the trigger call throw.
 */
const row = (w: VueWrapper, label: string) =>
  w.findAll('.about__row').find((r) => r.text().startsWith(label))!

describe('about page', () => {
  it('names the product and "Version 6.1", and lists its six rows with their hints', async () => {
    const w = await openAbout()
    expect(w.find('.about__name').text()).toBe('Dovrani')
    expect(w.find('.about__version').text()).toBe('Version 6.1')
    // Anchored at the end only, so the host that serves the picture may differ between
    // environments.
    expect(w.find('.about__logo').attributes('src')).toMatch(/\/weapp\/image\/round-logo\.png$/)
    expect(
      w.findAll('.about__row').map((r) => [r.find('.about__label').text(), r.find('.about__hint').text()]),
    ).toEqual([
      ['官方网站', '进入'],
      ['客服电话', '拨打400-600-8090'],
      ['用户协议', '查看'],
      ['隐私政策', '查看'],
      ['服务资质', '查看'],
      ['ICP备案号', '京ICP备2021031876号-1'],
    ])
    expect(w.find('.about__rights').text()).toContain('Dovrani')
  })

  it.each([
    ['用户协议', '/index/agreement'],
    ['隐私政策', '/index/private'],
  ])('"%s" opens the web view on the encoded address with its title', async (label, path) => {
    const w = await openAbout()
    await row(w, label).trigger('click')
    await kit.settle()
    // The address is encoded as a whole, since its own slashes and colon sit inside a query value;
    // the title is not encoded.
    expect(shell.current().url).toBe(
      `/pages/webview?url=${encodeURIComponent(h5BaseUrl + path)}&title=${label}`,
    )
  })

  it('opens the site and the ICP lookup in the browser, and dials the hotline', async () => {
    const w = await openAbout()
    await row(w, '官方网站').trigger('click')
    await row(w, 'ICP备案号').trigger('click')
    await row(w, '客服电话').trigger('click')
    expect(kit.browser.opened).toEqual([`${window.location.origin}/`, 'https://beian.miit.gov.cn/'])
    // Only the number is dialled, without the "拨打" that precedes it in the row's hint.
    expect(kit.telephone.dialled).toEqual(['400-600-8090'])
  })

  it('"服务资质" opens the three licences, each in a box of its own shape, the later ones lazily', async () => {
    const w = await openAbout()
    await row(w, '服务资质').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/my/businessLicense')
    // The licences are on the page opened last, so they are looked up from the top of the stack
    // and not in the about page's wrapper.
    const pictures = shell.top().findAll('.licences__picture')
    // Cuts off whatever precedes "/weapp", which keeps the comparison independent of the host.
    expect(pictures.map((p) => p.attributes('src')!.replace(/^.*\/weapp/, '/weapp'))).toEqual([
      '/weapp/image/h5/license-img1.png',
      '/weapp/image/h5/license-img2.png',
      '/weapp/image/h5/license-img3.png',
    ])
    expect(pictures.map((p) => p.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy'])
    // With both sizes given, the browser can reserve a 3:4 box before a lazy picture has loaded,
    // so the layout does not jump.
    expect(pictures.every((p) => p.attributes('width') === '750' && p.attributes('height') === '1000')).toBe(
      true,
    )
  })
})
