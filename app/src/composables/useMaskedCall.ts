// A call to a broker or a store through a masked number: the service hands out a number that joins the
// signed-in user's own mobile to the other side, the caller shows it in the number-protection dialog,
// and the dialog dials it. Every tap asks the service again; a number is never reused.
import type { RecordId } from '@dovrani/contract'
import { ref, type Ref } from 'vue'
import { toast } from '@/platform/feedback'
import { requireLogin } from '@/shell'
import { useUserStore } from '@/store/user'
import { requestMaskedNumber } from '@/utils/http/api'

export interface UseMaskedCallOptions {
  /** the party to reach: a broker (default) or a store */
  by?: 'manager_id' | 'store_id'
  /**
   * Test the sign-in first (default true): a signed-out user is sent to the login page, opened above
   * the current page with a redirect back to it, and nothing is asked of the service.
   */
  checkLogin?: boolean
}

export interface MaskedCall {
  /** the number of the last successful request; empty before one */
  maskedNumber: Ref<string>
  /** the caller's number-protection dialog is shown */
  dialogOpen: Ref<boolean>
  /** asks for a number that reaches this broker or store, and opens the dialog with it */
  call: (id: RecordId) => Promise<void>
}

export function useMaskedCall(options: UseMaskedCallOptions = {}): MaskedCall {
  const { by = 'manager_id', checkLogin = true } = options
  const maskedNumber = ref('')
  const dialogOpen = ref(false)

  async function call(id: RecordId): Promise<void> {
    if (checkLogin && !requireLogin()) return
    const mobile = useUserStore().userInfo.mobile
    const body = by === 'store_id' ? { mobile, store_id: id } : { mobile, manager_id: id }
    // No usable reply: the service client has told the user (or sent them to sign in again).
    const reply = await requestMaskedNumber(body).catch(() => null)
    if (!reply) return
    if (reply.status === 'success') {
      maskedNumber.value = reply.data
      dialogOpen.value = true
    } else if (reply.message) {
      toast(reply.message)
    }
  }

  return { maskedNumber, dialogOpen, call }
}
