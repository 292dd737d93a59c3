// One order of the customer: reading it (again after every change), editing it through the interview
// request form, taking a booked worker off it or adding workers from the favourites page, calling its
// broker through a masked number, and cancelling it with a reason.
import type { OrderPerson, OrderRecord, RecordId } from '@dovrani/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { nextStatus, readRecord, type LoadStatus } from '@/components/loadStatus'
import { nextLivingShown, present } from '@/components/order/orderFacts'
import { successToast, toast } from '@/platform/feedback'
import { appEvents, back, onUnload, open, useAppEvent } from '@/shell'
import { callEndpoint, getOrderDetail } from '@/utils/http'
import { clearShortlist, seedShortlistPicks } from '@/utils/shortlist'
import { useMaskedCall, type MaskedCall } from './useMaskedCall'

/** The reasons a customer may give for cancelling, in the order the sheet offers them. */
export const CANCEL_REASONS = [
  '我在别处找到阿姨了，不需要了',
  '信息有误，重新下单',
  '下单这么久没有人联系我',
  '其他原因',
] as const
export type CancelReason = (typeof CANCEL_REASONS)[number]

export const CANCELLED_TEXT = '取消订单成功'
/** Time for the success toast before the page goes back to the list. */
export const LEAVE_AFTER_CANCEL_MS = 1000

export interface OrderDetail {
  orderId: Ref<string>
  /** null until the first successful read */
  order: ShallowRef<OrderRecord | null>
  /** where the order stands; the page draws it and its actions only once 'ready' */
  status: Ref<LoadStatus>
  /** the workers booked for interview */
  workers: ShallowRef<OrderPerson[]>
  /** the booked workers carry their remove marks */
  removing: Ref<boolean>
  livingShown: Ref<boolean>
  cancelOpen: Ref<boolean>
  reason: Ref<CancelReason>
  removalOpen: Ref<boolean>
  /** the worker whose removal is being confirmed; "" when none */
  pendingRemoval: Ref<RecordId>
  /** a cancellation or a removal is on its way */
  busy: Ref<boolean>
  broker: MaskedCall
  load: (query: Record<string, string>) => Promise<void>
  readOrder: () => Promise<void>
  /** asks for the order again after it was missing or failed */
  retry: () => Promise<void>
  edit: () => void
  addWorkers: () => void
  toggleRemoving: () => void
  askRemoval: (workerId: RecordId) => void
  confirmRemoval: () => Promise<void>
  confirmCancel: () => Promise<void>
  callBroker: () => Promise<void>
}

const ignore = () => undefined

export function useOrderDetail(): OrderDetail {
  const orderId = ref('')
  const order = shallowRef<OrderRecord | null>(null)
  const status = ref<LoadStatus>('loading')
  const workers = shallowRef<OrderPerson[]>([])
  const removing = ref(false)
  const livingShown = ref(false)
  const cancelOpen = ref(false)
  const reason = ref<CancelReason>(CANCEL_REASONS[0])
  const removalOpen = ref(false)
  const pendingRemoval = ref<RecordId>('')
  const busy = ref(false)
  // The order page calls without a sign-in test: the customer is signed in to see the order at all.
  const broker = useMaskedCall({ by: 'manager_id', checkLogin: false })
  // Only the latest read may land: a slow earlier reply must not overwrite the read after a change.
  let reads = 0
  let cancelled = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  async function readOrder(): Promise<void> {
    const serial = ++reads
    // A failed read-back has been reported by the service client; the page keeps what it showed.
    const outcome = await readRecord(() => getOrderDetail({ id: orderId.value }))
    if (serial !== reads) return
    status.value = nextStatus(status.value, outcome)
    if (outcome.status !== 'ready') return
    const data = outcome.data
    order.value = data
    workers.value = Array.isArray(data.person) ? data.person : []
    if (workers.value.length === 0) removing.value = false
    livingShown.value = nextLivingShown(data.craft, livingShown.value)
  }

  function load(query: Record<string, string>): Promise<void> {
    orderId.value = query.id ?? ''
    return readOrder()
  }

  function retry(): Promise<void> {
    status.value = 'loading'
    return readOrder()
  }

  function edit(): void {
    clearShortlist()
    void open(`/pages/ayis/wantayi?orderId=${orderId.value}`).catch(ignore)
  }

  // The favourites page pre-ticks these workers, sends the order's new list and raises "refreshOrder".
  function addWorkers(): void {
    seedShortlistPicks(workers.value)
    void open(`/pages/ayis/favorite?type=add&tab=footprint&orderId=${orderId.value}`).catch(ignore)
  }

  function toggleRemoving(): void {
    removing.value = !removing.value
  }

  function askRemoval(workerId: RecordId): void {
    pendingRemoval.value = workerId
    removalOpen.value = true
  }

  /** Runs one change at a time; a refused change is told in the service's words. */
  async function change(send: () => Promise<{ status: string; message: string } | null>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const reply = await send()
      if (!reply) return false
      if (reply.status === 'success') return true
      if (reply.message) toast(reply.message)
      return false
    } finally {
      busy.value = false
    }
  }

  async function confirmRemoval(): Promise<void> {
    const body = { id: orderId.value, person_id: pendingRemoval.value }
    const done = await change(() => callEndpoint('POST /user/order/removeFilter', body).catch(() => null))
    if (!done) return
    removalOpen.value = false
    await readOrder()
  }

  function leaveForList(): void {
    leaveTimer = undefined
    void back()
      .catch(ignore)
      .finally(() => appEvents.emit('refreshOrderList'))
  }

  async function confirmCancel(): Promise<void> {
    if (cancelled) return
    const body = { id: orderId.value, reason: reason.value }
    const done = await change(() => callEndpoint('POST /user/order/cancel', body).catch(() => null))
    if (!done) return
    cancelled = true
    cancelOpen.value = false
    successToast(CANCELLED_TEXT)
    leaveTimer = setTimeout(leaveForList, LEAVE_AFTER_CANCEL_MS)
  }

  async function callBroker(): Promise<void> {
    const managerId = order.value?.manager_id
    if (present(managerId)) await broker.call(managerId!)
  }

  useAppEvent('refreshOrder', () => void readOrder())
  // Left before the automatic go-back: no second go-back, but the list still learns of the cancellation.
  onUnload(() => {
    if (leaveTimer === undefined) return
    clearTimeout(leaveTimer)
    leaveTimer = undefined
    appEvents.emit('refreshOrderList')
  })

  return {
    orderId,
    order,
    status,
    workers,
    removing,
    livingShown,
    cancelOpen,
    reason,
    removalOpen,
    pendingRemoval,
    busy,
    broker,
    load,
    readOrder,
    retry,
    edit,
    addWorkers,
    toggleRemoving,
    askRemoval,
    confirmRemoval,
    confirmCancel,
    callBroker,
  }
}
