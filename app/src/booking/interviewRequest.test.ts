/*
 * Checks which toast stops an interview form, and which fields the request built from it carries.
 * The rows combine a form patch with taps: the taps write ticks into the app-wide booking tables,
 * and buildInterviewRequest then reads those tables together with the form. Taps therefore have to
 * come before the build, and the tables are put back to their start state before each test. The
 * last groups cover the craft sent for elders and the order to open after sending.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrokerRecord, InterviewRequest } from '@dovrani/contract'
import { newInterviewForm, type InterviewForm } from './interviewForm'
import {
  buildInterviewRequest,
  eldersCraft,
  interviewCheckToast,
  interviewChecks,
  submittedOrderId,
} from './interviewRequest'
import {
  fillLevelOptions,
  requirementTable,
  resetBookingTables,
  situationTables,
  summaryChips,
  tapRequirementOption,
  tapSituationOption,
  tapSummaryChip,
  type SituationTableName,
} from './requirements'

// The ticks outlive a test, and a tap toggles. If 两个老人 were still ticked from an earlier row,
// tapping it again would untick it and send number '' instead of 2. Each it.each row is its own
// test, so it is reset too.
beforeEach(resetBookingTables)

const user = { user_name: '王女士', mobile: '13800138000' }

const formWith = (patch: Partial<InterviewForm> = {}): InterviewForm => ({
  ...newInterviewForm(user),
  ...patch,
})

/**
 * Taps run in the order given, and that order can decide the outcome: 100平以内 followed by 家有监控
 * leaves just 家有监控, since the house table keeps one tick in all.
 */
const tapSituation = (name: SituationTableName, ...options: string[]) => {
  for (const option of options) {
    const found = situationTables[name].find((candidate) => candidate.name === option)
    // A misspelt option name has to fail here, because a tap that silently did nothing could still
    // match an expected ''.
    if (!found) throw new Error(`no option ${option} in ${name}`)
    tapSituationOption(name, found)
  }
}

const tapRequirement = (craft: string, title: string, text: string) => {
  const group = requirementTable(craft)?.find((candidate) => candidate.title === title)
  const option = group?.ar.find((candidate) => candidate.text === text)
  if (!group || !option) throw new Error(`no option ${text} in ${craft} ${title}`)
  tapRequirementOption(group, option)
}

describe('the checks of " 立即预约 "', () => {
  it.each<[string, Partial<InterviewForm>, string | undefined]>([
    ['no craft, before anything else', { craftKey: '', name: '', clientSex: '' }, '请选择工种'],
    [
      'bathing without a client sex, before the date',
      { craftKey: '助浴', serviceDate: '' },
      '请选择服务对象性别',
    ],
    ['bathing without a service date', { craftKey: '助浴', clientSex: '2' }, '请选择用人时间'],
    ['escort without a service date, before the name', { craftKey: '陪诊', name: '' }, '请选择用人时间'],
    ['no name', { craftKey: 'baby', name: '' }, '请输入姓名'],
    [
      'a complete bathing request',
      { craftKey: '助浴', clientSex: '1', serviceDate: '2025-04-01' },
      undefined,
    ],
    ['a complete escort request', { craftKey: '陪诊', serviceDate: '2025-04-01' }, undefined],
    ['a craft of the list containing 助浴 needs no client sex', { craftKey: '上门助浴' }, undefined],
    ['nothing but craft and name', { craftKey: 'baby', mobile: '', address: '' }, undefined],
  ])('%s', (_, patch, toast) => {
    // The first failed check wins, so a row that breaks several rules pins their order: with
    // craft, name and client sex all blank, the craft toast comes back. Craft keys are compared
    // exactly, which is why 上门助浴 needs no client sex.
    expect(interviewCheckToast(formWith(patch))).toBe(toast)
  })

  it('stops a signed-out user at the name', () => {
    // house needs neither client sex nor service date, so the first three checks pass and the
    // blank name of a form made without a user stops it.
    expect(interviewCheckToast({ ...newInterviewForm(null), craftKey: 'house' })).toBe('请输入姓名')
  })

  it('are made in this order', () => {
    expect(interviewChecks.map((check) => check.toast)).toEqual([
      '请选择工种',
      '请选择服务对象性别',
      '请选择用人时间',
      '请输入姓名',
    ])
  })
})

describe('buildInterviewRequest', () => {
  const fieldOrder = [
    'person_id',
    'name',
    'mobile',
    'craft',
    'address',
    'addr_district',
    'datetime',
    'tags',
    'detail',
    'star_price',
    'age_req',
    'sex',
    'live_home',
    'monitor',
    'birthday',
    'number',
    'rem',
    'area',
    'age',
    'manager_id',
  ]

  it('sends the form fields in order, without an id for a new request', () => {
    const form = formWith({
      craftKey: 'baby',
      personIds: '7,8',
      address: '望京街 8 号',
      district: 110105,
      serviceDate: '2025-04-01',
      extraNeeds: '会做北方菜',
      broker: { id: 31 } as BrokerRecord,
    })
    const request = buildInterviewRequest(form)
    // Object.keys lists these keys in insertion order and toEqual compares by position, so a moved
    // or extra field, such as a stray id, fails here; toMatchObject below would let it through.
    expect(Object.keys(request)).toEqual(fieldOrder)
    expect(request).toMatchObject({
      person_id: '7,8',
      name: '王女士',
      mobile: '13800138000',
      address: '望京街 8 号',
      addr_district: 110105,
      datetime: '2025-04-01',
      detail: '会做北方菜',
      manager_id: 31,
    })
  })

  // Each case: the craft, the taps made on the form, and the fields it must send.
  it.each<[string, Partial<InterviewForm>, () => void, Partial<InterviewRequest>]>([
    [
      'old with 不能自理',
      { craftKey: 'old' },
      () => tapSituation('elders', '不能自理'),
      { craft: '不能自理老人', rem: '不能自理', number: '', live_home: '1', sex: '2', age_req: '2' },
    ],
    [
      'old with 半自理',
      { craftKey: 'old' },
      () => tapSituation('elders', '半自理'),
      { craft: '半自理老人', rem: '半自理', number: '' },
    ],
    [
      'old with 自理',
      { craftKey: 'old' },
      () => tapSituation('elders', '自理'),
      { craft: '自理老人', rem: '自理' },
    ],
    [
      'old with 两个老人',
      { craftKey: 'old' },
      () => tapSituation('elders', '两个老人'),
      { craft: 'old', rem: '', number: 2, tags: '不限籍贯,熟手,会做家务,日常饮食,负责采购' },
    ],
    [
      'old with 100平以内',
      { craftKey: 'old' },
      () => tapSituation('house', '100平以内'),
      { craft: 'old', area: '100平以内', monitor: '' },
    ],
    [
      'house with 家有监控',
      { craftKey: 'house' },
      () => tapSituation('house', '100平以内', '家有监控'),
      { craft: 'house', monitor: '家有监控', area: '', number: '', rem: '', age: '' },
    ],
    [
      'hourly with 200平以上 and a due date picked earlier',
      { craftKey: 'hourly', dueDate: '2025-05-02' },
      () => tapSituation('house', '200平以上'),
      { craft: 'hourly', area: '200平以上', birthday: '', live_home: '' },
    ],
    [
      '助浴 with client sex 2',
      { craftKey: '助浴', clientSex: '2', serviceDate: '2025-04-01' },
      () => tapSituation('house', '家有监控'),
      { craft: '助浴', sex: '2', tags: '', age_req: '', live_home: '', monitor: '', number: '' },
    ],
    ['陪诊', { craftKey: '陪诊', clientSex: '1' }, () => {}, { craft: '陪诊', sex: '', tags: '' }],
    [
      'a listed craft containing 助浴',
      { craftKey: '上门助浴', clientSex: '1' },
      () => {},
      { craft: '助浴', sex: '' },
    ],
    ['a listed craft containing 诊', { craftKey: '医院陪诊' }, () => {}, { craft: '陪诊' }],
    [
      'mother with 双胎, a due date and a level',
      { craftKey: 'mother', dueDate: '2025-05-02' },
      () => {
        tapSituation('births', '双胎')
        // This option exists once the level list has been filled in. Its code is the first price
        // of the fee, so 26,16800|42,24800 sends star_price 16800.
        tapRequirement('mother', '用人要求', '五星月嫂')
      },
      {
        craft: 'mother',
        number: 2,
        birthday: '2025-05-02',
        star_price: '16800',
        live_home: '',
        sex: '2',
        tags: '不限籍贯,催乳,产后修复,月子餐',
      },
    ],
    [
      'baby with its start ticks',
      { craftKey: 'baby' },
      () => {},
      {
        live_home: '1',
        sex: '2',
        age_req: '2',
        tags: '不限籍贯,熟手,会做家务,会做辅食',
        number: '',
        age: '',
      },
    ],
    [
      'baby with 两个小孩 and two ages',
      { craftKey: 'baby' },
      () => tapSituation('children', '3岁以上', '两个小孩', '1岁以下'),
      { craft: 'baby', number: 2, age: '1岁以下,3岁以上', area: '' },
    ],
    [
      'baby with changed requirements',
      { craftKey: 'baby' },
      () => {
        tapRequirement('baby', '住家类型', '均可')
        tapRequirement('baby', '性别', '男')
        tapRequirement('baby', '年龄', '50岁以上')
        // 不限籍贯 is ticked at the start, so this tap clears it and the origin group adds nothing to
        // the tags, while the next tap adds 有证书 to the skills.
        tapRequirement('baby', '籍贯', '不限籍贯')
        tapRequirement('baby', '技能', '有证书')
      },
      { live_home: '0', sex: '1', age_req: '4', tags: '熟手,会做家务,会做辅食,有证书' },
    ],
    [
      'baby with nothing ticked in its coded groups',
      { craftKey: 'baby' },
      () => {
        // Tapping the option that a single group starts with unticks it and leaves none. The code
        // is then '', which differs from the '0' sent for 均可.
        tapRequirement('baby', '住家类型', '住家')
        tapRequirement('baby', '性别', '女')
        tapRequirement('baby', '年龄', '30-40岁')
      },
      { live_home: '', sex: '', age_req: '' },
    ],
  ])('%s', (_, patch, taps, expected) => {
    // Has to run before the taps: the level group is empty after a reset, and filling it replaces
    // the options together with their ticks.
    fillLevelOptions([
      { id: 4, level: '四星月嫂', level_desc: '', fee: '26,12800', descript: '' },
      { id: 5, level: '五星月嫂', level_desc: '', fee: '26,16800|42,24800', descript: '' },
    ])
    taps()
    expect(buildInterviewRequest(formWith(patch))).toMatchObject(expected)
  })

  it('sends the last ticked option in table order when the summary left several ticked', () => {
    tapRequirement('baby', '性别', '男')
    const chip = summaryChips(requirementTable('baby') ?? []).find((candidate) => candidate.label === '男')
    if (!chip) throw new Error('no chip 男')
    tapSummaryChip(chip)
    tapRequirement('baby', '性别', '均可')
    // 男 is ticked again last, but 均可 comes later in the table
    tapSummaryChip(chip)
    // Both 男 (1) and 均可 (0) are ticked by now, since a chip tap skips the single-choice rule. The
    // code is overwritten at each ticked option in table order, so 1 gives way to 0.
    expect(buildInterviewRequest(formWith({ craftKey: 'baby' })).sex).toBe('0')
  })

  it('sends no requirements, workers or broker for an order being edited, and its id last', () => {
    tapSituation('elders', '半自理')
    // The elders tick still counts for an edited order and sets craft and rem, while the tags and
    // the codes taken from the requirement table come out as ''.
    const request = buildInterviewRequest(
      formWith({ craftKey: 'old', editingOrderId: '88', personIds: '', district: 110105 }),
    )
    expect(Object.keys(request)).toEqual([...fieldOrder, 'id'])
    expect(request).toMatchObject({
      id: '88',
      person_id: '',
      craft: '半自理老人',
      rem: '半自理',
      tags: '',
      star_price: '',
      age_req: '',
      sex: '',
      live_home: '',
      manager_id: '',
      addr_district: 110105,
    })
  })

  it('keeps the client sex of a bathing order being edited', () => {
    const request = buildInterviewRequest(
      formWith({ craftKey: '助浴', clientSex: '1', editingOrderId: '88' }),
    )
    // For 助浴 the sex comes from clientSex on the form, not from a requirement table, so editing
    // does not blank it.
    expect(request).toMatchObject({ sex: '1', craft: '助浴', id: '88' })
  })
})

describe('eldersCraft', () => {
  it.each([
    ['自理,不能自理', '不能自理老人'],
    ['半自理,自理', '半自理老人'],
    ['自理', '自理老人'],
    ['', 'old'],
  ])('%j is sent as %s', (rem, craft) => {
    // A tap leaves at most one elders option ticked, so the joined strings are passed in directly.
    // The more dependent state wins wherever it stands in the string, and a string without a state
    // falls back to the plain key old.
    expect(eldersCraft(rem)).toBe(craft)
  })
})

describe('submittedOrderId', () => {
  it('opens the edited order, not the one of the reply', () => {
    expect(submittedOrderId(formWith({ editingOrderId: '88' }), { order_id: 90 })).toBe('88')
  })

  it('opens the new order of the reply', () => {
    expect(submittedOrderId(formWith(), { order_id: 90 })).toBe(90)
  })
})
