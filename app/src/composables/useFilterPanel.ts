// The filter panel of the worker lists: the criteria of GET /pub/filterItem with their ticks, the
// work-time range for the crafts that are booked by date, the limits on what may be ticked, the copy
// that closing the panel goes back to, and the members the ticks add to the list request.
import type { FilterGroup, FilterOption } from '@dovrani/contract'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { toast as platformToast } from '@/platform/feedback'
import { craftOptionFor } from '@/booking/crafts'

export const WORK_TIME_KEY = 'worktime'
export const WORK_TIME_NAME = '用工时间'
/** Crafts booked for a period: with one of them ticked first, the work-time range is offered. */
export const RANGE_CRAFTS: readonly string[] = ['mother', 'hourly']
export const MAX_SELECTIONS = 5

export const TOO_MANY_TEXT = '选中项不能超过5项'
export const START_AFTER_END_TEXT = '开始时间应早于结束时间'
export const END_BEFORE_START_TEXT = '结束时间应晚于开始时间'
export const groupLimitText = (multiple: number) => `最多选择${multiple}项`

/** Start and end of the work-time range, in milliseconds; 0 = not chosen. */
export interface WorkRange {
  start: number
  end: number
}

export type FilterChip =
  { kind: 'option'; groupIndex: number; optionIndex: number; text: string } | { kind: 'range'; text: string }

export interface UseFilterPanelOptions {
  /** reloads the list; called by apply, reset and chip removal */
  reload: () => void
  /** most selections over all groups, a range counting as one (default 5); null for no overall limit */
  maxSelections?: number | null
  /**
   * 'ticks' (default): the count is always the ticked options plus one for a complete range.
   * 'running': it moves by one with each tick, untick and range change, and reset or closing the panel
   * leave it as it is.
   */
  countMode?: 'ticks' | 'running'
  /** put the work-time group at position 1 of the reply (default true) */
  workTime?: boolean
  toast?: (text: string) => void
}

export interface FilterPanel {
  groups: Ref<FilterGroup[]>
  /** the copy taken when the panel opened; closing without applying goes back to it */
  savedGroups: Ref<FilterGroup[]>
  panelOpen: Ref<boolean>
  /** index in groups of the selected tab */
  activeTab: ComputedRef<number>
  /** the tabs offered: every group but the work-time one, which only while the range applies */
  tabs: ComputedRef<Array<{ index: number; group: FilterGroup }>>
  /** group key → ticked values joined by ",", as last applied */
  appliedFilters: Ref<Record<string, string>>
  workRange: Ref<WorkRange>
  rangeActive: ComputedRef<boolean>
  /** the first ticked craft is one that is booked for a period */
  rangeApplies: ComputedRef<boolean>
  selectedCount: Readonly<Ref<number>>
  chips: ComputedRef<FilterChip[]>
  /** takes the reply of GET /pub/filterItem, nothing ticked */
  setGroups: (reply: readonly FilterGroup[]) => void
  open: () => void
  /** closes and discards what changed since opening */
  close: () => void
  toggle: () => void
  selectTab: (index: number) => void
  tapOption: (groupIndex: number, optionIndex: number) => void
  /** false (and a toast) when the day is after the end */
  setStart: (ms: number) => boolean
  /** false (and a toast) when the day is before the start */
  setEnd: (ms: number) => boolean
  apply: () => void
  reset: () => void
  removeChip: (chip: FilterChip) => void
  /** ticks the craft option with this label as the craft group's only tick; false when none has it */
  tickCraft: (label: string) => boolean
  /**
   * A suggested tag: the option with this text (the last one when several have it; the first option of
   * the first group when none has it) becomes the only tick of its group, then the filters apply.
   */
  tickTag: (text: string) => void
  /** the applied filters, then `start_date` and `end_date` ("" without an applied range) */
  filterBody: () => Record<string, string>
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as the service takes dates: "2025-03-08". */
export function formatDay(ms: number): string {
  const day = new Date(ms)
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

export const isWorkTimeGroup = (group: FilterGroup | undefined) => group?.key === WORK_TIME_KEY

function workTimeGroup(): FilterGroup {
  return { name: WORK_TIME_NAME, key: WORK_TIME_KEY, multiple: 0, option: [], checked: false }
}

function cloneGroups(list: readonly FilterGroup[]): FilterGroup[] {
  return list.map((group) => ({ ...group, option: group.option.map((option) => ({ ...option })) }))
}

function normalise(group: FilterGroup): FilterGroup {
  return {
    name: group.name,
    key: group.key,
    multiple: Math.max(0, group.multiple),
    option: group.option.map((option) => ({ text: option.text, value: option.value, checked: false })),
    checked: false,
  }
}

const complete = (range: WorkRange) => range.start > 0 && range.end > 0
const EMPTY_RANGE: WorkRange = { start: 0, end: 0 }

export function useFilterPanel(options: UseFilterPanelOptions): FilterPanel {
  const limit = options.maxSelections === undefined ? MAX_SELECTIONS : options.maxSelections
  const running = options.countMode === 'running'
  const say = options.toast ?? platformToast

  const groups = ref<FilterGroup[]>([])
  const savedGroups = ref<FilterGroup[]>([])
  const panelOpen = ref(false)
  const appliedFilters = ref<Record<string, string>>({})
  const workRange = ref<WorkRange>({ ...EMPTY_RANGE })
  // The range as it was when the panel opened, and as the list was last loaded with.
  let savedRange: WorkRange = { ...EMPTY_RANGE }
  const appliedRange = ref<WorkRange>({ ...EMPTY_RANGE })
  const runningCount = ref(0)

  const rangeActive = computed(() => complete(workRange.value))
  const rangeApplies = computed(() => {
    const first = groups.value[0]?.option.find((option) => option.checked)
    return first !== undefined && RANGE_CRAFTS.includes(first.value)
  })
  const tickedCount = computed(
    () =>
      groups.value.reduce((sum, group) => sum + group.option.filter((option) => option.checked).length, 0) +
      (rangeActive.value ? 1 : 0),
  )
  const selectedCount = running ? runningCount : tickedCount

  const activeTab = computed(() =>
    Math.max(
      0,
      groups.value.findIndex((group) => group.checked),
    ),
  )
  const tabs = computed(() =>
    groups.value
      .map((group, index) => ({ index, group }))
      .filter(({ group }) => !isWorkTimeGroup(group) || rangeApplies.value),
  )

  const chips = computed<FilterChip[]>(() => {
    const list: FilterChip[] = []
    groups.value.forEach((group, groupIndex) =>
      group.option.forEach((option, optionIndex) => {
        if (option.checked) list.push({ kind: 'option', groupIndex, optionIndex, text: option.text })
      }),
    )
    if (rangeActive.value) {
      const { start, end } = workRange.value
      list.push({ kind: 'range', text: `${formatDay(start)}至${formatDay(end)}` })
    }
    return list
  })

  function tick(option: FilterOption, on: boolean): void {
    if ((option.checked === true) === on) return
    option.checked = on
    if (running) runningCount.value += on ? 1 : -1
  }

  function setRange(next: WorkRange): void {
    const was = complete(workRange.value)
    workRange.value = { ...next }
    const now = complete(next)
    if (running && was !== now) runningCount.value += now ? 1 : -1
  }

  /** A range left over from a craft that no longer takes one goes away, and so does its tab. */
  function dropRangeUnlessItApplies(): void {
    if (rangeApplies.value) return
    if (workRange.value.start || workRange.value.end) setRange(EMPTY_RANGE)
    if (isWorkTimeGroup(groups.value[activeTab.value])) selectTab(0)
  }

  function setGroups(reply: readonly FilterGroup[]): void {
    const list = reply.map(normalise)
    if (options.workTime !== false && list.length > 0) list.splice(1, 1, workTimeGroup())
    // New groups (another city's) keep the applied criteria they still offer; the list follows when
    // one of them is no longer there.
    const kept: Record<string, string> = {}
    for (const group of list) {
      const applied = appliedFilters.value[group.key]?.split(',') ?? []
      for (const option of group.option) if (applied.includes(option.value)) option.checked = true
      const values = group.option.filter((option) => option.checked).map((option) => option.value)
      if (values.length > 0) kept[group.key] = values.join(',')
    }
    groups.value = list
    savedGroups.value = []
    const before = appliedFilters.value
    const dropped = Object.keys(before).some((key) => before[key] !== kept[key])
    appliedFilters.value = kept
    if (dropped) options.reload()
  }

  function selectTab(index: number): void {
    groups.value.forEach((group, at) => (group.checked = at === index))
  }

  function open(): void {
    savedGroups.value = cloneGroups(groups.value)
    savedRange = { ...workRange.value }
    selectTab(0)
    panelOpen.value = true
  }

  function close(): void {
    if (!panelOpen.value) return
    groups.value = cloneGroups(savedGroups.value)
    workRange.value = { ...savedRange }
    panelOpen.value = false
  }

  const toggle = () => (panelOpen.value ? close() : open())

  const atLimit = () => limit !== null && selectedCount.value >= limit

  function tapOption(groupIndex: number, optionIndex: number): void {
    const group = groups.value[groupIndex]
    const option = group?.option[optionIndex]
    if (!group || !option) return
    if (group.multiple > 0) {
      if (option.checked) {
        tick(option, false)
      } else {
        if (atLimit()) return say(TOO_MANY_TEXT)
        if (group.option.filter((item) => item.checked).length >= group.multiple) {
          return say(groupLimitText(group.multiple))
        }
        tick(option, true)
      }
    } else {
      if (atLimit()) return say(TOO_MANY_TEXT)
      for (const other of group.option) if (other !== option) tick(other, false)
      tick(option, true)
    }
    dropRangeUnlessItApplies()
  }

  function setStart(ms: number): boolean {
    const { end } = workRange.value
    if (end > 0 && ms > end) {
      say(START_AFTER_END_TEXT)
      return false
    }
    setRange({ start: ms, end })
    return true
  }

  function setEnd(ms: number): boolean {
    const { start } = workRange.value
    if (start > 0 && ms < start) {
      say(END_BEFORE_START_TEXT)
      return false
    }
    setRange({ start, end: ms })
    return true
  }

  function apply(): void {
    const applied: Record<string, string> = {}
    for (const group of groups.value) {
      const values = group.option.filter((option) => option.checked).map((option) => option.value)
      if (values.length > 0) applied[group.key] = values.join(',')
    }
    appliedFilters.value = applied
    appliedRange.value = rangeActive.value ? { ...workRange.value } : { ...EMPTY_RANGE }
    panelOpen.value = false
    options.reload()
  }

  function reset(): void {
    for (const group of groups.value) for (const option of group.option) option.checked = false
    if (isWorkTimeGroup(groups.value[activeTab.value])) selectTab(0)
    savedGroups.value = cloneGroups(groups.value)
    workRange.value = { ...EMPTY_RANGE }
    savedRange = { ...EMPTY_RANGE }
    appliedFilters.value = {}
    appliedRange.value = { ...EMPTY_RANGE }
    options.reload()
  }

  function removeChip(chip: FilterChip): void {
    if (chip.kind === 'option') {
      const option = groups.value[chip.groupIndex]?.option[chip.optionIndex]
      if (option) tick(option, false)
      dropRangeUnlessItApplies()
      if (!panelOpen.value) apply()
      return
    }
    setRange(EMPTY_RANGE)
    if (!panelOpen.value) {
      appliedRange.value = { ...EMPTY_RANGE }
      options.reload()
    }
  }

  function tickCraft(label: string): boolean {
    const craft = groups.value[0]
    if (!craft) return false
    const target = craftOptionFor(craft.option, label)
    for (const option of craft.option) tick(option, option === target)
    dropRangeUnlessItApplies()
    return target !== undefined
  }

  function tickTag(text: string): void {
    let hit: { group: FilterGroup; option: FilterOption } | undefined
    for (const group of groups.value) {
      for (const option of group.option) if (option.text === text) hit = { group, option }
    }
    const first = groups.value[0]?.option[0]
    if (!hit && first && groups.value[0]) hit = { group: groups.value[0], option: first }
    if (hit) {
      for (const other of hit.group.option) if (other !== hit.option) tick(other, false)
      tick(hit.option, true)
      dropRangeUnlessItApplies()
    }
    apply()
  }

  function filterBody(): Record<string, string> {
    const range = appliedRange.value
    const set = complete(range)
    return {
      ...appliedFilters.value,
      start_date: set ? formatDay(range.start) : '',
      end_date: set ? formatDay(range.end) : '',
    }
  }

  return {
    groups,
    savedGroups,
    panelOpen,
    activeTab,
    tabs,
    appliedFilters,
    workRange,
    rangeActive,
    rangeApplies,
    selectedCount,
    chips,
    setGroups,
    open,
    close,
    toggle,
    selectTab,
    tapOption,
    setStart,
    setEnd,
    apply,
    reset,
    removeChip,
    tickCraft,
    tickTag,
    filterBody,
  }
}
