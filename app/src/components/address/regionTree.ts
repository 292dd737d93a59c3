// The built-in tree of administrative regions (province, city, district) behind the address editor's
// region picker. Its district codes are what the service stores as an address's `region_id`. The data
// set is larger than the editor itself, so it is a chunk of its own, loaded when the editor opens.

export interface RegionNode {
  text: string
  value: string
  children?: RegionNode[]
}

let loading: Promise<RegionNode[]> | undefined

/** The provinces, each with its cities and their districts; loaded and built once. */
export function loadRegionTree(): Promise<RegionNode[]> {
  loading ??= import('@vant/area-data').then(({ useCascaderAreaData }) => useCascaderAreaData())
  // A failed load may be tried again the next time the editor opens.
  loading.catch(() => (loading = undefined))
  return loading
}

function findNode(nodes: readonly RegionNode[], code: string): RegionNode | undefined {
  for (const node of nodes) {
    if (node.value === code) return node
    const found = node.children && findNode(node.children, code)
    if (found) return found
  }
  return undefined
}

/** The children of the node with this code; the provinces when no code is given. */
export function regionChildren(tree: readonly RegionNode[], code?: string): readonly RegionNode[] {
  if (!code) return tree
  return findNode(tree, code)?.children ?? []
}

/** A name without its administrative suffix, so that "上海" finds "上海市". */
const bare = (name: string) => name.replace(/(省|市|特别行政区|自治区)$/, '')

function byName(nodes: readonly RegionNode[], name: string): RegionNode | undefined {
  if (!name) return undefined
  return nodes.find((node) => node.text === name) ?? nodes.find((node) => bare(node.text) === bare(name))
}

/**
 * The codes of a province, a city in it and a district in that, found by name: as many as were
 * found, in that order (all three for a complete match, fewer when a name is unknown).
 */
export function regionCodes(
  tree: readonly RegionNode[],
  province: string,
  city: string,
  district: string,
): string[] {
  const codes: string[] = []
  let level = tree
  for (const name of [province, city, district]) {
    const node = byName(level, name)
    if (!node) break
    codes.push(node.value)
    level = node.children ?? []
  }
  return codes
}

/** The district code of a complete match of regionCodes, or "". */
export function districtCode(codes: readonly string[]): string {
  return codes.length === 3 ? codes[2]! : ''
}

/**
 * A region for display: the province, then the city unless it equals the province (a municipality),
 * then the district, without separators.
 */
export function regionDisplayName(province: string, city: string, district: string): string {
  return `${province}${city === province ? '' : city}${district}`
}

/**
 * The names chosen in the picker, joined in order; a name equal to the whole text joined so far is
 * left out, so a municipality chosen as province and as city shows once.
 */
export function pickedRegionName(names: readonly string[]): string {
  return names.reduce((text, name) => (name === text ? text : text + name), '')
}
