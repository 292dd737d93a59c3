/*
 * Checks how Chinese craft texts become craft keys and names, and how a label finds its option in
 * a chooser. Rules match by containment in a fixed order, so the rows pin that order as well as
 * the texts. Page texts are tried against the whole list and orders against its first ten rules,
 * which is why 上门助浴 gives different results in the two tables.
 */
import { describe, expect, it } from 'vitest'
import { craftFromOrder, craftFromText, craftOptionFor, noCraft } from './crafts'

describe('craftFromText', () => {
  it.each([
    ['家务员', 'house', '一般家务'],
    ['老年护理', 'old', '养老服务'],
    ['上门助浴', '助浴', '上门助浴'],
    ['医院陪诊服务', '陪诊', '医院陪诊'],
    ['育儿嫂', 'baby', '育儿嫂'],
    ['金牌月嫂', 'mother', '月嫂'],
    ['早教师', '早教师', '早教师'],
    ['包月小时工', 'hourly', '包月小时工'],
    ['家庭保洁', 'clean', '家庭保洁'],
    ['高端月子会所', 'club', '月子会所'],
    ['失能照料', 'nursing', '失能照料'],
    ['其他服务', 'other', '其他'],
    // the earlier rule wins when a text holds several
    ['月嫂育儿两用', 'baby', '育儿嫂'],
    ['老人家务', 'house', '一般家务'],
  ])('%s gives %s named %s', (text, key, name) => {
    expect(craftFromText(text)).toEqual({ key, name })
  })

  // A rule needs its whole text: 保洁 alone does not contain 家庭保洁, nor 助浴 the longer 上门助浴. Undefined
  // is treated as empty text.
  it.each([['保洁'], ['助浴'], ['陪诊'], ['保姆'], [''], [undefined]])('%s names no craft', (text) => {
    expect(craftFromText(text)).toEqual({ key: '', name: '' })
  })
})

describe('craftFromOrder', () => {
  it.each([
    ['不能自理老人', 'old', '养老服务'],
    ['半自理老人', 'old', '养老服务'],
    ['育儿嫂', 'baby', '育儿嫂'],
    ['月嫂', 'mother', '月嫂'],
    ['失能照料', 'nursing', '失能照料'],
    // bathing and escort are not among the order rules and keep their text as key and name
    ['助浴', '助浴', '助浴'],
    ['陪诊', '陪诊', '陪诊'],
    ['上门助浴', '上门助浴', '上门助浴'],
  ])('%s gives %s named %s', (craft, key, name) => {
    expect(craftFromOrder(craft)).toEqual({ key, name })
  })
})

describe('craftFromText on free wording', () => {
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
    expect(craftFromText(text)).toEqual({ key, name })
  })

  it.each(['保姆', '', '助浴'])('%j names no craft', (text) => {
    expect(craftFromText(text)).toEqual(noCraft)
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

  // The first two labels match an option text directly; 老年护理 contains 老, giving the key old and so
  // 养老服务.
  it.each([
    ['育儿嫂', '育儿嫂'],
    ['一般家务', '一般家务'],
    ['老年护理', '养老服务'],
    ['家务员', '一般家务'],
  ])('the label %s ticks %s', (label, text) => {
    expect(craftOptionFor(options, label)?.text).toBe(text)
  })

  // No option has the value old here, so the search falls back to the craft name.
  it('finds a craft by its name where the option carries another value', () => {
    expect(craftOptionFor([{ text: '养老服务', value: '6' }], '老年护理')?.value).toBe('6')
  })

  // 保姆 matches no rule, while 上门助浴 does, but neither its key nor its name is among the options.
  it.each(['保姆', '上门助浴'])('finds no option for %s', (label) => {
    expect(craftOptionFor(options, label)).toBeUndefined()
  })
})
