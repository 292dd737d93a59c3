// The interview request form: its load (the craft of a content page, the shortlist's picked workers,
// the order being edited), the brokers offered for the booked workers, the overlays, the address and
// the dates, and the submission. The form's values live here for the life of the page.
import type { BrokerRecord, VariousManagersQuery } from '@dovrani/contract'
import { computed, reactive, shallowRef, type ComputedRef, type Ref } from 'vue'
import { craftChoiceRows, craftFromText, type CraftChoiceRow } from '@/booking/crafts'
import {
  bookingDayLimits,
  formRequirementTable,
  interviewFormRows,
  isEditing,
  newInterviewForm,
  prefillFromOrder,
  removeBookedWorker,
  takeBrokers,
  takePickedWorkers,
  type InterviewForm,
  type InterviewFormRows,
} from '@/booking/interviewForm'
import {
  expandAllRequirements,
  fillLevelOptions,
  focusRequirementGroup,
  type RequirementGroup,
} from '@/booking/requirements'
import { formatDay } from '@/composables/useFilterPanel'
import { useFormSubmit } from '@/composables/useFormSubmit'
import { toast } from '@/platform/feedback'
import { onSignInChange, open, useAppEvent } from '@/shell'
import { useUserStore } from '@/store/user'
import { getCrafts, getMonthCareLevels, getOrderDetail, getVariousManagers } from '@/utils/http'
import {
  pickedWorkers,
  seedShortlistPicks,
  untickShortlistWorker,
  type ShortlistEntry,
} from '@/utils/shortlist'
import { useInterviewFormSubmit } from './useInterviewFormSubmit'

export const REMOVED_TOAST = '移除成功'

export type DayField = 'serviceDate' | 'dueDate'

/** Which overlay of the form is shown. */
export interface InterviewOverlays {
  craftChooser: boolean
  requirements: boolean
  brokerChooser: boolean
  removal: boolean
}

export interface InterviewFormPage {
  form: InterviewForm
  rows: ComputedRef<InterviewFormRows>
  /** the chosen craft's requirement table, none in edit mode or for a craft without one */
  requirements: ComputedRef<RequirementGroup[] | undefined>
  craftChoices: Ref<CraftChoiceRow[]>
  /** the range of both date pickers, fixed when the page is set up */
  dayLimits: { minDate: Date; maxDate: Date }
  /** the picked days in milliseconds; 0 until one is picked */
  dayPicks: Record<DayField, number>
  overlays: InterviewOverlays
  pendingRemoval: Ref<ShortlistEntry | null>
  /** true while a request is on its way */
  submitting: Readonly<Ref<boolean>>
  load: (query: Record<string, string | undefined>) => Promise<void>
  openCraftChooser: () => void
  chooseCraft: (row: CraftChoiceRow) => void
  pickDay: (field: DayField, ms: number) => void
  /** " + 添加 ": all groups open, the summary keeps only ticked options */
  addRequirements: () => void
  /** the edit mark of a chip: the overlay with only that group open */
  editRequirement: (group: RequirementGroup) => void
  addWorkers: () => void
  askRemoval: (worker: ShortlistEntry) => void
  confirmRemoval: () => void
  chooseBroker: (broker: BrokerRecord) => void
  /** opens the address list in choosing mode; the address picked there comes back by "chooseAddr" */
  chooseAddress: () => void
  /** the address picked on the address list */
  takeAddress: (record: Record<string, unknown>) => void
  /** " 立即预约 " */
  submit: () => Promise<void>
}

/** Sends a request whose failure the service client has reported already; its data, or null. */
async function dataOf<T>(call: () => Promise<{ status: string; data: T }>): Promise<T | null> {
  try {
    const reply = await call()
    return reply.status === 'success' ? reply.data : null
  } catch {
    return null
  }
}

export function useInterviewForm(): InterviewFormPage {
  const user = useUserStore()
  // The form recipe: a refused or failed submission keeps every value, and one runs at a time.
  const entry = useFormSubmit(newInterviewForm(user.userInfo), () => submission.send())
  const form: InterviewForm = entry.values
  const submission = useInterviewFormSubmit(form)

  const requirements = computed(() => formRequirementTable(form))
  const rows = computed(() => interviewFormRows(form))
  const craftChoices = shallowRef<CraftChoiceRow[]>([])
  const dayLimits = bookingDayLimits(Date.now())
  const dayPicks = reactive<Record<DayField, number>>({ serviceDate: 0, dueDate: 0 })
  const overlays = reactive<InterviewOverlays>({
    craftChooser: false,
    requirements: false,
    brokerChooser: false,
    removal: false,
  })
  const pendingRemoval = shallowRef<ShortlistEntry | null>(null)

  // Only the reply to the latest broker request may land: each one resets the choice.
  let brokerReads = 0
  async function readBrokers(query: VariousManagersQuery): Promise<void> {
    const serial = ++brokerReads
    const brokers = await dataOf(() => getVariousManagers(query))
    if (serial !== brokerReads) return
    takeBrokers(form, Array.isArray(brokers) ? brokers : [])
  }

  /** The shortlist was read or changed: the booked workers follow, and with them the brokers. */
  function takeShortlist(): Promise<void> {
    const query = takePickedWorkers(form, pickedWorkers())
    return query ? readBrokers(query) : Promise.resolve()
  }

  async function readCrafts(): Promise<void> {
    const crafts = await dataOf(() => getCrafts())
    craftChoices.value = Array.isArray(crafts) ? craftChoiceRows(crafts) : []
  }

  async function readLevels(): Promise<void> {
    const levels = await dataOf(() => getMonthCareLevels())
    fillLevelOptions(Array.isArray(levels) ? levels : [])
  }

  async function readOrder(): Promise<void> {
    const order = await dataOf(() => getOrderDetail({ id: form.editingOrderId }))
    if (order && typeof order === 'object') prefillFromOrder(form, order)
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    form.personIds = query.id ?? ''
    form.editingOrderId = query.orderId ?? ''
    form.agentMode = query.agent ?? ''
    const craft = craftFromText(query.craft_text)
    form.craftKey = craft.key
    form.craftName = craft.name
    const side = [takeShortlist(), readCrafts(), readLevels()]
    if (isEditing(form)) side.push(readOrder())
    await Promise.all(side)
  }

  useAppEvent('refreshList', () => void takeShortlist())
  useAppEvent('chooseAddr', (record) => takeAddress(record))
  // Name and mobile belong to whoever is signed in: back from the login page, they are the new user's.
  onSignInChange(() => {
    if (isEditing(form)) return
    form.name = user.userInfo.user_name
    form.mobile = user.userInfo.mobile
  })

  function openCraftChooser(): void {
    if (rows.value.craftChooser) overlays.craftChooser = true
  }

  function chooseCraft(row: CraftChoiceRow): void {
    form.craftKey = row.value
    form.craftName = row.text
    overlays.craftChooser = false
  }

  function pickDay(field: DayField, ms: number): void {
    dayPicks[field] = ms
    form[field] = formatDay(ms)
  }

  function addRequirements(): void {
    const table = requirements.value
    if (!table) return
    expandAllRequirements(table)
    overlays.requirements = true
  }

  function editRequirement(group: RequirementGroup): void {
    focusRequirementGroup(requirements.value ?? [], group)
    overlays.requirements = true
  }

  function addWorkers(): void {
    seedShortlistPicks(form.bookedWorkers)
    void open('/pages/ayis/favorite?type=add&from=wantayi').catch(() => undefined)
  }

  function askRemoval(worker: ShortlistEntry): void {
    pendingRemoval.value = worker
    overlays.removal = true
  }

  function confirmRemoval(): void {
    overlays.removal = false
    const worker = pendingRemoval.value
    if (!worker) return
    removeBookedWorker(form, worker.id)
    untickShortlistWorker(worker.id)
    toast(REMOVED_TOAST)
    void takeShortlist()
  }

  function chooseBroker(broker: BrokerRecord): void {
    form.broker = broker
  }

  function chooseAddress(): void {
    void open('/pages/my/addrs?isChoose=true').catch(() => undefined)
  }

  function takeAddress(record: Record<string, unknown>): void {
    const { region_id, address } = record
    form.district = typeof region_id === 'number' || typeof region_id === 'string' ? region_id : ''
    form.address = typeof address === 'string' ? address : ''
  }

  return {
    form,
    rows,
    requirements,
    craftChoices,
    dayLimits,
    dayPicks,
    overlays,
    pendingRemoval,
    submitting: entry.submitting,
    load,
    openCraftChooser,
    chooseCraft,
    pickDay,
    addRequirements,
    editRequirement,
    addWorkers,
    askRemoval,
    confirmRemoval,
    chooseBroker,
    chooseAddress,
    takeAddress,
    submit: entry.submit,
  }
}
