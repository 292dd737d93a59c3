// Booking a visit to a store: the store's header, a form with the visitor's name and mobile (from the
// signed-in user) and the day, sent as a store-visit order. On success the service's own message shows
// and the page goes back to the store a moment later.
import type { StoreRecord } from '@dovrani/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { formatDay } from '@/composables/useFilterPanel'
import { toast } from '@/platform/feedback'
import { back } from '@/shell'
import { useUserStore } from '@/store/user'
import { getStoreDetail, submitOrder } from '@/utils/http/api'
import { useFormSubmit, type FormSubmit } from './useFormSubmit'

/** The page closes this long after a booking went through, so that its message can be read. */
export const CLOSE_AFTER_MS = 1500
/** The days that can be booked, today the first; the service books no later day. */
export const VISIT_DAYS = 30

const DAY_MS = 86_400_000

export interface VisitForm {
  name: string
  mobile: string
  /** the day as the field shows it and the service takes it, "2026-06-08" */
  datetime: string
}

export interface StoreVisit {
  storeId: Ref<string>
  store: ShallowRef<StoreRecord | null>
  form: FormSubmit<VisitForm>
  /** the picker's last confirmed day in milliseconds; 0 before one */
  pickedDay: Ref<number>
  /** the earliest and the latest day the picker offers */
  dayLimits: () => { minDate: Date; maxDate: Date }
  load: (query: Record<string, string>) => Promise<void>
  pickDay: (ms: number) => void
}

export function useStoreVisit(): StoreVisit {
  const user = useUserStore()
  const storeId = ref('')
  const store = shallowRef<StoreRecord | null>(null)
  const pickedDay = ref(0)

  const form = useFormSubmit<VisitForm>(
    { name: user.userInfo.real_name, mobile: user.userInfo.mobile, datetime: '' },
    async (values) => {
      const reply = await submitOrder({
        name: values.name,
        mobile: values.mobile,
        datetime: values.datetime,
        store_id: storeId.value,
      })
      // A refusal: the service client has shown its message; the values stay.
      if (reply.status !== 'success') return
      toast(reply.message)
      setTimeout(() => void back().catch(() => undefined), CLOSE_AFTER_MS)
    },
  )

  return {
    storeId,
    store,
    form,
    pickedDay,
    dayLimits() {
      const now = new Date()
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
      return { minDate: today, maxDate: new Date(today.getTime() + (VISIT_DAYS - 1) * DAY_MS) }
    },
    async load(query) {
      storeId.value = query.id ?? ''
      if (storeId.value === '') return
      const reply = await getStoreDetail({ id: storeId.value }).catch(() => null)
      if (reply?.status === 'success') store.value = reply.data
    },
    pickDay(ms) {
      pickedDay.value = ms
      form.values.datetime = formatDay(ms)
    },
  }
}
