// The customer's orders, one status tab at a time, ten a page; the list starts again from page 1 when
// the tab changes or an order was cancelled elsewhere.
import type { EndpointData } from '@dovrani/contract'
import { ref, type Ref } from 'vue'
import { useAppEvent } from '@/shell'
import { callEndpoint } from '@/utils/http'
import { PAGE_SIZE, usePagedList, type PagedList } from './usePagedList'

export type OrderListItem = EndpointData<'GET /user/order/list'>[number]

/** The status tabs; a tab's index is the `type` the service filters by. */
export const ORDER_TABS = ['全部', '找人中', '待支付', '预约中', '服务中', '历史订单'] as const

export const NO_ORDERS_TEXT = '您还没有订单，快去预约阿姨吧！'

export interface OrderList {
  /** index of the selected tab */
  tab: Ref<number>
  list: PagedList<OrderListItem>
  selectTab: (index: number) => Promise<void>
  /** empties the list and loads page 1 of the selected tab */
  restart: () => Promise<void>
}

export function useOrderList(): OrderList {
  const tab = ref(0)
  const list = usePagedList<OrderListItem>({
    fetch: (page_index) =>
      callEndpoint('GET /user/order/list', { page_size: PAGE_SIZE, page_index, type: tab.value }),
  })

  function restart(): Promise<void> {
    // The orders of the tab left behind go at once, not when the new tab's first page arrives.
    list.items.value = []
    return list.reload()
  }

  function selectTab(index: number): Promise<void> {
    if (index === tab.value) return Promise.resolve()
    tab.value = index
    return restart()
  }

  useAppEvent('refreshOrderList', () => void restart())

  return { tab, list, selectTab, restart }
}
