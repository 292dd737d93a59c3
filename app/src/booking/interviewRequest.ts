// " 立即预约 " of the interview form: the checks a request must pass, and the request built from the
// form and the ticks of its tables.
import type { InterviewRequest, RecordId, SubmitOrderReply } from '@dovrani/contract'
import { formRequirementTable, isEditing, type InterviewForm } from './interviewForm'
import {
  groupTitles,
  situationTables,
  type RequirementGroup,
  type SituationOption,
  type SituationTables,
} from './requirements'

export interface InterviewCheck {
  /** the plain toast shown when the check fails */
  toast: string
  fails: (form: InterviewForm) => boolean
}

/** The checks in the order they are made; mobile, address and the other fields are not checked. */
export const interviewChecks: readonly InterviewCheck[] = [
  { toast: '请选择工种', fails: (form) => form.craftKey === '' },
  { toast: '请选择服务对象性别', fails: (form) => form.craftKey === '助浴' && form.clientSex === '' },
  {
    toast: '请选择用人时间',
    fails: (form) => (form.craftKey === '助浴' || form.craftKey === '陪诊') && form.serviceDate === '',
  },
  { toast: '请输入姓名', fails: (form) => form.name === '' },
]

/** The toast of the first failed check, or undefined when the request may be sent. */
export function interviewCheckToast(form: InterviewForm): string | undefined {
  return interviewChecks.find((check) => check.fails(form))?.toast
}

// Groups that are sent by their own codes rather than among the tags.
const codedGroups: readonly string[] = [
  groupTitles.level,
  groupTitles.sex,
  groupTitles.age,
  groupTitles.liveHome,
]

/** The code of a single group: of its last ticked option in table order when several are ticked. */
function tickedValue(table: readonly RequirementGroup[] | undefined, title: string): string {
  let value = ''
  for (const option of table?.find((group) => group.title === title)?.ar ?? []) {
    if (option.check) value = option.value ?? ''
  }
  return value
}

function tagTexts(table: readonly RequirementGroup[] | undefined): string {
  return (table ?? [])
    .filter((group) => !codedGroups.includes(group.title))
    .flatMap((group) => group.ar.filter((option) => option.check).map((option) => option.text))
    .join(',')
}

const ticked = (options: readonly SituationOption[], index?: number) =>
  options.filter((option) => option.checked && (index === undefined || option.index === index))

const tickedCount = (options: readonly SituationOption[]): number | '' => ticked(options, 0).at(-1)?.num ?? ''

/** The ticked names of a table outside its counts (sub-group 0), joined by ",". */
const tickedNames = (options: readonly SituationOption[]) =>
  ticked(options)
    .filter((option) => option.index !== 0)
    .map((option) => option.name)
    .join(',')

const lastTickedName = (options: readonly SituationOption[], index: number) =>
  ticked(options, index).at(-1)?.name ?? ''

/** An elders request is sent as the most dependent state ticked; "不能自理" and "半自理" both contain "自理". */
export function eldersCraft(rem: string): string {
  if (rem.includes('不能自理')) return '不能自理老人'
  if (rem.includes('半自理')) return '半自理老人'
  if (rem.includes('自理')) return '自理老人'
  return 'old'
}

function requestCraft(craftKey: string, rem: string): string {
  if (craftKey === 'old') return eldersCraft(rem)
  if (craftKey.includes('助浴')) return '助浴'
  if (craftKey.includes('诊')) return '陪诊'
  return craftKey
}

function countFor(craftKey: string, tables: SituationTables): number | '' {
  if (craftKey === 'mother') return tickedCount(tables.births)
  if (craftKey === 'baby') return tickedCount(tables.children)
  if (craftKey === 'old') return tickedCount(tables.elders)
  return ''
}

/** The request of the form as it stands; `id` only when an order is being edited. */
export function buildInterviewRequest(
  form: InterviewForm,
  tables: SituationTables = situationTables,
): InterviewRequest {
  const key = form.craftKey
  const requirements = formRequirementTable(form)
  const housekeeping = key === 'old' || key === 'hourly' || key === 'house'
  const rem = key === 'old' ? tickedNames(tables.elders) : ''
  const request: InterviewRequest = {
    person_id: form.personIds,
    name: form.name,
    mobile: form.mobile,
    craft: requestCraft(key, rem),
    address: form.address,
    addr_district: form.district,
    datetime: form.serviceDate,
    tags: tagTexts(requirements),
    detail: form.extraNeeds,
    star_price: tickedValue(requirements, groupTitles.level),
    age_req: tickedValue(requirements, groupTitles.age),
    sex: key === '助浴' ? form.clientSex : tickedValue(requirements, groupTitles.sex),
    live_home: tickedValue(requirements, groupTitles.liveHome),
    monitor: housekeeping ? lastTickedName(tables.house, 1) : '',
    birthday: key === 'mother' ? form.dueDate : '',
    number: countFor(key, tables),
    rem,
    area: housekeeping ? lastTickedName(tables.house, 0) : '',
    age: key === 'baby' ? tickedNames(tables.children) : '',
    manager_id: form.broker?.id ?? '',
  }
  if (isEditing(form)) request.id = form.editingOrderId
  return request
}

/** The order whose detail opens after a successful request: the edited one, or the new one. */
export function submittedOrderId(form: InterviewForm, reply: SubmitOrderReply | undefined): RecordId {
  return isEditing(form) ? form.editingOrderId : (reply?.order_id ?? '')
}
