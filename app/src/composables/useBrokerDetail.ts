// The broker's résumé page: the broker and her latest recommendations, read again after a favourite
// change of one of their worker cards, the masked call to the broker, sharing her page, and the ways on
// to her store, its map and her workers.
import type {
  BrokerDetailRecord,
  BrokerStoreSummary,
  PersonRecord,
  RecommendationRecord,
} from '@dovrani/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { nextStatus, readRecord, type LoadStatus } from '@/components/loadStatus'
import { toast } from '@/platform/feedback'
import { openLocation } from '@/platform/map'
import { onSignInChange, open } from '@/shell'
import { getManagerDetail, getRecomPersons } from '@/utils/http'
import { useFavoriteToggle, type FavoriteToggle } from './useFavoriteToggle'
import { useMaskedCall, type MaskedCall } from './useMaskedCall'
import { useShareMenu, type ShareMenu } from './useShareMenu'

/** The recommendations the page shows; with this many, "查看更多" leads to all of them. */
export const RECOMMENDATIONS_SHOWN = 5
export const SHARE_COLUMN = 'app_manager_view'
export const NO_STORE_POSITION_TEXT = '暂无门店位置'

export interface BrokerDetail {
  brokerId: Ref<string>
  /** the broker, once the service gave her; nothing is drawn before */
  broker: Ref<BrokerDetailRecord | null>
  /** where the broker stands; the page draws her and her actions only once 'ready' */
  status: Ref<LoadStatus>
  /** her latest recommendations; null while none arrived (the section is left out) */
  recommendations: ShallowRef<RecommendationRecord[] | null>
  /** the favourite stars of the "家政员展示" cards (the broker is read again after a change) */
  showcaseFavorite: FavoriteToggle
  /** the favourite stars of the "家政员分享" cards (the recommendations are read again) */
  sharedFavorite: FavoriteToggle
  call: MaskedCall
  shareMenu: ShareMenu
  load: (query: Record<string, string>) => Promise<void>
  /** asks for the broker again after she was missing or failed */
  retry: () => Promise<void>
  toggleShowcase: (worker: PersonRecord) => Promise<void>
  toggleShared: (recommendation: RecommendationRecord) => Promise<void>
  /** " 电话联系 " */
  callBroker: () => Promise<void>
  openShare: () => Promise<void>
  openStore: (store: BrokerStoreSummary) => void
  /** "一键导航": the store on the map, and nothing else */
  openStoreMap: (store: BrokerStoreSummary) => void
  moreRecommendations: () => void
  moreWorkers: () => void
}

const go = (url: string) => void open(url).catch(() => undefined)

/** A coordinate as a number; the service may send it as text. */
function coordinate(value: number | string): number | null {
  if (typeof value === 'string' && value.trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

export function useBrokerDetail(): BrokerDetail {
  const brokerId = ref('')
  const broker = ref<BrokerDetailRecord | null>(null)
  const status = ref<LoadStatus>('loading')
  const recommendations = shallowRef<RecommendationRecord[] | null>(null)
  const call = useMaskedCall()
  const shareMenu = useShareMenu()

  // Only the latest read of each may land: a slow first reply must not overwrite a read-back.
  let brokerReads = 0
  let recommendationReads = 0

  async function readBroker(): Promise<void> {
    const mine = ++brokerReads
    const outcome = await readRecord(() => getManagerDetail({ id: brokerId.value }))
    if (mine !== brokerReads) return
    status.value = nextStatus(status.value, outcome)
    if (outcome.status === 'ready') broker.value = outcome.data
  }

  async function readRecommendations(): Promise<void> {
    const mine = ++recommendationReads
    const reply = await getRecomPersons({
      page_size: RECOMMENDATIONS_SHOWN,
      page_index: 1,
      city: '',
      craft: '',
      column_value: '2',
      manager_id: brokerId.value,
    }).catch(() => null)
    if (mine !== recommendationReads || reply?.status !== 'success') return
    if (Array.isArray(reply.data)) recommendations.value = reply.data
  }

  // The follow-ups run on every answer, whatever its status, so the stars show the service's state.
  const showcaseFavorite = useFavoriteToggle({ followUps: 'reply', onChanged: () => readBroker() })
  const sharedFavorite = useFavoriteToggle({ followUps: 'reply', onChanged: () => readRecommendations() })

  // The stars belong to whoever is signed in: shown again under another sign-in, both are read afresh.
  onSignInChange(() => {
    if (brokerId.value === '') return
    void readBroker()
    void readRecommendations()
  })

  async function load(query: Record<string, string>): Promise<void> {
    brokerId.value = query.id ?? ''
    if (brokerId.value === '') {
      status.value = 'missing'
      return
    }
    await Promise.all([readBroker(), readRecommendations()])
  }

  async function retry(): Promise<void> {
    status.value = 'loading'
    await Promise.all([readBroker(), readRecommendations()])
  }

  function openStoreMap(store: BrokerStoreSummary): void {
    const latitude = coordinate(store.latitude)
    const longitude = coordinate(store.longitude)
    if (latitude === null || longitude === null) {
      toast(NO_STORE_POSITION_TEXT)
      return
    }
    openLocation({ latitude, longitude, name: store.name, address: store.address })
  }

  return {
    brokerId,
    broker,
    status,
    recommendations,
    showcaseFavorite,
    sharedFavorite,
    call,
    shareMenu,
    load,
    retry,
    toggleShowcase: (worker) => showcaseFavorite.toggle({ id: worker.id, is_favorite: worker.is_favorite }),
    toggleShared: (recommendation) =>
      sharedFavorite.toggle({ id: recommendation.person_id, is_favorite: recommendation.is_favorite }),
    callBroker: () => call.call(brokerId.value),
    openShare: () => shareMenu.open({ column: SHARE_COLUMN, share_id: brokerId.value }),
    openStore: (store) => go(`/pages/shops/detail?id=${store.id}`),
    openStoreMap,
    moreRecommendations: () => go(`/pages/broker/recom_ayi?id=${brokerId.value}`),
    moreWorkers: () => go(`/pages/ayis/list?tuijian=2&id=${brokerId.value}`),
  }
}
