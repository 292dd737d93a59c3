// The home tab's content: the cached arrangement shown at once, the fresh one from GET /app/index,
// the split of the menu into its three areas and where each tap leads.
import type { HomeBanner, HomeMenuEntry } from '@dovrani/contract'
import { computed, ref, shallowRef } from 'vue'
import { read, write } from '@/platform/storage'
import { pageUrl } from '@/shell'
import { fetchedAtOf, getAppIndex, RequestState } from '@/utils/http'
import { withAppFlag } from '@/utils/webAddress'
import { MENU_BOTTOM_AT, MENU_CARDS_END, MENU_ROW_END } from './homeLayout'

/** Banner links to these pages open them directly; every other banner needs a web address. */
const DIRECT_ROUTES = ['pages/menu/article', 'pages/ayis/delicious_ayi']
const WEB_PAGE_ROUTE = 'pages/my/webPage'

export interface HomeView {
  /** the eligible banners, in list order */
  banners: HomeBanner[]
  menuRow: HomeMenuEntry[]
  cards: HomeMenuEntry[]
  bottom: HomeMenuEntry | null
}

type Fields = Record<string, unknown>

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The reply's `data` as the page keeps it: anything but an object counts as {}. */
export function asIndexData(value: unknown): Fields {
  return isFields(value) ? value : {}
}

function list(value: unknown): Fields[] {
  // An entry that is not an object keeps its place, since menu positions carry meaning.
  return Array.isArray(value) ? value.map((item: unknown) => (isFields(item) ? item : {})) : []
}

function banner(fields: Fields): HomeBanner {
  return {
    image: text(fields.image),
    title: text(fields.title),
    link: text(fields.link),
    h5_link: text(fields.h5_link),
  }
}

function menuEntry(fields: Fields): HomeMenuEntry {
  return {
    position: text(fields.position),
    image: text(fields.image),
    title: text(fields.title),
    sub_title: text(fields.sub_title),
    link: text(fields.link),
    h5_link: text(fields.h5_link),
  }
}

const opensDirectly = (link: string) => DIRECT_ROUTES.some((route) => link.includes(route))

export function isEligibleBanner(item: HomeBanner): boolean {
  return opensDirectly(item.link) || item.h5_link !== ''
}

/** What the home tab shows for one arrangement of content. */
export function homeView(data: Fields): HomeView {
  const menu = list(data.menu).map(menuEntry)
  return {
    banners: list(data.banner).map(banner).filter(isEligibleBanner),
    menuRow: menu.slice(0, MENU_ROW_END),
    cards: menu.slice(MENU_ROW_END, MENU_CARDS_END),
    bottom: menu[MENU_BOTTOM_AT] ?? null,
  }
}

/** The service-introduction page for a web address, which gets "appflag=1" and is encoded as one value. */
export function webPageLink(h5Link: string, title: string, hideBtn = false): string {
  const params: Array<[string, string]> = [
    ['url', encodeURIComponent(withAppFlag(h5Link))],
    ['title', title],
  ]
  if (hideBtn) params.push(['hideBtn', '1'])
  return pageUrl(WEB_PAGE_ROUTE, params)
}

/** Where a tapped banner leads: its own page link, or its web address without the booking bar. */
export function bannerLink(item: HomeBanner): string {
  return opensDirectly(item.link) ? item.link : webPageLink(item.h5_link, item.title, true)
}

/** Where a tapped menu-row entry leads: its page link, else its web address, else nowhere. */
export function menuLink(entry: HomeMenuEntry): string | null {
  if (entry.link !== '') return entry.link
  return entry.h5_link !== '' ? webPageLink(entry.h5_link, entry.title) : null
}

/** Where a tapped card leads: only its web address counts. */
export function cardLink(entry: HomeMenuEntry): string | null {
  return entry.h5_link !== '' ? webPageLink(entry.h5_link, entry.title) : null
}

/**
 * The content shown: the cached arrangement at once, replaced (and cached) by the `data` of the reply,
 * whatever its status. A call that fails at the HTTP or network level leaves the cache in place.
 * Without a network the reply kept on the device answers, and `fetchedAt` says when it was fetched.
 */
export function useHomeIndex() {
  const indexData = shallowRef(asIndexData(read('indexData')))
  const fetchedAt = ref<number | null>(null)
  const request = RequestState.create(() =>
    getAppIndex({ column: 'wechat_index' }).then((reply) => {
      fetchedAt.value = fetchedAtOf(reply)
      return reply
    }),
  )
  function refresh(): void {
    request.run().then(
      (data) => {
        indexData.value = asIndexData(data)
        try {
          write('indexData', indexData.value)
        } catch (error) {
          console.warn('home content not cached', error)
        }
      },
      // The service client has told the user; the cached content stays.
      () => undefined,
    )
  }
  refresh()
  return { view: computed(() => homeView(indexData.value)), request, fetchedAt, refresh }
}
