import type { Component } from 'vue'
import { MENU_ROW_END } from './composables/homeLayout'
import { startEarly } from './utils/http/endpoint'
import { preloadPicture } from './utils/pictureSources'

export type TabIndex = 0 | 1 | 2 | 3

/** One tab of the tab bar. Icons are files of the app package, named by their path in it. */
export interface TabEntry {
  index: TabIndex
  route: string
  label: string
  icon: string
  selectedIcon: string
}

/** The tab bar, left to right: the one definition of the four tab pages. */
export const tabs = [
  {
    index: 0,
    route: 'pages/home/index',
    label: '首页',
    icon: '/static/tabbar/home.png',
    selectedIcon: '/static/tabbar/home-active.png',
  },
  {
    index: 1,
    route: 'pages/ayis/index',
    label: '找阿姨',
    icon: '/static/tabbar/ayis.png',
    selectedIcon: '/static/tabbar/ayis-active.png',
  },
  {
    index: 2,
    route: 'pages/shops/index',
    label: '门店',
    icon: '/static/tabbar/shops.png',
    selectedIcon: '/static/tabbar/shops-active.png',
  },
  {
    index: 3,
    route: 'pages/my/index',
    label: '我的',
    icon: '/static/tabbar/my.png',
    selectedIcon: '/static/tabbar/my-active.png',
  },
] as const satisfies readonly TabEntry[]

export type TabRoute = (typeof tabs)[number]['route']

export interface PageEntry {
  /** pages/group/name, without a leading slash */
  route: string
  /** navigation-bar title; empty when the page sets it itself or shows no bar */
  title: string
  /** the page hides the navigation bar and draws its own top area */
  customBar: boolean
  pullDownRefresh: boolean
  /** the page's place in the tab bar, for the four tab pages */
  tabIndex?: TabIndex
  /** the page the app starts at */
  entry?: boolean
  component: () => Promise<{ default: Component }>
  /** starts the page's first read while its code loads (`startEarly`), given the page's query */
  warm?: (query: Record<string, string>) => void
}

interface PageFlags {
  /** one of the tab bar's pages; its index is its place in `tabs` */
  tab?: true
  customBar?: true
  pullDownRefresh?: true
  entry?: true
  warm?: PageEntry['warm']
}

function page(
  route: string,
  title: string,
  component: PageEntry['component'],
  flags: PageFlags = {},
): PageEntry {
  const tab = tabs.find((candidate) => candidate.route === route)
  if (Boolean(flags.tab) !== Boolean(tab)) throw new Error(`${route}: the tab flag and the tab bar disagree`)
  return {
    route,
    title,
    customBar: flags.customBar === true,
    pullDownRefresh: flags.pullDownRefresh === true,
    ...(tab ? { tabIndex: tab.index } : {}),
    ...(flags.entry ? { entry: true } : {}),
    ...(flags.warm ? { warm: flags.warm } : {}),
    component,
  }
}

/**
 * A column of content read early. The pictures of the tab's first screen (its first banner, the
 * largest, and the first `menus` menu pictures) are fetched as soon as the reply names them rather than
 * once the tab's code has drawn them.
 */
function warmColumn(column: string, menus: number): void {
  startEarly('GET /app/index', { column })
    .then((reply) => {
      if (reply.status !== 'success') return
      preloadPicture(reply.data.banner[0]?.image, 'high')
      for (const entry of reply.data.menu.slice(0, menus)) preloadPicture(entry.image)
    })
    .catch(() => undefined)
}

/** A résumé read early; the worker's photo, its largest picture, is fetched as soon as the reply names it. */
function warmResume(query: Record<string, string>): void {
  startEarly('GET /pub/personShare', { id: query.id ?? '', manager_id: query.manager_id ?? '' })
    .then((reply) => reply.status === 'success' && preloadPicture(reply.data.photo, 'high'))
    .catch(() => undefined)
}

/** Every screen of the app, in registry order. Pages not built yet show a plain notice. */
export const pages: readonly PageEntry[] = [
  page('pages/home/index', 'Dovrani', () => import('./pages/home/index.vue'), {
    tab: true,
    customBar: true,
    entry: true,
    warm: () => warmColumn('wechat_index', MENU_ROW_END),
  }),
  page('pages/webview', '', () => import('./pages/webview.vue')),
  page('pages/about/about', '关于', () => import('./pages/about/about.vue')),
  page('pages/ayis/ayidetail', 'Dovrani家政员简历', () => import('./pages/ayis/ayidetail.vue'), {
    warm: warmResume,
  }),
  page('pages/ayis/calendar', '阿姨档期', () => import('./pages/ayis/calendar.vue')),
  page('pages/ayis/cook_details', '厨艺详情', () => import('./pages/ayis/cook_details.vue')),
  page('pages/ayis/delicious_ayi', '做饭好吃的阿姨', () => import('./pages/ayis/delicious_ayi.vue')),
  page('pages/ayis/favorite', '收藏夹', () => import('./pages/ayis/favorite.vue')),
  page('pages/ayis/index', '找阿姨', () => import('./pages/ayis/index.vue'), {
    tab: true,
    customBar: true,
    pullDownRefresh: true,
    warm: () => warmColumn('wechat_customer', Infinity),
  }),
  page('pages/ayis/list', '找阿姨', () => import('./pages/ayis/list.vue')),
  page('pages/ayis/recom', '好阿姨严选', () => import('./pages/ayis/recom.vue')),
  page('pages/ayis/recomHistory', '历史推荐', () => import('./pages/ayis/recomHistory.vue')),
  page('pages/ayis/video', '阿姨视频', () => import('./pages/ayis/video.vue')),
  page('pages/ayis/wantayi', '面试阿姨', () => import('./pages/ayis/wantayi.vue')),
  page('pages/broker/detail', '经纪人简历', () => import('./pages/broker/detail.vue')),
  page('pages/broker/list', '找经纪人', () => import('./pages/broker/list.vue')),
  page('pages/broker/recom_ayi', '相关推荐', () => import('./pages/broker/recom_ayi.vue')),
  page('pages/contract/contractdetail', '合同详情', () => import('./pages/contract/contractdetail.vue')),
  page('pages/contract/index', '我的合同', () => import('./pages/contract/index.vue')),
  page('pages/contract/recall', '合同已撤回', () => import('./pages/contract/recall.vue')),
  page('pages/contract/servicePersonal', '服务人员', () => import('./pages/contract/servicePersonal.vue')),
  page('pages/employer/enter', '预约雇主见面会', () => import('./pages/employer/enter.vue')),
  page(
    'pages/contract/accounterror',
    '签约预留手机号不一致',
    () => import('./pages/contract/accounterror.vue'),
  ),
  page('pages/home/fullScreen', '', () => import('./pages/home/fullScreen.vue'), { customBar: true }),
  page('pages/login/index', '登录', () => import('./pages/login/index.vue'), { customBar: true }),
  page('pages/menu/article', '', () => import('./pages/menu/article.vue')),
  page('pages/my/about', '关于我们', () => import('./pages/my/about.vue')),
  page('pages/my/addComment', '评价', () => import('./pages/my/addComment.vue')),
  page('pages/my/addredit', '地址', () => import('./pages/my/addredit.vue')),
  page('pages/my/addrs', '服务地址', () => import('./pages/my/addrs.vue')),
  page('pages/my/businessLicense', '服务资质', () => import('./pages/my/businessLicense.vue')),
  page('pages/my/commentRecords', '我的评价', () => import('./pages/my/commentRecords.vue')),
  page('pages/my/comments', '我的评价', () => import('./pages/my/comments.vue')),
  page('pages/my/feedback', '意见反馈', () => import('./pages/my/feedback.vue')),
  page('pages/my/index', '我的', () => import('./pages/my/index.vue'), { tab: true, customBar: true }),
  page('pages/my/info', '资料编辑', () => import('./pages/my/info.vue')),
  page('pages/my/setting', '账号设置', () => import('./pages/my/setting.vue')),
  page('pages/my/webPage', '', () => import('./pages/my/webPage.vue')),
  page('pages/order/ayiInfo', '找人卡', () => import('./pages/order/ayiInfo.vue')),
  page('pages/order/index', '我的订单', () => import('./pages/order/index.vue')),
  page('pages/order/orderdetail', '订单详情', () => import('./pages/order/orderdetail.vue')),
  page('pages/order/starDesc', '星级说明', () => import('./pages/order/starDesc.vue')),
  page('pages/order/writeAyiInfo', '找人卡', () => import('./pages/order/writeAyiInfo.vue')),
  page('pages/shops/detail', '门店详情', () => import('./pages/shops/detail.vue')),
  page('pages/shops/index', '门店', () => import('./pages/shops/index.vue'), { tab: true, customBar: true }),
  page('pages/shops/order', '预约到店', () => import('./pages/shops/order.vue')),
]

const byRoute = new Map(pages.map((entry) => [entry.route, entry]))

export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route)
}

/** The route the app starts at: the home tab. */
export const ENTRY_ROUTE = pages.find((entry) => entry.entry)!.route
