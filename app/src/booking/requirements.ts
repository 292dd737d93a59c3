// The requirement tables (what the customer asks of the worker, by craft) and the situation tables
// (optional facts about the household). Each is one app-wide reactive instance for the whole run: the
// form changes ticks, summary flags and expansion in place, so a second visit shows what the first left.
import { reactive } from 'vue'
import type { MonthCareLevel } from '@dovrani/contract'

export interface RequirementOption {
  text: string
  /** code sent for the option; only the groups that route a code into the request have one */
  value?: string
  check: boolean
  /** shown among the summary chips even when not ticked */
  showUncheck: boolean
}

export interface RequirementGroup {
  /** also the key that routes the group into the request */
  title: string
  /** expanded in the requirement overlay */
  isOpen: boolean
  type: 'single' | 'multi'
  ar: RequirementOption[]
}

export interface SituationOption {
  name: string
  checked: boolean
  /** the option's sub-group within its table */
  index: number
  /** the count, on count options only */
  num?: number
}

export const groupTitles = {
  liveHome: '住家类型',
  sex: '性别',
  age: '年龄',
  origin: '籍贯',
  experience: '经验',
  level: '用人要求',
  skills: '技能',
} as const

export type TableCraftKey =
  'baby' | '早教师' | 'mother' | 'house' | 'hourly' | 'old' | 'clean' | 'club' | 'nursing' | 'other'

export type RequirementTables = Record<TableCraftKey, RequirementGroup[]>

export type SituationTableName = 'births' | 'house' | 'children' | 'elders'

export type SituationTables = Record<SituationTableName, SituationOption[]>

export const situationTitles: Readonly<Record<SituationTableName, string>> = {
  births: '孕妇情况',
  house: '房屋情况',
  children: '小孩情况',
  elders: '老人情况',
}

// Option specs: "text", "text=code", a trailing "✓" for ticked at start, "*" for shown unticked at start.
function option(spec: string): RequirementOption {
  const match = /^([^=✓*]+)(?:=(\d+))?(✓)?(\*)?$/.exec(spec)
  if (!match?.[1]) throw new Error(`bad option spec ${spec}`)
  const [, text, value, ticked, shown] = match
  return {
    text,
    ...(value === undefined ? {} : { value }),
    check: ticked !== undefined,
    showUncheck: shown !== undefined,
  }
}

const group = (
  title: string,
  type: RequirementGroup['type'],
  specs: readonly string[],
): RequirementGroup => ({
  title,
  isOpen: true,
  type,
  ar: specs.map(option),
})

const liveHome = () => group(groupTitles.liveHome, 'single', ['住家=1✓', '不住家=2', '均可=0'])
const sex = () => group(groupTitles.sex, 'single', ['男=1', '女=2✓', '均可=0'])
const age = () =>
  group(groupTitles.age, 'single', ['30岁以下=1', '30-40岁=2✓', '40-50岁=3', '50岁以上=4', '均可=0'])
const origin = () => group(groupTitles.origin, 'single', ['本地人', '南方人', '北方人', '不限籍贯✓'])
const experience = () => group(groupTitles.experience, 'single', ['新手', '熟手✓', '资深', '专家'])
const skills = (specs: readonly string[]) => group(groupTitles.skills, 'multi', specs)

const houseSkills = ['会做家务✓', '日常饮食✓', '照顾动植物✓', '负责采购', '手持抹布擦地*', '别墅家务']

/** Every table as it stands at the first visit after the app starts; each call makes new objects. */
export function startRequirementTables(): RequirementTables {
  return {
    baby: [
      liveHome(),
      sex(),
      age(),
      origin(),
      experience(),
      skills(['会做家务✓', '会做辅食✓', '早教经验*', '有多胎经验', '有证书']),
    ],
    早教师: [
      liveHome(),
      sex(),
      age(),
      origin(),
      experience(),
      skills(['会做家务', '有证书✓', '早教经验✓*', '有多胎经验', '会做辅食*']),
    ],
    mother: [
      sex(),
      age(),
      origin(),
      skills([
        '催乳✓',
        '产后修复✓',
        '月子餐✓',
        '婴儿护理*',
        '日常清洁*',
        '基础医疗知识*',
        '乳房护理',
        '有生育经验',
        '有多胎经验',
        '有高龄经验',
        '有证书',
      ]),
      group(groupTitles.level, 'single', []),
    ],
    house: [liveHome(), sex(), age(), origin(), experience(), skills(houseSkills)],
    hourly: [sex(), age(), origin(), experience(), skills(houseSkills)],
    old: [
      liveHome(),
      sex(),
      age(),
      origin(),
      experience(),
      skills([
        '会做家务✓',
        '日常饮食✓',
        '负责采购✓',
        '会鼻饲',
        '会棋牌',
        '会喂药*',
        '给老人洗澡',
        '给老人按摩*',
        '需处理污物',
        '照顾动植物',
      ]),
    ],
    clean: [],
    club: [],
    nursing: [],
    other: [],
  }
}

const situation = (name: string, index: number, num?: number): SituationOption => ({
  name,
  checked: false,
  index,
  ...(num === undefined ? {} : { num }),
})

/** The four situation tables as they stand at start: nothing ticked. */
export function startSituationTables(): SituationTables {
  return {
    births: [situation('单胎', 0, 1), situation('双胎', 0, 2), situation('三胎及以上', 0, 3)],
    house: [
      situation('100平以内', 0),
      situation('100-200平', 0),
      situation('200平以上', 0),
      situation('家有监控', 1),
    ],
    children: [
      situation('一个小孩', 0, 1),
      situation('两个小孩', 0, 2),
      situation('三个小孩及以上', 0, 3),
      situation('1岁以下', 1),
      situation('2-3岁', 2),
      situation('3岁以上', 3),
    ],
    elders: [
      situation('一个老人', 0, 1),
      situation('两个老人', 0, 2),
      situation('三个老人及以上', 0, 3),
      situation('自理', 1),
      situation('半自理', 2),
      situation('不能自理', 3),
    ],
  }
}

export const requirementTables: RequirementTables = reactive(startRequirementTables())

export const situationTables: SituationTables = reactive(startSituationTables())

/** Puts both kinds of table back to their start state, keeping the instances (tests only). */
export function resetBookingTables(): void {
  const requirements = startRequirementTables()
  for (const key of Object.keys(requirements) as TableCraftKey[]) {
    requirementTables[key].splice(0, Infinity, ...requirements[key])
  }
  const situations = startSituationTables()
  for (const name of Object.keys(situations) as SituationTableName[]) {
    situationTables[name].splice(0, Infinity, ...situations[name])
  }
}

const hasTable = (craftKey: string): craftKey is TableCraftKey => Object.hasOwn(requirementTables, craftKey)

/**
 * The requirement table of a craft: the app-wide instance, an empty table for the crafts that have one,
 * none for bathing, escort and any other key of the craft list.
 */
export function requirementTable(craftKey: string): RequirementGroup[] | undefined {
  return hasTable(craftKey) ? requirementTables[craftKey] : undefined
}

/** The price of the first pair of a level's price table ("26,12800|42,19800" gives "12800"). */
export function levelPrice(fee: string): string {
  return fee.split('|')[0]?.split(',')[1] ?? ''
}

/**
 * Replaces the options of 用人要求 with the maternity-care levels, none ticked. The form calls it at
 * every load, with an empty list when the level list could not be read.
 */
export function fillLevelOptions(
  levels: readonly MonthCareLevel[],
  tables: RequirementTables = requirementTables,
): void {
  const levelGroup = tables.mother.find((candidate) => candidate.title === groupTitles.level)
  if (!levelGroup) return
  levelGroup.ar = levels.map((level) => ({
    text: level.level,
    value: levelPrice(level.fee),
    check: false,
    showUncheck: false,
  }))
}

/** A tap on an option in the requirement overlay: a single group keeps at most one tick. */
export function tapRequirementOption(owner: RequirementGroup, tapped: RequirementOption): void {
  const ticked = !tapped.check
  if (owner.type === 'single') for (const other of owner.ar) other.check = false
  tapped.check = ticked
}

export interface SummaryChip {
  group: RequirementGroup
  option: RequirementOption
  label: string
}

/** The chips of "您是不是要找": ticked options and those kept visible, in table order. */
export function summaryChips(table: readonly RequirementGroup[]): SummaryChip[] {
  return table.flatMap((owner) =>
    owner.ar
      .filter((candidate) => candidate.check || candidate.showUncheck)
      .map((candidate) => ({
        group: owner,
        option: candidate,
        label: candidate.text === '均可' ? `${owner.title}:均可` : candidate.text,
      })),
  )
}

/** A tap on a summary chip toggles it without the single-choice rule and keeps it in the summary. */
export function tapSummaryChip(chip: SummaryChip): void {
  chip.option.check = !chip.option.check
  chip.option.showUncheck = true
}

/** The edit mark of a chip opens the overlay with only that chip's group expanded. */
export function focusRequirementGroup(table: readonly RequirementGroup[], focused: RequirementGroup): void {
  for (const owner of table) owner.isOpen = owner === focused
}

/** " + 添加 ": every group expanded, and the summary keeps only ticked options from now on. */
export function expandAllRequirements(table: readonly RequirementGroup[]): void {
  for (const owner of table) {
    owner.isOpen = true
    for (const candidate of owner.ar) candidate.showUncheck = false
  }
}

/**
 * A tap on a situation chip. The children table keeps at most one tick per sub-group (one count, and
 * each age on its own); the other tables keep at most one tick in all.
 */
export function tapSituationOption(
  name: SituationTableName,
  tapped: SituationOption,
  tables: SituationTables = situationTables,
): void {
  const ticked = !tapped.checked
  for (const other of tables[name]) {
    if (name !== 'children' || other.index === tapped.index) other.checked = false
  }
  tapped.checked = ticked
}
