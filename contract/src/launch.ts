/** Query of GET /app/guide and GET /app/fullScreen: the screen size in physical pixels. */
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
