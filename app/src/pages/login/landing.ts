import { LOGIN_PATH, isTabUrl, parsePageUrl, safeRedirectTarget } from '@/shell'

export const HOME_TAB = '/pages/home/index'

export interface LandingAction {
  kind: 'switchTab' | 'replace'
  url: string
}

/**
 * Where the login page goes after a sign-in, from its decoded `redirect`: a tab is switched to, any
 * other page of this app replaces the login page (keeping its query). No redirect, one that names no
 * page of this app (another host, "//host", "javascript:"), or the login page itself lands on the home tab.
 */
export function landingAction(redirect: string | undefined | null): LandingAction {
  const target = safeRedirectTarget(redirect?.trim())
  if (!target) return { kind: 'switchTab', url: HOME_TAB }
  const { path } = parsePageUrl(target)
  if (path === LOGIN_PATH) return { kind: 'switchTab', url: HOME_TAB }
  // Tabs are never replaced; a tab named with a query still lands on that tab.
  if (isTabUrl(path)) return { kind: 'switchTab', url: path }
  return { kind: 'replace', url: target }
}
