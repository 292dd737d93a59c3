/*
 * Checks how a free text finds its craft through the first matching rule, and how that craft then
 * picks one of the options a list offers.
 */
import { describe, expect, it } from 'vitest'
import { craftOfText, craftOptionFor } from './crafts'

describe('craftOfText', () => {
  it.each([
    ['家务员', 'house', '一般家务'],
    ['老年护理', 'old', '养老服务'],
    ['上门助浴', '助浴', '上门助浴'],
    ['育儿嫂', 'baby', '育儿嫂'],
    ['包月小时工', 'hourly', '包月小时工'],
    ['不能自理老人', 'old', '养老服务'],
    // 育儿 is tried before 早教师.
    ['育儿早教师', 'baby', '育儿嫂'],
  ])('%s is %s (%s)', (text, key, name) => {
    expect(craftOfText(text)).toEqual({ key, name })
  })

  // 助浴 is a craft key, but its rule looks for the longer 上门助浴, so the key by itself matches
  // nothing.
  it.each(['保姆', '', '助浴'])('%j names no craft', (text) => {
    expect(craftOfText(text)).toBeNull()
  })
})

describe('craftOptionFor', () => {
  // The craft group of GET /pub/filterItem: the craft names, valued by their keys.
  const options = [
    { text: '育儿嫂', value: 'baby' },
    { text: '月嫂', value: 'mother' },
    { text: '一般家务', value: 'house' },
    { text: '包月小时工', value: 'hourly' },
    { text: '养老服务', value: 'old' },
  ]

  it.each([
    ['育儿嫂', '育儿嫂'],
    ['一般家务', '一般家务'],
    ['老年护理', '养老服务'],
    ['家务员', '一般家务'],
  ])('the label %s ticks %s', (label, text) => {
    expect(craftOptionFor(options, label)?.text).toBe(text)
  })

  it('finds a craft by its name where the option carries another value', () => {
    // The value "6" is not the key "old", so the search by key fails and the name 养老服务 decides.
    expect(craftOptionFor([{ text: '养老服务', value: '6' }], '老年护理')?.value).toBe('6')
  })

  // 保姆 matches no rule; 上门助浴 does name a craft, but the list holds neither its key nor its name.
  it.each(['保姆', '上门助浴'])('finds no option for %s', (label) => {
    expect(craftOptionFor(options, label)).toBeUndefined()
  })
})
