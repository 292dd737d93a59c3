// " 立即预约 " of the interview form: the checks in order, the request sent as a new order or as the
// change of the order being edited, and on success the hand-over to that order's detail page.
import type { RecordId } from '@dovrani/contract'
import { isEditing, type InterviewForm } from '@/booking/interviewForm'
import { buildInterviewRequest, interviewCheckToast, submittedOrderId } from '@/booking/interviewRequest'
import { track } from '@/platform/analytics'
import { toast } from '@/platform/feedback'
import { onUnload, replace, requireLogin } from '@/shell'
import { useUserStore } from '@/store/user'
import { callEndpoint, submitOrder } from '@/utils/http'
import { finishShortlist } from '@/utils/shortlist'

export const SUBMIT_EVENT = 'submit_order'
export const SUBMIT_SUCCESS_EVENT = 'submit_order_success'
export const SUBMIT_SUCCESS_TOAST = '预约成功'
/** The success toast stays this long on the form before the order's detail replaces it. */
export const HAND_OVER_DELAY_MS = 1500
/** How often a "token" reply starts the submission again before the attempt ends. */
export const TOKEN_RESTARTS = 3

const NAME_CHECK_TOAST = '请输入姓名'

export interface InterviewFormSubmit {
  /**
   * One attempt: the checks, then the request; after a success, taps do nothing. Resolves when the reply has been handled; rejects when
   * the service client rejects (its toast is shown). The form is never cleared.
   */
  send: () => Promise<void>
}

export function useInterviewFormSubmit(form: InterviewForm): InterviewFormSubmit {
  const user = useUserStore()
  let succeeded = false
  let handOver: ReturnType<typeof setTimeout> | undefined
  // Leaving by the back button before the delay is over keeps the pages beneath as they are.
  onUnload(() => clearTimeout(handOver))

  function refusal(): string | undefined {
    const refused = interviewCheckToast(form)
    if (refused === undefined) return undefined
    toast(refused)
    // The name comes from the signed-in user: without one, the way on is to sign in, and the login
    // page brings the user back to this form with everything entered.
    if (refused === NAME_CHECK_TOAST && !user.isLogin) requireLogin()
    return refused
  }

  /** Sends the request as it stands now; the order to show comes with the status. */
  async function request(): Promise<{ status: string; orderId: RecordId }> {
    const body = buildInterviewRequest(form)
    if (isEditing(form)) {
      const reply = await callEndpoint('POST /user/order/edit', { ...body, id: form.editingOrderId })
      return { status: reply.status, orderId: submittedOrderId(form, undefined) }
    }
    const reply = await submitOrder(body)
    return { status: reply.status, orderId: submittedOrderId(form, reply.data) }
  }

  function showOrder(orderId: RecordId): void {
    succeeded = true
    track(SUBMIT_SUCCESS_EVENT)
    toast(SUBMIT_SUCCESS_TOAST)
    finishShortlist()
    handOver = setTimeout(() => {
      void replace(`/pages/order/orderdetail?id=${orderId}`).catch(() => undefined)
    }, HAND_OVER_DELAY_MS)
  }

  async function send(): Promise<void> {
    if (succeeded) return
    for (let restarts = 0; ; restarts++) {
      if (refusal() !== undefined) return
      // Once per tap: a restart after a "token" reply is the same attempt.
      if (restarts === 0) track(SUBMIT_EVENT)
      const { status, orderId } = await request()
      if (status === 'token' && restarts < TOKEN_RESTARTS) continue
      if (status === 'success') showOrder(orderId)
      return
    }
  }

  return { send }
}
