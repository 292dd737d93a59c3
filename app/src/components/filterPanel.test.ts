/*
 * Covers the filter panel together with the composable that holds its state, and then the picker
 * of start and end days on its own. `useFilterPanel` is the real one: tests act on it directly or
 * through clicks, wait for the redraw and read the drawn texts or the applied filters, while a spy
 * counts how often a reload is asked for. Teleport is stubbed so that the dropdown and the pickers
 * stay within the wrapper.
 */
import type { FilterGroup } from '@dovrani/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import { useFilterPanel } from '@/composables/useFilterPanel'
import filterPanel from './filterPanel.vue'
import workTimePicker from './workTimePicker.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * The middle group has no options and gets no tab, so 工种 and 学历 are the two drawn at first.
 */
const groups: FilterGroup[] = [
  {
    name: '工种',
    key: 'craft',
    multiple: 0,
    option: [
      { text: '月嫂', value: 'mother' },
      { text: '育儿嫂', value: 'baby' },
    ],
  },
  { name: '旧', key: 'old', multiple: 0, option: [] },
  { name: '学历', key: 'edu', multiple: 2, option: [{ text: '高中', value: '2' }] },
]

function setup() {
  const reload = vi.fn()
  const toast = vi.fn()
  const panel = useFilterPanel({ reload, toast })
  panel.setGroups(groups)
  const wrapper = mount(filterPanel, { props: { panel }, global: { stubs: { teleport: true } } })
  return { panel, reload, wrapper }
}

const texts = (wrapper: ReturnType<typeof setup>['wrapper'], selector: string) =>
  wrapper.findAll(selector).map((node) => node.text())

describe('filterPanel', () => {
  it('shows the tabs, the options of the selected tab and the ticks', async () => {
    const { panel, wrapper } = setup()
    expect(wrapper.find('.filter-panel__drop').exists()).toBe(false)
    panel.open()
    await wrapper.vm.$nextTick()
    expect(texts(wrapper, '.filter-panel__tab')).toEqual(['工种', '学历'])
    expect(texts(wrapper, '.filter-panel__option')).toEqual(['月嫂', '育儿嫂'])

    await wrapper.findAll('.filter-panel__option')[0]!.trigger('click')
    // Ticking a craft brings in the 用工时间 tab between the two groups, which moves 学历 from second to
    // third place.
    expect(texts(wrapper, '.filter-panel__tab')).toEqual(['工种', '用工时间', '学历'])
    expect(wrapper.find('.filter-panel__option--on').text()).toBe('月嫂')
    expect(texts(wrapper, '.filter-panel__chip')).toEqual(['月嫂×'])
  })

  it('the work-time tab offers the two day pickers and takes the picked days', async () => {
    const { panel, wrapper } = setup()
    panel.open()
    panel.tickCraft('月嫂')
    await wrapper.vm.$nextTick()
    // Index 1 is the work-time tab because a craft was ticked above; without the tick it would be
    // 学历.
    await wrapper.findAll('.filter-panel__tab')[1]!.trigger('click')
    // The range's code is fetched when the group is first opened.
    await vi.waitFor(() =>
      expect(texts(wrapper, '.work-time__row')).toEqual([
        '开始时间：请选择开始时间',
        '结束时间：请选择结束时间',
      ]),
    )

    const picker = wrapper.findComponent(workTimePicker)
    // Emitting from the child skips the day picker and tests what the panel does with the two
    // timestamps. Date months count from 0, so month 4 is shown as 05.
    picker.vm.$emit('pickStart', new Date(2030, 4, 1).getTime())
    picker.vm.$emit('pickEnd', new Date(2030, 4, 3).getTime())
    await wrapper.vm.$nextTick()
    expect(texts(wrapper, '.work-time__value')).toEqual(['2030-05-01', '2030-05-03'])
    expect(texts(wrapper, '.filter-panel__chip')).toContain('2030-05-01至2030-05-03×')
  })

  it('"确定" applies and closes, "重置" reloads and stays open, a chip removes its tick', async () => {
    const { panel, reload, wrapper } = setup()
    panel.open()
    // Index 2 reaches 学历 although it is drawn as the second tab here, so the index is not a
    // position among the visible tabs. Its option 0 has the value '2', which is applied under the
    // key `edu`.
    panel.tapOption(2, 0)
    await wrapper.vm.$nextTick()
    await wrapper.find('.filter-panel__apply').trigger('click')
    expect(panel.appliedFilters.value).toEqual({ edu: '2' })
    expect(wrapper.find('.filter-panel__drop').exists()).toBe(false)

    // The chip remains while the dropdown is closed, and removing it takes effect at once, without
    // another press of 确定.
    await wrapper.find('.filter-panel__chip').trigger('click')
    expect(panel.appliedFilters.value).toEqual({})
    expect(wrapper.find('.filter-panel__chip').exists()).toBe(false)

    panel.open()
    await wrapper.vm.$nextTick()
    await wrapper.find('.filter-panel__reset').trigger('click')
    expect(wrapper.find('.filter-panel__drop').exists()).toBe(true)
    // Counted over the whole test: 确定, the chip and 重置 account for one call each, and opening the
    // panel adds none.
    expect(reload).toHaveBeenCalledTimes(3)
  })
})

describe('workTimePicker', () => {
  it('opens a day picker from today on and hands back the picked day at midnight', async () => {
    const wrapper = mount(workTimePicker, {
      props: { start: 0, end: 0 },
      global: { stubs: { teleport: true } },
    })
    await wrapper.find('.work-time__row--end').trigger('click')
    const picker = wrapper.findComponent(DatePicker)
    expect(picker.exists()).toBe(true)
    const today = new Date()
    // The expected bound is midnight, without the time of day, so that today itself can still be
    // picked.
    expect(picker.props('minDate')).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()))
    expect(picker.props('columnsType')).toEqual(['year', 'month', 'day'])
    const formatter = picker.props('formatter') as (
      type: string,
      option: { text: string },
    ) => { text: string }
    expect(['year', 'month', 'day'].map((type) => formatter(type, { text: '08' }).text)).toEqual([
      '08年',
      '08月',
      '08日',
    ])
    // The picker hands over strings with the month counted from 1, so '02' has to become month
    // index 1 in the Date.
    picker.vm.$emit('confirm', {
      selectedValues: ['2031', '02', '09'],
      selectedOptions: [],
      selectedIndexes: [],
    })
    expect(wrapper.emitted('pickEnd')).toEqual([[new Date(2031, 1, 9).getTime()]])
    expect(wrapper.emitted('pickStart')).toBeUndefined()
  })

  it('opens the end at the chosen start day and bounds the start by the chosen end', async () => {
    // Fakes the clock alone and leaves timers real, so waiting for redraws still works. The
    // afternoon hour shows that the bounds are cut to midnight.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 4, 20, 15, 0))
    const today = new Date()
    // The Date constructor carries overflowing days into the next month: 20 May plus 30 is day 50,
    // which gives 19 June.
    const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
    const columns = (date: Date) => [
      String(date.getFullYear()),
      String(date.getMonth() + 1).padStart(2, '0'),
      String(date.getDate()).padStart(2, '0'),
    ]
    const wrapper = mount(workTimePicker, {
      props: { start: day(30).getTime(), end: 0 },
      global: { stubs: { teleport: true } },
    })
    await wrapper.find('.work-time__row--end').trigger('click')
    let picker = wrapper.findComponent(DatePicker)
    expect(picker.props('minDate')).toEqual(day(30))
    expect(picker.props('modelValue')).toEqual(columns(day(30)))

    // The roles are swapped: the end is now 25 May and the start is 0, which acts as no day
    // chosen, so the start picker falls back to today.
    await wrapper.setProps({ start: 0, end: day(5).getTime() })
    picker.vm.$emit('cancel')
    await wrapper.find('.work-time__row--start').trigger('click')
    // Looked up again after the reopening, so the checks do not rely on the wrapper found for the
    // end picker.
    picker = wrapper.findComponent(DatePicker)
    expect(picker.props('minDate')).toEqual(day(0))
    expect(picker.props('maxDate')).toEqual(day(5))
    expect(picker.props('modelValue')).toEqual(columns(day(0)))
  })
})
