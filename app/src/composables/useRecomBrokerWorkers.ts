// The workers one broker has recommended, page by page, with their favourite stars. A changed star is
// read back card by card: each card of that worker is asked for again by its place in the list.
import type { RecommendationRecord, RecordId } from '@dovrani/contract'
import { ref, type Ref } from 'vue'
import { onSignInChange } from '@/shell'
import { getRecomPersons } from '@/utils/http'
import { useFavoriteToggle } from './useFavoriteToggle'
import { PAGE_SIZE, usePagedList, type PagedList } from './usePagedList'

export interface RecomBrokerWorkers {
  brokerId: Ref<string>
  list: PagedList<RecommendationRecord>
  /** takes the broker's id from the query and asks for the first page */
  load: (query: Record<string, string>) => Promise<void>
  /** the star of a card; resolves when the change and the read-back are through */
  toggleFavorite: (record: RecommendationRecord) => Promise<void>
}

const isId = (text: string) => /^[1-9][0-9]{0,15}$/.test(text)
const EMPTY = { status: 'success', message: '', data: [] as RecommendationRecord[] }

export function useRecomBrokerWorkers(): RecomBrokerWorkers {
  const brokerId = ref('')

  // page_size 1 at page n + 1 is the recommendation at place n.
  const ask = (page_index: number, page_size: number) =>
    getRecomPersons({
      page_index,
      page_size,
      city: '',
      craft: '',
      column_value: '2',
      manager_id: brokerId.value,
    })

  const list = usePagedList<RecommendationRecord>({
    // Without a broker there is nobody's list to show (the service would send everyone's).
    fetch: (page) => (isId(brokerId.value) ? ask(page, PAGE_SIZE) : Promise.resolve(EMPTY)),
  })

  async function refreshCard(index: number): Promise<void> {
    try {
      const reply = await ask(index + 1, 1)
      const fresh = reply.status === 'success' && Array.isArray(reply.data) ? reply.data[0] : undefined
      if (fresh) list.replaceItem(index, fresh)
    } catch {
      // The service client has told the user; the card keeps what it shows.
    }
  }

  async function refreshWorker(id: RecordId): Promise<void> {
    const places = list.items.value.flatMap((item, index) =>
      String(item.person_id) === String(id) ? [index] : [],
    )
    await Promise.all(places.map(refreshCard))
  }

  // The service's answer, whatever it says, is read back; this page shows no favourites reminder.
  const favorite = useFavoriteToggle({ followUps: 'reply', reminder: false, onChanged: refreshWorker })
  // Shown again under another sign-in, the stars are those of the user now signed in.
  onSignInChange(() => void list.reload())

  function load(query: Record<string, string>): Promise<void> {
    brokerId.value = query.id ?? ''
    return list.reload()
  }

  const toggleFavorite = (record: RecommendationRecord) =>
    favorite.toggle({ id: record.person_id, is_favorite: record.is_favorite })

  return { brokerId, list, load, toggleFavorite }
}
