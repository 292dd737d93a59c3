// The app's craft vocabulary: the craft keys with the names shown for them, and the rules that turn a
// craft text (a content page's title, an order's craft) into a key ("家务员" is 一般家务, "老年护理" is 养老服务).
import type { CraftRecord } from '@dovrani/contract'

export type CraftKey =
  | 'baby'
  | '早教师'
  | 'mother'
  | 'house'
  | 'hourly'
  | 'old'
  | 'clean'
  | 'club'
  | 'nursing'
  | 'other'
  | '助浴'
  | '陪诊'

export const craftNames: Readonly<Record<CraftKey, string>> = {
  baby: '育儿嫂',
  早教师: '早教师',
  mother: '月嫂',
  house: '一般家务',
  hourly: '包月小时工',
  old: '养老服务',
  clean: '家庭保洁',
  club: '月子会所',
  nursing: '失能照料',
  other: '其他',
  助浴: '上门助浴',
  陪诊: '医院陪诊',
}

/** A craft as the form holds it; the key may also be a `tag` of the service's craft list. */
export interface CraftChoice {
  key: string
  name: string
}

export const noCraft: Readonly<CraftChoice> = { key: '', name: '' }

/** The texts that name a craft, in the order they are tried: the first one contained in a text wins. */
const craftRules: readonly (readonly [text: string, key: CraftKey])[] = [
  ['育儿', 'baby'],
  ['月嫂', 'mother'],
  ['早教师', '早教师'],
  ['家务', 'house'],
  ['小时工', 'hourly'],
  ['老', 'old'],
  ['家庭保洁', 'clean'],
  ['月子会所', 'club'],
  ['失能照料', 'nursing'],
  ['其他', 'other'],
  ['上门助浴', '助浴'],
  ['医院陪诊', '陪诊'],
]

// An order's craft is tried against the first ten rules only; bathing and escort orders carry their
// craft as "助浴" and "陪诊", which are kept as they are.
const orderCraftRules = craftRules.slice(0, 10)

function matchRule(text: string, rules: typeof craftRules): CraftChoice | undefined {
  const rule = rules.find(([contained]) => text.includes(contained))
  return rule && { key: rule[1], name: craftNames[rule[1]] }
}

/** The craft named by a page's craft text (the `craft_text` query); no craft when no rule matches. */
export function craftFromText(text: string | undefined): CraftChoice {
  return matchRule(text ?? '', craftRules) ?? { ...noCraft }
}

/** The craft of an order being edited; an unknown craft text becomes both key and name. */
export function craftFromOrder(orderCraft: string): CraftChoice {
  return matchRule(orderCraft, orderCraftRules) ?? { key: orderCraft, name: orderCraft }
}

/** A row of the craft chooser. */
export interface CraftChoiceRow {
  text: string
  value: string
}

export function craftChoiceRows(records: readonly CraftRecord[]): CraftChoiceRow[] {
  return records.map((record) => ({ text: record.name, value: record.tag }))
}

/**
 * The craft option that a craft label handed to the worker list stands for: the option of that very
 * text, else the option of the craft the label names (by key or by name), as a service page's title
 * "老年护理" stands for the option 养老服务. Undefined when no option fits.
 */
export function craftOptionFor<O extends { text: string; value: string }>(
  options: readonly O[],
  label: string,
): O | undefined {
  const exact = options.find((option) => option.text === label)
  if (exact) return exact
  const craft = matchRule(label, craftRules)
  if (!craft) return undefined
  return options.find((option) => option.value === craft.key) ?? options.find((o) => o.text === craft.name)
}
