// The app's craft vocabulary: the craft keys with the names shown for them, and the rules that find
// the craft a free text names ("家务员" is 一般家务, "老年护理" is 养老服务).

export interface Craft {
  /** the craft key the service knows it by */
  key: string
  /** the name shown for it */
  name: string
}

export const CRAFTS: readonly Craft[] = [
  { key: 'baby', name: '育儿嫂' },
  { key: '早教师', name: '早教师' },
  { key: 'mother', name: '月嫂' },
  { key: 'house', name: '一般家务' },
  { key: 'hourly', name: '包月小时工' },
  { key: 'old', name: '养老服务' },
  { key: 'clean', name: '家庭保洁' },
  { key: 'club', name: '月子会所' },
  { key: 'nursing', name: '失能照料' },
  { key: 'other', name: '其他' },
  { key: '助浴', name: '上门助浴' },
  { key: '陪诊', name: '医院陪诊' },
]

/** The first rule whose text a craft text contains names its craft. */
const CRAFT_TEXT_RULES: ReadonlyArray<readonly [contained: string, key: string]> = [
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

const BY_KEY = new Map(CRAFTS.map((craft) => [craft.key, craft]))

/** The craft a text names, by the first rule it matches; null when it names none. */
export function craftOfText(text: string): Craft | null {
  const rule = CRAFT_TEXT_RULES.find(([contained]) => text.includes(contained))
  return rule ? (BY_KEY.get(rule[1]) ?? null) : null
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
  const craft = craftOfText(label)
  if (!craft) return undefined
  return options.find((option) => option.value === craft.key) ?? options.find((o) => o.text === craft.name)
}
