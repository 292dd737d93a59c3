// The workers and brokers the user may review, one list per tab, each with its own paging. Both load
// at once; switching tabs only changes which one shows. A review sent elsewhere reloads both.
import type { ReviewTargetRecord } from '@dovrani/contract'
import { ref, type Ref } from 'vue'
import { useAppEvent } from '@/shell'
import { callEndpoint } from '@/utils/http'
import type { ReviewKind } from './reviewRating'
import { PAGE_SIZE, usePagedList, type PagedList } from './usePagedList'

export const REVIEW_TABS: readonly { kind: ReviewKind; title: string; empty: string }[] = [
  { kind: 'person', title: ' 家政员 ', empty: '您还没有可以评价的家政员' },
  { kind: 'manager', title: ' 经纪人 ', empty: '您还没有可以评价的经纪人' },
]

export interface ReviewTargets {
  tab: Ref<ReviewKind>
  lists: Record<ReviewKind, PagedList<ReviewTargetRecord>>
  load: (query: Record<string, string>) => Promise<void>
}

export function useReviewTargets(): ReviewTargets {
  const tab = ref<ReviewKind>('person')
  const lists: Record<ReviewKind, PagedList<ReviewTargetRecord>> = {
    person: usePagedList({
      fetch: (page_index) => callEndpoint('GET /user/comment/person', { page_size: PAGE_SIZE, page_index }),
    }),
    manager: usePagedList({
      fetch: (page_index) =>
        callEndpoint('GET /user/comment/manager', { page_size: PAGE_SIZE, page_index, type: 0 }),
    }),
  }

  const reloadAll = () => Promise.all([lists.person.reload(), lists.manager.reload()]).then(() => undefined)

  function load(query: Record<string, string>): Promise<void> {
    tab.value = query.tab === 'manager' ? 'manager' : 'person'
    return reloadAll()
  }

  useAppEvent('refreshComment', () => void reloadAll())

  return { tab, lists, load }
}
