/*
 * Tests the home page from cached content through the service's reply to pictures, taps and the
 * launch image. Storage, service replies and the mocked messaging-app functions are the inputs;
 * most are arranged before mountHome, which starts the page at once. The first banner picture is
 * the hinge of the loading order: only when it has loaded or failed do the carousel and the lower
 * pictures follow. Taps are judged by the page stack, the analytics events and the mini program
 * calls.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
// The page loads the launch-image code itself, after it has been shown; loaded here first, that import
// settles with the page's own requests instead of landing in a later test.
import '@/composables/launchImage'
import '@/components/home/bannerCarousel.vue'
import { read, write } from '@/platform/storage'
import { deferred, fail, feedback, networkDown, ok, useTestKit, type Reply } from '@/test'
import { afterPaint } from '@/utils/afterPaint'
import { miniProgramId } from '@/utils/http/settings'
import HomePage from './index.vue'

// The web build has no messaging app; these tests need one that may or may not be there.
const share = vi.hoisted(() => ({ getShareServices: vi.fn(), openMiniProgram: vi.fn() }))
vi.mock('@/platform/share', () => share)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The title marks whose content is on screen, 旧 for the cache and 新 for the reply. Banner 0 must
 * never appear. Of the menu, entries 0 to 3 fill the menu row, 4 to 10 the cards, and 11 the
 * bottom picture. Links differ on purpose: 0 opens a page, 1 a tab, 2 a web address, 3 nothing,
 * and 4 has both a page and a web address.
 */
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

const kit = useTestKit({
  routes: () => ({
    'GET /app/index': ok(content('新')),
    // No launch picture unless a test offers one.
    'GET /app/start': ok(''),
  }),
})
const { service, shell } = kit

/**
 * Resets both mocks on every mount, so that calls and replies from an earlier test cannot leak in.
 * A test that wants another list of services has to set it after this call.
 */
function mountHome(): Promise<VueWrapper> {
  share.getShareServices.mockReset().mockResolvedValue([])
  share.openMiniProgram.mockReset().mockResolvedValue(undefined)
  return shell.start({ url: '/pages/home/index', pages: { 'pages/home/index': HomePage } })
}

const titles = (w: VueWrapper, selector: string) => w.findAll(selector).map((node) => node.text())

/**
 * Looks the elements up anew for each tap, because the page may have been rendered again since the
 * last one.
 */
async function tap(w: VueWrapper, selector: string, index = 0): Promise<void> {
  await w.findAll(selector)[index]!.trigger('click')
  await kit.settle()
}

describe('home content', () => {
  it('shows the cached content before the reply, then the reply’s content, and caches it', async () => {
    write('indexData', content('旧'))
    // The reply is held back so that the page can be examined while it has nothing but the cache
    // to show.
    const reply = deferred<Reply<ReturnType<typeof content>>>()
    service.on('GET /app/index', () => reply.promise)
    const w = await mountHome()
    expect(service.callsTo('GET /app/index').map((call) => call.query)).toEqual([{ column: 'wechat_index' }])
    expect(titles(w, '.home__menu-title')).toEqual(['旧0', '旧1', '旧2', '旧3'])

    reply.resolve(ok(content('新')))
    await kit.settle()
    expect(titles(w, '.home__menu-title')).toEqual(['新0', '新1', '新2', '新3'])
    expect(titles(w, '.home__card-title')).toEqual(['新4', '新5', '新6', '新7', '新8', '新9', '新10'])
    expect(titles(w, '.home__card-sub')[0]).toBe('副4')
    // The bottom picture has no src until the first banner has loaded, so the load event must come
    // before the check below.
    await w.find('.home__banner-picture').trigger('load')
    expect(w.find('.home__bottom').attributes('src')).toBe('/m/11.png')
    expect(w.findAll('.home__banner-picture').map((img) => img.attributes('alt'))).toContain('新文章')
    expect(read('indexData')).toEqual(content('新'))
  })

  // A reply that reports failure still counts as a reply: its data takes the cache's place, and
  // data that is not an object becomes {}. The menu and cards then vanish, although good content
  // was cached before.
  it.each([
    ['a failure reply’s data replaces the cache', fail('系统维护', 'fail', { banner: [] }), { banner: [] }],
    ['a failure reply without an object counts as {}', fail('系统维护', 'fail', 'nope'), {}],
  ])('%s', async (_, reply, cached) => {
    write('indexData', content('旧'))
    service.on('GET /app/index', reply)
    const w = await mountHome()
    expect(read('indexData')).toEqual(cached)
    expect(w.find('.home__menu').exists()).toBe(false)
    expect(w.find('.home__cards').exists()).toBe(false)
    expect(feedback.toasts).toEqual(['系统维护'])
  })

  it('keeps the cached content when the request fails', async () => {
    write('indexData', content('旧'))
    // Here no reply arrives at all, which, unlike a failure reported by the service, leaves both
    // the cache and the screen as they were.
    service.on('GET /app/index', networkDown())
    const w = await mountHome()
    expect(titles(w, '.home__menu-title')).toEqual(['旧0', '旧1', '旧2', '旧3'])
    expect(read('indexData')).toEqual(content('旧'))
  })

  it('shows no bottom picture with fewer than twelve entries', async () => {
    const data = content('新')
    // Eleven entries are used up by 4 in the menu and 7 cards, so nothing is left for the bottom
    // picture.
    service.on('GET /app/index', ok({ ...data, menu: data.menu.slice(0, 11) }))
    const w = await mountHome()
    expect(w.findAll('.home__card')).toHaveLength(7)
    expect(w.find('.home__bottom').exists()).toBe(false)
  })
})

describe('home pictures', () => {
  it('load the first banner alone, with high priority, then the carousel and the pictures further down', async () => {
    const w = await mountHome()
    const banners = () => w.findAll('.home__banner-picture')
    const [first] = banners()
    expect(banners()).toHaveLength(1)
    expect(first!.attributes()).toMatchObject({ src: '/b/1.jpg', fetchpriority: 'high', loading: 'eager' })
    expect(first!.attributes('srcset')).toBe('/b/1.jpg?x=1 1x, /b/1.jpg?x=2 2x, /b/1.jpg 3x')
    // A function rather than a list, since it has to look at the elements again after the first
    // banner has finished.
    const later = () => [...w.findAll('.home__card-picture'), w.find('.home__bottom')]
    // Comparing with a list of undefined checks that no lower picture has a src yet, which means
    // the browser has nothing to fetch for them.
    expect(later().map((img) => img.attributes('src'))).toEqual(later().map(() => undefined))
    expect(w.find('.home__menu-icon').attributes('src')).toBeDefined()

    // An error releases the other pictures just as a load does; otherwise one broken banner would
    // keep the rest of the page without pictures.
    await first!.trigger('error')
    expect(later().every((img) => img.attributes('src') !== undefined)).toBe(true)
    // The carousel arrives asynchronously after the first banner, so the test polls for the second
    // picture instead of expecting it at once.
    await vi.waitFor(() => expect(banners()).toHaveLength(2))
    expect(w.find('.van-swipe').exists()).toBe(true)
    expect(banners().map((img) => img.attributes('src'))).toEqual(['/b/1.jpg', '/b/2.jpg'])
  })

  it('a single banner stays a picture: no carousel', async () => {
    const data = content('新')
    // The first two banners are the one never shown and one eligible, which leaves a single
    // picture.
    service.on('GET /app/index', ok({ ...data, banner: data.banner.slice(0, 2) }))
    const w = await mountHome()
    await w.find('.home__banner-picture').trigger('load')
    // Waits past the point at which a carousel could have appeared; without this the absence
    // checked below would prove little.
    await afterPaint()
    await kit.settle()
    expect(w.findAll('.home__banner-picture')).toHaveLength(1)
    expect(w.find('.van-swipe').exists()).toBe(false)
  })
})

describe('home taps', () => {
  it('banners count eligible ones only, record "index_banner" and open their target', async () => {
    const w = await mountHome()
    await w.find('.home__banner-picture').trigger('load')
    // The second banner exists only in the carousel, so the taps have to wait until both are
    // there.
    await vi.waitFor(() => expect(w.findAll('.home__banner-picture')).toHaveLength(2))
    const pictures = w.findAll('.home__banner-picture')
    expect(pictures.map((img) => img.attributes('src'))).toEqual(['/b/1.jpg', '/b/2.jpg'])

    await tap(w, '.home__banner-picture', 0)
    expect(kit.analytics.events.at(-1)).toEqual({ name: 'index_banner', param: { name: '新文章' } })
    expect(shell.current().url).toBe('/pages/menu/article?id=3')

    await shell.back()
    await tap(w, '.home__banner-picture', 1)
    expect(kit.analytics.events.at(-1)).toEqual({ name: 'index_banner', param: { name: '新活动' } })
    // The address already has a query, so appflag is joined with "&"; the menu's address without
    // one gets "?". Only url is encoded, the title is not, and hideBtn is added for banners but
    // not for menu entries or cards.
    expect(shell.current().url).toBe(
      `/pages/my/webPage?url=${encodeURIComponent('https://h5.example/promo?from=home&appflag=1')}&title=新活动&hideBtn=1`,
    )
  })

  it('menu entries open their link (a tab by switching), else their web page, else nothing', async () => {
    const w = await mountHome()
    await tap(w, '.home__menu-item', 0)
    expect(shell.stack()).toEqual(['/pages/home/index', '/pages/broker/list'])
    await shell.back()

    await tap(w, '.home__menu-item', 1)
    expect(shell.current().url).toBe('/pages/ayis/index')
    // Entry 1 leads to a tab, which is reached by switching, so the way back is another switch
    // rather than shell.back.
    await shell.switchTab('/pages/home/index')

    await tap(w, '.home__menu-item', 2)
    expect(shell.current().url).toBe(
      `/pages/my/webPage?url=${encodeURIComponent('https://h5.example/m2?appflag=1')}&title=新2`,
    )
    await shell.back()

    await tap(w, '.home__menu-item', 3)
    expect(shell.current().url).toBe('/pages/home/index')
    // None of the four menu taps records an event, in contrast to the banners.
    expect(kit.analytics.names()).toEqual([])
  })

  it('cards use only their web address', async () => {
    const w = await mountHome()
    const cards = w.findAll('.home__card')
    expect(cards[0]!.classes()).toContain('home__card--wide')
    // This card is entry 4, which also has the page link /pages/broker/list; the web page opening
    // shows that a card ignores it. The next card has neither and stays put.
    await tap(w, '.home__card', 0)
    expect(shell.current().url).toBe(
      `/pages/my/webPage?url=${encodeURIComponent('https://h5.example/m4?appflag=1')}&title=新4`,
    )
    await shell.back()
    await tap(w, '.home__card', 1)
    expect(shell.current().url).toBe('/pages/home/index')
  })

  // When the services cannot be listed the tap ends silently, while an empty list brings a toast.
  // In the last case weixin stands second, so the whole list has to be searched.
  it.each([
    [
      'no messaging app',
      () => share.getShareServices.mockResolvedValue([]),
      ['当前环境不支持微信操作!'],
      false,
    ],
    [
      'the services cannot be listed',
      () => share.getShareServices.mockRejectedValue(new Error('x')),
      [],
      false,
    ],
    [
      'the messaging app',
      () => share.getShareServices.mockResolvedValue([{ id: 'qq' }, { id: 'weixin' }]),
      [],
      true,
    ],
  ])('bottom picture with %s', async (_, arrange, toasts, opened) => {
    const w = await mountHome()
    // Has to follow mountHome, which resets the mock to an empty list and would undo the
    // arrangement.
    arrange()
    await tap(w, '.home__bottom')
    expect(feedback.toasts).toEqual(toasts)
    expect(share.openMiniProgram.mock.calls).toEqual(
      opened ? [[{ id: miniProgramId, path: '/pages/index', type: 0 }]] : [],
    )
  })
})

describe('launch image', () => {
  const startQueries = () => service.callsTo('GET /app/start').map((call) => call.query)

  it('asks for this screen’s picture and installs it on a system other than iOS', async () => {
    vi.stubEnv('VITE_PLATFORM', 'android')
    // The picture's address is taken from the data although the reply's status is a failure; the
    // status does not decide here.
    service.on('GET /app/start', fail('', 'fail', 'https://img.example/start.png'))
    service.file('https://img.example/start.png', { body: new Blob(['png'], { type: 'image/png' }) })
    await mountHome()
    // The phone of the kit: 375 × 812 logical pixels at a ratio of 3.
    expect(startQueries()).toEqual([{ width: '1125', height: '2436' }])
    // Installing goes on after the page has mounted, so the test waits for the flag to be written
    // before it reads storage.
    await kit.storage.whenWritten('updatedSplash')
    expect(read('updatedSplash')).toBe(true)
    expect(read('splashImage')).toMatch(/^data:image\/png;base64,/)
  })

  // Either condition is enough by itself to prevent the request: the iOS case has no installed
  // flag, and the other sets the flag without choosing a platform.
  it.each([
    ['on iOS', () => vi.stubEnv('VITE_PLATFORM', 'ios')],
    ['once installed', () => write('updatedSplash', true)],
  ])('makes no request %s', async (_, arrange) => {
    arrange()
    await mountHome()
    expect(startQueries()).toEqual([])
  })
})
