/*
 * Mounts the star level page against a stubbed level request and checks the text it renders. Each
 * test sets its reply on the service before mounting, because the page asks for the levels while
 * it starts. The helpers build level records and read one row of a table back as raw text.
 */
import type { MonthCareLevel } from '@dovrani/contract'
import type { DOMWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fail, feedback, ok, useTestKit } from '@/test'
import StarDesc from './starDesc.vue'

// Vitest hoists this above the imports, so the page's messages land in the test module, where
// `feedback.toasts` can be read.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * `fee` packs the price columns into one string: `|` separates columns, a comma separates days
 * from price. '26,12800|42,19800' gives 26天 at 12800 and 42天 at 19800.
 */
const level = (id: number, fee: string): MonthCareLevel => ({
  id,
  level: `${id}星月嫂`,
  level_desc: id === 1 ? '入门' : '资深',
  fee,
  descript: '产妇护理、新生儿护理',
})

const kit = useTestKit()
const { service, shell } = kit

const mountPage = () =>
  shell.start({ url: '/pages/order/starDesc', pages: { 'pages/order/starDesc': StarDesc } })
/**
 * Uses raw textContent because `text()` trims, and the day cells are expected with their trailing
 * blank.
 */
const cells = (block: DOMWrapper<Element>, row: string) =>
  block.findAll(`.star-level__${row} > *`).map((cell) => cell.element.textContent)

const NOTES = [
  '1. 春节四天如加班收取三薪，即除夕、正月初一、初二、初三；',
  ' 2. 除春节以外的法定节假日加班收取双薪，即元旦、清明节、端午节、中秋节各1天，劳动节2天，国庆节3天； ',
  '3. 服务双胞胎加收30%，需购买二星级及以上服务',
]

describe('the star levels', () => {
  it('shows one table per level in the order received, one column per price pair, then the notes', async () => {
    // Level 2 comes before level 1 on purpose: a page that sorted by id would fail here.
    service.on('GET /pub/monthCareLevel', ok([level(2, '26,12800|42,19800|52,24800'), level(1, '26,9800')]))
    const page = await mountPage()
    expect(service.callsTo('GET /pub/monthCareLevel')).toHaveLength(1)
    const [second, first] = page.findAll('.star-level')
    expect(second!.find('.star-level__title').text()).toBe('2星月嫂(资深)')
    expect(cells(second!, 'days')).toEqual(['26天 ', '42天 ', '52天 '])
    expect(cells(second!, 'prices')).toEqual(['12800', '19800', '24800'])
    expect(second!.find('.star-level__skills td').attributes('colspan')).toBe('3')
    expect(second!.find('.star-level__skills').text()).toBe('具备技能及服务家庭产妇护理、新生儿护理')
    expect(first!.find('.star-level__title').text()).toBe('1星月嫂(入门)')
    expect(cells(first!, 'days')).toEqual(['26天 '])
    expect(cells(first!, 'prices')).toEqual(['9800'])
    expect(page.find('.star-desc__notes-title').text()).toBe('备注：')
    expect(page.findAll('.star-desc__note').map((note) => note.element.textContent)).toEqual(NOTES)
  })

  it('a failed request leaves only the notes', async () => {
    service.on('GET /pub/monthCareLevel', fail('服务繁忙'))
    const page = await mountPage()
    expect(feedback.toasts).toEqual(['服务繁忙'])
    expect(page.findAll('.star-level')).toHaveLength(0)
    expect(page.findAll('.star-desc__note')).toHaveLength(3)
  })
})
