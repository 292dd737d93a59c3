import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { memoryBackend, read, useStorageBackend, write } from '@/platform/storage'
import ArticlePage from './article.vue'

const shell = vi.hoisted(() => ({ open: vi.fn(() => Promise.resolve()), setTitle: vi.fn() }))
const http = vi.hoisted(() => ({ get: vi.fn() }))
// The sanitiser itself is tested in a browser engine (see articleHtml.test.ts); here it only has to be used.
const articleHtml = vi.hoisted(() =>
  vi.fn((content: string) => `<section class="clean">${content.length}</section>`),
)

vi.mock('@/shell', () => ({
  onLoad: (handler: (query: Record<string, string>) => void) => handler({ id: '42' }),
  usePage: () => ({ query: { id: '42' }, setTitle: shell.setTitle }),
  open: shell.open,
}))
vi.mock('@/composables/articleHtml', () => ({ articleHtml }))
vi.mock('@/utils/http', () => ({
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

const article = (order_type: number, content = '<p>正文</p>') => ({
  status: 'success',
  message: '',
  data: { title: '如何挑选月嫂', content, order_type },
})

let wrapper: VueWrapper | undefined

async function mountArticle() {
  wrapper = mount(ArticlePage)
  await flushPromises()
  return wrapper
}

function openArticle(reply: unknown) {
  http.get.mockResolvedValue(reply)
  return mountArticle()
}

const bookButton = (w: VueWrapper) => w.find('.article__bar button')

beforeEach(() => {
  useStorageBackend(memoryBackend())
  write('orderList', [{ id: 3, name: '赵阿姨', photo: '', checked: true }])
  write('hasUncheked', true)
  shell.open.mockClear()
  shell.setTitle.mockClear()
  http.get.mockReset()
  articleHtml.mockClear()
})
afterEach(() => wrapper?.unmount())

describe('article page', () => {
  it('asks for the article without a mask and titles the page with it', async () => {
    const w = await openArticle(article(0))
    expect(http.get).toHaveBeenCalledWith('/web/article', { id: '42' }, false)
    expect(shell.setTitle).toHaveBeenCalledWith('如何挑选月嫂')
    expect(w.find('.article__content').exists()).toBe(true)
  })

  it('renders the body only as the sanitiser gives it back', async () => {
    const body = '<p>看图</p><img src="/a.png" onerror="alert(1)">'
    const w = await openArticle(article(0, body))
    expect(articleHtml).toHaveBeenCalledWith(body)
    expect(w.find('.article__content').html()).toContain(`<section class="clean">${body.length}</section>`)
    expect(w.find('.article__content img').exists()).toBe(false)
  })

  it('has no button for order_type 0', async () => {
    const w = await openArticle(article(0))
    expect(bookButton(w).exists()).toBe(false)
  })

  it('order_type 1: clears the shortlist and opens the interview form without query', async () => {
    const w = await openArticle(article(1))
    expect(bookButton(w).element.textContent).toBe(' 立即预约 ')
    await bookButton(w).trigger('click')
    expect(read('orderList')).toEqual([])
    expect(read('hasUncheked')).toBe(false)
    expect(shell.open).toHaveBeenCalledWith('/pages/ayis/wantayi')
  })

  it('order_type 2: opens the employer meeting page and leaves the shortlist alone', async () => {
    const w = await openArticle(article(2))
    await bookButton(w).trigger('click')
    expect(shell.open).toHaveBeenCalledWith('/pages/employer/enter')
    expect(read('orderList')).toEqual([{ id: 3, name: '赵阿姨', photo: '', checked: true }])
    expect(read('hasUncheked')).toBe(true)
  })

  it.each([
    [
      'a failure reply',
      () => http.get.mockResolvedValue({ status: 'fail', message: '文章不存在', data: null }),
    ],
    ['a rejected request', () => http.get.mockRejectedValue(new Error('request:fail'))],
  ])('stays empty and untitled after %s', async (_, arrange) => {
    arrange()
    const w = await mountArticle()
    expect(w.find('.article__content').exists()).toBe(false)
    expect(bookButton(w).exists()).toBe(false)
    expect(shell.setTitle).not.toHaveBeenCalled()
  })
})
