import type { RecordId } from './common.ts'

/** Body of POST /app/share. */
export interface ShareContentBody {
  column: 'app_person_view' | 'app_manager_view'
  share_id: RecordId
}

/** `data` of POST /app/share: a web page to share. */
export interface ShareContent {
  link: string
  title: string
  summary: string
  /** thumbnail address */
  image: string
}
