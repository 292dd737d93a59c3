import { test as base, expect, type Page } from '@playwright/test'
import { SERVICE_START_MS, startService, type RunningService } from './service.ts'

export interface StartOptions {
  /** storage keys written before the app starts, e.g. { hideGuide: true } */
  storage?: Record<string, unknown>
}

// A short access lifetime makes every journey exercise the token renewal.
const DEFAULT_ENV = { TOKEN_TTL_MS: '2000' }

/**
 * Each test file gets its own service with a fresh database; each test its own browser context. A worker
 * runs several files one after another, so its service is started again when the test's file changes:
 * what one file signs in, favourites or books (and the SMS resend interval it starts) never reaches another.
 */
class ServicePerFile {
  private current?: { file: string; service: Promise<RunningService> }

  constructor(private readonly env: Record<string, string>) {}

  async forFile(file: string): Promise<RunningService> {
    if (this.current?.file !== file) {
      await this.stop()
      this.current = { file, service: startService({ ...DEFAULT_ENV, ...this.env }) }
    }
    return this.current.service
  }

  async stop(): Promise<void> {
    const running = this.current?.service
    this.current = undefined
    if (running) await (await running).stop()
  }
}

export const test = base.extend<
  { service: RunningService; openApp: (hash?: string, options?: StartOptions) => Promise<Page> },
  { serviceEnv: Record<string, string>; services: ServicePerFile }
>({
  // Settings a file adds to its service's, with `test.use({ serviceEnv: { … } })`.
  serviceEnv: [{}, { scope: 'worker', option: true }],
  services: [
    async ({ serviceEnv }, use) => {
      const services = new ServicePerFile(serviceEnv)
      await use(services)
      await services.stop()
    },
    { scope: 'worker' },
  ],
  service: async ({ services }, use, testInfo) => {
    // A service started for this test's file takes from the test's time; it is given that time on top.
    testInfo.setTimeout(testInfo.timeout + SERVICE_START_MS)
    await use(await services.forFile(testInfo.file))
  },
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
