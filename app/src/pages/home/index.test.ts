import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { memoryBackend, read, useStorageBackend, write } from '@/platform/storage'
import type { OsName } from '@/platform/system'
import { miniProgramId } from '@/utils/http/settings'
import HomePage from './index.vue'

const shell = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => void>,
  open: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
const http = vi.hoisted(() => ({ getAppIndex: vi.fn(), get: vi.fn() }))
const platform = vi.hoisted(() => ({
  os: 'web' as OsName,
  track: vi.fn(),
  toast: vi.fn(),
  getShareServices: vi.fn(),
  openMiniProgram: vi.fn(),
  downloadFile: vi.fn(),
}))

vi.mock('@/shell', async () => ({
  ...(await vi.importActual<typeof import('@/shell/url')>('@/shell/url')),
  onLoad: (handler: (query: Record<string, string>) => void) => shell.load.push(handler),
  open: shell.open,
  switchTab: shell.switchTab,
}))
vi.mock('@/utils/http', () => ({
  getAppIndex: http.getAppIndex,
  ServiceClient: { get: http.get },
  RequestState: {
    create: (call: () => Promise<{ data: unknown }>) => {
      const data = ref<unknown>()
      return {
        loading: ref(false),
        error: ref(false),
        data,
        run: async () => (data.value = (await call()).data),
      }
    },
  },
}))
vi.mock('@/platform/analytics', () => ({ track: platform.track }))
vi.mock('@/platform/feedback', () => ({ toast: platform.toast }))
vi.mock('@/platform/share', () => ({
  getShareServices: platform.getShareServices,
  openMiniProgram: platform.openMiniProgram,
}))
vi.mock('@/platform/download', async () => ({
  ...(await vi.importActual<typeof import('@/platform/download')>('@/platform/download')),
  downloadFile: platform.downloadFile,
}))
vi.mock('@/platform/system', () => ({
  osName: () => platform.os,
  screenInfo: () => ({
    windowWidth: 375,
    windowHeight: 812,
    pixelRatio: 3,
    safeAreaTop: 0,
    safeAreaBottom: 0,
  }),
}))

const success = (data: unknown) => ({ status: 'success', message: '', data })

const content = (title: string) => ({
  banner: [
    { image: '/b/0.jpg', title: '不显示', link: '/pages/ayis/list', h5_link: '' },
    { image: '/b/1.jpg', title: `${title}文章`, link: '/pages/menu/article?id=3', h5_link: '' },
    { image: '/b/2.jpg', title: `${title}活动`, link: '', h5_link: 'https://h5.example/promo?from=home' },
  ],
  menu: Array.from({ length: 13 }, (_, i) => ({
    position: i,
    image: `/m/${i}.png`,
    title: `${title}${i}`,
    sub_title: `副${i}`,
    link:
      i === 0 ? '/pages/broker/list' : i === 1 ? '/pages/ayis/index' : i === 4 ? '/pages/broker/list' : '',
    h5_link: i === 2 || i === 4 ? `https://h5.example/m${i}` : '',
  })),
})

let wrapper: VueWrapper | undefined

async function mountHome() {
  wrapper = mount(HomePage)
  shell.load.forEach((handler) => handler({}))
  await flushPromises()
  return wrapper
}

const titles = (w: VueWrapper, selector: string) => w.findAll(selector).map((node) => node.text())

beforeEach(() => {
  useStorageBackend(memoryBackend())
  shell.load.length = 0
  shell.open.mockClear()
  shell.switchTab.mockClear()
  http.getAppIndex.mockReset().mockResolvedValue(success(content('新')))
  http.get.mockReset().mockResolvedValue(success(''))
  platform.os = 'web'
  platform.track.mockClear()
  platform.toast.mockClear()
  platform.getShareServices.mockReset().mockResolvedValue([])
  platform.openMiniProgram.mockReset().mockResolvedValue(undefined)
  platform.downloadFile.mockReset()
})

afterEach(() => wrapper?.unmount())

describe('home content', () => {
  it('shows the cached content before the reply, then the reply’s content, and caches it', async () => {
    write('indexData', content('旧'))
    let answer!: (reply: unknown) => void
    http.getAppIndex.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const w = mount(HomePage)
    await flushPromises()
    expect(http.getAppIndex).toHaveBeenCalledWith({ column: 'wechat_index' })
    expect(titles(w, '.home__menu-title')).toEqual(['旧0', '旧1', '旧2', '旧3'])

    answer(success(content('新')))
    await flushPromises()
    expect(titles(w, '.home__menu-title')).toEqual(['新0', '新1', '新2', '新3'])
    expect(titles(w, '.home__card-title')).toEqual(['新4', '新5', '新6', '新7', '新8', '新9', '新10'])
    expect(titles(w, '.home__card-sub')[0]).toBe('副4')
    expect(w.find('.home__bottom').attributes('src')).toBe('/m/11.png')
    expect(w.findAll('.home__banner-picture').map((img) => img.attributes('alt'))).toContain('新文章')
    expect(read('indexData')).toEqual(content('新'))
    w.unmount()
  })

  it.each([
    [
      'a failure reply’s data replaces the cache',
      { status: 'fail', message: '系统维护', data: { banner: [] } },
      { banner: [] },
    ],
    [
      'a failure reply without an object counts as {}',
      { status: 'fail', message: '系统维护', data: 'nope' },
      {},
    ],
  ])('%s', async (_, reply, cached) => {
    write('indexData', content('旧'))
    http.getAppIndex.mockResolvedValue(reply)
    const w = await mountHome()
    expect(read('indexData')).toEqual(cached)
    expect(w.find('.home__menu').exists()).toBe(false)
    expect(w.find('.home__cards').exists()).toBe(false)
  })

  it('keeps the cached content when the request is rejected', async () => {
    write('indexData', content('旧'))
    http.getAppIndex.mockRejectedValue(new Error('request:fail'))
    const w = await mountHome()
    expect(titles(w, '.home__menu-title')).toEqual(['旧0', '旧1', '旧2', '旧3'])
    expect(read('indexData')).toEqual(content('旧'))
  })

  it('shows no bottom picture with fewer than twelve entries', async () => {
    const data = content('新')
    http.getAppIndex.mockResolvedValue(success({ ...data, menu: data.menu.slice(0, 11) }))
    const w = await mountHome()
    expect(w.findAll('.home__card')).toHaveLength(7)
    expect(w.find('.home__bottom').exists()).toBe(false)
  })
})

describe('home taps', () => {
  it('banners count eligible ones only, record "index_banner" and open their target', async () => {
    const w = await mountHome()
    const pictures = w.findAll('.home__banner-picture')
    expect(pictures.map((img) => img.attributes('src'))).toEqual(['/b/1.jpg', '/b/2.jpg'])

    await pictures[0]!.trigger('click')
    expect(platform.track).toHaveBeenLastCalledWith('index_banner', { name: '新文章' })
    expect(shell.open).toHaveBeenLastCalledWith('/pages/menu/article?id=3')

    await pictures[1]!.trigger('click')
    expect(platform.track).toHaveBeenLastCalledWith('index_banner', { name: '新活动' })
    expect(shell.open).toHaveBeenLastCalledWith(
      `/pages/my/webPage?url=${encodeURIComponent('https://h5.example/promo?from=home&appflag=1')}&title=新活动&hideBtn=1`,
    )
  })

  it('menu entries open their link (a tab by switching), else their web page, else nothing', async () => {
    const w = await mountHome()
    const items = w.findAll('.home__menu-item')
    await items[0]!.trigger('click')
    expect(shell.open).toHaveBeenLastCalledWith('/pages/broker/list')
    await items[1]!.trigger('click')
    expect(shell.switchTab).toHaveBeenLastCalledWith('/pages/ayis/index')
    await items[2]!.trigger('click')
    expect(shell.open).toHaveBeenLastCalledWith(
      `/pages/my/webPage?url=${encodeURIComponent('https://h5.example/m2?appflag=1')}&title=新2`,
    )
    shell.open.mockClear()
    await items[3]!.trigger('click')
    expect(shell.open).not.toHaveBeenCalled()
    expect(platform.track).not.toHaveBeenCalled()
  })

  it('cards use only their web address', async () => {
    const w = await mountHome()
    const cards = w.findAll('.home__card')
    expect(cards[0]!.classes()).toContain('home__card--wide')
    await cards[0]!.trigger('click')
    expect(shell.open).toHaveBeenLastCalledWith(
      `/pages/my/webPage?url=${encodeURIComponent('https://h5.example/m4?appflag=1')}&title=新4`,
    )
    shell.open.mockClear()
    await cards[1]!.trigger('click')
    expect(shell.open).not.toHaveBeenCalled()
  })

  it.each([
    [
      'no messaging app',
      () => platform.getShareServices.mockResolvedValue([]),
      '当前环境不支持微信操作!',
      false,
    ],
    [
      'the services cannot be listed',
      () => platform.getShareServices.mockRejectedValue(new Error('x')),
      null,
      false,
    ],
    [
      'the messaging app',
      () => platform.getShareServices.mockResolvedValue([{ id: 'qq' }, { id: 'weixin' }]),
      null,
      true,
    ],
  ])('bottom picture with %s', async (_, arrange, toastText, opened) => {
    arrange()
    const w = await mountHome()
    await w.find('.home__bottom').trigger('click')
    await flushPromises()
    if (toastText) expect(platform.toast).toHaveBeenCalledWith(toastText)
    else expect(platform.toast).not.toHaveBeenCalled()
    if (opened)
      expect(platform.openMiniProgram).toHaveBeenCalledWith({
        id: miniProgramId,
        path: '/pages/index',
        type: 0,
      })
    else expect(platform.openMiniProgram).not.toHaveBeenCalled()
  })
})

describe('launch image', () => {
  const startCalls = () => http.get.mock.calls.filter(([path]) => path === '/app/start')

  it('asks for this screen’s picture and installs it on a system other than iOS', async () => {
    platform.os = 'Android'
    http.get.mockResolvedValue({ status: 'fail', message: '', data: 'https://img.example/start.png' })
    platform.downloadFile.mockResolvedValue({
      statusCode: 200,
      file: new Blob(['png'], { type: 'image/png' }),
    })
    await mountHome()
    await vi.waitFor(() => expect(read('updatedSplash')).toBe(true))
    expect(startCalls()).toEqual([['/app/start', { width: 1125, height: 2436 }, false]])
    expect(platform.downloadFile).toHaveBeenCalledWith('https://img.example/start.png')
    expect(read('splashImage')).toMatch(/^data:image\/png;base64,/)
  })

  it.each([
    ['on iOS', () => (platform.os = 'iOS')],
    ['once installed', () => write('updatedSplash', true)],
  ])('makes no request %s', async (_, arrange) => {
    arrange()
    await mountHome()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(startCalls()).toEqual([])
  })
})
