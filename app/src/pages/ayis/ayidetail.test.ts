import type { EndpointData, PersonResumeRecord } from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { read, write } from '@/platform/storage'
import { appEvents, landAfterSignIn, loginUrl } from '@/shell'
import { useUserStore } from '@/store/user'
import { deferred, fail, feedback, httpReply, inTurn, networkDown, ok, useTestKit, type Reply } from '@/test'
import AyiDetail from './ayidetail.vue'
// Parts the page loads when first shown; loaded here first, so they come at once in a test.
import '@/components/favoriteReminder.vue'
import '@/components/shareSheet.vue'

const PAGE_URL = '/pages/ayis/ayidetail?id=7&manager_id=3'
const LOGIN_URL = loginUrl(PAGE_URL)

// Sharing and picture preview have no web target to watch; the tests see what they were handed.
const share = vi.hoisted(() => vi.fn())
const preview = vi.hoisted(() => vi.fn())
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showImagePreview: preview,
}))
vi.mock('@/platform/share', () => ({ share }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const SHARE = { link: 'https://h5.example/p/7', title: '王阿姨的简历', summary: '育儿嫂', image: 'x.png' }

type ResumeData = EndpointData<'GET /pub/personShare'>

/** A résumé as the service sends it: every field present, empty where the test gives none. */
function resume(fields: PersonResumeRecord = {}): EndpointData<'GET /pub/personShare'> {
  return {
    id: 7,
    sn: 'A007',
    name: '王阿姨',
    photo: 'p.jpg',
    age: 0,
    native: '',
    experience_work: 0,
    craft: '',
    verify: 0,
    is_medical_report: 0,
    finance_risk: 1,
    manager_comment: '',
    recom_reason: '',
    honor: [],
    self_comment: '',
    experience: '',
    cooking: '',
    certificate: [],
    hobby: '',
    education_name: '',
    nation: '',
    animal: '',
    marry: '',
    mandarin: '',
    height: '',
    weight: '',
    resume: [],
    photo_list: [],
    favorable_list: [],
    certificate_list: [],
    cooking_list: [],
    video: [],
    comments: [],
    is_favorite: 0,
    ...fields,
  }
}

/** The broker's recommendation the résumé's comment_id names. */
const RECOMMENDATION: EndpointData<'GET /pub/recomDetail'> = {
  comment_id: 44,
  recomm_id: 3,
  recomm_name: '李经纪',
  recomm_photo: '',
  type: 2,
  good: 1,
  recomm_language: '做事细心，宝宝很喜欢她',
  Datetime: '2024-05-01 10:00',
  person_id: 7,
  person_name: '王阿姨',
  person_photo: 'p.jpg',
  person_verify: 1,
  craft: '育儿嫂',
  summary: '',
  hot_tag: 0,
  is_favorite: 0,
  verify: 1,
  identity: '',
  hot: 3,
  special: '',
}

function history(count: number) {
  return Array.from({ length: count }, (_, i) => ({ time: `201${i}年`, work: `第${i + 1}份工作` }))
}

const kit = useTestKit({
  routes: () => ({
    'GET /pub/personShare': ok(resume()),
    'GET /pub/recomDetail': ok(RECOMMENDATION),
    'POST /app/share': ok(SHARE),
    'GET /pub/variousManagerList': ok([]),
    'POST /pub/recomPersonList': ok({ count: 0, list: [] }),
    'POST /user/favorite/add': ok(null),
    'POST /user/favorite/remove': ok(null),
    'GET /user/favorite/person': ok(3),
    'POST /pub/person': ok([]),
  }),
})
const { service, shell } = kit

/** The résumé replies in order, each the given fields over an empty résumé; the last one repeats. */
function serve(...records: PersonResumeRecord[]) {
  service.on('GET /pub/personShare', inTurn(...records.map((record) => ok(resume(record)))))
}

const resumeReads = () => service.callsTo('GET /pub/personShare').map((call) => call.query)
const favoriteCounts = () => service.callsTo('GET /user/favorite/person').map((call) => call.query)

async function mountPage(url = PAGE_URL): Promise<VueWrapper> {
  preview.mockReset()
  share.mockReset().mockResolvedValue('copied')
  return shell.start({ url, pages: { 'pages/ayis/ayidetail': AyiDetail } })
}

function signIn() {
  useUserStore().setUserInfo({ ...useUserStore().userInfo, user_token: 'tok' })
}

const bar = (w: VueWrapper, name: 'share' | 'favorite' | 'book') => w.find(`.resume-bar__${name}`)

async function tap(w: VueWrapper, name: 'share' | 'favorite' | 'book') {
  await bar(w, name).trigger('click')
  await kit.settle()
}

/** The pages opened above the résumé. */
const opened = () => shell.stack().slice(shell.stack().indexOf(PAGE_URL) + 1)

describe('loading the résumé', () => {
  it.each([
    ['/pages/ayis/ayidetail?id=7', { id: '7', manager_id: '' }, true, null],
    [
      '/pages/ayis/ayidetail?id=7&manager_id=3&comment_id=44&exam_name=index',
      { id: '7', manager_id: '3' },
      false,
      '44',
    ],
  ])('%s: asks for the résumé and the side replies', async (url, query, brokers, comment) => {
    await mountPage(url)
    expect(resumeReads()).toEqual([query])
    const brokerReads = service.callsTo('GET /pub/variousManagerList').map((call) => call.query)
    expect(brokerReads).toEqual(brokers ? [{ person_id: '7', act: 'person' }] : [])
    const detail = service.callsTo('GET /pub/recomDetail').map((call) => call.query)
    expect(detail).toEqual(comment ? [{ comment_id: comment }] : [])
    expect(service.callsTo('POST /pub/recomPersonList').map((call) => call.body)).toEqual([
      { page_size: 4, page_index: 1, person_id: '7' },
    ])
    expect(kit.analytics.names()).toEqual(['ayjl_detail'])
  })

  it('sends the side reads, which nothing draws, only once the first screen has loaded', async () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    try {
      await mountPage('/pages/ayis/ayidetail?id=7')
      expect(resumeReads()).toEqual([{ id: '7', manager_id: '' }])
      expect(service.callsTo('GET /pub/variousManagerList')).toEqual([])
      expect(service.callsTo('POST /pub/recomPersonList')).toEqual([])
      window.dispatchEvent(new Event('load'))
      await kit.settle()
      expect(service.callsTo('GET /pub/variousManagerList')).toHaveLength(1)
      expect(service.callsTo('POST /pub/recomPersonList')).toHaveLength(1)
    } finally {
      state.mockRestore()
    }
  })

  it('draws the header, the facts and the sections the record has', async () => {
    serve({
      id: 7,
      sn: 'A007',
      name: '王阿姨',
      age: 45,
      native: '四川',
      experience_work: 8,
      craft: '育儿嫂,月嫂',
      verify: 1,
      is_medical_report: '1',
      finance_risk: 0,
      education_name: '高中',
      height: '160cm',
      hobby: '唱歌',
      comments: [{ username: '李女士', score: 4, type: 0, summary: '很细心', date_time: '2025-01-02' }],
    })
    const w = await mountPage()
    expect(w.find('.resume-header__sn').text()).toBe('ID A007')
    expect(w.find('.resume-header__line').text()).toBe('45岁 四川人 8年经验')
    expect(w.findAll('.resume-header__craft').map((node) => node.text())).toEqual(['育儿嫂', '月嫂'])
    expect(w.findAll('.resume-header__badge').map((node) => node.text())).toEqual([
      '身份认证',
      '体检报告',
      '背景调查',
    ])
    expect(w.findAll('.resume-facts__row').map((node) => node.text())).toEqual(['学历高中', '身高160cm'])
    expect(w.find('.resume-reasons__text').text()).toBe('阿姨个人爱好唱歌')
    expect(w.findAll('.resume-review__star')).toHaveLength(5)
    expect(w.findAll('.resume-review__star--off')).toHaveLength(1)
    expect(w.find('.resume-review__kind').text()).toBe('内部评价')
    expect(w.find('.resume-video').exists()).toBe(false)
  })

  it('plays the first video inline and previews a gallery from the tapped picture', async () => {
    serve({
      id: 7,
      video: [
        { url: 'v1.mp4', cover: 'c1.png' },
        { url: 'v2.mp4', cover: 'c2.png' },
      ],
      certificate_list: [
        { thumb_url: 't1.png', large_url: 'l1.png' },
        { thumb_url: 't2.png', large_url: 'l2.png' },
      ],
    })
    const w = await mountPage()
    const video = w.find('.resume-video')
    expect([video.attributes('src'), video.attributes('poster')]).toEqual(['v1.mp4', 'c1.png'])
    expect(w.findAll('.resume-section__title').map((node) => node.text())).toContain('证书')
    await w.findAll('.resume-gallery__thumb')[1]!.trigger('click')
    await kit.settle()
    expect(preview).toHaveBeenCalledExactlyOnceWith({ images: ['l1.png', 'l2.png'], startPosition: 1 })
  })

  it.each([
    [6, 5, true],
    [5, 5, false],
  ])('%i work-history entries: %i shown, arrow %s', async (count, shown, arrow) => {
    serve({ id: 7, resume: history(count) })
    const w = await mountPage()
    expect(w.findAll('.resume-history__entry')).toHaveLength(shown)
    expect(w.find('.resume-history__more').exists()).toBe(arrow)
    if (!arrow) return
    await w.find('.resume-history__more').trigger('click')
    expect(w.findAll('.resume-history__entry')).toHaveLength(count)
    expect(w.find('.resume-history__more').exists()).toBe(false)
  })
})

describe('a résumé that is not there', () => {
  it.each([
    ['missing', fail('该阿姨不存在', 'not_found'), '这位阿姨的简历不存在或已下架'],
    ['failed', fail('服务繁忙', 'error'), '加载失败，请稍后重试'],
    ['broken', httpReply(502, 'Bad Gateway'), '加载失败，请稍后重试'],
    ['offline', networkDown(), '网络不给力，请检查网络后重试'],
  ])('%s: shows its state without the résumé or its actions, and loads on retry', async (_, reply, text) => {
    service.on('GET /pub/personShare', inTurn<ResumeData>(reply, ok(resume({ name: '王阿姨' }))))
    const w = await mountPage()
    expect(w.find('.load-state').text()).toContain(text)
    expect(w.find('.resume-header').exists()).toBe(false)
    expect(w.find('.resume-bar').exists()).toBe(false)

    await w.find('.load-state__retry').trigger('click')
    await kit.settle()
    expect(resumeReads()).toHaveLength(2)
    expect(w.find('.load-state').exists()).toBe(false)
    expect(w.find('.resume-header__name').text()).toContain('王阿姨')
    expect(bar(w, 'book').attributes('disabled')).toBeUndefined()
  })

  it('keeps the actions off until the résumé arrives', async () => {
    signIn()
    const reply = deferred<Reply<ResumeData>>()
    service.on('GET /pub/personShare', () => reply.promise)
    const w = await mountPage()
    for (const name of ['share', 'favorite', 'book'] as const) {
      expect(bar(w, name).attributes('disabled')).toBeDefined()
      await tap(w, name)
    }
    expect(opened()).toEqual([])
    expect(service.callsTo('POST /app/share')).toEqual([])
    expect(service.callsTo('POST /user/favorite/add')).toEqual([])

    reply.resolve(ok(resume()))
    await kit.settle()
    expect(bar(w, 'book').attributes('disabled')).toBeUndefined()
  })

  it('a read-back that fails keeps the résumé on screen', async () => {
    signIn()
    service.on('GET /pub/personShare', inTurn<ResumeData>(ok(resume({ name: '王阿姨' })), networkDown()))
    const w = await mountPage()
    await tap(w, 'favorite')
    expect(resumeReads()).toHaveLength(2)
    expect(w.find('.load-state').exists()).toBe(false)
    expect(w.find('.resume-header__name').text()).toContain('王阿姨')
  })
})

describe('the favourite button', () => {
  it('signed out: opens the login page back to this résumé and changes nothing', async () => {
    const w = await mountPage()
    await tap(w, 'favorite')
    expect(opened()).toEqual([LOGIN_URL])
    expect(service.callsTo('POST /user/favorite/add')).toEqual([])
  })

  it('adds the fifth favourite: tells the lists, reads the résumé back and brings up the prompt', async () => {
    signIn()
    service.on('GET /user/favorite/person', ok(5))
    serve({ id: 7, name: '王阿姨', is_favorite: 0 }, { id: 7, name: '王阿姨', is_favorite: 1 })
    const heard: unknown[] = []
    appEvents.on('updateAyiFavorite', (payload) => heard.push(payload))
    const w = await mountPage()
    expect(bar(w, 'favorite').text()).toBe('收藏')
    await tap(w, 'favorite')
    expect(service.callsTo('POST /user/favorite/add').map((call) => call.body)).toEqual([{ id: 7 }])
    expect(heard).toEqual([{ id: 7 }])
    expect(favoriteCounts()).toEqual([{ type: '6' }])
    expect(resumeReads()).toHaveLength(2)
    expect(bar(w, 'favorite').text()).toBe('已收藏')
    expect(document.body.textContent).toContain('收藏夹里已经有5位候选阿姨啦')
  })

  it('removes a favourite: reads back, never counts', async () => {
    signIn()
    serve({ id: 7, is_favorite: true }, { id: 7, is_favorite: false })
    const w = await mountPage()
    await tap(w, 'favorite')
    expect(service.callsTo('POST /user/favorite/remove').map((call) => call.body)).toEqual([{ id: 7 }])
    expect(favoriteCounts()).toEqual([])
    expect(bar(w, 'favorite').text()).toBe('收藏')
  })

  it('a refused addition still reads back; an unreachable service does not', async () => {
    signIn()
    service.on('POST /user/favorite/add', inTurn(fail('', 'error'), networkDown()))
    const w = await mountPage()
    await tap(w, 'favorite')
    expect(resumeReads()).toHaveLength(2)
    expect(favoriteCounts()).toHaveLength(1)

    await tap(w, 'favorite')
    expect(resumeReads()).toHaveLength(2)
    expect(favoriteCounts()).toHaveLength(1)
    expect(feedback.toasts).toEqual(['请求错误', '网络错误，换个网络试试'])
  })
})

describe('signing in from the résumé', () => {
  it('reads the résumé afresh when it shows again signed in, and only then', async () => {
    serve({ id: 7, name: '王阿姨', is_favorite: 0 }, { id: 7, name: '王阿姨', is_favorite: 1 })
    const w = await mountPage()
    expect(resumeReads()).toHaveLength(1)

    // The star sends the user to the login page above the résumé, which lands back on it.
    await tap(w, 'favorite')
    expect(opened()).toEqual([LOGIN_URL])
    signIn()
    await landAfterSignIn()
    await kit.settle()
    expect(shell.current().url).toBe(PAGE_URL)
    expect(resumeReads()).toHaveLength(2)
    expect(bar(w, 'favorite').text()).toBe('已收藏')

    await shell.open('/pages/ayis/wantayi?id=7')
    await shell.back()
    expect(resumeReads()).toHaveLength(2)
  })
})

describe('我要预约', () => {
  it('signed in: keeps exactly this worker in the shortlist and opens the form', async () => {
    signIn()
    write('orderList', [{ id: 1, name: '旧', photo: '', checked: true }])
    write('favoriteList', [{ id: 2, name: '旧2', photo: '', checked: true }])
    const w = await mountPage()
    await tap(w, 'book')
    expect(kit.analytics.names()).toEqual(['ayjl_detail', 'ayjl_detail_order'])
    // The résumé record is kept whole, ticked.
    expect(read('orderList')).toEqual([{ ...resume(), checked: true }])
    expect(read('favoriteList')).toEqual([])
    expect(read('hasUncheked')).toBe(false)
    expect(opened()).toEqual(['/pages/ayis/wantayi?id=7&ayiname=王阿姨&manager_id=3&agent=agent'])
  })

  it('signed out: opens the login page and writes nothing', async () => {
    const w = await mountPage()
    await tap(w, 'book')
    expect(opened()).toEqual([LOGIN_URL])
    expect(read('orderList')).toBe('')
    expect(kit.analytics.names()).toEqual(['ayjl_detail'])
  })
})

describe('sharing', () => {
  const sheet = () => document.querySelector<HTMLElement>('.van-share-sheet')
  const sheetOpen = () => sheet() !== null && sheet()!.style.display !== 'none'

  it('asks for the share content under the mask, then opens the menu of four targets', async () => {
    const w = await mountPage()
    await tap(w, 'share')
    expect(feedback.log).toEqual(['loading 加载中', 'hide'])
    expect(service.callsTo('POST /app/share').map((call) => call.body)).toEqual([
      { column: 'app_person_view', share_id: '7' },
    ])
    expect(sheetOpen()).toBe(true)
    const names = [...document.querySelectorAll('.van-share-sheet__name')].map((node) => node.textContent)
    expect(names).toEqual(['微信好友', '微信朋友圈', '微博', 'QQ'])
    expect(document.querySelector('.van-share-sheet__cancel')?.textContent).toBe('取消分享')

    document.querySelectorAll<HTMLElement>('.van-share-sheet__option')[1]!.click()
    await kit.settle()
    expect(share).toHaveBeenCalledExactlyOnceWith(SHARE, { provider: 'weixin', scene: 'WXSceneTimeline' })
    expect(sheetOpen()).toBe(false)
  })

  it('back closes the open menu first, then leaves the page', async () => {
    const w = await mountPage()
    await tap(w, 'share')
    await shell.pressBack()
    expect(shell.current().url).toBe(PAGE_URL)
    expect(sheetOpen()).toBe(false)
    await shell.pressBack()
    expect(shell.current().path).toBe('/pages/home/index')
  })

  it('a failed share request opens no menu', async () => {
    service.on('POST /app/share', networkDown())
    const w = await mountPage()
    await tap(w, 'share')
    expect(feedback.log).toEqual(['loading 加载中', 'toast 网络错误，换个网络试试', 'hide'])
    expect(feedback.masked).toBe(false)
    expect(sheetOpen()).toBe(false)
  })
})
