/// <reference lib="webworker" />
// The app's service worker: the build's files precached by content, the app's entry for every
// navigation to it, and the pictures the app has shown, so the app starts and shows what it has seen
// without a network. Service replies are never kept here: the service client keeps its own, per user.
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim, type WorkboxPlugin } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import {
  isAppEntry,
  isKeptPicture,
  PICTURES_CACHE,
  PICTURES_MAX_AGE_SECONDS,
  PICTURES_MAX_ENTRIES,
  SKIP_WAITING,
} from './scope'

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>
}

const scope = new URL(self.registration.scope)

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// The app's pages live in the entry's hash; other sites under the scope go to the network.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppEntry(url, scope),
  createHandlerBoundToURL('index.html'),
)

/** Only pictures that an app page asked for are kept; those of the desk and the web pages are not. */
const askedByAppPage: WorkboxPlugin = {
  async cacheWillUpdate({ response, event }) {
    const clientId = (event as FetchEvent | undefined)?.clientId
    const client = clientId ? await self.clients.get(clientId) : undefined
    return client && isAppEntry(new URL(client.url), scope) ? response : null
  },
}

registerRoute(
  ({ request }) => isKeptPicture(request, scope),
  new CacheFirst({
    cacheName: PICTURES_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      askedByAppPage,
      new ExpirationPlugin({
        maxEntries: PICTURES_MAX_ENTRIES,
        maxAgeSeconds: PICTURES_MAX_AGE_SECONDS,
        purgeOnQuotaError: true,
      }),
    ],
  }),
)

// A new build waits until the app, at its next start, asks it to take over (then the app reloads), so
// a running app never mixes the files of two builds.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting()
})
clientsClaim()
