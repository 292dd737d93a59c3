/* eslint-disable vue/one-component-per-file -- a host page and its cards, to count their renders */
import type { ResponseEnvelope } from '@dovrani/contract'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUpdated, ref, type Ref } from 'vue'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { findPage } from '@/pages'
import { parsePageUrl } from '@/shell'
import { createPageContext, PAGE_CONTEXT, pullDownRefresh, reachBottom, type PageContext } from '@/shell/page'
import { imageUrl } from '@/utils/http/settings'
import { useTaskQueue } from '@/utils/tasks'
import pagedList from './pagedList.vue'

interface Row {
  id: number
  name: string
}

const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `w${from + i}` }))
const success = (data: Row[]): ResponseEnvelope<Row[]> => ({ status: 'success', message: '', data })
const failure: ResponseEnvelope<Row[] | null> = { status: 'fail', message: '不行', data: null }

let wrapper: VueWrapper | undefined
let ctx: PageContext

// The records are drawn a few a task; here every task runs at once, as in the test kit.
beforeEach(() => useTaskQueue((work) => queueMicrotask(work)))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useTaskQueue()
})

interface Mounted {
  w: VueWrapper
  list: PagedList<Row>
  fetch: ReturnType<typeof vi.fn<(page: number) => Promise<ResponseEnvelope<Row[] | null>>>>
  active: Ref<boolean>
  /** how often the slot of each record was rendered */
  slotRenders: Map<number, number>
  cardRenders: Map<number, number>
}

/** A page holding one paged list of cards, mounted in a real page context of the shell. */
function mountList(
  reply: (page: number) => Promise<ResponseEnvelope<Row[] | null>>,
  props: Record<string, unknown> = {},
): Mounted {
  const fetch = vi.fn(reply)
  const slotRenders = new Map<number, number>()
  const cardRenders = new Map<number, number>()
  const active = ref(true)
  const count = (map: Map<number, number>, id: number) => map.set(id, (map.get(id) ?? 0) + 1)
  let list!: PagedList<Row>

  const Card = defineComponent({
    props: { row: { type: Object as () => Row, required: true }, index: { type: Number, required: true } },
    setup(cardProps) {
      onUpdated(() => count(cardRenders, cardProps.row.id))
      return () => h('p', { class: 'card' }, `${cardProps.index}:${cardProps.row.name}`)
    },
  })
  const Host = defineComponent({
    setup() {
      list = usePagedList<Row>({ fetch })
      return () =>
        h(
          pagedList<Row>,
          { list, active: active.value, class: 'host-list', ...props },
          {
            default: ({ item, index }: { item: Row; index: number }) => {
              count(slotRenders, item.id)
              return h(Card, { row: item, index })
            },
          },
        )
    },
  })

  const parsed = parsePageUrl('/pages/ayis/list')
  ctx = createPageContext(findPage(parsed.route)!, parsed)
  wrapper = mount(Host, { global: { provide: { [PAGE_CONTEXT]: ctx } } })
  return { w: wrapper, list, fetch, active, slotRenders, cardRenders }
}

const cards = (w: VueWrapper) => w.findAll('.card').map((card) => card.text())
const footer = (w: VueWrapper) => w.find('.page-tip').text()

async function bottom() {
  reachBottom(ctx)
  await flushPromises()
}

describe('pagedList', () => {
  it('renders a slot per record, then pages on reaching the bottom until a short page', async () => {
    const { w, list, fetch } = mountList(async (page) => success(page === 1 ? rows(1, 10) : rows(11, 3)))
    expect(footer(w)).toBe('上拉加载更多数据')
    await list.reload()
    await flushPromises()
    expect(cards(w)).toHaveLength(10)
    expect(cards(w)[9]).toBe('9:w10')

    await bottom()
    expect(cards(w)).toHaveLength(13)
    expect(footer(w)).toBe('到底了哦')
    await bottom()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2])
  })

  it('draws a page three records at a time, a task each; the next page follows the same way', async () => {
    const tasks: Array<() => void> = []
    useTaskQueue((work) => tasks.push(work))
    const drawAll = async () => {
      while (tasks.length) {
        tasks.shift()!()
        await flushPromises()
      }
    }
    const { w, list } = mountList(async () => success(rows(1, 10)))
    await list.reload()
    await flushPromises()
    expect(cards(w)).toEqual(['0:w1', '1:w2', '2:w3'])
    tasks.shift()!()
    await flushPromises()
    expect(cards(w)).toHaveLength(6)
    await drawAll()
    expect(cards(w)).toHaveLength(10)

    await list.next()
    await flushPromises()
    expect(cards(w)).toHaveLength(10)
    await drawAll()
    expect(cards(w)).toHaveLength(20)
  })

  it('shows "正在加载更多" while a page is on its way', async () => {
    let answer!: (reply: ResponseEnvelope<Row[]>) => void
    const { w, list } = mountList(() => new Promise((resolve) => (answer = resolve)))
    void list.reload()
    await flushPromises()
    expect(footer(w)).toBe('正在加载更多')
    answer(success(rows(1, 10)))
    await flushPromises()
    expect(footer(w)).toBe('上拉加载更多数据')
  })

  it('an empty first page shows the empty state with the caller’s text and picture', async () => {
    const { w, list } = mountList(async () => success([]), { msg: '还没有内容哦~', type: 'favorite' })
    await list.reload()
    await flushPromises()
    expect(w.find('.page-tip__msg').text()).toBe('还没有内容哦~')
    expect(w.find('.page-tip__picture').attributes('src')).toBe(
      imageUrl('/weapp/image/h5/favorite-nodata.png'),
    )
  })

  it('puts its attributes on the element that holds the records, whose children are the slots’', async () => {
    const { w, list } = mountList(async () => success(rows(1, 3)))
    await list.reload()
    await flushPromises()
    const holder = w.find('.host-list')
    expect(Array.from(holder.element.children, (child) => child.className)).toEqual(['card', 'card', 'card'])
  })

  it('after a failed page shows a retry line instead of the footer; tapping it asks for that page again', async () => {
    let failing = false
    const { w, list, fetch } = mountList((page) =>
      failing ? Promise.resolve(failure) : Promise.resolve(success(rows(page * 10, 10))),
    )
    await list.reload()
    failing = true
    await bottom()
    expect(w.find('.page-tip').exists()).toBe(false)
    expect(w.find('.paged-list__retry').text()).toBe('加载失败，点击重试')
    expect(cards(w)).toHaveLength(10)

    // Reaching the bottom does not hammer a failing service; the tap asks again.
    await bottom()
    expect(fetch).toHaveBeenCalledTimes(2)
    failing = false
    await w.find('.paged-list__retry').trigger('click')
    await flushPromises()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(cards(w)).toHaveLength(20)
    expect(w.find('.paged-list__retry').exists()).toBe(false)
    expect(footer(w)).toBe('上拉加载更多数据')
  })

  it.each([
    ['answers', async () => success(rows(1, 10))],
    ['fails', async () => failure],
  ])('pull-down reloads page 1 and stops the indicator when the service %s', async (_name, reply) => {
    const { list, fetch } = mountList(reply)
    await list.reload()
    ctx.refreshing.value = true
    pullDownRefresh(ctx)
    expect(ctx.refreshing.value).toBe(true)
    await flushPromises()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 1])
    expect(ctx.refreshing.value).toBe(false)
  })

  it('while not active it shows no footer and leaves the bottom and the pull-down alone', async () => {
    const { w, list, fetch, active } = mountList(async () => success(rows(1, 10)))
    active.value = false
    await flushPromises()
    expect(w.find('.page-tip').exists()).toBe(false)
    await bottom()
    pullDownRefresh(ctx)
    await flushPromises()
    expect(fetch).not.toHaveBeenCalled()

    await list.reload()
    active.value = true
    await flushPromises()
    expect(footer(w)).toBe('上拉加载更多数据')
  })

  it('re-renders only the card of a changed record, not the list', async () => {
    const { w, list, slotRenders, cardRenders } = mountList(async () => success(rows(1, 5)))
    await list.reload()
    await flushPromises()
    slotRenders.clear()

    list.replaceWhere((row) => row.id === 3, { id: 3, name: '新' })
    list.items.value[0]!.name = '改'
    await flushPromises()
    expect(cards(w)).toEqual(['0:改', '1:w2', '2:新', '3:w4', '4:w5'])
    expect([...slotRenders]).toEqual([])
    expect([...cardRenders].sort()).toEqual([
      [1, 1],
      [3, 1],
    ])
  })

  it('hands the page’s bottom back when it goes away', async () => {
    const { w, fetch } = mountList(async () => success(rows(1, 10)))
    w.unmount()
    wrapper = undefined
    await bottom()
    expect(fetch).not.toHaveBeenCalled()
    expect(ctx.handlers.reachBottom).toEqual([])
  })
})
