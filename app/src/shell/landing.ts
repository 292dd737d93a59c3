import { HOME_URL, LOGIN_PATH, isTabUrl, parsePageUrl, safeRedirectTarget } from './url'

export interface LandingAction {
  kind: 'switchTab' | 'replace' | 'back'
  url: string
}

/** A page by its address: its path and its percent-decoded query. */
export interface PageAddress {
  path: string
  query: Record<string, string>
}

function sameAddress(a: PageAddress, b: PageAddress): boolean {
  if (a.path !== b.path) return false
  const names = Object.keys(a.query)
  return (
    names.length === Object.keys(b.query).length && names.every((name) => a.query[name] === b.query[name])
  )
}

/**
 * Where the login page goes after a sign-in, from its decoded `redirect`: a tab is switched to, any
 * other page of this app replaces the login page (keeping its query). No redirect, one that names no
 * page of this app (another host, "//host", "javascript:"), or the login page itself lands on the home tab.
 * When the page just beneath the login page is the target itself, the login page goes back to it
 * instead, so that page is not on the stack twice.
 */
export function landingAction(
  redirect: string | undefined | null,
  beneath: PageAddress | null = null,
): LandingAction {
  const target = safeRedirectTarget(redirect?.trim())
  if (!target) return { kind: 'switchTab', url: HOME_URL }
  const parsed = parsePageUrl(target)
  if (parsed.path === LOGIN_PATH) return { kind: 'switchTab', url: HOME_URL }
  // Tabs are never replaced; a tab named with a query still lands on that tab.
  if (isTabUrl(parsed.path)) return { kind: 'switchTab', url: parsed.path }
  if (beneath && sameAddress(parsed, beneath)) return { kind: 'back', url: target }
  return { kind: 'replace', url: target }
}
