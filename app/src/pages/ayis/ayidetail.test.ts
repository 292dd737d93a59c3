import type { PersonResumeRecord } from '@dovrani/contract'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findPage } from '@/pages'
import { memoryBackend, read, useStorageBackend, write } from '@/platform/storage'
import { appEvents } from '@/shell/events'
import {
  backPressKeepsPage,
  createPageContext,
  hidePage,
  loadPage,
  PAGE_CONTEXT,
  showPage,
  type PageContext,
} from '@/shell/page'
import { parsePageUrl } from '@/shell/url'
import { useUserStore } from '@/store/user'
import AyiDetail from './ayidetail.vue'

const PAGE_URL = '/pages/ayis/ayidetail?id=7&manager_id=3'
const LOGIN_URL = '/pages/login/index?redirect=' + encodeURIComponent(PAGE_URL)

const stack = vi.hoisted(() => ({ open: vi.fn(), url: '' }))
const http = vi.hoisted(() => ({
  get: vi.fn(),
  getShareContent: vi.fn(),
  getVariousManagers: vi.fn(),
  getRecomPersons: vi.fn(),
  addFavorite: vi.fn(),
  removeFavorite: vi.fn(),
  getFavoritePersons: vi.fn(),
  searchPersons: vi.fn(),
}))
const track = vi.hoisted(() => vi.fn())
const share = vi.hoisted(() => vi.fn())
const preview = vi.hoisted(() => vi.fn())
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

// The real sign-in helper runs against a stack that only records where it was asked to go.
vi.mock('@/shell/stack', () => ({
  open: stack.open,
  replace: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  back: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
  currentPage: () => ({ path: stack.url.split('?')[0], url: stack.url, query: {} }),
  canGoBack: () => false,
  setTabBarVisible: vi.fn(),
  setReturnLink: vi.fn(),
  startShell: vi.fn(),
  openInitial: vi.fn(),
}))
vi.mock('@/utils/http', async (original) => ({
  ...(await original<typeof import('@/utils/http')>()),
  ...http,
  ServiceClient: { get: http.get },
}))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showImagePreview: preview,
}))
vi.mock('@/platform/analytics', () => ({ track }))
vi.mock('@/platform/share', () => ({ share }))
vi.mock('@/platform/feedback', () => feedback)

const ok = (data: unknown) => Promise.resolve({ status: 'success', message: '', data })

const SHARE = { link: 'https://h5.example/p/7', title: '王阿姨的简历', summary: '育儿嫂', image: 'x.png' }

function history(count: number) {
  return Array.from({ length: count }, (_, i) => ({ time: `201${i}年`, work: `第${i + 1}份工作` }))
}

let resumes: PersonResumeRecord[]
let ctx: PageContext
let wrapper: VueWrapper | undefined

/** The résumé replies in order; the last one repeats. */
function serve(...records: PersonResumeRecord[]) {
  resumes = records
}

const resumeReads = () => http.get.mock.calls.filter(([path]) => path === '/pub/personShare')

async function mountPage(url = PAGE_URL) {
  stack.url = url
  const parsed = parsePageUrl(url)
  ctx = createPageContext(findPage(parsed.route)!, parsed)
  wrapper = mount(AyiDetail, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT]: ctx } } })
  loadPage(ctx)
  await flushPromises()
  return wrapper
}

function signIn() {
  useUserStore().setUserInfo({ ...useUserStore().userInfo, user_token: 'tok' })
}

const bar = (w: VueWrapper, name: 'share' | 'favorite' | 'book') => w.find(`.resume-bar__${name}`)

beforeEach(() => {
  useStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  serve({ id: 7, sn: 'A007', name: '王阿姨', photo: 'p.jpg', is_favorite: 0 })
  stack.open.mockReset().mockResolvedValue(undefined)
  http.get.mockReset().mockImplementation((path: string) => {
    if (path !== '/pub/personShare') return ok({ comment_id: 1 })
    const next = resumes.length > 1 ? resumes.shift()! : resumes[0]
    return ok(next)
  })
  http.getShareContent.mockReset().mockImplementation(() => ok(SHARE))
  http.getVariousManagers.mockReset().mockImplementation(() => ok([]))
  http.getRecomPersons.mockReset().mockImplementation(() => ok({ count: 0, list: [] }))
  http.addFavorite.mockReset().mockImplementation(() => ok(null))
  http.removeFavorite.mockReset().mockImplementation(() => ok(null))
  http.getFavoritePersons.mockReset().mockImplementation(() => ok(3))
  track.mockReset()
  preview.mockReset()
  share.mockReset().mockResolvedValue('copied')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  appEvents.all.clear()
  document.body.innerHTML = ''
})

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
    expect(resumeReads()).toEqual([['/pub/personShare', query]])
    expect(http.getVariousManagers).toHaveBeenCalledTimes(brokers ? 1 : 0)
    if (brokers) expect(http.getVariousManagers).toHaveBeenCalledWith({ person_id: '7', act: 'person' })
    const detail = http.get.mock.calls.filter(([path]) => path === '/pub/recomDetail')
    expect(detail).toEqual(comment ? [['/pub/recomDetail', { comment_id: comment }]] : [])
    expect(http.getRecomPersons).toHaveBeenCalledExactlyOnceWith({
      page_size: 4,
      page_index: 1,
      person_id: '7',
    })
    expect(track.mock.calls).toEqual([['ayjl_detail']])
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
    expect(w.find('.ayi-detail__video').exists()).toBe(false)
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
    const video = w.find('.ayi-detail__video')
    expect([video.attributes('src'), video.attributes('poster')]).toEqual(['v1.mp4', 'c1.png'])
    expect(w.findAll('.resume-section__title').map((node) => node.text())).toContain('证书')
    await w.findAll('.resume-gallery__thumb')[1]!.trigger('click')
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

describe('the favourite button', () => {
  it('signed out: opens the login page back to this résumé and changes nothing', async () => {
    const w = await mountPage()
    await bar(w, 'favorite').trigger('click')
    await flushPromises()
    expect(stack.open).toHaveBeenCalledExactlyOnceWith(LOGIN_URL)
    expect(http.addFavorite).not.toHaveBeenCalled()
  })

  it('adds the fifth favourite: tells the lists, reads the résumé back and brings up the prompt', async () => {
    signIn()
    http.getFavoritePersons.mockImplementation(() => ok(5))
    serve({ id: 7, name: '王阿姨', is_favorite: 0 }, { id: 7, name: '王阿姨', is_favorite: 1 })
    const heard: unknown[] = []
    appEvents.on('updateAyiFavorite', (payload) => heard.push(payload))
    const w = await mountPage()
    expect(bar(w, 'favorite').text()).toBe('收藏')
    await bar(w, 'favorite').trigger('click')
    await flushPromises()
    expect(http.addFavorite).toHaveBeenCalledExactlyOnceWith({ id: 7 })
    expect(heard).toEqual([{ id: 7 }])
    expect(http.getFavoritePersons).toHaveBeenCalledExactlyOnceWith({ type: 6 })
    expect(resumeReads()).toHaveLength(2)
    expect(bar(w, 'favorite').text()).toBe('已收藏')
    expect(document.body.textContent).toContain('收藏夹里已经有5位候选阿姨啦')
  })

  it('removes a favourite: reads back, never counts', async () => {
    signIn()
    serve({ id: 7, is_favorite: true }, { id: 7, is_favorite: false })
    const w = await mountPage()
    await bar(w, 'favorite').trigger('click')
    await flushPromises()
    expect(http.removeFavorite).toHaveBeenCalledExactlyOnceWith({ id: 7 })
    expect(http.getFavoritePersons).not.toHaveBeenCalled()
    expect(bar(w, 'favorite').text()).toBe('收藏')
  })

  it('a refused addition still reads back; an unreachable service does not', async () => {
    signIn()
    http.addFavorite.mockImplementationOnce(() =>
      Promise.resolve({ status: 'error', message: '', data: null }),
    )
    const w = await mountPage()
    await bar(w, 'favorite').trigger('click')
    await flushPromises()
    expect(resumeReads()).toHaveLength(2)
    expect(http.getFavoritePersons).toHaveBeenCalledTimes(1)

    http.addFavorite.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await bar(w, 'favorite').trigger('click')
    await flushPromises()
    expect(resumeReads()).toHaveLength(2)
    expect(http.getFavoritePersons).toHaveBeenCalledTimes(1)
  })
})

describe('signing in from the résumé', () => {
  it('reads the résumé afresh when it shows again signed in, and only then', async () => {
    serve({ id: 7, name: '王阿姨', is_favorite: 0 }, { id: 7, name: '王阿姨', is_favorite: 1 })
    const w = await mountPage()
    showPage(ctx)
    await flushPromises()
    expect(resumeReads()).toHaveLength(1)

    // The login page goes over it and back.
    hidePage(ctx)
    signIn()
    showPage(ctx)
    await flushPromises()
    expect(resumeReads()).toHaveLength(2)
    expect(bar(w, 'favorite').text()).toBe('已收藏')

    hidePage(ctx)
    showPage(ctx)
    await flushPromises()
    expect(resumeReads()).toHaveLength(2)
  })
})

describe('我要预约', () => {
  it('signed in: keeps exactly this worker in the shortlist and opens the form', async () => {
    signIn()
    write('orderList', [{ id: 1, name: '旧', photo: '', checked: true }])
    write('favoriteList', [{ id: 2, name: '旧2', photo: '', checked: true }])
    const w = await mountPage()
    await bar(w, 'book').trigger('click')
    expect(track).toHaveBeenLastCalledWith('ayjl_detail_order')
    expect(read('orderList')).toEqual([
      { id: 7, sn: 'A007', name: '王阿姨', photo: 'p.jpg', is_favorite: 0, checked: true },
    ])
    expect(read('favoriteList')).toEqual([])
    expect(read('hasUncheked')).toBe(false)
    expect(stack.open).toHaveBeenCalledExactlyOnceWith(
      '/pages/ayis/wantayi?id=7&ayiname=王阿姨&manager_id=3&agent=agent',
    )
  })

  it('signed out: opens the login page and writes nothing', async () => {
    const w = await mountPage()
    await bar(w, 'book').trigger('click')
    expect(stack.open).toHaveBeenCalledExactlyOnceWith(LOGIN_URL)
    expect(read('orderList')).toBe('')
    expect(track).not.toHaveBeenCalledWith('ayjl_detail_order')
  })
})

describe('sharing', () => {
  const sheet = () => document.querySelector<HTMLElement>('.van-share-sheet')
  const sheetOpen = () => sheet() !== null && sheet()!.style.display !== 'none'

  it('asks for the share content under the mask, then opens the menu of four targets', async () => {
    const w = await mountPage()
    await bar(w, 'share').trigger('click')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(http.getShareContent).toHaveBeenCalledWith({ column: 'app_person_view', share_id: '7' })
    expect(sheetOpen()).toBe(true)
    const names = [...document.querySelectorAll('.van-share-sheet__name')].map((node) => node.textContent)
    expect(names).toEqual(['微信好友', '微信朋友圈', '微博', 'QQ'])
    expect(document.querySelector('.van-share-sheet__cancel')?.textContent).toBe('取消分享')

    document.querySelectorAll<HTMLElement>('.van-share-sheet__option')[1]!.click()
    await flushPromises()
    expect(share).toHaveBeenCalledExactlyOnceWith(SHARE, { provider: 'weixin', scene: 'WXSceneTimeline' })
    expect(sheetOpen()).toBe(false)
  })

  it('back closes the open menu first, then leaves the page', async () => {
    const w = await mountPage()
    await bar(w, 'share').trigger('click')
    await flushPromises()
    expect(backPressKeepsPage(ctx)).toBe(true)
    await flushPromises()
    expect(sheetOpen()).toBe(false)
    expect(backPressKeepsPage(ctx)).toBe(false)
  })

  it('a failed share request opens no menu', async () => {
    http.getShareContent.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    const w = await mountPage()
    await bar(w, 'share').trigger('click')
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(sheetOpen()).toBe(false)
  })
})
