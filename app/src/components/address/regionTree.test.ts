/*
 * Runs the region lookups against the real area data, loaded once before the tests and shared,
 * since they only read it. Names are turned into codes level by level, and into display text by
 * two functions that must agree.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import {
  loadRegionTree,
  pickedRegionName,
  regionChildren,
  regionCodes,
  regionDisplayName,
  type RegionNode,
} from './regionTree'

let tree: RegionNode[]
beforeAll(async () => {
  tree = await loadRegionTree()
})

describe('the region tree', () => {
  it('lists the provinces at the top and a city’s districts under its code', () => {
    const provinces = regionChildren(tree)
    expect(provinces.map((p) => p.text)).toContain('上海市')
    expect(regionChildren(tree, '310100').map((d) => d.text)).toContain('浦东新区')
    // 310101 is a district and has no children, so the lookup falls back to an empty list.
    expect(regionChildren(tree, '310101')).toEqual([])
  })

  it.each([
    ['a municipality', ['上海市', '上海市', '黄浦区'], ['310000', '310100', '310101']],
    ['a province', ['广东省', '广州市', '天河区'], ['440000', '440100', '440106']],
    ['names without their suffix', ['北京', '北京', '海淀区'], ['110000', '110100', '110108']],
    ['an unknown district', ['广东省', '广州市', '不存在区'], ['440000', '440100']],
    ['a district of another city', ['广东省', '深圳市', '天河区'], ['440000', '440300']],
    ['no names', ['', '', ''], []],
  ])('finds the codes of %s by name', (_, [p, c, d], codes) => {
    // The walk stops at the first unknown name: 天河区 is looked for only under 深圳市, which leaves
    // 440000 and 440300.
    expect(regionCodes(tree, p!, c!, d!)).toEqual(codes)
  })
})

describe('region names', () => {
  it.each([
    [['上海市', '上海市', '黄浦区'], '上海市黄浦区'],
    [['江苏省', '苏州市', '姑苏区'], '江苏省苏州市姑苏区'],
  ])('display %j as %s, from a place and from the picker alike', (names, text) => {
    expect(regionDisplayName(names[0]!, names[1]!, names[2]!)).toBe(text)
    expect(pickedRegionName(names)).toBe(text)
  })
})
