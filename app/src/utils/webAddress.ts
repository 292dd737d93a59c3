import { apiBaseUrl, customerChatUrlAndroid, customerChatUrlIos, h5BaseUrl } from '@/utils/http/settings'

/** The flag that tells the agency's web pages they are shown inside the app. */
export const APP_FLAG = 'appflag=1'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // Not percent-encoded after all (a bare "%" in a plain address): take it as it stands.
    return text
  }
}

/**
 * The address a web page shows for its raw `url` parameter: decoded and trimmed. Only http: and https:
 * addresses are shown; anything else (blank, javascript:, data:, a relative path) gives null.
 */
export function webAddress(rawUrlParam: string | undefined | null): string | null {
  const address = decode(rawUrlParam ?? '').trim()
  if (!address) return null
  let parsed: URL
  try {
    parsed = new URL(address)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? address : null
}

/** The address with "appflag=1" added: after "&" when it has a query, else after "?"; a #fragment stays last. */
export function withAppFlag(address: string): string {
  const hashAt = address.indexOf('#')
  const base = hashAt === -1 ? address : address.slice(0, hashAt)
  const fragment = hashAt === -1 ? '' : address.slice(hashAt)
  return `${base}${base.includes('?') ? '&' : '?'}${APP_FLAG}${fragment}`
}

/** The address with "appflag=1", added only when it does not carry the flag already. */
export function appFlagged(address: string): string {
  return /[?&]appflag=1(?:[&#]|$)/.test(address) ? address : withAppFlag(address)
}

/** The address the in-app web view shows for its raw `url` parameter: `webAddress` with "appflag=1". */
export function webviewAddress(rawUrlParam: string | undefined | null): string | null {
  const address = webAddress(rawUrlParam)
  return address === null ? null : withAppFlag(address)
}

/** What the app does with a link tapped inside a web page that it shows in a frame. */
export type FollowedLink =
  /** another web address: shown as a page of its own, so back and the address bar follow it */
  | { kind: 'page'; address: string }
  /** a telephone number: dialled by the phone */
  | { kind: 'dial'; number: string }
  /** a place in the same document (its element id; "" for the top) */
  | { kind: 'inPage'; id: string }

const withoutFragment = (url: URL) => url.href.slice(0, url.href.length - url.hash.length)

/**
 * A tapped link's effect, from its absolute address and the address of the document it is in. A link
 * that is none of the above (mailto:, an unreadable address) is left to the frame: null.
 */
export function followedLink(href: string, documentUrl: string): FollowedLink | null {
  let url: URL
  try {
    url = new URL(href, documentUrl)
  } catch {
    return null
  }
  if (url.protocol === 'tel:') {
    const number = decode(url.pathname).trim()
    return number ? { kind: 'dial', number } : null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  let here: URL | null = null
  try {
    here = new URL(documentUrl)
  } catch {
    // a document without an address of its own: every link leads elsewhere
  }
  if (here && withoutFragment(url) === withoutFragment(here)) {
    return { kind: 'inPage', id: decode(url.hash.replace(/^#/, '')) }
  }
  return { kind: 'page', address: url.href }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The origins whose pages the in-app web view shows itself: the agency's page host, the service and
 * the customer-service chat. They are compared whole (scheme, host and port), so an http page is
 * shown only where the settings themselves name http (a service on this computer).
 */
export function trustedWebOrigins(): string[] {
  const origins = [h5BaseUrl, apiBaseUrl, customerChatUrlAndroid, customerChatUrlIos].map(originOf)
  return [...new Set(origins.filter((origin): origin is string => origin !== null))]
}

/** Whether the web view may show the address itself; any other is opened in the browser, if the user agrees. */
export function isTrustedWebAddress(
  address: string,
  trusted: readonly string[] = trustedWebOrigins(),
): boolean {
  const origin = originOf(address)
  return origin !== null && trusted.includes(origin)
}
