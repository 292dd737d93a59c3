import { test as base, expect, type Page } from '@playwright/test'
import { startService, type RunningService } from './service.ts'

export interface StartOptions {
  /** storage keys written before the app starts, e.g. { hideGuide: true } */
  storage?: Record<string, unknown>
}

/** Each test file gets its own service with a fresh database; each test its own browser context. */
export const test = base.extend<
  { openApp: (hash?: string, options?: StartOptions) => Promise<Page> },
  { service: RunningService }
>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function destructures
    async ({}, use) => {
      // A short access lifetime makes every journey exercise the token renewal.
      const service = await startService({ TOKEN_TTL_MS: '2000' })
      await use(service)
      await service.stop()
    },
    { scope: 'worker' },
  ],
  openApp: async ({ page, service }, use) => {
    await use(async (hash = '', options = {}) => {
      if (options.storage) {
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('__seeded__')) return
          sessionStorage.setItem('__seeded__', '1')
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
        }, options.storage)
      }
      await page.goto(`${service.origin}/?debug${hash ? `#${hash}` : ''}`)
      return page
    })
  },
})

export { expect }

/** A launch that skips the guide and the advertisement: both have been seen recently. */
export function returningUser(now = Date.now()): Record<string, unknown> {
  return { hideGuide: true, lastAdDate: now - 60_000 }
}
