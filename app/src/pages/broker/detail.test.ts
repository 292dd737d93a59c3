import type { BrokerDetailRecord, PersonRecord, RecommendationRecord } from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { appEvents, landAfterSignIn, loginUrl } from '@/shell'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { deferred, fail, feedback, inTurn, networkDown, ok, useTestKit, type Reply } from '@/test'
import { appIdHeader, imageUrl, mapBaseUrl } from '@/utils/http/settings'
import BrokerDetail from './detail.vue'

// Sharing and picture preview have no web target to watch; the tests see what they were handed.
const share = vi.hoisted(() => vi.fn())
const preview = vi.hoisted(() => vi.fn())
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showImagePreview: preview,
}))
vi.mock('@/platform/share', () => ({ share }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const PAGE_URL = '/pages/broker/detail?id=12'
const SHARE = {
  link: 'https://h5.example/m/12',
  title: '李经纪的简历',
  summary: '金牌经纪人',
  image: 'm.png',
}

function worker(id: number, extra: Partial<PersonRecord> = {}): PersonRecord {
  return {
    id,
    sn: `SN${id}`,
    name: `阿姨${id}`,
    photo: `/p/${id}.jpg`,
    identity: '',
    verify: 0,
    is_favorite: 0,
    hot: 0,
    summary: '',
    craft: '',
    special: '',
    hot_tag: 0,
    ...extra,
  }
}

function recommendation(n: number, extra: Partial<RecommendationRecord> = {}): RecommendationRecord {
  return {
    comment_id: 100 + n,
    recomm_id: 12,
    recomm_name: '李经纪',
    recomm_photo: '',
    type: 2,
    good: 1,
    recomm_language: `推荐语${n}`,
    Datetime: '2024-05-01 10:00',
    person_id: 30 + n,
    person_name: `推荐阿姨${n}`,
    person_photo: '',
    person_verify: 1,
    craft: '育儿嫂',
    summary: '',
    hot_tag: 0,
    is_favorite: 0,
    verify: 1,
    identity: '',
    hot: 1,
    special: '',
    ...extra,
  }
}
const recommendations = (count: number) => Array.from({ length: count }, (_, i) => recommendation(i + 1))

const STORE = {
  id: 3,
  name: '朝阳门店',
  special: '月嫂育儿嫂',
  address: '北京市朝阳区建国路1号',
  latitude: '39.9087',
  longitude: 116.3975,
  distance: '2.3km',
}

function broker(fields: BrokerDetailRecord = {}): BrokerDetailRecord {
  return {
    id: 12,
    photo: 'https://img.example/m12.jpg',
    name: '李经纪',
    verify: 1,
    star: 3,
    role: '高级经纪人',
    summary: '十年只做一件事',
    work_time: 10,
    person_count: 120,
    order_count: 356,
    certificate: ['高级母婴护理师', '育婴师'],
    resource: '朝阳区500位家政员',
    special: '月嫂',
    declaration: '用心服务',
    tags: ['耐心', '专业'],
    resume: [
      { time: '2014-2018', address: '朝阳门店', craft: '月嫂', detail: '带过30位月嫂' },
      { time: '2018-2020', address: '海淀门店', craft: '', detail: '' },
      { time: '2020-至今', address: '总部', craft: '育儿嫂', detail: '' },
    ],
    manager_img: Array.from({ length: 6 }, (_, i) => ({ thumb_url: `t${i}.png`, large_url: `l${i}.png` })),
    person: [worker(21), worker(22, { is_favorite: 1 })],
    item_score: [
      { name: '专业度', score: 4 },
      { name: '服务态度', score: 5 },
    ],
    score: 4,
    comment: [
      { detail: '很负责', time: '2024-06-01' },
      { detail: '第二条', time: '2024-06-02' },
    ],
    store: STORE,
    ...fields,
  }
}

const kit = useTestKit({
  routes: () => ({
    'GET /pub/managerDetail': ok(broker()),
    'POST /pub/recomPersonList': ok(recommendations(5)),
    'POST /app/share': ok(SHARE),
    'POST /app/axb': ok('17000000003'),
    'POST /user/favorite/add': ok(null),
    'POST /user/favorite/remove': ok(null),
    'GET /user/favorite/person': ok(5),
  }),
})
const { service, shell } = kit

function signIn(): void {
  useUserStore().setUserInfo({ ...defaultUserRecord(), mobile: '13812345678', user_token: 'tok' })
}

async function mountPage(url = PAGE_URL): Promise<VueWrapper> {
  preview.mockReset()
  share.mockReset().mockResolvedValue('copied')
  return shell.start({ url, pages: { 'pages/broker/detail': BrokerDetail } })
}

async function tap(target: { trigger(event: string): Promise<unknown> }) {
  await target.trigger('click')
  await kit.settle()
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((node) => node.text())
const sources = (w: VueWrapper, selector: string) => w.findAll(selector).map((node) => node.attributes('src'))
const dialogs = () => kit.screen.findAll('.dialog-mask__card').filter((card) => card.isVisible())
const brokerReads = () => service.callsTo('GET /pub/managerDetail')
const recommendationReads = () => service.callsTo('POST /pub/recomPersonList')

describe('the broker’s sections', () => {
  it('asks for the broker and her five latest recommendations, and draws every section', async () => {
    signIn()
    const w = await mountPage()
    expect(brokerReads().map((call) => call.query)).toEqual([{ id: '12' }])
    expect(recommendationReads().map((call) => call.body)).toEqual([
      { page_size: 5, page_index: 1, city: '', craft: '', column_value: '2', manager_id: '12' },
    ])

    expect(w.find('.broker-header__photo').attributes('src')).toBe('https://img.example/m12.jpg')
    expect(w.find('.broker-header__name').text()).toBe('李经纪 已认证')
    expect(w.findAll('.broker-header .broker-stars__star--on')).toHaveLength(3)
    expect(sources(w, '.broker-header .broker-stars__star--off')).toEqual([
      imageUrl('/weapp/image/aunt/work/star_grey.png'),
      imageUrl('/weapp/image/aunt/work/star_grey.png'),
    ])
    expect(w.find('.broker-header__role').text()).toBe('朝阳门店高级经纪人')
    expect(w.find('.broker-header__summary').text()).toBe('十年只做一件事')
    expect(texts(w, '.broker-header__figure')).toEqual(['10年从业年限', '120名管理家政员', '356位服务客户'])

    expect(texts(w, '.broker-info__certificate')).toEqual(['高级母婴护理师', '育婴师'])
    expect(texts(w, '.broker-info__row')).toEqual([
      '人脉朝阳区500位家政员',
      '擅长月嫂',
      '服务宣言用心服务',
      '个人标签耐心专业',
    ])
    // Signed in: no invitation to sign in.
    expect(w.find('.resume-note').exists()).toBe(false)

    expect(texts(w, '.broker-history__head')).toEqual(['2014-2018朝阳门店', '2018-2020海淀门店'])
    expect(texts(w, '.broker-history__craft')).toEqual(['月嫂'])
    expect(w.findAll('.broker-honours__thumb')).toHaveLength(4)
    expect(w.find('.broker-honours__veil').element.textContent).toBe('3+ ')

    expect(texts(w, '.broker-detail__shared .ayi-card__name')).toEqual(
      recommendations(5).map((item) => item.person_name),
    )
    expect(texts(w, '.broker-detail__shared .ayi-card__recom-text')[0]).toBe('推荐语1')
    expect(texts(w, '.broker-detail__showcase .ayi-card__name')).toEqual(['阿姨21', '阿姨22'])

    expect(w.findAll('.broker-reviews__score .broker-stars__star')).toHaveLength(4)
    expect(texts(w, '.broker-reviews__more')).toEqual(['查看评价'])
    expect(
      w
        .findAll('.broker-reviews__aspect')
        .map((node) => [
          node.text(),
          node.findAll('.broker-stars__star--on').length,
          node.findAll('.broker-stars__star--off').length,
        ]),
    ).toEqual([
      ['专业度', 4, 1],
      ['服务态度', 5, 0],
    ])
    expect(w.find('.broker-reviews__review').text()).toBe('很负责2024-06-01')

    expect(w.find('.broker-store__name').text()).toBe('朝阳门店')
    expect(w.find('.broker-store__special').text()).toBe('月嫂育儿嫂')
    expect(w.find('.broker-store__address').text()).toBe('地址：北京市朝阳区建国路1号')
    expect(w.find('.broker-store__distance').text()).toBe('2.3km')
    expect(w.find('.broker-bar__call').element.textContent).toBe(' 电话联系 ')
  })

  it('draws nothing before the broker arrives, and leaves out what she lacks', async () => {
    const reply = deferred<Reply<BrokerDetailRecord>>()
    service.on('GET /pub/managerDetail', () => reply.promise)
    service.on('POST /pub/recomPersonList', networkDown())
    const w = await mountPage()
    expect(w.find('.broker-detail').text()).toBe('')
    expect(w.find('.broker-bar').exists()).toBe(false)

    reply.resolve(
      ok(broker({ verify: 0, resume: [], manager_img: [], person: [], item_score: [], store: undefined })),
    )
    await kit.settle()
    expect(w.find('.broker-header__name').text()).toBe('李经纪')
    for (const part of [
      '.broker-history',
      '.broker-honours',
      '.broker-detail__shared',
      '.broker-detail__showcase',
      '.broker-reviews',
      '.broker-store',
    ])
      expect(w.find(part).exists(), part).toBe(false)
    expect(w.find('.broker-bar').exists()).toBe(true)
  })

  it.each([
    ['missing', fail('该经纪人不存在', 'not_found'), '这位经纪人不存在或已离职'],
    ['offline', networkDown(), '网络不给力，请检查网络后重试'],
  ])('%s: shows its state and no actions, and draws her once a retry finds her', async (_, first, text) => {
    service.on('GET /pub/managerDetail', inTurn<BrokerDetailRecord>(first, ok(broker())))
    const w = await mountPage()
    expect(w.find('.load-state').text()).toContain(text)
    expect(w.find('.broker-bar').exists()).toBe(false)

    await tap(w.find('.load-state__retry'))
    expect(brokerReads()).toHaveLength(2)
    expect(w.find('.load-state').exists()).toBe(false)
    expect(w.find('.broker-header__name').text()).toBe('李经纪 已认证')
    expect(w.find('.broker-bar').exists()).toBe(true)
  })

  it('a signed-out user is invited to sign in, with a redirect back to the broker', async () => {
    const w = await mountPage()
    expect(w.find('.resume-note--invite').text()).toContain('后可以查看证书、')
    await tap(w.find('.resume-note__login'))
    expect(shell.current().url).toBe(loginUrl(PAGE_URL))
  })
})

describe('the "查看更多" links', () => {
  it('lead to all her recommendations and to the workers she presents', async () => {
    const w = await mountPage()
    await tap(w.find('.broker-detail__shared-more'))
    expect(shell.current().url).toBe('/pages/broker/recom_ayi?id=12')
    await shell.back()
    await tap(w.find('.broker-detail__showcase-more'))
    expect(shell.current().url).toBe('/pages/ayis/list?tuijian=2&id=12')
  })

  it('four recommendations have no link to more of them; the presented workers always have one', async () => {
    service.on('POST /pub/recomPersonList', ok(recommendations(4)))
    const w = await mountPage()
    expect(w.findAll('.broker-detail__shared .ayi-card')).toHaveLength(4)
    expect(w.find('.broker-detail__shared-more').exists()).toBe(false)
    expect(w.find('.broker-detail__showcase-more').exists()).toBe(true)
  })
})

describe('favourites', () => {
  it('a presented worker’s star adds her, tells the lists, reads the broker back and prompts on a fifth', async () => {
    signIn()
    const w = await mountPage()
    const heard: unknown[] = []
    appEvents.on('updateAyiFavorite', (payload) => heard.push(payload))
    service.on('GET /pub/managerDetail', ok(broker({ person: [worker(21, { is_favorite: 1 }), worker(22)] })))
    await tap(w.findAll('.broker-detail__showcase .ayi-card__star')[0]!)

    expect(service.callsTo('POST /user/favorite/add').map((call) => call.body)).toEqual([{ id: 21 }])
    expect(heard).toEqual([{ id: 21 }])
    expect(brokerReads()).toHaveLength(2)
    expect(recommendationReads()).toHaveLength(1)
    expect(service.callsTo('GET /user/favorite/person').map((call) => call.query)).toEqual([{ type: '6' }])
    expect(w.find('.broker-detail__showcase .ayi-card__star-icon').attributes('src')).toBe(
      imageUrl('/weapp/image/aunt/work/star_active.png'),
    )
    expect(dialogs().map((card) => card.text())).toEqual([
      expect.stringContaining('收藏夹里已经有5位候选阿姨啦，阿姨不等人哦，赶快预约TA面试吧！'),
    ])
    await tap(dialogs()[0]!.find('.favorite-reminder__book'))
    expect(shell.current().url).toBe('/pages/ayis/favorite?tab=favorite')
  })

  it('a recommended worker’s star removes her by her person_id and reads the recommendations back', async () => {
    signIn()
    service.on('POST /pub/recomPersonList', ok([recommendation(1, { is_favorite: 1 })]))
    const w = await mountPage()
    await tap(w.find('.broker-detail__shared .ayi-card__star'))
    expect(service.callsTo('POST /user/favorite/remove').map((call) => call.body)).toEqual([{ id: 31 }])
    expect(recommendationReads()).toHaveLength(2)
    expect(brokerReads()).toHaveLength(1)
    expect(service.callsTo('GET /user/favorite/person')).toEqual([])
    expect(dialogs()).toEqual([])
  })
})

describe('" 电话联系 "', () => {
  it('signed out, opens the login page whose redirect brings the user back to this broker', async () => {
    await mountPage()
    await tap(shell.top().find('.broker-bar__call'))
    expect(service.callsTo('POST /app/axb')).toEqual([])
    expect(shell.stack()).toEqual([
      '/pages/home/index',
      PAGE_URL,
      '/pages/login/index?redirect=%2Fpages%2Fbroker%2Fdetail%3Fid%3D12',
    ])
    signIn()
    await landAfterSignIn()
    await kit.settle()
    expect(shell.current().url).toBe(PAGE_URL)
    // Shown again under a sign-in, the page reads what belongs to the user afresh.
    expect(brokerReads()).toHaveLength(2)
  })

  it('signed in, asks for a masked number for the broker and dials it from the dialog', async () => {
    signIn()
    const w = await mountPage()
    await tap(w.find('.broker-bar__call'))
    expect(service.callsTo('POST /app/axb').map((call) => call.body)).toEqual([
      { mobile: '13812345678', manager_id: '12' },
    ])
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0]!.text()).toContain('手机号码保护中')
    await tap(dialogs()[0]!.find('.dialog-mask__button'))
    expect(kit.telephone.dialled).toEqual(['17000000003'])
    expect(dialogs()).toEqual([])
  })
})

describe('sharing', () => {
  const sheet = () => document.querySelector<HTMLElement>('.van-share-sheet')
  const sheetOpen = () => sheet() !== null && sheet()!.style.display !== 'none'

  it('asks for the broker’s share content under the mask and shares to the chosen target', async () => {
    const w = await mountPage()
    await tap(w.find('.broker-bar__share'))
    expect(feedback.log).toEqual(['loading 加载中', 'hide'])
    expect(service.callsTo('POST /app/share').map((call) => call.body)).toEqual([
      { column: 'app_manager_view', share_id: '12' },
    ])
    expect(sheetOpen()).toBe(true)
    const names = [...document.querySelectorAll('.van-share-sheet__name')].map((node) => node.textContent)
    expect(names).toEqual(['微信好友', '微信朋友圈', '微博', 'QQ'])
    expect(document.querySelector('.van-share-sheet__cancel')?.textContent).toBe('取消分享')

    document.querySelectorAll<HTMLElement>('.van-share-sheet__option')[0]!.click()
    await kit.settle()
    expect(share).toHaveBeenCalledExactlyOnceWith(SHARE, { provider: 'weixin', scene: 'WXSceneSession' })
    expect(sheetOpen()).toBe(false)
  })

  it('back closes the open menu first, then leaves the page', async () => {
    const w = await mountPage()
    await tap(w.find('.broker-bar__share'))
    await shell.pressBack()
    expect(shell.current().url).toBe(PAGE_URL)
    expect(sheetOpen()).toBe(false)
    await shell.pressBack()
    expect(shell.current().path).toBe('/pages/home/index')
  })
})

describe('the store', () => {
  it('"一键导航" opens the store’s map address outside the app, and only that', async () => {
    const w = await mountPage()
    await tap(w.find('.broker-store__navigate'))
    expect(kit.browser.opened).toEqual([
      `${mapBaseUrl}?location=39.9087%2C116.3975&title=${encodeURIComponent('朝阳门店')}` +
        `&content=${encodeURIComponent('北京市朝阳区建国路1号')}&coord_type=gcj02&output=html&src=${appIdHeader}`,
    ])
    expect(shell.current().url).toBe(PAGE_URL)
  })

  it('a tap on the store box opens the store page', async () => {
    const w = await mountPage()
    await tap(w.find('.broker-store__box'))
    expect(shell.current().url).toBe('/pages/shops/detail?id=3')
    expect(kit.browser.opened).toEqual([])
  })

  it('a store without a position opens no map and says so', async () => {
    service.on('GET /pub/managerDetail', ok(broker({ store: { ...STORE, latitude: '' } })))
    const w = await mountPage()
    await tap(w.find('.broker-store__navigate'))
    expect(kit.browser.opened).toEqual([])
    expect(feedback.toasts).toEqual(['暂无门店位置'])
  })
})
