// The feedback form: a type chosen from a fixed list and a description, sent to the service. The type
// is checked before the description, and a description of blanks goes out as typed: only an empty one
// is refused here.
import { useFormSubmit } from '@/composables/useFormSubmit'
import { toast } from '@/platform/feedback'
import { back, onUnload } from '@/shell'
import { callEndpoint } from '@/utils/http'
import type { FeedbackBody } from '@dovrani/contract'

export const FEEDBACK_TYPES: ReadonlyArray<{ label: string; value: FeedbackBody['type'] }> = [
  { label: '阿姨', value: '1' },
  { label: '经纪人', value: '2' },
  { label: '公司', value: '3' },
  { label: 'APP', value: '4' },
]

export const DESCRIPTION_LIMIT = 1000

/** How long the thanks stays on screen before the page goes back. */
export const BACK_DELAY = 1500

export function useFeedback() {
  let leaving: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(leaving))

  const form = useFormSubmit<{ type: FeedbackBody['type'] | ''; content: string }>(
    { type: '', content: '' },
    async ({ type, content }) => {
      if (type === '') return toast('请选择问题类型')
      if (content === '') return toast('请填写建议或问题描述')
      const reply = await callEndpoint('POST /user/feedback', { content, type })
      if (reply.status !== 'success') return
      toast(reply.message)
      leaving = setTimeout(() => void back(), BACK_DELAY)
    },
  )

  return {
    values: form.values,
    submitting: form.submitting,
    submit: form.submit,
    choose: (type: FeedbackBody['type']) => (form.values.type = type),
  }
}
