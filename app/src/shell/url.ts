import { ENTRY_ROUTE, findPage, tabs, type TabRoute } from '../pages'

export type TabUrl = `/${TabRoute}`

/** The four tab pages as navigation addresses them, in tab-bar order. */
export const TAB_URLS: readonly TabUrl[] = tabs.map((tab): TabUrl => `/${tab.route}`)

/** The home tab, where the app starts and where a lost way ends. */
export const HOME_URL = `/${ENTRY_ROUTE}`

export const LOGIN_PATH = '/pages/login/index'

export function isTabUrl(url: string): url is TabUrl {
  return (TAB_URLS as readonly string[]).includes(url)
}

export interface ParsedUrl {
  /** the route without a leading slash */
  route: string
  /** "/" + route */
  path: string
  /** the url as given, normalised to start with "/" */
  url: string
  /** parameters as they stand in the url */
  rawQuery: Record<string, string>
  /** parameters percent-decoded */
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parsePageUrl(input: string): ParsedUrl {
  const url = input.startsWith('/') ? input : `/${input}`
  const mark = url.indexOf('?')
  const path = mark === -1 ? url : url.slice(0, mark)
  const search = mark === -1 ? '' : url.slice(mark + 1)
  const rawQuery: Record<string, string> = {}
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq === -1 ? part : part.slice(0, eq)
    const value = eq === -1 ? '' : part.slice(eq + 1)
    rawQuery[name] = value
    query[decode(name)] = decode(value)
  }
  return { route: path.slice(1), path, url: search ? url : path, rawQuery, query }
}

/**
 * A page url: "/" + route, then the parameters joined by "&" in the given order, values inserted as
 * they are. Callers percent-encode the values that must be encoded (`url` of the web views, `redirect`).
 */
export function pageUrl(
  route: string,
  params: Array<[string, string | number]> | Record<string, string | number> = [],
): string {
  const entries = Array.isArray(params) ? params : Object.entries(params)
  const path = route.startsWith('/') ? route : `/${route}`
  return entries.length ? `${path}?${entries.map(([k, v]) => `${k}=${v}`).join('&')}` : path
}

/**
 * The target of a sign-in redirect, when it names a page of this app; anything else (another host,
 * "//host", a "javascript:" address, an unknown route) gives null, and the caller lands on the home tab.
 */
export function safeRedirectTarget(text: string | undefined | null): string | null {
  if (!text || !text.startsWith('/') || text.startsWith('//') || /[\\\s]/.test(text.split('?')[0] ?? ''))
    return null
  const { route } = parsePageUrl(text)
  return findPage(route) ? text : null
}
