/*
 * Pins down what is said about an order: its information lines, its title, and whether booked
 * workers and editing are offered. The tests of the lines change a few fields of a fixture order
 * and compare label and value joined together. The craft decides much of the outcome, with 助浴 and
 * 陪诊 getting lines and titles of their own.
 */
import { describe, expect, it } from 'vitest'
import { orderRecord } from './orderFixture'
import { canEdit, nextLivingShown, orderInfoLines, orderTitle, showsBookedWorkers } from './orderFacts'

const lines = (fields: Parameters<typeof orderRecord>[0]) =>
  orderInfoLines(orderRecord(fields)).map(({ label, value }) => label + value)

describe('the information lines', () => {
  it('an interview order shows its needs, requirements and fee, and no amounts', () => {
    expect(lines({})).toEqual([
      '订单编号：20260601000015',
      '服务地址：北京市朝阳区建国路1号',
      '详细需求：照顾一岁宝宝',
      '用人需求：女,30-40岁',
      '劳务费：7000-8000元/月',
      '额外要求：会做辅食',
      '基本情况：一个孩子',
      '用人时间：2026-06-08',
      '下单时间：2026-06-01 10:00:00',
      '订单状态：正在找人',
    ])
  })

  it('a maternity order names its salary the service star level; one requirement needs no comma', () => {
    const shown = lines({ craft: '月嫂', salary: '三星月嫂', extend_info: { age_req: '40岁以下' } })
    expect(shown).toContain('服务星级：三星月嫂')
    expect(shown).toContain('用人需求：40岁以下')
    expect(shown.some((line) => line.startsWith('基本情况'))).toBe(false)
  })

  it('a bathing visit shows the service type with its level, the client and the amounts', () => {
    // The hospital is filled in, yet the expected list has no line for it: the craft selects the
    // facts, not the mere presence of a value.
    const bathing = orderRecord({
      craft: '助浴',
      work_detail: '全身助浴',
      salary: '单次',
      order_money: 199,
      pay_money: 199,
      pay_time: '2026-06-01 10:05:00',
      extend_info: { customer_sex: '男', customer_age: '80岁', sex_req: '女', hospital: '不读' },
    })
    expect(orderInfoLines(bathing).map(({ label, value }) => label + value)).toEqual([
      '订单编号：20260601000015',
      '服务地址：北京市朝阳区建国路1号',
      '服务类型：全身助浴,单次',
      '服务对象性别：男',
      '服务对象年龄：80岁',
      '额外要求：会做辅食',
      '用人时间：2026-06-08',
      '下单时间：2026-06-01 10:00:00',
      '订单状态：正在找人',
      '订单金额：￥199',
      '实付金额：￥199',
      '支付时间：2026-06-01 10:05:00',
    ])
  })

  it('a hospital escort shows the hospital and patient, and its service type alone', () => {
    // Unlike for 助浴, the 半天 in `salary` is not appended to the service type, and the empty
    // `pay_money` drops its line.
    const shown = lines({
      craft: '陪诊',
      work_detail: '半天陪诊',
      salary: '半天',
      order_money: '260.00',
      pay_money: '',
      extend_info: { hospital: '协和医院', care_type_name: '老人', customer_sex: '不读' },
    })
    expect(shown).toEqual(
      expect.arrayContaining([
        '服务类型：半天陪诊',
        '医院名称：协和医院',
        '就诊人类型：老人',
        '订单金额：￥260.00',
      ]),
    )
    // The check above tolerates extra lines, so this one rules out those that must not appear.
    expect(shown.filter((line) => /实付|性别|详细需求|用人需求|劳务费/.test(line))).toEqual([])
  })

  it('a visit service without a level shows no order amount; one with only a level shows its type line', () => {
    // An amount is given, so it is the empty `salary` that hides the line.
    expect(lines({ craft: '陪诊', salary: '', order_money: 260 }).some((l) => l.startsWith('订单金额'))).toBe(
      false,
    )
    // The whole line has to match, so the value is empty: a level alone brings up the line but is
    // not printed in it.
    expect(lines({ craft: '助浴', work_detail: '', salary: '单次' })).toContain('服务类型：')
  })

  it('a refunded order shows the refund and its time; zero and empty amounts stay hidden', () => {
    const refunded = lines({ refund_money: 199, refund_time: '2026-06-02 09:00:00' })
    expect(refunded.slice(-2)).toEqual(['退费金额：￥199', '退费时间：2026-06-02 09:00:00'])
    expect(lines({ refund_money: 0 }).some((line) => line.startsWith('退费'))).toBe(false)
  })

  it('an order without further facts still lists its own lines', () => {
    // The cast gets undefined past the type checker, to cover an order that comes without these
    // facts.
    const bare = orderRecord({ extend_info: undefined as never })
    expect(orderInfoLines(bare).map((line) => line.label)).toContain('详细需求：')
  })
})

describe('the title', () => {
  // The space after the craft stays when nothing follows it. 住家不住家均可 is left out even when the
  // living is to be shown.
  it.each([
    ['助浴', '', true, '上门助浴 '],
    ['陪诊', '', false, '医院陪诊 '],
    ['育儿嫂', '住家', true, '育儿嫂 (住家)'],
    ['育儿嫂', '住家', false, '育儿嫂 '],
    ['育儿嫂', '住家不住家均可', true, '育儿嫂 '],
    ['育儿嫂', '', true, '育儿嫂 '],
  ])('%s living "%s" (shown %s) reads "%s"', (craft, living, shown, title) => {
    expect(orderTitle({ craft, living }, shown)).toBe(title)
  })

  // The flag is carried from one order to the next: some crafts turn it on, 包月小时工 turns it off,
  // and 月嫂 keeps what was there, true after true and false after false. 司机助理 does not turn it on
  // although it contains 司机.
  it.each([
    ['育儿嫂', false, true],
    ['一般家务', false, true],
    ['家庭保洁', false, true],
    ['不能自理老人', false, true],
    ['司机', false, true],
    ['私人助理', false, true],
    ['包月小时工', true, false],
    // The first test wins: hourly cleaning is cleaning.
    ['小时工保洁', false, true],
    ['月嫂', true, true],
    ['月嫂', false, false],
    ['司机助理', false, false],
  ])('after a %s order (shown before: %s) the living is shown: %s', (craft, before, after) => {
    expect(nextLivingShown(craft, before)).toBe(after)
  })
})

describe('sections', () => {
  // The first two rows differ in status alone and the later ones keep 正在找人 with another craft, so
  // either condition can rule the list out.
  it.each([
    ['育儿嫂', '正在找人', true],
    ['育儿嫂', '已匹配', false],
    ['雇主见面会', '正在找人', false],
    ['预约到店', '正在找人', false],
    ['助浴', '正在找人', false],
    ['陪诊', '正在找人', false],
  ])('a %s order "%s" lists booked workers: %s', (craft, status_text, shown) => {
    expect(showsBookedWorkers({ craft, status_text })).toBe(shown)
  })

  // Status 0 is not enough by itself: 预约到店 is refused at the same status that lets 育儿嫂 be edited.
  it.each([
    ['育儿嫂', 0, true],
    ['预约到店', 0, false],
    ['育儿嫂', 2, false],
  ])('a %s order of status %s may be edited: %s', (craft, status, editable) => {
    expect(canEdit({ craft, status })).toBe(editable)
  })
})
