/*
 * Checks the rules of the interview request form: its initial state, the broker query that follows
 * a pick of workers, the rows shown, and the prefill from an order. The functions mostly change
 * the form they are given, so the tests build one, call a function and inspect the same object.
 * Ticks are kept apart from the form, in shared tables, and are checked there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrokerRecord, OrderExtendInfo, OrderRecord } from '@dovrani/contract'
import {
  bookingDayLimits,
  formRequirementTable,
  interviewFormRows,
  newInterviewForm,
  prefillFromOrder,
  removeBookedWorker,
  takeBrokers,
  takePickedWorkers,
  type InterviewForm,
  type InterviewFormRows,
} from './interviewForm'
import {
  requirementTables,
  resetBookingTables,
  situationTables,
  type SituationTableName,
} from './requirements'

// The tables are module state, so ticks left by one test would otherwise reach the next.
beforeEach(resetBookingTables)

const user = { user_name: '王女士', mobile: '13800138000' }

const formWith = (patch: Partial<InterviewForm> = {}): InterviewForm => ({
  ...newInterviewForm(user),
  ...patch,
})

/**
 * Name and photo derive from the id, so two calls with the same id compare equal and an
 * expectation can simply build the worker again. Ids come as numbers and as text because the form
 * must accept both.
 */
const worker = (id: number | string, checked = true) => ({
  id,
  name: `阿姨${id}`,
  photo: `/p/${id}.jpg`,
  checked,
})

const broker = (id: number): BrokerRecord => ({
  id,
  photo: '',
  identity: '',
  name: `经纪人${id}`,
  verify: 1,
  role: '',
  resource: '',
  declaration: '',
  work_time: 3,
  person_count: 0,
  order_count: 0,
})

/**
 * Names come back in table order, not in the order they were ticked, so expected lists must follow
 * the table.
 */
const checkedNames = (name: SituationTableName) =>
  situationTables[name].filter((option) => option.checked).map((option) => option.name)

/**
 * Options that are not named keep their state, and a name missing from the table is passed over
 * silently.
 */
const tick = (name: SituationTableName, ...options: string[]) => {
  for (const option of situationTables[name]) if (options.includes(option.name)) option.checked = true
}

describe('newInterviewForm', () => {
  it('takes name and mobile from the user and the route query', () => {
    expect(newInterviewForm(user, { id: '3,4', orderId: '88', agent: 'agent' })).toMatchObject({
      name: '王女士',
      mobile: '13800138000',
      personIds: '3,4',
      editingOrderId: '88',
      agentMode: 'agent',
      craftKey: '',
      broker: null,
    })
  })

  it('leaves name and mobile empty for a signed-out user', () => {
    expect(newInterviewForm(null)).toMatchObject({ name: '', mobile: '', personIds: '', editingOrderId: '' })
  })
})

describe('formRequirementTable', () => {
  it('is the app-wide table of the chosen craft', () => {
    // Identity matters here, not just equal content: the form offers the shared table itself, so a
    // tick made through it is seen wherever that table is read.
    expect(formRequirementTable(formWith({ craftKey: 'old' }))).toBe(requirementTables.old)
  })

  // The edit row uses baby, a craft that does have a table, so only the order id can be the cause
  // of the missing result.
  it.each([
    ['no craft is chosen', { craftKey: '' }],
    ['the craft has no table', { craftKey: '助浴' }],
    ['an order is edited', { craftKey: 'baby', editingOrderId: '12' }],
  ])('is none when %s', (_, patch) => {
    expect(formRequirementTable(formWith(patch))).toBeUndefined()
  })
})

describe('bookingDayLimits', () => {
  it('runs from one day after now to 365 days after that', () => {
    // This is 8 March 2025, 09:30 UTC. The limits keep the time of day, and 365 fixed days from 9
    // March 2025 reach 9 March 2026 as no leap day lies between.
    const now = Date.UTC(2025, 2, 8, 9, 30)
    expect(bookingDayLimits(now)).toEqual({
      minDate: new Date(Date.UTC(2025, 2, 9, 9, 30)),
      maxDate: new Date(Date.UTC(2026, 2, 9, 9, 30)),
    })
  })
})

describe('takePickedWorkers', () => {
  it('asks for the brokers of the one booked worker in agent mode', () => {
    const form = formWith({ agentMode: 'agent' })
    // The call both returns the query and changes the form; the numeric id 7 becomes text in each.
    expect(takePickedWorkers(form, [worker(7)])).toEqual({ person_id: '7', act: 'order', more: 0 })
    expect(form).toMatchObject({ bookedWorkers: [worker(7)], personIds: '7' })
  })

  it('asks for any broker when several workers are booked', () => {
    const form = formWith({ agentMode: 'agent' })
    // With more than one worker picked the query carries no id, although the form still records
    // both.
    expect(takePickedWorkers(form, [worker(7), worker('8')])).toEqual({
      person_id: '',
      act: 'order',
      more: 1,
    })
    expect(form.personIds).toBe('7,8')
  })

  it('keeps the booked workers and ids when nothing is picked, asking by the ids it has', () => {
    const form = formWith({ agentMode: 'agent', personIds: '5' })
    // The id 5 stands for one that came with the route. It is enough for a query without any pick,
    // whereas a form with no ids gives none.
    expect(takePickedWorkers(form, [])).toEqual({ person_id: '5', act: 'order', more: 0 })
    expect(form.bookedWorkers).toEqual([])
    expect(takePickedWorkers(formWith({ agentMode: 'agent' }), [])).toBeUndefined()
  })

  it('books the workers but asks for no brokers outside agent mode', () => {
    const form = formWith()
    // Workers are stored before agent mode is checked, so a missing query does not mean that the
    // pick was ignored.
    expect(takePickedWorkers(form, [worker(7), worker(8)])).toBeUndefined()
    expect(form.personIds).toBe('7,8')
  })

  it('does nothing while an order is edited', () => {
    const form = formWith({ agentMode: 'agent', editingOrderId: '12', personIds: '3' })
    // The edit check comes first, ahead of any change, so the pick leaves both the worker list and
    // the ids untouched.
    expect(takePickedWorkers(form, [worker(7)])).toBeUndefined()
    expect(form).toMatchObject({ bookedWorkers: [], personIds: '3' })
  })
})

describe('takeBrokers', () => {
  it('offers the reply and chooses its first broker, replacing an earlier choice', () => {
    const form = formWith({ broker: broker(1) })
    takeBrokers(form, [broker(2), broker(3)])
    expect(form.brokers.map((entry) => entry.id)).toEqual([2, 3])
    expect(form.broker?.id).toBe(2)
  })

  it('leaves no broker chosen after an empty reply', () => {
    const form = formWith({ brokers: [broker(1)], broker: broker(1) })
    // The old choice must not outlive its offer: an empty reply has no first entry, and the chosen
    // broker becomes null.
    takeBrokers(form, [])
    expect(form).toMatchObject({ brokers: [], broker: null })
  })
})

describe('removeBookedWorker', () => {
  it('drops every entry of the worker, whatever the type of its id', () => {
    const form = formWith({ bookedWorkers: [worker(3), worker('4'), worker(5)], personIds: '3,4,5' })
    // Ids are compared as text, so the number 4 removes the worker stored with '4'. The id list is
    // then rebuilt from the workers that remain.
    removeBookedWorker(form, 4)
    expect(form).toMatchObject({ bookedWorkers: [worker(3), worker(5)], personIds: '3,5' })
  })

  it('leaves an empty person-id list after the only worker', () => {
    const form = formWith({ bookedWorkers: [worker(3)], personIds: '3' })
    removeBookedWorker(form, '3')
    expect(form).toMatchObject({ bookedWorkers: [], personIds: '' })
  })
})

describe('interviewFormRows', () => {
  // These are the rows of an untouched form. Each case below lists only its differences, and the
  // full comparison also fails when a row it does not mention changes.
  const none: InterviewFormRows = {
    craftChooser: true,
    moreInfoLink: true,
    births: false,
    dueDate: false,
    house: false,
    children: false,
    elders: false,
    clientSex: false,
    serviceDate: false,
    serviceDateOptional: true,
    summary: false,
    bookedWorkers: false,
    broker: false,
    notice: false,
  }

  // The last three cases separate similar conditions: the booked workers section depends on
  // offered brokers, not on booked workers; the broker section needs agent mode as well; the
  // notice needs only person ids. For 助浴 and 陪诊 the service date shows without opening more info,
  // and is not optional.
  it.each<[string, Partial<InterviewForm>, Partial<InterviewFormRows>]>([
    ['no craft', {}, {}],
    ['baby, more info closed', { craftKey: 'baby' }, { summary: true }],
    [
      'baby, more info open',
      { craftKey: 'baby', moreInfoOpen: true },
      { summary: true, children: true, serviceDate: true },
    ],
    [
      'mother, more info open',
      { craftKey: 'mother', moreInfoOpen: true },
      { summary: true, births: true, dueDate: true, serviceDate: true },
    ],
    [
      'old, more info open',
      { craftKey: 'old', moreInfoOpen: true },
      { summary: true, house: true, elders: true, serviceDate: true },
    ],
    [
      'hourly, more info open',
      { craftKey: 'hourly', moreInfoOpen: true },
      { summary: true, house: true, serviceDate: true },
    ],
    ['clean, an empty table', { craftKey: 'clean', moreInfoOpen: true }, { serviceDate: true }],
    [
      '助浴',
      { craftKey: '助浴' },
      { moreInfoLink: false, clientSex: true, serviceDate: true, serviceDateOptional: false },
    ],
    [
      '陪诊, even with more info open',
      { craftKey: '陪诊', moreInfoOpen: true },
      { moreInfoLink: false, serviceDate: true, serviceDateOptional: false },
    ],
    ['editing a baby order', { craftKey: 'baby', editingOrderId: '12' }, { craftChooser: false }],
    [
      'brokers in agent mode',
      { brokers: [broker(1)], agentMode: 'agent', personIds: '7' },
      { bookedWorkers: true, broker: true, notice: true },
    ],
    ['brokers outside agent mode', { brokers: [broker(1)] }, { bookedWorkers: true }],
    [
      'booked workers without brokers',
      { agentMode: 'agent', personIds: '7', bookedWorkers: [worker(7)] },
      { notice: true },
    ],
  ])('%s', (_, patch, shown) => {
    expect(interviewFormRows(formWith(patch))).toEqual({ ...none, ...shown })
  })
})

describe('prefillFromOrder', () => {
  // Only the craft and its extra information vary between tests; the other values are fixed so
  // that their copying can be checked once.
  const order = (craft: string, extend_info: OrderExtendInfo): OrderRecord =>
    ({
      id: 12,
      craft,
      name: '李先生',
      mobile: '13900139000',
      address: '朝阳区望京街 8 号',
      district: 110105,
      other_require: '会做北方菜',
      plan_start_date: '2025-04-01',
      extend_info,
    }) as OrderRecord

  it('fills the form fields from the order', () => {
    const form = newInterviewForm(null, { orderId: '12' })
    // The craft text contains 老, which gives the key old. The birthday fills the due date whatever
    // the craft is, and the absent count becomes NaN, which equals no option's number and so ticks
    // nothing.
    prefillFromOrder(form, order('不能自理老人', { birthday: '2025-05-02' }))
    expect(form).toMatchObject({
      craftKey: 'old',
      craftName: '养老服务',
      name: '李先生',
      mobile: '13900139000',
      address: '朝阳区望京街 8 号',
      district: 110105,
      extraNeeds: '会做北方菜',
      serviceDate: '2025-04-01',
      dueDate: '2025-05-02',
      clientSex: '',
    })
  })

  it.each([
    [1, '1'],
    ['2', '2'],
    [undefined, ''],
  ])('takes the client sex %j of a bathing order as %j', (sexreq, clientSex) => {
    const form = formWith()
    // The undefined case leaves the field out altogether, and the form then gets an empty string
    // rather than the text "undefined".
    prefillFromOrder(form, order('助浴', sexreq === undefined ? {} : { sexreq }))
    expect(form).toMatchObject({ craftKey: '助浴', craftName: '助浴', clientSex })
  })

  // A count ticks an option only from 1 to 3, so 0, 4 and an empty text, which converts to 0, tick
  // none. Comma lists are split and compared by whole name: '自理,半自理' ticks two options, and 半自理
  // alone would not tick 自理.
  it.each<[string, OrderExtendInfo, SituationTableName[], string[][]]>([
    [
      '育儿嫂',
      { children_age: '1岁以下,3岁以上', number: '2' },
      ['children'],
      [['两个小孩', '1岁以下', '3岁以上']],
    ],
    ['育儿嫂', { children_age: '', number: 0 }, ['children'], [[]]],
    ['月嫂', { number: 3 }, ['births'], [['三胎及以上']]],
    ['月嫂', { number: 4 }, ['births'], [[]]],
    ['一般家务', { area: '100-200平', monitor: '家有监控' }, ['house'], [['100-200平', '家有监控']]],
    ['包月小时工', { area: '', monitor: '' }, ['house'], [[]]],
    [
      '半自理老人',
      { area: '200平以上', monitor: '', rem: '自理,半自理', number: 1 },
      ['house', 'elders'],
      [['200平以上'], ['一个老人', '自理', '半自理']],
    ],
    ['自理老人', { rem: '', number: '' }, ['elders'], [[]]],
  ])('a %s order with %j ticks its tables afresh', (craft, extend, names, expected) => {
    // Every option starts ticked, so the expected lists also prove that stale ticks are cleared,
    // not just that new ones are added.
    for (const name of names) tick(name, ...situationTables[name].map((option) => option.name))
    prefillFromOrder(formWith(), order(craft, extend))
    expect(names.map(checkedNames)).toEqual(expected)
  })

  it('leaves the tables of other crafts as they are', () => {
    // These ticks belong to crafts other than the order's. A baby order clears and refills the
    // children table only, so both must survive.
    tick('elders', '两个老人')
    tick('births', '双胎')
    prefillFromOrder(formWith(), order('育儿嫂', { children_age: '2-3岁' }))
    expect([checkedNames('elders'), checkedNames('births'), checkedNames('children')]).toEqual([
      ['两个老人'],
      ['双胎'],
      ['2-3岁'],
    ])
  })
})
