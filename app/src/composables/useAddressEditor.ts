// The address editor: a new address filled in from the places near the phone's position, or an
// existing one with its own region; the region picker, the default switch, saving and removal. What it
// saved reaches the list through "refresh".
import type { NearbyPlaceRecord, RecordId } from '@dovrani/contract'
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import {
  districtCode,
  loadRegionTree,
  pickedRegionName,
  regionCodes,
  regionDisplayName,
  type RegionNode,
} from '@/components/address/regionTree'
import { useCityLocation } from '@/composables/useCityLocation'
import { useFormSubmit } from '@/composables/useFormSubmit'
import { toast } from '@/platform/feedback'
import { read } from '@/platform/storage'
import { appEvents, back } from '@/shell'
import { callEndpoint } from '@/utils/http'

export const LOCATING_TEXT = '定位中...'
export const NO_REGION_TOAST = '请选择所在地区'
export const NO_ADDRESS_TOAST = '请填写详细地址'
/** The longest detailed address the service keeps. */
export const ADDRESS_MAX_LENGTH = 100

export interface AddressForm {
  /** the address being edited; "" for a new one */
  id: string
  region_id: RecordId
  /** the region as shown; never sent */
  region_name: string
  address: string
  is_default: 0 | 1
}

/** A nearby place with the tick the editor draws. */
export type NearbyPlace = NearbyPlaceRecord & { checked: boolean }

export interface AddressEditor {
  form: AddressForm
  /** the region tree; empty until it has loaded */
  regions: ShallowRef<RegionNode[]>
  /** the region picker's value: province, city and district codes */
  pickedCodes: ShallowRef<string[]>
  locatedText: Ref<string>
  nearby: ShallowRef<NearbyPlace[]>
  /** the located address and the nearby places are shown */
  locationShown: Ref<boolean>
  saving: Readonly<Ref<boolean>>
  load: (query: Record<string, string | undefined>) => Promise<void>
  /** the nearby search with the position already held ("重新定位") */
  searchNearby: () => Promise<void>
  pickPlace: (place: NearbyPlace) => void
  /** the region picker's choice, from the province down */
  pickRegion: (nodes: readonly RegionNode[]) => void
  save: () => Promise<void>
  remove: () => Promise<void>
}

const placeRegionName = (place: NearbyPlaceRecord) =>
  regionDisplayName(place.pname, place.cityname, place.adname)

/** A position coordinate as held by the editor: a number, or "" while there is none. */
function coordinate(value: unknown): number | '' {
  return typeof value === 'number' && Number.isFinite(value) ? value : ''
}

export function useAddressEditor(): AddressEditor {
  const entry = useFormSubmit<AddressForm>(
    { id: '', region_id: '', region_name: '', address: '', is_default: 0 },
    (values) => send(values),
  )
  const form = entry.values
  const pickedCodes = shallowRef<string[]>([])
  const locatedText = shallowRef(LOCATING_TEXT)
  const nearby = shallowRef<NearbyPlace[]>([])
  const locationShown = shallowRef(false)
  const position = { latitude: coordinate(read('latitude')), longitude: coordinate(read('longitude')) }
  const location = useCityLocation({ prompt: false })
  const regions = shallowRef<RegionNode[]>([])

  async function loadRegions(): Promise<void> {
    try {
      regions.value = await loadRegionTree()
    } catch {
      // Without the tree the region stays unpicked; the next visit loads it again.
    }
  }

  const placeCodes = (place: NearbyPlaceRecord) =>
    regionCodes(regions.value, place.pname, place.cityname, place.adname)

  async function load(query: Record<string, string | undefined>): Promise<void> {
    form.id = query.id ?? ''
    form.region_id = query.region_id ?? ''
    form.address = query.address ?? ''
    form.is_default = Number(query.is_default) === 1 ? 1 : 0
    const located = locate()
    if (form.id) {
      const { pname = '', cityname = '', adname = '' } = query
      form.region_name = regionDisplayName(pname, cityname, adname)
      await loadRegions()
      pickedCodes.value = regionCodes(regions.value, pname, cityname, adname)
    } else {
      await loadRegions()
    }
    await located
  }

  async function locate(): Promise<void> {
    await location.locate()
    await loadRegions()
    if (!read('isAuth')) return
    position.latitude = coordinate(read('latitude'))
    position.longitude = coordinate(read('longitude'))
    await searchNearby()
  }

  async function searchNearby(): Promise<void> {
    const { latitude, longitude } = position
    if (latitude === '' || longitude === '') {
      locationShown.value = false
      return
    }
    locationShown.value = true
    let places: NearbyPlaceRecord[]
    try {
      const reply = await callEndpoint('GET /pub/around', { longitude, latitude })
      if (reply.status !== 'success') return
      places = reply.data
    } catch {
      return
    }
    nearby.value = places.map((place, i) => ({ ...place, checked: i === 0 }))
    const first = places[0]
    if (!first) return
    const codes = placeCodes(first)
    locatedText.value = placeRegionName(first) + first.name
    if (form.id) return
    form.region_id = districtCode(codes)
    pickedCodes.value = codes
    form.region_name = placeRegionName(first)
    form.address = first.name
  }

  // A picked place brings its own region: its district code is looked up like the first place's.
  function pickPlace(place: NearbyPlace): void {
    nearby.value = nearby.value.map((entry) => ({ ...entry, checked: entry === place }))
    const codes = placeCodes(place)
    form.address = place.name
    form.region_name = placeRegionName(place)
    form.region_id = districtCode(codes)
    pickedCodes.value = codes
  }

  function pickRegion(nodes: readonly RegionNode[]): void {
    const last = nodes.at(-1)
    if (!last) return
    form.region_id = last.value
    form.region_name = pickedRegionName(nodes.map((node) => node.text))
    pickedCodes.value = nodes.map((node) => node.value)
  }

  async function send(values: AddressForm): Promise<void> {
    if (!/^[0-9]{6,8}$/.test(String(values.region_id))) {
      toast(NO_REGION_TOAST)
      return
    }
    const address = values.address.trim()
    if (!address) {
      toast(NO_ADDRESS_TOAST)
      return
    }
    const { id, region_id, is_default } = values
    // Refused or not, the list then shows what the service holds; only a lost reply keeps the editor.
    await callEndpoint('POST /user/address/edit', { id, region_id, address, is_default })
    await leave()
  }

  async function remove(): Promise<void> {
    if (!form.id) return
    try {
      await callEndpoint('POST /user/address/remove', { id: form.id })
    } catch {
      return
    }
    await leave()
  }

  async function leave(): Promise<void> {
    await back()
    appEvents.emit('refresh')
  }

  return {
    form,
    regions,
    pickedCodes,
    locatedText,
    nearby,
    locationShown,
    saving: entry.submitting,
    load,
    searchNearby,
    pickPlace,
    pickRegion,
    save: entry.submit,
    remove,
  }
}
