import type { PagedListStatus } from '@/composables/usePagedList'

export interface PageTipState {
  noData: boolean
  loading: boolean
  loadOver: boolean
}

/** The list-state properties for a paged list's status; a failed page shows its retry line instead. */
export function pageTipState(status: PagedListStatus): PageTipState {
  return { noData: status === 'empty', loading: status === 'loading', loadOver: status === 'finished' }
}
