/** An identifier as the service sends it: a number for most records, text for some. */
export type RecordId = number | string

/** A picture in two sizes, as galleries deliver them. */
export interface Picture {
  thumb_url: string
  large_url: string
}

/** A video with its poster picture. */
export interface VideoEntry {
  url: string
  cover: string
}

/** Query of an endpoint that takes no fields. */
export type NoQuery = Record<string, never>

/** Query of an endpoint that reads one record by its id. */
export interface IdQuery {
  id: RecordId
}
