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

/**
 * `data` of GET /web/article (query `IdQuery`). `order_type` 1: the booking button starts an interview
 * request; 2: it books an employer meeting; any other value: no button.
 */
export interface ArticleRecord {
  title: string
  /** the article body as HTML */
  content: string
  order_type: number
}
