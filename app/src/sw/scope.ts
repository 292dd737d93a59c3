// What the service worker keeps, as plain rules it and its tests share.

/** The cache of pictures the app has shown; bounded by count and age, and emptied on a change of user. */
export const PICTURES_CACHE = 'dovrani-pictures'
export const PICTURES_MAX_ENTRIES = 300
export const PICTURES_MAX_AGE_SECONDS = 30 * 24 * 60 * 60

/** The message a waiting worker takes over on. */
export const SKIP_WAITING = 'SKIP_WAITING'

/**
 * The app itself: its entry at the scope's root, with or without a query (the page is in the hash).
 * Everything else under the scope (the agency desk, the web pages, the API) is another site's.
 */
export function isAppEntry(url: URL, scope: URL): boolean {
  if (url.origin !== scope.origin) return false
  return url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`
}

/** A picture worth keeping: one of this origin, asked for by an app page. */
export function isKeptPicture(request: { destination: string; url: string }, scope: URL): boolean {
  return request.destination === 'image' && new URL(request.url).origin === scope.origin
}
