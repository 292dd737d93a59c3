import type { RecordId } from './common.ts'

/** A broker's (or lecturer's, executive's, employer's) recommendation of a worker. */
export interface RecommendationRecord {
  comment_id: RecordId
  /** the recommender; opens the broker page */
  recomm_id: RecordId
  recomm_name: string
  recomm_photo: string
  /** recommender kind: 2 broker, 3 lecturer, 4 CEO, 5 employer */
  type: number
  /** 1 = a high-quality recommendation */
  good: number
  recomm_language: string
  /** a date, a blank and a time */
  Datetime: string
  person_id: RecordId
  person_name: string
  person_photo: string
  person_verify: number
  /** crafts separated by "|" */
  craft: string
  summary: string
  hot_tag: number
  is_favorite: boolean | number
  verify: number
  identity: string
  hot: number
  special: string
  /** set by the app: ticked in a selection list */
  checked?: boolean
}

/**
 * Body of POST /pub/recomPersonList. With `person_id` the reply is {@link WorkerRecommendations};
 * otherwise a plain list of recommendations.
 */
export interface RecomPersonsBody {
  page_index: number
  page_size: number
  person_id?: RecordId
  manager_id?: RecordId
  city?: string
  craft?: string
  column?: string
  column_value?: string
}

/** Reply of POST /pub/recomPersonList for one worker (`person_id` given). */
export interface WorkerRecommendations {
  /** all recommendations of that worker */
  count: number
  list: RecommendationRecord[]
}
