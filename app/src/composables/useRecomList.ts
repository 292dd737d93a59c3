// The curated recommendations: the craft and city dropdowns and the paged list they narrow.
import type { RecommendationRecord, ResponseEnvelope } from '@dovrani/contract'
import { read } from '@/platform/storage'
import { getCities, getCrafts, getRecomPersons } from '@/utils/http'
import { DEFAULT_CITY } from './useCityLocation'
import { PAGE_SIZE, usePagedList, type PagedList } from './usePagedList'
import { useRecomFilter, type RecomFilter, type RecomOption } from './useRecomFilter'

export const CRAFT_PLACEHOLDER = '工种'
export const CITY_PLACEHOLDER = '服务地区'
export const ANY_CRAFT = '不限'
export const ANY_CITY = '全国'

export interface RecomList {
  craft: RecomFilter
  city: RecomFilter
  list: PagedList<RecommendationRecord>
  /** the first page, on load */
  load: () => Promise<void>
  /** "确定" of a dropdown: applies its tick and lists afresh from page 1 */
  confirm: (filter: RecomFilter) => Promise<void>
}

/** The rows of a reply, or null when it failed (the service client has said so). */
async function rowsOf<T>(call: () => Promise<ResponseEnvelope<T[] | null>>): Promise<T[] | null> {
  try {
    const reply = await call()
    return reply.status === 'success' && Array.isArray(reply.data) ? reply.data : null
  } catch {
    return null
  }
}

/**
 * The craft and service-city dropdowns, their options asked for at once. With a located device the
 * city starts as the stored city (or the default one); otherwise as every city, "全国" ticked.
 */
export function useCraftCityFilters(): { craft: RecomFilter; city: RecomFilter } {
  const located = read('isAuth') === true
  const craft = useRecomFilter()
  const city = useRecomFilter(located ? read('city') || DEFAULT_CITY : '')
  void rowsOf(() => getCrafts()).then((crafts) => {
    if (!crafts) return
    const first: RecomOption = { name: ANY_CRAFT, value: '', checked: false }
    craft.options = [first, ...crafts.map(({ name, tag }) => ({ name, value: tag, checked: false }))]
  })
  void rowsOf(() => getCities()).then((cities) => {
    if (!cities) return
    const first: RecomOption = { name: ANY_CITY, value: '', checked: !located }
    const served = cities.map(({ city: name }) => ({ name, value: name, checked: name === city.applied }))
    city.options = [first, ...served]
  })
  return { craft, city }
}

/**
 * Use in the page's setup: the crafts and the cities are asked for at once. With a located device
 * the list starts in the stored city (or the default one); otherwise in every city.
 */
export function useRecomList(): RecomList {
  const { craft, city } = useCraftCityFilters()

  const list = usePagedList<RecommendationRecord>({
    fetch: (page_index) =>
      getRecomPersons({
        page_index,
        page_size: PAGE_SIZE,
        craft: craft.applied,
        city: city.applied,
        column: '',
        column_value: '',
      }),
  })

  function confirm(filter: RecomFilter): Promise<void> {
    filter.confirm()
    return list.reload()
  }

  return { craft, city, list, load: () => list.reload(), confirm }
}
