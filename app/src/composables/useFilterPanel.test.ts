/*
 * Fixes the rules of the filter panel through its public members. Taps, craft hand-overs and range
 * ends change a working selection; apply turns it into appliedFilters and filterBody and calls
 * reload, while closing without apply brings the earlier selection back. setup builds a new panel
 * with spies for reload and toast and loads the groups, which must happen before any tap. Options
 * are addressed by group and option position, so the tests depend on the order of the reply below.
 * Two sets of rules are covered: the default one with an overall limit and maxSelections null
 * without it.
 */
import type { FilterGroup } from '@dovrani/contract'
import { describe, expect, it, vi } from 'vitest'
import {
  END_BEFORE_START_TEXT,
  START_AFTER_END_TEXT,
  TOO_MANY_TEXT,
  WORK_TIME_KEY,
  formatDay,
  groupLimitText,
  useFilterPanel,
  type UseFilterPanelOptions,
} from './useFilterPanel'

// Hoisted by Vitest above the imports, so the panel module loads with the test version of
// feedback.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * Text and value are the same in these groups. Only the crafts differ, so a sent 'mother' proves
 * that values, not labels, go out.
 */
const options = (...texts: string[]) => texts.map((text) => ({ text, value: text }))

/** The reply of GET /pub/filterItem: the craft group first; the group at position 1 gets replaced. */
function reply(): FilterGroup[] {
  // Built anew on each call, so ticks cannot pass from one test to another. A multiple of 0 means
  // a single choice, 2 or 3 is the group's own limit. '高中' is in both edu and cert, which the tag
  // test relies on.
  return [
    {
      name: '工种',
      key: 'craft',
      multiple: 0,
      option: [
        { text: '月嫂', value: 'mother' },
        { text: '育儿嫂', value: 'baby' },
        { text: '小时工', value: 'hourly' },
      ],
    },
    { name: '旧分组', key: 'dropped', multiple: 0, option: options('丢') },
    { name: '年龄', key: 'age', multiple: 2, option: options('30以下', '30-40', '40-50') },
    { name: '学历', key: 'edu', multiple: 0, option: options('初中', '高中') },
    { name: '籍贯', key: 'origin', multiple: 3, option: options('河北', '河南', '山东', '四川') },
    { name: '证书', key: 'cert', multiple: 0, option: options('育婴师', '高中') },
    { name: '属相', key: 'zodiac', multiple: 0, option: options('龙') },
  ]
}

// Group positions after the work-time group took position 1.
const CRAFT = 0
/**
 * The work-time group replaces the one at position 1 instead of being inserted, so the later
 * groups keep the positions they have in the reply.
 */
const WORK = 1
const AGE = 2
const EDU = 3
const ORIGIN = 4
const CERT = 5
const ZODIAC = 6

/**
 * Months count from 0 in Date, so 2 is March: day(1) is local midnight of 2030-03-01.
 */
const day = (d: number) => new Date(2030, 2, d).getTime()

/**
 * extra is spread last, so a test can override the limit, the count mode or even the spies.
 */
function setup(extra: Partial<UseFilterPanelOptions> = {}) {
  const reload = vi.fn()
  const toast = vi.fn()
  const panel = useFilterPanel({ reload, toast, ...extra })
  panel.setGroups(reply())
  return { panel, reload, toast }
}

/**
 * Lists ticks in group order, then option order, whatever order they were tapped in. An option
 * whose checked is missing counts as unticked.
 */
const ticked = (panel: ReturnType<typeof setup>['panel']) =>
  panel.groups.value.flatMap((group) => group.option.filter((o) => o.checked).map((o) => o.text))

describe('groups', () => {
  it('puts the work-time group in place of the reply’s group at position 1, nothing ticked', () => {
    const { panel } = setup()
    expect(panel.groups.value.map((group) => group.key)).toEqual([
      'craft',
      WORK_TIME_KEY,
      'age',
      'edu',
      'origin',
      'cert',
      'zodiac',
    ])
    // The group has no options to tick; its value lives in workRange and is set through setStart
    // and setEnd.
    expect(panel.groups.value[WORK]).toMatchObject({ name: '用工时间', multiple: 0, option: [] })
    expect(ticked(panel)).toEqual([])
    expect(panel.selectedCount.value).toBe(0)
  })

  it('leaves the reply as it is without the work-time option', () => {
    const { panel } = setup({ workTime: false })
    expect(panel.groups.value.map((group) => group.key)).toContain('dropped')
  })

  it.each([
    ['月嫂', true],
    ['小时工', true],
    ['育儿嫂', false],
  ])('offers the work-time tab only for the first craft ticked: %s → %s', (craft, offered) => {
    const { panel } = setup()
    panel.open()
    // With no craft ticked the group exists at position 1 but gets no tab.
    expect(panel.tabs.value.map((tab) => tab.index)).not.toContain(WORK)
    panel.tickCraft(craft)
    expect(panel.rangeApplies.value).toBe(offered)
    expect(panel.tabs.value.some((tab) => tab.index === WORK)).toBe(offered)
  })

  it('decides by the first ticked craft in option order when several may be ticked', () => {
    const panel = useFilterPanel({ reload: vi.fn(), toast: vi.fn() })
    // Only the craft group is changed, to allow two ticks; as a single choice it could never hold
    // the pair this test needs.
    panel.setGroups([{ ...reply()[0]!, multiple: 2 }, ...reply().slice(1)])
    // The second option is tapped before the first, yet '月嫂' comes first in the group and decides,
    // so the range applies.
    panel.tapOption(CRAFT, 1)
    panel.tapOption(CRAFT, 0)
    expect(ticked(panel)).toEqual(['月嫂', '育儿嫂'])
    expect(panel.rangeApplies.value).toBe(true)
    panel.tapOption(CRAFT, 0)
    // Now '育儿嫂' and '小时工' are ticked. The latter would offer a range alone, but '育儿嫂' stands
    // before it and does not.
    panel.tapOption(CRAFT, 2)
    expect(panel.rangeApplies.value).toBe(false)
  })
})

describe('limits on the tab', () => {
  // Leaves two selections behind: one craft, and a complete range that counts as one however many
  // days it spans.
  function withRange() {
    const s = setup()
    s.panel.open()
    s.panel.tapOption(CRAFT, 0)
    expect(s.panel.setStart(day(1))).toBe(true)
    expect(s.panel.setEnd(day(9))).toBe(true)
    return s
  }

  it('four options and a range count five: a fifth option is refused', () => {
    const { panel, toast } = withRange()
    panel.tapOption(AGE, 0)
    panel.tapOption(AGE, 1)
    panel.tapOption(EDU, 0)
    // One craft, two ages and one education make four, and the range makes five.
    expect(panel.selectedCount.value).toBe(5)
    panel.tapOption(ORIGIN, 0)
    expect(toast).toHaveBeenCalledExactlyOnceWith(TOO_MANY_TEXT)
    // Strictly false: the refused tap must not leave the option ticked even for a moment after the
    // toast.
    expect(panel.groups.value[ORIGIN]!.option[0]!.checked).toBe(false)
    expect(panel.selectedCount.value).toBe(5)
  })

  it('at five a single-choice group refuses even a tap that would only replace its tick', () => {
    const { panel, toast } = withRange()
    panel.tapOption(AGE, 0)
    panel.tapOption(AGE, 1)
    panel.tapOption(EDU, 0)
    // Swapping '初中' for '高中' would leave the total at five, but the limit is checked before the
    // replacement is considered.
    panel.tapOption(EDU, 1)
    expect(toast).toHaveBeenCalledWith(TOO_MANY_TEXT)
    expect(ticked(panel)).toContain('初中')
    // Unticking is always allowed.
    panel.tapOption(AGE, 0)
    expect(panel.selectedCount.value).toBe(4)
  })

  it('a group’s own limit comes after the overall one', () => {
    const { panel, toast } = setup()
    panel.tapOption(AGE, 0)
    panel.tapOption(AGE, 1)
    // Only two are selected overall, so the overall limit is not reached and the refusal comes
    // from the age group's limit of 2.
    panel.tapOption(AGE, 2)
    expect(toast).toHaveBeenLastCalledWith(groupLimitText(2))
    expect(groupLimitText(2)).toBe('最多选择2项')
    panel.tapOption(ORIGIN, 0)
    panel.tapOption(ORIGIN, 1)
    panel.tapOption(ORIGIN, 2)
    expect(panel.selectedCount.value).toBe(5)
    // Two ages and three origins make five, so this tap breaks both limits; the toast shows that
    // the overall one is checked first.
    panel.tapOption(AGE, 2)
    expect(toast).toHaveBeenLastCalledWith(TOO_MANY_TEXT)
  })

  it('a single-choice group keeps one tick, and tapping it again keeps it', () => {
    const { panel } = setup()
    panel.tapOption(EDU, 0)
    panel.tapOption(EDU, 1)
    panel.tapOption(EDU, 1)
    expect(ticked(panel)).toEqual(['高中'])
  })
})

describe('the search list’s rules', () => {
  it('has no overall limit: six single-choice groups can each hold a tick', () => {
    const { panel, toast } = setup({ maxSelections: null, countMode: 'running' })
    // The work-time group is left out because it has no option at position 0.
    for (const group of [CRAFT, AGE, EDU, ORIGIN, CERT, ZODIAC]) panel.tapOption(group, 0)
    expect(ticked(panel)).toHaveLength(6)
    expect(toast).not.toHaveBeenCalled()
    panel.tapOption(AGE, 1)
    // The age group already holds two ticks, so its own limit still refuses the third although
    // there is no overall one.
    panel.tapOption(AGE, 2)
    expect(toast).toHaveBeenCalledExactlyOnceWith('最多选择2项')
  })

  it('keeps a running count that reset and closing leave alone', () => {
    const { panel } = setup({ maxSelections: null, countMode: 'running' })
    panel.open()
    panel.tapOption(CRAFT, 0)
    panel.tapOption(AGE, 0)
    expect(panel.selectedCount.value).toBe(2)
    panel.tapOption(CRAFT, 1) // the single-choice replacement: one off, one on
    expect(panel.selectedCount.value).toBe(2)
    // Back to a craft with a range: the swap leaves the count at 2, and the range adds one only
    // when its second end is set, giving 3.
    panel.tapOption(CRAFT, 0)
    panel.setStart(day(1))
    panel.setEnd(day(2))
    expect(panel.selectedCount.value).toBe(3)
    panel.tapOption(CRAFT, 1) // the range no longer applies and stops being complete
    expect(panel.workRange.value).toEqual({ start: 0, end: 0 })
    expect(panel.selectedCount.value).toBe(2)

    // The count is kept by adding and subtracting, not by counting ticks, so it stays at 2 with
    // nothing ticked. The next tap makes it 3, and close does not take that back.
    panel.reset()
    expect(ticked(panel)).toEqual([])
    expect(panel.selectedCount.value).toBe(2)
    panel.tapOption(EDU, 0)
    panel.close()
    expect(panel.selectedCount.value).toBe(3)
  })

  it('a tag ticks the last option with its text as its group’s only tick, then applies', () => {
    const { panel, reload } = setup({ maxSelections: null, countMode: 'running' })
    // This tick gives the tag something to replace: '育婴师' goes off and '高中' on, so the running
    // count ends at 1.
    panel.tapOption(CERT, 0)
    panel.open()
    panel.tickTag('高中')
    // edu has '高中' too, at the same option position, but cert comes later and wins. An option
    // never touched may have no checked at all, hence falsy rather than false.
    expect(panel.groups.value[EDU]!.option[1]!.checked).toBeFalsy()
    expect(panel.groups.value[CERT]!.option.map((o) => o.checked)).toEqual([false, true])
    expect(panel.appliedFilters.value).toEqual({ cert: '高中' })
    expect(panel.panelOpen.value).toBe(false)
    expect(reload).toHaveBeenCalledOnce()
    expect(panel.selectedCount.value).toBe(1)
  })

  it('a tag makes the only tick even in a group that allows several', () => {
    const { panel } = setup({ maxSelections: null })
    panel.tapOption(ORIGIN, 0)
    panel.tapOption(ORIGIN, 1)
    // The origin group allows three, so a plain tap would have given three ticks; the tag clears
    // the other two first.
    panel.tickTag('山东')
    expect(panel.appliedFilters.value).toEqual({ origin: '山东' })
  })

  it('a tag no option has ticks the first option of the first group', () => {
    const { panel } = setup({ maxSelections: null })
    panel.tickTag('会游泳')
    expect(panel.appliedFilters.value).toEqual({ craft: 'mother' })
  })
})

describe('work-time range', () => {
  it('refuses a start after the end', () => {
    const { panel, toast } = setup()
    panel.tickCraft('月嫂')
    // One end may be set alone. The other stays 0, which means not set, and is not compared as a
    // date.
    panel.setEnd(day(5))
    expect(panel.setStart(day(10))).toBe(false)
    expect(toast).toHaveBeenCalledExactlyOnceWith(START_AFTER_END_TEXT)
    expect(panel.workRange.value).toEqual({ start: 0, end: day(5) })
  })

  it('refuses an end before the start', () => {
    const { panel, toast } = setup()
    panel.tickCraft('月嫂')
    panel.setStart(day(5))
    expect(panel.setEnd(day(4))).toBe(false)
    expect(toast).toHaveBeenCalledExactlyOnceWith(END_BEFORE_START_TEXT)
    // Only the start is set after the refusal, and a range is active only with both ends.
    expect(panel.rangeActive.value).toBe(false)
  })

  it('the same day at both ends is a range', () => {
    const { panel } = setup()
    panel.tickCraft('月嫂')
    panel.setStart(day(3))
    // Only an end strictly before the start is refused, so a one-day range passes.
    panel.setEnd(day(3))
    expect(panel.rangeActive.value).toBe(true)
  })

  it('switching the craft to one without a range clears it and hides the tab', () => {
    const { panel } = setup()
    panel.open()
    panel.tapOption(CRAFT, 0)
    panel.setStart(day(1))
    panel.setEnd(day(2))
    panel.tapOption(CRAFT, 1)
    expect(panel.workRange.value).toEqual({ start: 0, end: 0 })
    expect(panel.rangeActive.value).toBe(false)
    expect(panel.tabs.value.map((tab) => tab.index)).not.toContain(WORK)
  })

  it('is sent as dates once applied, and as "" without one', () => {
    const { panel } = setup()
    // Both date keys are present even when empty, unlike the group keys, which appear only for
    // groups with a tick.
    expect(panel.filterBody()).toEqual({ start_date: '', end_date: '' })
    panel.open()
    panel.tapOption(CRAFT, 2)
    panel.setStart(day(1))
    panel.setEnd(day(12))
    // Not applied yet: the list keeps what it was loaded with.
    expect(panel.filterBody()).toEqual({ start_date: '', end_date: '' })
    panel.apply()
    expect(panel.filterBody()).toEqual({ craft: 'hourly', start_date: '2030-03-01', end_date: '2030-03-12' })
    // toEqual ignores the order of keys, so the order, groups first and dates last, needs this
    // check of its own.
    expect(Object.keys(panel.filterBody())).toEqual(['craft', 'start_date', 'end_date'])
  })

  it('formats days with two-digit months and days', () => {
    expect(formatDay(new Date(2031, 0, 5).getTime())).toBe('2031-01-05')
  })
})

describe('opening, closing, applying and resetting', () => {
  it('closing without applying goes back to the ticks and range of the moment it opened', () => {
    const { panel, reload } = setup()
    panel.open()
    panel.tapOption(CRAFT, 0)
    panel.setStart(day(1))
    panel.setEnd(day(2))
    // This applied state is what the later close has to restore, and it accounts for the one
    // reload expected at the end.
    panel.apply()
    const chipsBefore = panel.chips.value.map((chip) => chip.text)

    panel.toggle()
    expect(panel.activeTab.value).toBe(CRAFT)
    panel.tapOption(AGE, 0)
    panel.setEnd(day(20))
    // This craft has no range, so the tap also clears the dates; closing must therefore bring back
    // the range as well as the ticks.
    panel.tapOption(CRAFT, 1)
    panel.toggle()
    expect(panel.panelOpen.value).toBe(false)
    expect(panel.chips.value.map((chip) => chip.text)).toEqual(chipsBefore)
    expect(panel.workRange.value).toEqual({ start: day(1), end: day(2) })
    // Closing restores the selection the list was loaded with, so there is nothing to reload.
    expect(reload).toHaveBeenCalledOnce()
  })

  it('applies the ticked values of each group joined by ","', () => {
    const { panel, reload } = setup()
    panel.open()
    // Tapped in reverse, yet sent as '河北,山东': the values are joined in option order.
    panel.tapOption(ORIGIN, 2)
    panel.tapOption(ORIGIN, 0)
    panel.tapOption(EDU, 1)
    panel.apply()
    expect(panel.appliedFilters.value).toEqual({ edu: '高中', origin: '河北,山东' })
    expect(panel.panelOpen.value).toBe(false)
    expect(reload).toHaveBeenCalledOnce()
  })

  it('reset unticks everything, reloads and stays open; closing then keeps it unticked', () => {
    const { panel, reload } = setup()
    panel.open()
    panel.tapOption(CRAFT, 0)
    panel.setStart(day(1))
    panel.setEnd(day(2))
    panel.apply()
    panel.open()
    // Moves off the first tab, so the check below proves that reset returns there.
    panel.selectTab(WORK)
    panel.reset()
    expect(ticked(panel)).toEqual([])
    expect(panel.rangeActive.value).toBe(false)
    expect(panel.appliedFilters.value).toEqual({})
    expect(panel.filterBody()).toEqual({ start_date: '', end_date: '' })
    expect(panel.panelOpen.value).toBe(true)
    expect(panel.activeTab.value).toBe(CRAFT)
    // One reload from apply, one from reset. Since reset already took effect on the list, closing
    // must not bring back the ticks from the moment of opening.
    expect(reload).toHaveBeenCalledTimes(2)
    panel.close()
    expect(ticked(panel)).toEqual([])
    expect(panel.selectedCount.value).toBe(0)
  })
})

describe('chips', () => {
  // Applies a craft, an age, an origin and a range, then clears the reload spy, so tests count
  // only the reloads they cause themselves. Origin is tapped before age, so the chips cannot
  // simply follow the order of taps.
  function applied() {
    const s = setup()
    s.panel.open()
    s.panel.tapOption(CRAFT, 0)
    s.panel.tapOption(ORIGIN, 1)
    s.panel.tapOption(AGE, 0)
    s.panel.setStart(day(1))
    s.panel.setEnd(day(8))
    s.panel.apply()
    s.reload.mockClear()
    return s
  }

  it('shows one chip per ticked option in group order, then the range', () => {
    const { panel } = applied()
    expect(panel.chips.value.map((chip) => chip.text)).toEqual([
      '月嫂',
      '30以下',
      '河南',
      '2030-03-01至2030-03-08',
    ])
  })

  it('removing an option chip while closed applies at once', () => {
    const { panel, reload } = applied()
    // Chip 2 is '河南', after the craft and the age.
    panel.removeChip(panel.chips.value[2]!)
    expect(panel.appliedFilters.value).toEqual({ craft: 'mother', age: '30以下' })
    expect(reload).toHaveBeenCalledOnce()
  })

  it('removing the craft chip drops the range and moves off the work-time tab', () => {
    const { panel, reload } = applied()
    panel.open()
    panel.selectTab(WORK)
    panel.removeChip(panel.chips.value[0]!)
    expect(panel.rangeActive.value).toBe(false)
    expect(panel.activeTab.value).toBe(CRAFT)
    // With the panel open the removal is only a working change, like a tap, and the list waits for
    // apply.
    expect(reload).not.toHaveBeenCalled()
    expect(panel.chips.value.map((chip) => chip.text)).toEqual(['30以下', '河南'])
  })

  it('removing the range chip while closed reloads without dates', () => {
    const { panel, reload } = applied()
    // The range comes after the three option chips, so it is chip 3. The options stay, which
    // leaves a count of 3.
    panel.removeChip(panel.chips.value[3]!)
    expect(reload).toHaveBeenCalledOnce()
    expect(panel.filterBody()).toMatchObject({ craft: 'mother', start_date: '', end_date: '' })
    expect(panel.selectedCount.value).toBe(3)
  })
})

describe('craft hand-over', () => {
  it('ticks the craft with that label as the only one', () => {
    const { panel } = setup()
    panel.tapOption(CRAFT, 1)
    expect(panel.tickCraft('小时工')).toBe(true)
    expect(ticked(panel)).toEqual(['小时工'])
  })

  it('ticks the craft a service page’s title stands for', () => {
    const { panel } = setup()
    // A second setGroups replaces the groups loaded by setup, here with a craft group that has one
    // more option.
    panel.setGroups([{ ...reply()[0]!, option: [...reply()[0]!.option, { text: '养老服务', value: 'old' }] }])
    // No option reads '老年护理'; the title is translated to the label '养老服务' before the search.
    expect(panel.tickCraft('老年护理')).toBe(true)
    expect(ticked(panel)).toEqual(['养老服务'])
  })

  it('unticks the crafts and says so when no craft has the label', () => {
    const { panel } = setup()
    panel.tapOption(CRAFT, 1)
    // The earlier '育儿嫂' tick is cleared even though nothing replaces it, so a caller that gets
    // false is left with no craft at all.
    expect(panel.tickCraft('保姆')).toBe(false)
    expect(ticked(panel)).toEqual([])
  })

  it('does nothing before the groups are there', () => {
    // Built without setup because setup loads the groups; here the craft group does not exist yet,
    // and the call must return false instead of throwing.
    const panel = useFilterPanel({ reload: vi.fn() })
    expect(panel.tickCraft('月嫂')).toBe(false)
  })
})
