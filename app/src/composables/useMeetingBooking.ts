// The employer meeting booking: the next three Saturday-afternoon meetings, one of them chosen, and the
// booking sent as an order of kind "activity" with the signed-in user's name and mobile.
import type { MeetingBookingBody } from '@dovrani/contract'
import { reactive, ref, type Ref } from 'vue'
import { toast } from '@/platform/feedback'
import { useUserStore } from '@/store/user'
import { submitOrder } from '@/utils/http'
import { meetingVenueAddress } from '@/utils/http/settings'

export interface MeetingSlot {
  /** the date and time, "2026年6月6日 14:00" */
  label: string
  /** "地点：" and the venue address */
  desc: string
  value: string
  checked: boolean
}

const SATURDAY = 6
export const MOBILE_WRONG = '请输入正确的手机号'
export const NO_SLOT = '请选择您想参加的场次'

/** The meetings on the Saturday on or after `today` and the two Saturdays after it. */
export function meetingSlots(today: Date, venue: string): MeetingSlot[] {
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  first.setDate(first.getDate() + ((SATURDAY - first.getDay() + 7) % 7))
  return [0, 7, 14].map((offset) => {
    const day = new Date(first)
    day.setDate(first.getDate() + offset)
    const label = `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日 14:00`
    return { label, desc: `地点：${venue}`, value: label, checked: false }
  })
}

export interface MeetingBooking {
  name: string
  mobile: string
  slots: MeetingSlot[]
  chosenDate: Ref<string>
  chosenVenue: Ref<string>
  resultMessage: Ref<string>
  resultOpen: Ref<boolean>
  build: () => void
  choose: (slot: MeetingSlot) => void
  submit: () => Promise<void>
}

export function useMeetingBooking(): MeetingBooking {
  const user = useUserStore()
  const slots = reactive<MeetingSlot[]>([])
  const chosenDate = ref('')
  const chosenVenue = ref('')
  const resultMessage = ref('')
  const resultOpen = ref(false)
  const name = user.userInfo.real_name
  const mobile = user.userInfo.mobile
  let sending = false

  function build(): void {
    slots.splice(0, slots.length, ...meetingSlots(new Date(), meetingVenueAddress))
  }

  function choose(slot: MeetingSlot): void {
    for (const each of slots) each.checked = each === slot
    chosenDate.value = slot.value
    chosenVenue.value = meetingVenueAddress
  }

  async function submit(): Promise<void> {
    if (!/^1\d{10}$/.test(mobile)) return toast(MOBILE_WRONG)
    if (chosenDate.value === '') return toast(NO_SLOT)
    if (sending) return
    sending = true
    const body: MeetingBookingBody = {
      name,
      mobile,
      code: '',
      operate: 'activity',
      activity_date: chosenDate.value,
      activity_address: chosenVenue.value,
    }
    try {
      const reply = await submitOrder(body)
      resultMessage.value = reply.message
      resultOpen.value = true
    } catch {
      // The service client has shown its toast; the choice stays.
    } finally {
      sending = false
    }
  }

  return { name, mobile, slots, chosenDate, chosenVenue, resultMessage, resultOpen, build, choose, submit }
}
