// A store's page: the store read once on load, the ways to it on the map, its gallery's preview, and the
// masked call to the store; booking a visit opens the booking page, which asks for no sign-in itself.
import type { StoreRecord } from '@dovrani/contract'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { readRecord, type LoadStatus } from '@/components/loadStatus'
import { openLocation } from '@/platform/map'
import { open } from '@/shell'
import { getStoreDetail } from '@/utils/http/api'
import { coordinate } from './useStoreList'
import { useMaskedCall, type MaskedCall } from './useMaskedCall'

export interface StoreDetail {
  storeId: Ref<string>
  /** the store once the service gave it; null before */
  store: ShallowRef<StoreRecord | null>
  status: Ref<LoadStatus>
  /** at least one of its figures is above 0: everything below the header is shown */
  hasFigures: ComputedRef<boolean>
  call: MaskedCall
  load: (query: Record<string, string>) => Promise<void>
  retry: () => Promise<void>
  /** "查看线路" */
  showRoute: () => void
  preview: (index: number) => void
  callStore: () => Promise<void>
  book: () => void
  openBroker: (id: number | string) => void
}

const go = (url: string) => void open(url).catch(() => undefined)

/** The store's figures, where the service may leave one out. */
const figure = (value: number | undefined) => (typeof value === 'number' && value > 0 ? value : 0)

export function useStoreDetail(): StoreDetail {
  const storeId = ref('')
  const store = shallowRef<StoreRecord | null>(null)
  const status = ref<LoadStatus>('loading')
  const call = useMaskedCall({ by: 'store_id' })

  async function read(): Promise<void> {
    status.value = 'loading'
    const outcome = await readRecord(
      () => getStoreDetail({ id: storeId.value }),
      (data) => data.id !== '',
    )
    if (outcome.status === 'ready') store.value = outcome.data
    status.value = outcome.status
  }

  const hasFigures = computed(() => {
    const s = store.value
    return !!s && figure(s.manager_count) + figure(s.person_count) + figure(s.order_count) > 0
  })

  return {
    storeId,
    store,
    status,
    hasFigures,
    call,
    async load(query) {
      storeId.value = query.id ?? ''
      if (storeId.value === '') {
        status.value = 'missing'
        return
      }
      await read()
    },
    retry: read,
    showRoute() {
      const s = store.value
      if (!s) return
      try {
        openLocation({
          latitude: coordinate(s.latitude),
          longitude: coordinate(s.longitude),
          name: s.name,
          address: s.address,
        })
      } catch {
        // Without a map there is nothing to show.
      }
    },
    preview(index) {
      const pictures = store.value?.gallary ?? []
      showImagePreview({ images: pictures.map((picture) => picture.large_url), startPosition: index })
    },
    callStore: () => call.call(storeId.value),
    book: () => go(`/pages/shops/order?id=${storeId.value}`),
    openBroker: (id) => go(`/pages/broker/detail?id=${id}`),
  }
}
