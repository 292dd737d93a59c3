// The stores tab: the city (located on load, with the change-city prompt), the district chips of that
// city, the search text, and the whole list of stores for them, each with its distance from the
// position found. Every city change ends in one store fetch with the district back at all.
import type { StoreRecord } from '@dovrani/contract'
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { openLocation } from '@/platform/map'
import { read } from '@/platform/storage'
import { open } from '@/shell'
import { callEndpoint } from '@/utils/http'
import { useCityLocation, type CityLocation } from './useCityLocation'

/** A district chip: its label and the value sent as `district`. */
export interface DistrictChip {
  label: string
  value: string
}

export const ALL_DISTRICTS: DistrictChip = { label: '全部', value: '' }

export interface StoreList extends Pick<CityLocation, 'city' | 'prompt' | 'closePrompt' | 'switchCity'> {
  keyword: Ref<string>
  district: Ref<string>
  districts: ShallowRef<DistrictChip[]>
  stores: ShallowRef<StoreRecord[]>
  pickerShown: Ref<boolean>
  /** the position found on load; 0, 0 while not located */
  latitude: Ref<number>
  longitude: Ref<number>
  /** the first steps of the page: locate, then the districts and stores of the city */
  start: () => Promise<void>
  /** the city picker's choice */
  choose: (name: string) => void
  /** a submitted search */
  search: () => void
  /** the search box was cleared */
  clearSearch: () => void
  selectDistrict: (value: string) => void
  openStore: (store: StoreRecord) => void
  /** "一键导航": the store's position on the map */
  navigate: (store: StoreRecord) => void
}

/** A coordinate as a number; the service may send it as text. */
export function coordinate(value: number | string | undefined): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The position the location routine has just found, or 0, 0 when it found none. */
function readPosition(): { latitude: number; longitude: number } {
  if (read('isAuth') !== true) return { latitude: 0, longitude: 0 }
  return { latitude: coordinate(read('latitude')), longitude: coordinate(read('longitude')) }
}

export function useStoreList(): StoreList {
  const keyword = ref('')
  const district = ref('')
  const districts = shallowRef<DistrictChip[]>([])
  const stores = shallowRef<StoreRecord[]>([])
  const pickerShown = ref(false)
  const latitude = ref(0)
  const longitude = ref(0)

  const location = useCityLocation({ prompt: true, onCityChanged: () => void loadDistricts() })
  const { city } = location

  // Only the latest answer of each may land: a slow reply for an earlier city or filter is dropped.
  let storeReads = 0
  let districtReads = 0

  async function loadStores(): Promise<void> {
    const mine = ++storeReads
    const reply = await callEndpoint('GET /pub/store', {
      city: city.value,
      keyword: keyword.value,
      district: district.value,
      latitude: latitude.value,
      longitude: longitude.value,
    }).catch(() => null)
    if (mine !== storeReads || reply?.status !== 'success' || !Array.isArray(reply.data)) return
    stores.value = reply.data
  }

  async function loadDistricts(): Promise<void> {
    const mine = ++districtReads
    const reply = await callEndpoint('POST /pub/district', { city: city.value }).catch(() => null)
    if (mine !== districtReads || reply?.status !== 'success' || !Array.isArray(reply.data)) return
    districts.value = [
      ALL_DISTRICTS,
      ...reply.data.map((item) => ({ label: item.district, value: item.district })),
    ]
    // Emptying the district fetches the stores through the watcher; when it is empty already, fetch here.
    if (district.value === '') void loadStores()
    else district.value = ''
  }

  watch(district, () => void loadStores())

  async function start(): Promise<void> {
    await location.locate()
    const position = readPosition()
    latitude.value = position.latitude
    longitude.value = position.longitude
    await loadDistricts()
  }

  function choose(name: string): void {
    location.choose(name)
  }

  return {
    city,
    prompt: location.prompt,
    closePrompt: location.closePrompt,
    switchCity: location.switchCity,
    keyword,
    district,
    districts,
    stores,
    pickerShown,
    latitude,
    longitude,
    start,
    choose,
    search: () => void loadStores(),
    clearSearch: () => {
      keyword.value = ''
      void loadStores()
    },
    selectDistrict: (value) => {
      district.value = value
    },
    openStore: (store) => void open(`/pages/shops/detail?id=${store.id}`).catch(() => undefined),
    navigate: (store) => {
      try {
        openLocation({
          latitude: coordinate(store.latitude),
          longitude: coordinate(store.longitude),
          name: store.name,
          address: store.address,
        })
      } catch {
        // Without a map there is nothing to show; the list stays as it is.
      }
    },
  }
}
