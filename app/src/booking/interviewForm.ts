// The state of the interview request form and the rules that change it outside the tables: booked
// workers and the broker query, the rows the form shows, and the prefill of an order being edited.
import type { BrokerRecord, OrderRecord, RecordId, UserRecord, VariousManagersQuery } from '@dovrani/contract'
import type { ShortlistEntry } from '@/utils/shortlist'
import { craftFromOrder } from './crafts'
import {
  requirementTable,
  situationTables,
  type RequirementGroup,
  type SituationOption,
  type SituationTables,
} from './requirements'

export interface InterviewForm {
  /** a craft key, or a `tag` of the craft list; "" until one is chosen */
  craftKey: string
  craftName: string
  /** the order being edited ("" for a new request) */
  editingOrderId: string
  /** non-empty: booked workers and the broker section are in use */
  agentMode: string
  /** worker ids joined by "," */
  personIds: string
  bookedWorkers: ShortlistEntry[]
  /** brokers offered for the request */
  brokers: BrokerRecord[]
  /** the entrusted broker; null when none is chosen */
  broker: BrokerRecord | null
  /** customer name and mobile, from the signed-in user; not editable */
  name: string
  mobile: string
  address: string
  /** `region_id` of the chosen address, or the order's district when editing; '' before either */
  district: RecordId
  /** "用人时间" as day text */
  serviceDate: string
  /** "预产期" as day text */
  dueDate: string
  /** "额外需求", at most `extraNeedsLimit` characters */
  extraNeeds: string
  /** client sex of a bathing request: "1" male, "2" female */
  clientSex: string
  moreInfoOpen: boolean
}

export const extraNeedsLimit = 500

/** The query of the form's route; every member is optional. */
export interface InterviewFormQuery {
  id?: string
  orderId?: string
  agent?: string
}

/** A new form for the signed-in user (or nobody), with the route's query applied. */
export function newInterviewForm(
  user: Pick<UserRecord, 'user_name' | 'mobile'> | null | undefined,
  query: InterviewFormQuery = {},
): InterviewForm {
  return {
    craftKey: '',
    craftName: '',
    editingOrderId: query.orderId ?? '',
    agentMode: query.agent ?? '',
    personIds: query.id ?? '',
    bookedWorkers: [],
    brokers: [],
    broker: null,
    name: user?.user_name ?? '',
    mobile: user?.mobile ?? '',
    address: '',
    district: '',
    serviceDate: '',
    dueDate: '',
    extraNeeds: '',
    clientSex: '',
    moreInfoOpen: false,
  }
}

export const isEditing = (form: Pick<InterviewForm, 'editingOrderId'>) => form.editingOrderId !== ''

/**
 * The requirement table the form offers: the chosen craft's, except in edit mode, where the form
 * holds none.
 */
export function formRequirementTable(
  form: Pick<InterviewForm, 'craftKey' | 'editingOrderId'>,
): RequirementGroup[] | undefined {
  return isEditing(form) || form.craftKey === '' ? undefined : requirementTable(form.craftKey)
}

const DAY_MS = 86_400_000
const YEAR_MS = 31_536_000_000

/** The range of both date pickers: from one day after `now` to 365 days after that. */
export function bookingDayLimits(now: number): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(now + DAY_MS), maxDate: new Date(now + DAY_MS + YEAR_MS) }
}

const sameId = (a: RecordId, b: RecordId) => String(a) === String(b)
const joinIds = (workers: readonly ShortlistEntry[]) => workers.map((worker) => String(worker.id)).join(',')

/**
 * Takes the shortlist's picked workers into the form and tells which brokers to ask for: brokers for
 * the booked worker, any broker when several are booked, nothing outside agent mode or when editing.
 * An empty pick keeps the booked workers the form already has.
 */
export function takePickedWorkers(
  form: InterviewForm,
  picked: readonly ShortlistEntry[],
): VariousManagersQuery | undefined {
  if (isEditing(form)) return undefined
  if (picked.length > 0) {
    form.bookedWorkers = [...picked]
    form.personIds = joinIds(picked)
  }
  if (form.agentMode === '') return undefined
  if (picked.length > 1) return { person_id: '', act: 'order', more: 1 }
  if (form.personIds !== '') return { person_id: form.personIds, act: 'order', more: 0 }
  return undefined
}

/** A broker list reply: it replaces the offer, and its first broker becomes the chosen one. */
export function takeBrokers(form: InterviewForm, brokers: readonly BrokerRecord[]): void {
  form.brokers = [...brokers]
  form.broker = brokers[0] ?? null
}

/** Drops a booked worker after the removal was confirmed; the caller also unticks it in the shortlist. */
export function removeBookedWorker(form: InterviewForm, id: RecordId): void {
  form.bookedWorkers = form.bookedWorkers.filter((worker) => !sameId(worker.id, id))
  form.personIds = joinIds(form.bookedWorkers)
}

const bathOrEscort = (craftKey: string) => craftKey === '助浴' || craftKey === '陪诊'
const housekeeping = (craftKey: string) => craftKey === 'old' || craftKey === 'house' || craftKey === 'hourly'

/** Which rows and sections of the form are shown. */
export interface InterviewFormRows {
  /** the craft row opens the craft chooser */
  craftChooser: boolean
  moreInfoLink: boolean
  births: boolean
  dueDate: boolean
  house: boolean
  children: boolean
  elders: boolean
  clientSex: boolean
  serviceDate: boolean
  /** the "用人时间" label carries "（选填）" */
  serviceDateOptional: boolean
  /** "您是不是要找" with its chips */
  summary: boolean
  /** "预约阿姨" with the booked workers and the add tile */
  bookedWorkers: boolean
  /** "委托经纪人" with the chosen broker */
  broker: boolean
  /** the notice under the booked workers */
  notice: boolean
}

export function interviewFormRows(form: InterviewForm): InterviewFormRows {
  const key = form.craftKey
  const more = form.moreInfoOpen
  const hasBrokers = form.brokers.length > 0
  return {
    craftChooser: !isEditing(form),
    moreInfoLink: !bathOrEscort(key),
    births: more && key === 'mother',
    dueDate: more && key === 'mother',
    house: more && housekeeping(key),
    children: more && key === 'baby',
    elders: more && key === 'old',
    clientSex: key === '助浴',
    serviceDate: more || bathOrEscort(key),
    serviceDateOptional: !bathOrEscort(key),
    summary: (formRequirementTable(form)?.length ?? 0) > 0,
    bookedWorkers: hasBrokers,
    broker: hasBrokers && form.agentMode !== '',
    notice: form.personIds !== '',
  }
}

const commaList = (text: string | undefined) => (text ? text.split(',') : [])

function tickCount(options: SituationOption[], count: number): void {
  if (count < 1 || count > 3) return
  for (const candidate of options) if (candidate.num === count) candidate.checked = true
}

function tickNamed(options: SituationOption[], names: readonly string[]): void {
  for (const candidate of options) if (names.includes(candidate.name)) candidate.checked = true
}

const untickAll = (options: SituationOption[]) => options.forEach((candidate) => (candidate.checked = false))

/**
 * Fills the form from the order being edited and ticks the situation tables of its craft from the
 * order's `extend_info`; the tables of other crafts are left as they are.
 */
export function prefillFromOrder(
  form: InterviewForm,
  order: OrderRecord,
  tables: SituationTables = situationTables,
): void {
  const extra = order.extend_info
  const craft = craftFromOrder(order.craft)
  form.craftKey = craft.key
  form.craftName = craft.name
  form.name = order.name
  form.mobile = order.mobile
  form.address = order.address
  form.district = order.district
  form.extraNeeds = order.other_require
  form.serviceDate = order.plan_start_date
  form.dueDate = extra.birthday ?? ''
  if (order.craft === '助浴') form.clientSex = extra.sexreq == null ? '' : String(extra.sexreq)

  const count = Number(extra.number)
  switch (craft.key) {
    case 'baby':
      untickAll(tables.children)
      tickNamed(tables.children, commaList(extra.children_age))
      tickCount(tables.children, count)
      break
    case 'mother':
      untickAll(tables.births)
      tickCount(tables.births, count)
      break
    case 'house':
    case 'hourly':
    case 'old':
      for (const candidate of tables.house) {
        candidate.checked =
          candidate.name === extra.area || (candidate.name === '家有监控' && extra.monitor === '家有监控')
      }
      if (craft.key === 'old') {
        untickAll(tables.elders)
        tickNamed(tables.elders, commaList(extra.rem))
        tickCount(tables.elders, count)
      }
  }
}
