import type { EndpointData } from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { read, write } from '@/platform/storage'
import { fail, feedback, networkDown, ok, useTestKit, type Reply } from '@/test'
import ArticlePage from './article.vue'

// The sanitiser itself is tested in a browser engine (see articleHtml.test.ts); here it only has to be used.
const articleHtml = vi.hoisted(() =>
  vi.fn((content: string) => `<section class="clean">${content.length}</section>`),
)
// Mock factories run before the module's own constants exist, which is why the function used here
// is created with vi.hoisted.
vi.mock('@/composables/articleHtml', () => ({ articleHtml }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const kit = useTestKit()
const { service, shell } = kit

const article = (order_type: number, content = '<p>正文</p>') =>
  ok({ title: '如何挑选月嫂', content, order_type })

function openArticle(reply: Reply<EndpointData<'GET /web/article'>>): Promise<VueWrapper> {
  // Registered before the start, because the page asks for its article as it opens.
  service.on('GET /web/article', reply)
  return shell.start({ url: '/pages/menu/article?id=42', pages: { 'pages/menu/article': ArticlePage } })
}

const bookButton = (w: VueWrapper) => w.find('.article__bar button')

beforeEach(() => {
  write('orderList', [{ id: 3, name: '赵阿姨', photo: '', checked: true }])
  write('hasUncheked', true)
  // Forgets the recorded calls but keeps the implementation, so the page still gets its
  // replacement markup.
  articleHtml.mockClear()
})

describe('article page', () => {
  it('asks for the article without a mask and titles the page with it', async () => {
    const w = await openArticle(article(0))
    expect(service.callsTo('GET /web/article').map((call) => call.query)).toEqual([{ id: '42' }])
    // An empty log means no loading mask, not just no toast.
    expect(feedback.log).toEqual([])
    expect(kit.shell.title()).toBe('如何挑选月嫂')
    expect(w.find('.article__content').exists()).toBe(true)
  })

  it('renders the body only as the sanitiser gives it back', async () => {
    const body = '<p>看图</p><img src="/a.png" onerror="alert(1)">'
    const w = await openArticle(article(0, body))
    expect(articleHtml).toHaveBeenCalledWith(body)
    // The replacement puts out only the length of its input, 46 for this body, so finding that
    // number proves the page rendered the returned markup.
    expect(w.find('.article__content').html()).toContain(`<section class="clean">${body.length}</section>`)
    expect(w.find('.article__content img').exists()).toBe(false)
  })

  it('has no button for order_type 0', async () => {
    const w = await openArticle(article(0))
    expect(bookButton(w).exists()).toBe(false)
  })

  it('order_type 1: clears the shortlist and opens the interview form without query', async () => {
    const w = await openArticle(article(1))
    // Reads textContent because text() trims, and the spaces around the label are part of what is
    // checked.
    expect(bookButton(w).element.textContent).toBe(' 立即预约 ')
    await bookButton(w).trigger('click')
    await kit.settle()
    // The shortlist and its flag are reset together; the form opens with an empty selection.
    expect(read('orderList')).toEqual([])
    expect(read('hasUncheked')).toBe(false)
    expect(shell.current().url).toBe('/pages/ayis/wantayi')
  })

  it('order_type 2: opens the employer meeting page and leaves the shortlist alone', async () => {
    const w = await openArticle(article(2))
    await bookButton(w).trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/employer/enter')
    expect(read('orderList')).toEqual([{ id: 3, name: '赵阿姨', photo: '', checked: true }])
    expect(read('hasUncheked')).toBe(true)
  })

  it.each([
    ['a failure reply', fail('文章不存在')],
    ['a failed request', networkDown()],
  ])('stays empty and untitled after %s', async (_, reply) => {
    const w = await openArticle(reply)
    expect(w.find('.article__content').exists()).toBe(false)
    // Without a reply there is no order_type, so the button stays away along with the body.
    expect(bookButton(w).exists()).toBe(false)
    expect(kit.shell.title()).toBe('')
  })
})
