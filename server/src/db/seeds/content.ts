import { ACTIVITY_PATH } from '../../web/activities.ts'
import { SERVICES, SERVICE_PATH, serviceCard } from '../../web/services.ts'
import type { SeedStep } from '../seed.ts'
import { ARTICLES, ARTICLE_IDS } from './articles.ts'

const DAY = 24 * 60 * 60 * 1000

interface Item {
  image: string
  title: string
  sub_title?: string
  link?: string
  h5_link?: string
}

const home = (name: string) => `/weapp/image/home/${name}.png`
const articleLink = (id: number) => `/pages/menu/article?id=${id}`

/**
 * The home tab. Banners open an article or the cooking showcase directly, or a promotion page through
 * their web address; the member-centre banner has neither and is one the home tab leaves out.
 * Menu positions 0–3 are the menu row, 4–10 the service cards, 11 the mini-program picture.
 */
export const HOME_BANNERS: Item[] = [
  {
    image: home('banner-maternity'),
    title: '月嫂怎么选？看这一篇就够了',
    link: articleLink(ARTICLE_IDS.maternityNurse),
  },
  { image: home('banner-cooking'), title: '做饭好吃的阿姨', link: '/pages/ayis/delicious_ayi' },
  { image: home('banner-newcomer'), title: '新客专享 首单立减200元', h5_link: `${ACTIVITY_PATH}/newcomer` },
  { image: home('banner-member'), title: '会员中心', link: '/pages/my/index' },
  { image: home('banner-elderly'), title: '居家养老 安心陪伴', link: articleLink(ARTICLE_IDS.elderlyCare) },
  {
    image: home('banner-spring'),
    title: '春季焕新 家政特惠',
    h5_link: `${ACTIVITY_PATH}/spring?from=banner`,
  },
]

/** The home links to the brokers open their list in browse mode: the brokers at once, no hint panel. */
const BROKER_BROWSE_LINK = '/pages/broker/list?tuijian=1'

export const HOME_MENU: Item[] = [
  { image: home('menu-broker'), title: '找经纪人', link: BROKER_BROWSE_LINK },
  { image: home('menu-recom'), title: '好阿姨严选', link: '/pages/ayis/recom' },
  { image: home('menu-finder'), title: '找人卡', link: '/pages/order/writeAyiInfo' },
  { image: home('menu-service'), title: '服务介绍', h5_link: SERVICE_PATH },
  ...SERVICES.map((service) => ({
    image: serviceCard(service.slug),
    title: service.title,
    sub_title: service.price,
    h5_link: `${SERVICE_PATH}/${service.slug}`,
  })),
  { image: home('bottom-miniprogram'), title: 'Dovrani小程序' },
]

/** The find-worker tab: one wide picture above four that open pages of the app. */
export const CUSTOMER_BANNERS: Item[] = [
  { image: home('customer-banner'), title: '严选好阿姨 层层审核', link: articleLink(ARTICLE_IDS.vetting) },
]

export const CUSTOMER_MENU: Item[] = [
  {
    image: home('customer-finder'),
    title: '找人卡',
    sub_title: '填写需求 快速匹配',
    link: '/pages/order/writeAyiInfo',
  },
  {
    image: home('customer-recom'),
    title: '好阿姨严选',
    sub_title: '每周精选推荐',
    link: '/pages/ayis/recom',
  },
  {
    image: home('customer-broker'),
    title: '找经纪人',
    sub_title: '一对一专属服务',
    link: BROKER_BROWSE_LINK,
  },
  {
    image: home('customer-cooking'),
    title: '做饭好吃的阿姨',
    sub_title: '家常菜 看得见',
    link: '/pages/ayis/delicious_ayi',
  },
]

export const COLUMNS: Record<string, { description: string; banner: Item[]; menu: Item[] }> = {
  wechat_index: { description: '首页', banner: HOME_BANNERS, menu: HOME_MENU },
  wechat_customer: { description: '找阿姨', banner: CUSTOMER_BANNERS, menu: CUSTOMER_MENU },
}

/** The home content of both tabs and the articles they link to. */
export const contentSeed: SeedStep = {
  name: 'content',
  async run({ db, now }) {
    for (const [name, { description, banner, menu }] of Object.entries(COLUMNS)) {
      await db.insertInto('content_columns').values({ name, description }).execute()
      const items = (kind: 'banner' | 'menu', entries: Item[]) =>
        entries.map((entry, position) => ({
          column_name: name,
          kind,
          position,
          image: entry.image,
          title: entry.title,
          sub_title: entry.sub_title ?? '',
          link: entry.link ?? '',
          h5_link: entry.h5_link ?? '',
        }))
      await db
        .insertInto('content_items')
        .values([...items('banner', banner), ...items('menu', menu)])
        .execute()
    }
    await db
      .insertInto('articles')
      .values(
        ARTICLES.map((a) => ({
          id: a.id,
          title: a.title,
          content: a.content,
          order_type: a.order_type,
          published_at: now - a.daysAgo * DAY,
        })),
      )
      .execute()
  },
}
