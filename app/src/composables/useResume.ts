// The worker's résumé page: the load with its side requests, the read-back after a favourite change,
// the favourite, interview and share flows, and the share menu's state.
import type {
  BrokerRecord,
  PersonResumeRecord,
  PersonShareQuery,
  RecomDetailQuery,
  RecordId,
  WorkerRecommendations,
} from '@dovrani/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { nextStatus, readRecord, type LoadStatus } from '@/components/loadStatus'
import { track } from '@/platform/analytics'
import { onSignInChange, open, requireLogin } from '@/shell'
import { callEndpoint, fetchedAtOf, getRecomPersons, getVariousManagers } from '@/utils/http'
import { afterFirstScreen } from '@/utils/afterFirstScreen'
import { startShortlist } from '@/utils/shortlist'
import { useFavoriteToggle, type FavoriteToggle } from './useFavoriteToggle'
import { useShareMenu, type ShareMenu } from './useShareMenu'

export const RESUME_EVENT = 'ayjl_detail'
export const RESUME_ORDER_EVENT = 'ayjl_detail_order'
export interface Resume {
  workerId: Ref<string>
  brokerId: Ref<string>
  commentId: Ref<string>
  resume: Ref<PersonResumeRecord>
  /** when the résumé shown was fetched, if it came from the device without a network */
  fetchedAt: Ref<number | null>
  /** where the résumé stands; the actions work only once it is 'ready' */
  status: Ref<LoadStatus>
  /** side replies kept for the page; nothing on the page draws them */
  brokers: ShallowRef<BrokerRecord[]>
  recommendation: ShallowRef<unknown>
  recommendations: ShallowRef<WorkerRecommendations | null>
  favorite: FavoriteToggle
  shareMenu: ShareMenu
  load: (query: Record<string, string>) => Promise<void>
  readResume: () => Promise<void>
  /** asks for the résumé again after it was missing or failed */
  retry: () => Promise<void>
  toggleFavorite: () => Promise<void>
  book: () => void
  openShare: () => Promise<void>
}

/** Sends a side request whose failure the service client has reported already. */
async function quietly<T>(call: () => Promise<{ status: string; data: T }>): Promise<T | null> {
  try {
    const reply = await call()
    return reply.status === 'success' ? reply.data : null
  } catch {
    return null
  }
}

export function useResume(): Resume {
  const workerId = ref('')
  const brokerId = ref('')
  const commentId = ref('')
  const resume = ref<PersonResumeRecord>({})
  const fetchedAt = ref<number | null>(null)
  const status = ref<LoadStatus>('loading')
  const brokers = shallowRef<BrokerRecord[]>([])
  const recommendation = shallowRef<unknown>(null)
  const recommendations = shallowRef<WorkerRecommendations | null>(null)
  const shareMenu = useShareMenu()
  // Only the latest read may land: a slow first reply must not overwrite the read-back after a change.
  let reads = 0
  // The star belongs to whoever is signed in: shown again after a sign-in (the login page goes back
  // to this page) or a sign-out, the résumé is read afresh.
  onSignInChange(() => void readResume())

  async function readResume(): Promise<void> {
    const serial = ++reads
    const query: PersonShareQuery = { id: workerId.value, manager_id: brokerId.value }
    let keptAt: number | null = null
    const outcome = await readRecord(() =>
      callEndpoint('GET /pub/personShare', query).then((reply) => {
        keptAt = fetchedAtOf(reply)
        return reply
      }),
    )
    if (serial !== reads) return
    status.value = nextStatus(status.value, outcome)
    if (outcome.status === 'ready') {
      resume.value = outcome.data
      fetchedAt.value = keptAt
    }
  }

  function retry(): Promise<void> {
    status.value = 'loading'
    return readResume()
  }

  const ready = () => status.value === 'ready'

  async function load(query: Record<string, string>): Promise<void> {
    workerId.value = query.id ?? ''
    brokerId.value = query.manager_id ?? ''
    commentId.value = query.comment_id ?? ''
    const person_id = workerId.value
    // The side reads are kept for the page, not drawn: they wait until the first screen is in, so
    // they take nothing from it.
    const sideReads = async (): Promise<void> => {
      await afterFirstScreen()
      const reads: Array<Promise<void>> = []
      if (brokerId.value === '') {
        reads.push(
          quietly(() => getVariousManagers({ person_id, act: 'person' })).then((list) => {
            brokers.value = Array.isArray(list) ? list : []
          }),
        )
      }
      if (commentId.value !== '') {
        const detail: RecomDetailQuery = { comment_id: commentId.value }
        reads.push(
          quietly(() => callEndpoint('GET /pub/recomDetail', detail)).then((data) => {
            recommendation.value = data
          }),
        )
      }
      reads.push(
        quietly(() => getRecomPersons({ page_size: 4, page_index: 1, person_id })).then((data) => {
          recommendations.value = data
        }),
      )
      await Promise.all(reads)
    }
    const side: Array<Promise<void>> = [readResume(), sideReads()]
    track(RESUME_EVENT)
    await Promise.all(side)
  }

  // Follow-ups run only on an answer from the service, and the résumé is read back after every change
  // so the star shows the service's state.
  const favorite = useFavoriteToggle({ followUps: 'reply', onChanged: () => readResume() })

  const resumeId = (): RecordId => resume.value.id ?? workerId.value

  function toggleFavorite(): Promise<void> {
    if (!ready()) return Promise.resolve()
    return favorite.toggle({ id: resumeId(), is_favorite: resume.value.is_favorite ?? false })
  }

  function book(): void {
    if (!ready() || !requireLogin()) return
    track(RESUME_ORDER_EVENT)
    const record = resume.value
    const name = record.name ?? ''
    startShortlist({ ...record, id: resumeId(), name, photo: record.photo ?? '' })
    const url =
      `/pages/ayis/wantayi?id=${workerId.value}&ayiname=${name}` + `&manager_id=${brokerId.value}&agent=agent`
    void open(url).catch(() => undefined)
  }

  function openShare(): Promise<void> {
    if (!ready()) return Promise.resolve()
    return shareMenu.open({ column: 'app_person_view', share_id: workerId.value })
  }

  return {
    workerId,
    brokerId,
    commentId,
    resume,
    fetchedAt,
    status,
    brokers,
    recommendation,
    recommendations,
    favorite,
    shareMenu,
    load,
    readResume,
    retry,
    toggleFavorite,
    book,
    openShare,
  }
}
