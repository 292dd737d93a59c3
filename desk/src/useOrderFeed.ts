import type { DeskOrderEntry } from '@dovrani/contract'
import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { deskGet } from './api.ts'

/** How often the desk asks for the orders again, so new requests show without a reload. */
export const FEED_INTERVAL_MS = 5000

/**
 * The first page of the orders of a tab, asked for again every few seconds. Orders that arrive after the
 * first load of the tab are marked new until they are opened.
 */
export function useOrderFeed(tab: Ref<number>, interval = FEED_INTERVAL_MS) {
  const orders = ref<DeskOrderEntry[]>([])
  const fresh = ref(new Set<number>())
  const error = ref('')
  let known: Set<number> | null = null
  let running = 0

  async function load() {
    const asked = ++running
    const reply = await deskGet<DeskOrderEntry[]>(`orders?tab=${tab.value}&page_index=1`)
    if (asked !== running) return
    if (reply.status !== 'success') {
      error.value = reply.message
      return
    }
    error.value = ''
    if (known) for (const order of reply.data) if (!known.has(order.id)) fresh.value.add(order.id)
    known = new Set(reply.data.map((order) => order.id))
    orders.value = reply.data
  }

  const timer = setInterval(() => void load(), interval)
  onScopeDispose(() => clearInterval(timer))
  watch(tab, () => {
    known = null
    void load()
  })

  return {
    orders,
    fresh,
    error,
    reload: load,
    seen: (id: number) => fresh.value.delete(id),
  }
}
