// The user's reviews of one worker or broker: the person at the top, the latest scores overall and per
// criterion, the current review and the history. A review sent meanwhile reads them again.
import type { ReviewSummaryRecord } from '@dovrani/contract'
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { open, useAppEvent } from '@/shell'
import { callEndpoint } from '@/utils/http'
import { reviewKindOf, reviewPageUrl, type ReviewKind } from './reviewRating'
import { useReviewPerson, type LoadStatus, type ReviewPersonState } from './useReviewPerson'

export const NO_REVIEWS_TEXT = '您还没有评价过TA'

export interface ReviewRecords {
  kind: Ref<ReviewKind>
  id: Ref<string>
  person: ReviewPersonState
  /** the reviews once arrived, entries without a text dropped; null before */
  summary: ShallowRef<ReviewSummaryRecord | null>
  status: Ref<LoadStatus>
  /** "追加评价" once there is a review with a text, else "我要评价" */
  buttonText: ComputedRef<string>
  load: (query: Record<string, string>) => Promise<void>
  readReviews: () => Promise<void>
  review: () => void
}

export function useReviewRecords(): ReviewRecords {
  const kind = ref<ReviewKind>('person')
  const id = ref('')
  const person = useReviewPerson()
  const summary = shallowRef<ReviewSummaryRecord | null>(null)
  const status = ref<LoadStatus>('loading')
  let reads = 0

  async function readReviews(): Promise<void> {
    const mine = ++reads
    status.value = 'loading'
    const key = kind.value === 'person' ? 'GET /user/comment/personDetail' : 'GET /user/comment/managerDetail'
    let data: ReviewSummaryRecord | null = null
    try {
      const reply = await callEndpoint(key, { id: id.value })
      if (reply.status === 'success') data = reply.data
    } catch {
      // the service client has told the user
    }
    if (mine !== reads) return
    if (!data) {
      status.value = 'error'
      return
    }
    summary.value = { ...data, list: data.list.filter((entry) => entry.detail !== '') }
    status.value = 'ready'
  }

  function load(query: Record<string, string>): Promise<void> {
    kind.value = reviewKindOf(query.type)
    id.value = query.id ?? ''
    return Promise.all([person.read(kind.value, id.value), readReviews()]).then(() => undefined)
  }

  useAppEvent('refreshComment', () => void readReviews())

  const buttonText = computed(() => (summary.value?.list.length ? '追加评价' : '我要评价'))

  function review(): void {
    void open(reviewPageUrl('addComment', id.value, kind.value)).catch(() => undefined)
  }

  return { kind, id, person, summary, status, buttonText, load, readReviews, review }
}
