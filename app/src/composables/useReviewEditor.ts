// The review page: the person, the criteria with a score each (0 until a star is tapped), the overall
// row from their average, the text, and the one submission at a time.
import type { EvaluationItem, ReviewBody } from '@dovrani/contract'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { successToast, toast } from '@/platform/feedback'
import { appEvents, back } from '@/shell'
import { callEndpoint } from '@/utils/http'
import { averageScore, ratingWord, reviewKindOf, type ReviewKind } from './reviewRating'
import { useReviewPerson, type LoadStatus, type ReviewPersonState } from './useReviewPerson'

export const REVIEW_TEXT_MAX = 150
export const NOTHING_RATED_TEXT = '请进行评价后再提交'
export const REVIEWED_TEXT = '评价成功'
/** How long the success toast shows before the page goes back. */
export const BACK_DELAY_MS = 1000

export type RatedCriterion = EvaluationItem & { score: number }

export interface ReviewEditor {
  kind: Ref<ReviewKind>
  id: Ref<string>
  person: ReviewPersonState
  /** the criteria once arrived; empty before */
  criteria: Ref<RatedCriterion[]>
  criteriaStatus: Ref<LoadStatus>
  text: Ref<string>
  average: ComputedRef<number>
  averageWord: ComputedRef<string>
  submitting: Ref<boolean>
  load: (query: Record<string, string>) => Promise<void>
  readCriteria: () => Promise<void>
  /** the k-th star (1 to 5) of a criterion was tapped */
  rate: (index: number, stars: number) => void
  submit: () => Promise<void>
}

export function useReviewEditor(): ReviewEditor {
  const kind = ref<ReviewKind>('person')
  const id = ref('')
  const person = useReviewPerson()
  const criteria = ref<RatedCriterion[]>([])
  const criteriaStatus = ref<LoadStatus>('loading')
  const text = ref('')
  const submitting = ref(false)
  // A request lost on the way may still have been written: the page takes no more taps until reopened.
  let broken = false

  const average = computed(() => averageScore(criteria.value.map((c) => c.score)))
  const averageWord = computed(() => ratingWord(average.value))

  async function readCriteria(): Promise<void> {
    criteriaStatus.value = 'loading'
    try {
      const reply = await callEndpoint('GET /pub/evaluationItem', { type: kind.value })
      if (reply.status === 'success' && Array.isArray(reply.data)) {
        criteria.value = reply.data.map((item) => ({ id: item.id, name: item.name, score: 0 }))
        criteriaStatus.value = 'ready'
        return
      }
    } catch {
      // the service client has told the user
    }
    criteriaStatus.value = 'error'
  }

  function load(query: Record<string, string>): Promise<void> {
    kind.value = reviewKindOf(query.type)
    id.value = query.id ?? ''
    return Promise.all([person.read(kind.value, id.value), readCriteria()]).then(() => undefined)
  }

  function rate(index: number, stars: number): void {
    const criterion = criteria.value[index]
    if (criterion) criterion.score = Math.min(5, Math.max(0, Math.floor(stars)))
  }

  async function submit(): Promise<void> {
    if (submitting.value || broken) return
    const summary = text.value
    if (summary.trim() === '' && criteria.value.every((c) => c.score === 0)) {
      toast(NOTHING_RATED_TEXT)
      return
    }
    const body: ReviewBody = {
      id: id.value,
      summary,
      ...Object.fromEntries(criteria.value.map((c) => [c.id, c.score])),
    }
    submitting.value = true
    let ok = false
    try {
      ok = (await callEndpoint('POST /user/comment/add', body)).status === 'success'
    } catch {
      broken = true
    } finally {
      submitting.value = false
    }
    if (!ok) return
    successToast(REVIEWED_TEXT)
    appEvents.emit('refreshComment')
    setTimeout(() => void back().catch(() => undefined), BACK_DELAY_MS)
  }

  return {
    kind,
    id,
    person,
    criteria,
    criteriaStatus,
    text,
    average,
    averageWord,
    submitting,
    load,
    readCriteria,
    rate,
    submit,
  }
}
