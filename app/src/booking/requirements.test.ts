/*
 * Checks the start state of the requirement and situation tables and how taps, summary chips,
 * expansion and level filling change them. The helpers look up a group or option by its Chinese
 * text in the live app-wide tables and throw when it is absent, then hand the object found to the
 * function under test, which changes it in place. Expectations read the same tables back as ticked
 * texts, chip labels or open flags. Since that state is shared, it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import type { MonthCareLevel } from '@dovrani/contract'
import {
  expandAllRequirements,
  fillLevelOptions,
  focusRequirementGroup,
  levelPrice,
  requirementTable,
  requirementTables,
  resetBookingTables,
  situationTables,
  summaryChips,
  tapRequirementOption,
  tapSituationOption,
  tapSummaryChip,
  type RequirementGroup,
  type SituationTableName,
} from './requirements'

// The reset refills the same arrays with new group and option objects, so a group looked up before
// it no longer belongs to the table; the helpers search again on each call.
beforeEach(resetBookingTables)

const tableOf = (craft: string) => {
  const table = requirementTable(craft)
  if (!table) throw new Error(`no table for ${craft}`)
  return table
}

const groupOf = (craft: string, title: string) => {
  const found = tableOf(craft).find((group) => group.title === title)
  if (!found) throw new Error(`no group ${title} in ${craft}`)
  return found
}

const optionOf = (group: RequirementGroup, text: string) => {
  const found = group.ar.find((option) => option.text === text)
  if (!found) throw new Error(`no option ${text} in ${group.title}`)
  return found
}

const tap = (craft: string, title: string, text: string) => {
  const group = groupOf(craft, title)
  tapRequirementOption(group, optionOf(group, text))
}

/**
 * Pairs each group's title with its ticked texts in table order. A group without a tick stays in
 * the result with an empty list, so a missing group and an unticked one look different.
 */
const ticks = (table: readonly RequirementGroup[]) =>
  table.map((group) => [group.title, group.ar.filter((option) => option.check).map((option) => option.text)])

const labels = (craft: string) => summaryChips(tableOf(craft)).map((chip) => chip.label)

const situation = (name: SituationTableName, option: string) => {
  const found = situationTables[name].find((candidate) => candidate.name === option)
  if (!found) throw new Error(`no option ${option} in ${name}`)
  return found
}

const tapSituation = (name: SituationTableName, option: string) =>
  tapSituationOption(name, situation(name, option))

const checkedNames = (name: SituationTableName) =>
  situationTables[name].filter((option) => option.checked).map((option) => option.name)

describe('requirement tables at start', () => {
  const common = [
    ['住家类型', ['住家']],
    ['性别', ['女']],
    ['年龄', ['30-40岁']],
    ['籍贯', ['不限籍贯']],
    ['经验', ['熟手']],
  ] as const
  // The mother row also cuts this result to three entries, which drops 经验, a group its table does
  // not have.
  const without = (title: string) => common.filter(([groupTitle]) => groupTitle !== title)

  it.each([
    ['baby', [...common, ['技能', ['会做家务', '会做辅食']]]],
    ['早教师', [...common, ['技能', ['有证书', '早教经验']]]],
    [
      'mother',
      [...without('住家类型').slice(0, 3), ['技能', ['催乳', '产后修复', '月子餐']], ['用人要求', []]],
    ],
    ['house', [...common, ['技能', ['会做家务', '日常饮食', '照顾动植物']]]],
    ['hourly', [...without('住家类型'), ['技能', ['会做家务', '日常饮食', '照顾动植物']]]],
    ['old', [...common, ['技能', ['会做家务', '日常饮食', '负责采购']]]],
  ])('%s has its groups in order with their start ticks', (craft, expected) => {
    expect(ticks(tableOf(craft))).toEqual(expected)
    expect(tableOf(craft).every((group) => group.isOpen)).toBe(true)
  })

  it.each([
    ['baby', ['住家', '女', '30-40岁', '不限籍贯', '熟手', '会做家务', '会做辅食', '早教经验']],
    ['早教师', ['住家', '女', '30-40岁', '不限籍贯', '熟手', '有证书', '早教经验', '会做辅食']],
    [
      'mother',
      ['女', '30-40岁', '不限籍贯', '催乳', '产后修复', '月子餐', '婴儿护理', '日常清洁', '基础医疗知识'],
    ],
    ['hourly', ['女', '30-40岁', '不限籍贯', '熟手', '会做家务', '日常饮食', '照顾动植物', '手持抹布擦地']],
    [
      'old',
      [
        '住家',
        '女',
        '30-40岁',
        '不限籍贯',
        '熟手',
        '会做家务',
        '日常饮食',
        '负责采购',
        '会喂药',
        '给老人按摩',
      ],
    ],
  ])('the %s summary shows the ticked options and those kept visible', (craft, expected) => {
    // 早教经验 of baby starts unticked but flagged to stay visible, so it appears here although it is
    // not among the start ticks above.
    expect(labels(craft)).toEqual(expected)
  })

  it('gives the value codes of the coded groups and none to the others', () => {
    const codes = (title: string) => groupOf('baby', title).ar.map((option) => option.value)
    expect(codes('住家类型')).toEqual(['1', '2', '0'])
    expect(codes('性别')).toEqual(['1', '2', '0'])
    expect(codes('年龄')).toEqual(['1', '2', '3', '4', '0'])
    expect(codes('籍贯')).toEqual([undefined, undefined, undefined, undefined])
  })

  it.each([
    ['clean', []],
    ['club', []],
    ['nursing', []],
    ['other', []],
    ['助浴', undefined],
    ['陪诊', undefined],
    ['保姆', undefined],
    ['', undefined],
    ['toString', undefined],
  ])('craft %s has the table %j', (craft, expected) => {
    // An empty table and no table are different answers. Crafts are looked up as own keys, so
    // toString, which objects inherit, does not pass for a craft.
    expect(requirementTable(craft)).toEqual(expected)
  })
})

describe('the app-wide tables', () => {
  it('keep the ticks of one visit for the next', () => {
    tap('baby', '性别', '男')
    expect(requirementTable('baby')).toBe(requirementTables.baby)
    expect(optionOf(groupOf('baby', '性别'), '男').check).toBe(true)
  })

  it('keep each craft’s groups apart, also where two crafts share their options', () => {
    tap('baby', '性别', '男')
    tap('house', '技能', '别墅家务')
    expect(ticks([groupOf('mother', '性别')])).toEqual([['性别', ['女']]])
    // house and hourly are built from the same list of specs, but each build makes new option
    // objects, so the tick stays with house.
    expect(optionOf(groupOf('hourly', '技能'), '别墅家务').check).toBe(false)
  })

  it('are reactive, so a summary computed from them follows a tap', () => {
    const chips = computed(() => summaryChips(requirementTables.baby).map((chip) => chip.label))
    expect(chips.value).toContain('会做家务')
    tap('baby', '技能', '会做家务')
    // 会做家务 is not flagged to stay visible, so unticking it removes its chip. The computed value
    // was already read once before the tap, so a changed result shows that the tap invalidated it.
    expect(chips.value).not.toContain('会做家务')
  })

  it('go back to their start state on reset, keeping the same instances', () => {
    const baby = requirementTable('baby')
    const elders = situationTables.elders
    tap('baby', '性别', '男')
    // This clears the flag that keeps 早教经验 visible, and the next call collapses the other groups,
    // so ticks, flags and expansion all differ from the start state before the reset.
    expandAllRequirements(tableOf('baby'))
    focusRequirementGroup(tableOf('baby'), groupOf('baby', '技能'))
    tapSituation('elders', '半自理')
    resetBookingTables()
    expect(requirementTable('baby')).toBe(baby)
    expect(situationTables.elders).toBe(elders)
    expect(labels('baby')).toEqual([
      '住家',
      '女',
      '30-40岁',
      '不限籍贯',
      '熟手',
      '会做家务',
      '会做辅食',
      '早教经验',
    ])
    expect(tableOf('baby').every((group) => group.isOpen)).toBe(true)
    expect(checkedNames('elders')).toEqual([])
  })
})

describe('levelPrice', () => {
  it.each([
    ['26,12800|42,19800', '12800'],
    ['26,12800', '12800'],
    ['26,12800,extra|42,19800', '12800'],
    ['12800', ''],
    ['|26,12800', ''],
    ['', ''],
  ])('%j gives %j', (fee, price) => {
    // The price is the second comma part of the first "|" part. 12800 has no second part, and
    // |26,12800 has an empty first one, so both give ''.
    expect(levelPrice(fee)).toBe(price)
  })
})

describe('fillLevelOptions', () => {
  const level = (id: number, name: string, fee: string): MonthCareLevel => ({
    id,
    level: name,
    level_desc: '',
    fee,
    descript: '',
  })

  it('replaces the 用人要求 options with the levels, valued by their first price, none ticked', () => {
    fillLevelOptions([level(1, '三星月嫂', '26,9800|42,14800')])
    // Ticked before the refill, so the expectation below also covers that a tick goes away with
    // the old options.
    tap('mother', '用人要求', '三星月嫂')
    fillLevelOptions([level(2, '四星月嫂', '26,12800'), level(3, '五星月嫂', '26,16800|42,24800')])
    expect(groupOf('mother', '用人要求').ar).toEqual([
      { text: '四星月嫂', value: '12800', check: false, showUncheck: false },
      { text: '五星月嫂', value: '16800', check: false, showUncheck: false },
    ])
  })

  it('leaves no options when the level list could not be read', () => {
    fillLevelOptions([level(1, '三星月嫂', '26,9800')])
    fillLevelOptions([])
    expect(groupOf('mother', '用人要求').ar).toEqual([])
  })
})

describe('tapRequirementOption', () => {
  it('ticks one option of a single group and unticks the others', () => {
    tap('baby', '性别', '男')
    expect(ticks([groupOf('baby', '性别')])).toEqual([['性别', ['男']]])
  })

  it('unticks the ticked option of a single group, leaving none', () => {
    // 女 is ticked at the start. The new state is worked out before the group is cleared, so
    // tapping it leaves the group empty instead of ticking it again.
    tap('baby', '性别', '女')
    expect(ticks([groupOf('baby', '性别')])).toEqual([['性别', []]])
  })

  it('toggles an option of a multi group on its own', () => {
    tap('baby', '技能', '有证书')
    tap('baby', '技能', '会做家务')
    expect(ticks([groupOf('baby', '技能')])).toEqual([['技能', ['会做辅食', '有证书']]])
  })
})

describe('summary chips', () => {
  it('name 均可 by its group', () => {
    tap('baby', '性别', '均可')
    tap('baby', '住家类型', '均可')
    // 均可 occurs in several groups, so its label needs the title. The chips follow table order,
    // although 性别 was tapped first.
    expect(labels('baby').slice(0, 2)).toEqual(['住家类型:均可', '性别:均可'])
  })

  it('toggle without the single-choice rule and stay visible once unticked', () => {
    tap('baby', '性别', '均可')
    const chip = (label: string) => {
      const found = summaryChips(tableOf('baby')).find((candidate) => candidate.label === label)
      if (!found) throw new Error(`no chip ${label}`)
      return found
    }
    tapSummaryChip(chip('性别:均可'))
    expect(labels('baby')).toContain('性别:均可')
    tapSummaryChip(chip('性别:均可'))
    tapSummaryChip(chip('住家'))
    tapSummaryChip(chip('住家'))
    // This overlay tap applies the single-choice rule and clears 均可. Its chip can still be found
    // because an earlier chip tap flagged it to stay visible, and the next chip tap ticks it
    // beside 男.
    tap('baby', '性别', '男')
    tapSummaryChip(chip('性别:均可'))
    expect(ticks([groupOf('baby', '性别'), groupOf('baby', '住家类型')])).toEqual([
      ['性别', ['男', '均可']],
      ['住家类型', ['住家']],
    ])
  })

  it('focus the overlay on one group with the edit mark', () => {
    // The focused group is matched by identity, so it has to come from the same live table. 经验 is
    // the fifth of the six groups of old.
    focusRequirementGroup(tableOf('old'), groupOf('old', '经验'))
    expect(tableOf('old').map((group) => group.isOpen)).toEqual([false, false, false, false, true, false])
  })

  it('keep only ticked options after " + 添加 ", which expands every group', () => {
    // Collapses the other groups first; without this they would be open from the start, and the
    // last expectation would hold even if the call below expanded nothing.
    focusRequirementGroup(tableOf('baby'), groupOf('baby', '经验'))
    expandAllRequirements(tableOf('baby'))
    expect(labels('baby')).toEqual(['住家', '女', '30-40岁', '不限籍贯', '熟手', '会做家务', '会做辅食'])
    expect(tableOf('baby').every((group) => group.isOpen)).toBe(true)
  })
})

describe('tapSituationOption', () => {
  it.each<[SituationTableName, string[], string[]]>([
    ['births', ['单胎', '双胎'], ['双胎']],
    ['births', ['双胎', '双胎'], []],
    ['house', ['100平以内', '家有监控'], ['家有监控']],
    ['house', ['家有监控', '200平以上'], ['200平以上']],
    ['elders', ['两个老人', '半自理'], ['半自理']],
    ['elders', ['自理', '不能自理'], ['不能自理']],
    ['children', ['一个小孩', '两个小孩'], ['两个小孩']],
    ['children', ['两个小孩', '1岁以下', '3岁以上'], ['两个小孩', '1岁以下', '3岁以上']],
    ['children', ['1岁以下', '2-3岁', '1岁以下'], ['2-3岁']],
    ['children', ['三个小孩及以上', '三个小孩及以上', '2-3岁'], ['2-3岁']],
  ])('in %s, tapping %j leaves %j ticked', (name, taps, expected) => {
    for (const option of taps) tapSituation(name, option)
    // Names come back in table order, not tap order. In children, 1岁以下 tapped twice unticks itself
    // and leaves 2-3岁 alone, while in elders a tap on 半自理 also clears the count 两个老人.
    expect(checkedNames(name)).toEqual(expected)
  })

  it('start with nothing ticked', () => {
    expect((['births', 'house', 'children', 'elders'] as const).flatMap(checkedNames)).toEqual([])
  })
})
