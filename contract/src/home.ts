/** Query of GET /app/index: which arrangement of content the service returns. */
export interface AppIndexQuery {
  column: 'wechat_index' | 'wechat_customer'
}

export interface HomeBanner {
  image: string
  title: string
  /** a page URL of the app; may be empty */
  link: string
  /** a web address; may be empty */
  h5_link: string
}

export interface HomeMenuEntry {
  position: number | string
  image: string
  title: string
  sub_title: string
  link: string
  h5_link: string
}

/**
 * `data` of GET /app/index. The positions of `menu` carry meaning on the home tab:
 * 0–3 the menu row, 4–10 the picture cards, 11 the bottom picture.
 */
export interface HomeIndexData {
  banner: HomeBanner[]
  menu: HomeMenuEntry[]
}
