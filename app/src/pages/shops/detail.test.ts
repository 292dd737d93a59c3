import type { StoreRecord } from '@dovrani/contract'
import { describe, expect, it, vi } from 'vitest'
import { landAfterSignIn } from '@/shell'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { fail, feedback, ok, useTestKit } from '@/test'
import { imageUrl } from '@/utils/http/settings'
import ShopDetail from './detail.vue'

const preview = vi.hoisted(() => vi.fn())
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showImagePreview: preview,
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const PAGE_URL = '/pages/shops/detail?id=7'

function storeRecord(extra: Partial<StoreRecord> = {}): StoreRecord {
  return {
    id: 7,
    photo: '/stores/front-1-large.png',
    name: 'Dovrani上海黄浦店',
    address: '上海市黄浦区淮海中路66号',
    latitude: '31.218',
    longitude: 121.4832,
    star: '4',
    manager_count: 3,
    person_count: 12,
    order_count: 300,
    gallary: [
      { thumb_url: '/t1.png', large_url: '/l1.png' },
      { thumb_url: '/t2.png', large_url: '/l2.png' },
    ],
    manager: [
      { id: 21, photo: '/p/21.png', star: 4, name: '郭文静', role: '资深家政顾问', work_time: 10 },
      { id: 22, photo: '/p/22.png', star: 5, name: '张卫东', role: '家政顾问', work_time: 4 },
    ],
    ...extra,
  }
}

const kit = useTestKit({ routes: () => ({ 'GET /pub/storeDetail': ok(storeRecord()) }) })
const { service, shell } = kit

const start = () => shell.start({ url: PAGE_URL, pages: { 'pages/shops/detail': ShopDetail } })
const titles = (page: Awaited<ReturnType<typeof start>>) =>
  page.findAll('.resume-section__title').map((title) => title.text())
/** Each figure row as its label and its count, the count's blanks kept. */
const figureRows = (page: Awaited<ReturnType<typeof start>>) =>
  page
    .findAll('.shop-detail__figure')
    .map((row) => `${row.text().split(' ')[0]}|${row.find('.shop-detail__count').element.textContent}`)

describe('a store’s page', () => {
  it('shows the header, figures, address, gallery and brokers, and nothing of a section without data', async () => {
    const page = await start()
    expect(service.lastCall('GET /pub/storeDetail')?.query).toEqual({ id: '7' })
    expect(page.find('.store-header__name').text()).toBe('Dovrani上海黄浦店')
    expect(page.findAll('.store-header__star')).toHaveLength(4)
    expect(titles(page)).toEqual(['基本信息', '门店地址', '门店风采', '经纪人展示'])
    expect(figureRows(page)).toEqual(['经纪人|3 位 ', '待岗阿姨|12 位 ', '服务家庭|300 位 '])
    // A broker with four stars: four lit, then one grey.
    const stars = page.findAll('.store-brokers__card')[0]!.findAll('.store-brokers__star')
    expect(stars.map((star) => star.attributes('src'))).toEqual([
      ...Array(4).fill(imageUrl('/weapp/image/star_hong_light.png')),
      imageUrl('/weapp/image/aunt/work/star_grey.png'),
    ])
    expect(page.findAll('.store-brokers__years').map((line) => line.text())).toEqual(['从业10年', '从业4年'])
  })

  it.each([
    [
      'brokers but no gallery',
      { gallary: [] },
      ['基本信息', '门店地址', '经纪人展示'],
      ['经纪人|3 位 ', '待岗阿姨|12 位 ', '服务家庭|300 位 '],
    ],
    [
      'no waiting workers and no families',
      { person_count: 0, order_count: 0 },
      ['基本信息', '门店地址', '门店风采', '经纪人展示'],
      ['经纪人|3 位 '],
    ],
    ['all three figures at 0', { manager_count: 0, person_count: 0, order_count: 0 }, [], []],
  ])('a store with %s', async (_name, change, sections, figures) => {
    service.on('GET /pub/storeDetail', ok(storeRecord(change)))
    const page = await start()
    expect(titles(page)).toEqual(sections)
    expect(figureRows(page)).toEqual(figures)
    expect(page.find('.shop-detail__bar').exists()).toBe(sections.length > 0)
    expect(page.find('.store-header__name').exists()).toBe(true)
  })

  it('previews the large pictures from the tapped one, shows the route on the map and opens a broker', async () => {
    const page = await start()
    await page.findAll('.shop-detail__picture')[1]!.trigger('click')
    expect(preview).toHaveBeenLastCalledWith({ images: ['/l1.png', '/l2.png'], startPosition: 1 })

    await page.find('.shop-detail__route').trigger('click')
    const map = new URL(kit.browser.opened.at(-1)!)
    expect(map.searchParams.get('location')).toBe('31.218,121.4832')
    expect(map.searchParams.get('content')).toBe('上海市黄浦区淮海中路66号')

    await page.findAll('.store-brokers__card')[1]!.trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/broker/detail?id=22')
  })

  it('signed out, "电话联系" opens the login page and comes back to this store; booking asks for no sign-in', async () => {
    const page = await start()
    await page.find('.shop-detail__call').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/login/index?redirect=%2Fpages%2Fshops%2Fdetail%3Fid%3D7')
    expect(service.callsTo('POST /app/axb')).toHaveLength(0)
    useUserStore().setUserInfo({ ...defaultUserRecord(), mobile: '13812345678', user_token: 'tok' })
    await landAfterSignIn()
    await kit.settle()
    expect(shell.current().url).toBe(PAGE_URL)

    await shell.top().find('.shop-detail__book').trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/shops/order?id=7')
  })

  it('signed in, calls the store by its id and shows the number, or the service’s refusal', async () => {
    useUserStore().setUserInfo({ ...defaultUserRecord(), mobile: '13812345678', user_token: 'tok' })
    service.on('POST /app/axb', ok('17000000001'))
    const page = await start()
    await page.find('.shop-detail__call').trigger('click')
    await kit.settle()
    expect(service.lastCall('POST /app/axb')?.body).toEqual({ mobile: '13812345678', store_id: '7' })
    expect(kit.screen.text()).toContain('手机号码保护中')

    service.on('POST /app/axb', fail('该门店暂未开通电话联系'))
    await page.find('.shop-detail__call').trigger('click')
    await kit.settle()
    expect(feedback.toasts).toContain('该门店暂未开通电话联系')
  })

  it('a store that is not there shows so with a retry, and no actions', async () => {
    service.on('GET /pub/storeDetail', fail('门店不存在', 'not_found'))
    const page = await start()
    expect(page.find('.load-state').text()).toContain('这家门店不存在或已关闭')
    expect(page.find('.shop-detail__bar').exists()).toBe(false)
    service.on('GET /pub/storeDetail', ok(storeRecord()))
    await page.find('.load-state__retry').trigger('click')
    await kit.settle()
    expect(page.find('.store-header__name').text()).toBe('Dovrani上海黄浦店')
  })
})
