/** Query of GET /app/guide, GET /app/fullScreen and GET /app/start: the screen size in physical pixels. */
export interface ScreenSizeQuery {
  width: number
  height: number
}

/** One element of GET /app/fullScreen; only the first is shown. */
export interface LaunchImage {
  image: string
}

/** GET /app/guide: the guide picture addresses in order. */
export type GuideImages = string[]

/** GET /app/start: the address of the splash picture; empty while the service has none. */
export type StartImage = string
