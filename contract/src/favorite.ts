import type { RecordId } from './common.ts'

/** Body of POST /user/favorite/add and /user/favorite/remove: one worker id, or for removal several joined by ",". */
export interface FavoriteChangeBody {
  id: RecordId
}

/** GET /user/favorite/person with only `type` 6: `data` is the number of workers in the favourites. */
export interface FavoriteCountQuery {
  type: 6
}

/** GET /user/favorite/person with `type` 0: `data` is one page of the favourite workers. */
export interface FavoritePageQuery {
  type: 0
  page_size: number
  page_index: number
}
