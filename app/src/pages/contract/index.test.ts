/*
 * Tests the contract list and its cards against a faked service that cuts 23 contracts into pages
 * of the requested size. The shell opens the list and simulates reaching the bottom, upon which
 * the page asks for the next part. Tests about a single card replace the paged route with one
 * made-up record before opening the list.
 */
import type { ContractRecord } from '@dovrani/contract'
import { describe, expect, it, vi } from 'vitest'
import { contractRecord } from '@/components/contractFixture'
import { fail, feedback, ok, useTestKit, type ServiceCall } from '@/test'
import { imageUrl } from '@/utils/http/settings'
import ContractList from './index.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/** The service's contracts, 23 of them, in pages of the size asked for. */
const ALL = Array.from({ length: 23 }, (_, i) => contractRecord({ sn: `HT${i + 1}` }))
/**
 * Query values arrive as strings and page_index counts from 1. With size 10, page 3 becomes
 * slice(20, 30), which yields the 3 records left; a page beyond the end would give an empty list.
 */
function pageOf(call: ServiceCall) {
  const { page_index, page_size } = call.query as { page_index: string; page_size: string }
  const size = Number(page_size)
  return ok(ALL.slice((Number(page_index) - 1) * size, Number(page_index) * size))
}

const kit = useTestKit({ routes: () => ({ 'GET /user/order/contract': pageOf }) })
const { service, shell } = kit

const openList = (url = '/pages/contract/index') =>
  shell.start({ url, pages: { 'pages/contract/index': ContractList } })
const listQueries = () => service.callsTo('GET /user/order/contract').map((call) => call.query)

describe('the contract list', () => {
  it('pages by ten until a short page, then says it is at the end', async () => {
    const page = await openList()
    expect(page.findAll('.contract-card')).toHaveLength(10)
    await shell.reachBottom()
    await shell.reachBottom()
    expect(page.findAll('.contract-card')).toHaveLength(23)
    expect(page.find('.page-tip').text()).toBe('到底了哦')
    // The third page held 3 records, fewer than 10, so the list knows it is complete and this
    // further scroll must not send a fourth request.
    await shell.reachBottom()
    expect(listQueries()).toEqual([1, 2, 3].map((n) => ({ page_size: '10', page_index: String(n) })))
  })

  it('forwards the order it was opened for', async () => {
    await openList('/pages/contract/index?order_id=42')
    expect(listQueries()).toEqual([{ page_size: '10', page_index: '1', order_id: '42' }])
  })

  it('shows the empty state without contracts, and keeps what it has when a page fails', async () => {
    service.on('GET /user/order/contract', ok([]))
    const empty = await openList()
    expect(empty.find('.page-tip__msg').text()).toBe('您还没有订单，快去预约阿姨吧！')
    expect(empty.find('.page-tip__picture').attributes('src')).toBe(imageUrl('/weapp/image/nodata.png'))
  })

  it('keeps the contracts shown when a later page fails', async () => {
    const page = await openList()
    // The route starts failing after the first page has loaded, so only the second page is refused
    // and the ten cards have to survive it.
    service.on('GET /user/order/contract', fail('服务繁忙'))
    await shell.reachBottom()
    expect(feedback.toasts).toEqual(['服务繁忙'])
    expect(page.findAll('.contract-card')).toHaveLength(10)
  })
})

describe('a card in the list', () => {
  // The given fields are spread last and so win over the defaults, including the sn that the
  // detail link is built from.
  const show = async (fields: Partial<ContractRecord>) => {
    service.on('GET /user/order/contract', ok([contractRecord({ sn: 'HT7', ...fields })]))
    return (await openList()).find('.contract-card')
  }

  // Greying does not follow from the badge: status 10 is closed like 6 and 7, yet is not greyed
  // out.
  it.each([
    [1, 'signing', false],
    [5, 'signing', false],
    [3, 'in-force', false],
    [6, 'closed', true],
    [7, 'closed', true],
    [10, 'closed', false],
    [0, 'none', false],
  ])('status %i: badge %s, greyed out %s', async (status, tone, greyed) => {
    const card = await show({ status })
    expect(card.find('.contract-card__badge').classes()).toContain(`contract-card__badge--${tone}`)
    expect(card.classes('contract-card--greyed')).toBe(greyed)
  })

  it('names paper and electronic contracts, hides empty rows and never shows the contacts', async () => {
    const paper = contractRecord({ sn: 'HT1', sign_type: 2, contract_term: '' })
    service.on('GET /user/order/contract', ok([paper, contractRecord({ sn: 'HT2', sign_type: 1 })]))
    const cards = (await openList()).findAll('.contract-card')
    const labels = cards.map((card) => card.findAll('.contract-card__label').map((label) => label.text()))
    expect(cards.map((card) => card.find('.contract-card__type').text())).toEqual(['纸质', '电子'])
    // The first contract has an empty term and loses that row. Broker and hotline labels are
    // absent from both, although the fixture's record produces them on the detail page.
    expect(labels).toEqual([
      ['合同编号', '服务地址'],
      ['合同编号', '合同时间', '服务地址'],
    ])
  })

  it('opens the contract’s detail, greyed out or not', async () => {
    // Status 7 is one of the greyed ones, so this proves that greying does not block the tap.
    const card = await show({ status: 7 })
    await card.trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe('/pages/contract/contractdetail?id=HT7')
  })
})
