import type { RecordId } from './common.ts'

/** Body of POST /pub/cookPersonList. */
export interface CookPersonsBody {
  order: '' | 'year' | 'star'
  page_index: number
  page_size: number
  craft: string
  city: string
}

/** One dish photo of POST /pub/cookPersonList. */
export interface CookPhotoRecord {
  photo_id: RecordId
  thumb_url: string
  /** 1 = liked by the signed-in user */
  is_favorite: number
  /** number of likes */
  star: number
  person_id: RecordId
  person_name: string
  person_verify: number
  /** crafts separated by "|" */
  craft: string
  summary: string
}
