import { useUserStore } from '@/store/user'
import { landingAction } from './landing'
import { onShow } from './page'
import { back, currentPage, open, pageBeneath, replace, switchTab } from './stack'
import { LOGIN_PATH, isTabUrl } from './url'

export { LOGIN_PATH }

/** The login page address that returns to target after sign-in. */
export function loginUrl(target: string): string {
  return `${LOGIN_PATH}?redirect=${encodeURIComponent(target)}`
}

/**
 * For actions that need a signed-in user: true when signed in; otherwise opens the login page with a
 * redirect back to the current page (its url with the query, or its path for the tabs that pass it).
 */
export function requireLogin(options: { usePath?: boolean } = {}): boolean {
  if (useUserStore().isLogin) return true
  const page = currentPage()
  void open(loginUrl(options.usePath ? page.path : page.url))
  return false
}

/**
 * The sign-in is gone (the service said so): on a tab page the login page opens above it, on any
 * other page it takes that page's place. The caller has already cleared the user.
 */
export function forceLoginRedirect(): Promise<void> {
  const page = currentPage()
  if (page.path === LOGIN_PATH) return Promise.resolve()
  const url = loginUrl(page.url)
  return isTabUrl(page.url) ? open(url) : replace(url)
}

/** After a sign-in, the login page on top leaves for its `redirect` (see landingAction). */
export function landAfterSignIn(): Promise<void> {
  const action = landingAction(currentPage().query.redirect, pageBeneath())
  if (action.kind === 'back') return back()
  return action.kind === 'switchTab' ? switchTab(action.url) : replace(action.url)
}

/**
 * Runs handler when the calling page shows again under another sign-in than when it was last shown
 * (a sign-in on the login page above it, or a lost one), so that what it shows for the user (stars,
 * favourites, notes) is read afresh. Outside a page it does nothing.
 */
export function onSignInChange(handler: () => void): void {
  let shownAs: string | null = null
  onShow(() => {
    const user = useUserStore()
    const now = user.isLogin ? `user:${user.userInfo.user_id}` : ''
    if (shownAs !== null && shownAs !== now) handler()
    shownAs = now
  })
}
