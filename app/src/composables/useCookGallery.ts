// The cooking showcase: the craft and city dropdowns, the sort by experience or popularity, the
// gallery of dish photos page by page, and the like of a photo with its card read back afterwards.
import type { CookPersonsBody, CookPhotoRecord } from '@dovrani/contract'
import { ref, type Ref } from 'vue'
import { toast } from '@/platform/feedback'
import { requireLogin } from '@/shell'
import { callEndpoint, getCookPersons } from '@/utils/http'
import { PAGE_SIZE, usePagedList, type PagedList } from './usePagedList'
import type { RecomFilter } from './useRecomFilter'
import { useCraftCityFilters } from './useRecomList'

export type CookSort = CookPersonsBody['order']

export const STAR_SORT_NO_LIKES = '筛选人气,暂不支持点赞和取消点赞'
export const LIKE_UNDER_WAY = '不可重复点击'

export interface CookGallery {
  craft: RecomFilter
  city: RecomFilter
  sort: Ref<CookSort>
  list: PagedList<CookPhotoRecord>
  load: () => Promise<void>
  confirm: (filter: RecomFilter) => Promise<void>
  /** a sort item: the active one again does nothing; returns whether the list reloads */
  sortBy: (key: Exclude<CookSort, ''>) => boolean
  like: (index: number) => Promise<void>
}

export function useCookGallery(): CookGallery {
  const { craft, city } = useCraftCityFilters()
  const sort = ref<CookSort>('')
  let liking = false

  const query = (page_index: number, page_size: number): CookPersonsBody => ({
    order: sort.value,
    page_index,
    page_size,
    craft: craft.applied,
    city: city.applied,
  })
  const list = usePagedList<CookPhotoRecord>({ fetch: (page) => getCookPersons(query(page, PAGE_SIZE)) })

  function confirm(filter: RecomFilter): Promise<void> {
    filter.confirm()
    return list.reload()
  }

  function sortBy(key: Exclude<CookSort, ''>): boolean {
    if (sort.value === key) return false
    sort.value = key
    void list.reload()
    return true
  }

  /** The card at `index` as it stands now on the service: page `index + 1` of pages of one. */
  async function refreshCard(index: number): Promise<void> {
    try {
      const reply = await getCookPersons(query(index + 1, 1))
      const fresh = reply.status === 'success' && Array.isArray(reply.data) ? reply.data[0] : undefined
      if (fresh) list.replaceItem(index, { ...fresh })
    } catch {
      // reported by the service client
    }
  }

  async function like(index: number): Promise<void> {
    if (sort.value === 'star') return toast(STAR_SORT_NO_LIKES)
    if (!requireLogin()) return
    if (liking) return toast(LIKE_UNDER_WAY)
    const photo = list.items.value[index]
    if (!photo) return
    liking = true
    // `is_favorite` may come as text: "0" is not liked either.
    const act = Number(photo.is_favorite) === 0 ? 'add' : 'del'
    let answered = false
    try {
      const reply = await callEndpoint('GET /user/favorite/personPhotoHandle', {
        photo_id: photo.photo_id,
        act,
      })
      answered = true
      // The service client has toasted a refusal's message already.
      if (reply.status === 'success' && reply.message) toast(reply.message)
    } catch {
      // reported by the service client
    } finally {
      liking = false
    }
    if (answered) await refreshCard(index)
  }

  return { craft, city, sort, list, load: () => list.reload(), confirm, sortBy, like }
}
