// Every recommendation of one worker, page by page, with how many there are, and the three-line fold
// of each recommendation text.
import type { RecommendationRecord, ResponseEnvelope } from '@dovrani/contract'
import { ref, type Ref } from 'vue'
import { getRecomPersons } from '@/utils/http'
import { PAGE_SIZE, usePagedList, type PagedList } from './usePagedList'

/** A recommendation as the history shows it, with the state of its fold. */
export type HistoryRecord = RecommendationRecord & {
  /** the text is folded to three lines */
  isRecomFold: boolean
  /** the text is taller than three lines, so the fold control is shown (false until measured) */
  showRecomFold: boolean
}

export interface RecomHistory {
  /** all recommendations of the worker, as the service counts them; 0 until the first reply */
  count: Ref<number>
  list: PagedList<HistoryRecord>
  /** takes the worker's id from the query and asks for the first page */
  load: (query: Record<string, string>) => Promise<void>
  /** the record's text was measured: taller than its three-line frame or not */
  setFoldable: (record: HistoryRecord, taller: boolean) => void
  /** "展开" / "收起" */
  toggleFold: (record: HistoryRecord) => void
}

const isId = (text: string) => /^[1-9][0-9]{0,15}$/.test(text)

export function useRecomHistory(): RecomHistory {
  const workerId = ref('')
  const count = ref(0)

  async function fetchPage(page_index: number): Promise<ResponseEnvelope<HistoryRecord[] | null>> {
    // A page opened without a worker lists nobody's recommendations: there are none to ask for.
    if (!isId(workerId.value)) return { status: 'success', message: '', data: [] }
    const reply = await getRecomPersons({ page_size: PAGE_SIZE, page_index, person_id: workerId.value })
    if (reply.status !== 'success') return { ...reply, data: null }
    count.value = Number(reply.data.count) || 0
    const rows = Array.isArray(reply.data.list) ? reply.data.list : []
    return { ...reply, data: rows.map((row) => ({ ...row, isRecomFold: true, showRecomFold: false })) }
  }

  const list = usePagedList<HistoryRecord>({ fetch: fetchPage })

  function load(query: Record<string, string>): Promise<void> {
    workerId.value = query.id ?? ''
    return list.reload()
  }

  function setFoldable(record: HistoryRecord, taller: boolean): void {
    record.showRecomFold = taller
  }

  function toggleFold(record: HistoryRecord): void {
    record.isRecomFold = !record.isRecomFold
  }

  return { count, list, load, setFoldable, toggleFold }
}
