// The finder card page: the customer's card with its facts, the workers matched against it in the
// current city, deletion, and the order that asks the agency to find a worker for the card.
import type {
  FinderCardMatches,
  FinderCardOrderBody,
  FinderCardRecord,
  PersonRecord,
  RecordId,
} from '@dovrani/contract'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { toast } from '@/platform/feedback'
import { read } from '@/platform/storage'
import { open, useAppEvent } from '@/shell'
import { callEndpoint, getFinderCardData, submitOrder } from '@/utils/http'
import { useFavoriteToggle, type FavoriteTarget } from './useFavoriteToggle'

export const DEFAULT_MATCH_CITY = '北京'
/** A full match reply: there may be more workers in the wider search. */
export const FULL_MATCHES = 15
/** Fact lines shown while the card is folded. */
export const FOLDED_FACTS = 2
export const ADDRESS_MISSING = '请选择服务地址'
export const EDIT_URL = '/pages/order/writeAyiInfo?type=edit'
export const NEW_URL = '/pages/order/writeAyiInfo'

export interface FactLine {
  label: string
  value: string
}

/** The card's fact lines, each only with a value. */
export function factLines(card: FinderCardRecord): FactLine[] {
  const star = card.star === '' ? '' : `${card.star}(${card.salary_matron}/26天)`
  const lines: FactLine[] = [
    { label: '基本要求', value: card.base_info },
    { label: '服务星级', value: star },
    { label: '住家类型', value: card.work_detail === '月嫂' ? '' : card.live_home_name },
    { label: '工作技能', value: card.special },
    { label: '烹饪技能', value: card.cooking },
    { label: '工作经历', value: card.experience },
    { label: '额外要求', value: card.note },
  ]
  return lines.filter((line) => line.value !== '')
}

/** The fold toggle shows for more than two facts; live-in counts even where a maternity nurse hides it. */
export function hasFoldToggle(card: FinderCardRecord): boolean {
  const facts = [card.base_info, card.star, card.live_home_name, card.special, card.cooking, card.experience]
  return [...facts, card.note].filter((value) => value !== '').length > FOLDED_FACTS
}

/** A card's live-in answer as an order counts it: the card's "1" (lives out) is the order's "2". */
export function orderLiveHome(value: string): string {
  const number = Number(value)
  if (value.trim() === '' || Number.isNaN(number) || number === 0) return value
  return value === '1' ? '2' : '1'
}

/** The order that asks the agency to find a worker for the card, at the address chosen. */
export function finderCardOrder(
  card: FinderCardRecord,
  district: RecordId,
  address: string,
): FinderCardOrderBody {
  const tags = [
    card.work_year_name,
    card.cooking,
    card.experience,
    card.education_name,
    card.native_name,
    card.special,
  ]
  return {
    finder_card: '1',
    live_home: orderLiveHome(card.live_home),
    craft: card.work_detail,
    age_req: card.age,
    detail: card.note,
    star_price: card.salary,
    addr_district: district,
    address,
    tags: tags.filter((tag) => tag !== '').join(','),
  }
}

export interface FinderCardPage {
  card: Ref<FinderCardRecord | null>
  cardLoaded: Ref<boolean>
  /** the card exists: its craft is not empty */
  hasCard: ComputedRef<boolean>
  matches: Ref<PersonRecord[]>
  matchesLoaded: Ref<boolean>
  matchCount: Ref<number>
  facts: ComputedRef<FactLine[]>
  foldShown: ComputedRef<boolean>
  folded: Ref<boolean>
  helpOpen: Ref<boolean>
  deleteAsked: Ref<boolean>
  /** region id of the chosen address; "" before one is chosen */
  district: Ref<RecordId>
  address: Ref<string>
  load: () => Promise<void>
  loadMatches: () => Promise<void>
  toggleFavorite: (worker: FavoriteTarget) => Promise<void>
  moreWorkers: () => void
  deleteCard: () => Promise<void>
  chooseAddress: () => void
  askForHelp: () => Promise<void>
}

export function useFinderCard(): FinderCardPage {
  const card = ref<FinderCardRecord | null>(null)
  const cardLoaded = ref(false)
  const matches = ref<PersonRecord[]>([])
  const matchesLoaded = ref(false)
  const matchCount = ref(0)
  const folded = ref(true)
  const helpOpen = ref(false)
  const deleteAsked = ref(false)
  const district = ref<RecordId>('')
  const address = ref('')

  const hasCard = computed(() => (card.value?.work_detail ?? '') !== '')
  const facts = computed(() => (card.value ? factLines(card.value) : []))
  const foldShown = computed(() => (card.value ? hasFoldToggle(card.value) : false))

  async function loadCard(): Promise<void> {
    try {
      const reply = await getFinderCardData()
      if (reply.status !== 'success') return
      card.value = reply.data
      cardLoaded.value = true
    } catch {
      // The service client has shown its toast; the page keeps what it showed.
    }
  }

  async function loadMatches(): Promise<void> {
    try {
      const reply = await callEndpoint('GET /user/customer/matchPerson', {
        city: read('city') || DEFAULT_MATCH_CITY,
      })
      if (reply.status !== 'success') return
      // A reply without the lists leaves the matches shown.
      const data: Partial<FinderCardMatches> = reply.data
      matchesLoaded.value = true
      matchCount.value = data.count ?? 0
      if (data.high_person)
        matches.value = [
          ...data.high_person,
          ...(data.middle_person ?? []),
          ...(data.low_person ?? []),
          ...(data.nope_person ?? []),
        ]
    } catch {
      // As above.
    }
  }

  const load = () => Promise.all([loadCard(), loadMatches()]).then(() => undefined)

  const favorite = useFavoriteToggle({ reminder: false, followUps: 'reply', onChanged: () => loadMatches() })

  function moreWorkers(): void {
    const craft = encodeURIComponent(card.value?.craft ?? '')
    void open(`/pages/ayis/list?tuijian=2&card_craft=${craft}`).catch(() => undefined)
  }

  async function deleteCard(): Promise<void> {
    const id = card.value?.id
    if (id === undefined) return
    try {
      await callEndpoint('POST /user/customer/delFinderCard', { id })
    } catch {
      // Read back whatever the service holds now.
    }
    await load()
  }

  function chooseAddress(): void {
    void open('/pages/my/addrs?isChoose=true').catch(() => undefined)
  }

  async function askForHelp(): Promise<void> {
    if (address.value === '') {
      toast(ADDRESS_MISSING)
      return
    }
    helpOpen.value = false
    if (!card.value) return
    try {
      const reply = await submitOrder(finderCardOrder(card.value, district.value, address.value))
      if (reply.status === 'success') await open(`/pages/order/orderdetail?id=${reply.data.order_id}`)
    } catch {
      // The service client has shown its toast; the chosen address stays.
    }
  }

  useAppEvent('refreshFinderCard', () => void load())
  useAppEvent('chooseAddr', (record) => {
    const { region_id, address: text } = record
    district.value = typeof region_id === 'number' || typeof region_id === 'string' ? region_id : ''
    address.value = typeof text === 'string' ? text : ''
  })

  return {
    card,
    cardLoaded,
    hasCard,
    matches,
    matchesLoaded,
    matchCount,
    facts,
    foldShown,
    folded,
    helpOpen,
    deleteAsked,
    district,
    address,
    load,
    loadMatches,
    toggleFavorite: favorite.toggle,
    moreWorkers,
    deleteCard,
    chooseAddress,
    askForHelp,
  }
}
