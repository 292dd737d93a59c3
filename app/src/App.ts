import { closeSplash } from '@/platform/splash'
import { read, write, type StorageSchema } from '@/platform/storage'
import { osName, type OsName } from '@/platform/system'
import { HOME_URL, openInitial, parsePageUrl, relaunch, setReturnLink } from '@/shell'

/** The launch page comes back after more than this long without a launch (30 days). */
export const AD_PERIOD_MS = 2_592_000_000
export const LAUNCH_PAGE_URL = '/pages/home/fullScreen'

export const APP_SETTINGS = {
  displayName: 'Dovrani',
  versionName: '6.1.0',
  versionCode: 610,
  windowBackground: '#FFFFFF',
  navigationBarBackground: '#f8f8f8',
  navigationBarTitleColor: '#000000',
} as const

export interface LaunchInput {
  hideGuide: StorageSchema['hideGuide'] | '' | undefined
  lastAdDate: StorageSchema['lastAdDate'] | '' | undefined
  now: number
}

export interface LaunchDecision {
  /** relaunch at the full-screen page instead of closing the splash */
  showLaunchPage: boolean
  /** when set, store this as "lastAdDate" at once */
  writeLastAdDate?: number
}

/** True when a launch at `now` falls outside the advertisement period that began at `lastAdDate`. */
export function adPeriodDue(lastAdDate: unknown, now: number): boolean {
  if (typeof lastAdDate !== 'number' || !lastAdDate) return true
  return now - lastAdDate > AD_PERIOD_MS
}

/**
 * Every launch within the period moves "lastAdDate" forward, so the launch page returns only after
 * more than 30 days without a launch. The guide shows until it has been gone through once.
 */
export function launchDecision({ hideGuide, lastAdDate, now }: LaunchInput): LaunchDecision {
  const due = adPeriodDue(lastAdDate, now)
  const decision: LaunchDecision = { showLaunchPage: !hideGuide || due }
  if (!due) decision.writeLastAdDate = now
  return decision
}

export interface DovraniAppDeps {
  read: typeof read
  write: typeof write
  now: () => number
  os: () => OsName
  closeSplash: () => void
  installPermissionNotices: () => void
  openInitial: (url: string) => Promise<void>
  relaunch: (url: string) => Promise<void>
  setReturnLink: (url: string | null) => void
  doc: Document | null
}

const defaultDeps = (): DovraniAppDeps => ({
  read,
  write,
  now: () => Date.now(),
  os: osName,
  closeSplash: () => closeSplash(),
  // Only Android shows the notices: their texts load there, and stay off every other first screen.
  installPermissionNotices: () =>
    void import('@/utils/perListener')
      .then(({ install }) => install())
      .catch((error: unknown) => console.warn('permission notices not installed', error)),
  openInitial,
  relaunch,
  setReturnLink,
  doc: typeof document === 'undefined' ? null : document,
})

/** Window background and the browser's bar colour; the page shell draws the navigation bar itself. */
function applySettings(doc: Document): void {
  if (!doc.title) doc.title = APP_SETTINGS.displayName
  doc.documentElement.style.backgroundColor = APP_SETTINGS.windowBackground
  let theme = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!theme) {
    theme = doc.createElement('meta')
    theme.name = 'theme-color'
    doc.head.appendChild(theme)
  }
  theme.content = APP_SETTINGS.navigationBarBackground
}

/** The address the app was opened at, when it is worth following after the launch page. */
function followUpUrl(url: string): string | null {
  if (!url) return null
  const { path } = parsePageUrl(url)
  return path === HOME_URL || path === LAUNCH_PAGE_URL || path === '/' ? null : url
}

export interface DovraniApp {
  settings: typeof APP_SETTINGS
  /** The page the launch will show first, for an app opened at `initialUrl`; changes nothing. */
  firstUrl(initialUrl?: string): string
  /** Runs the launch policy once; `initialUrl` is the page address the app was opened at, if any. */
  launch(initialUrl?: string): Promise<void>
}

export function createDovraniApp(overrides: Partial<DovraniAppDeps> = {}): DovraniApp {
  const deps = { ...defaultDeps(), ...overrides }
  if (deps.doc) applySettings(deps.doc)
  // Read when the application object is created, before the launch event.
  const hideGuide = deps.read('hideGuide')
  const lastAdDate = deps.read('lastAdDate')
  let launched = false
  // A shared link opens above the home tab; the launch page is never the place to land.
  const entryUrl = (initialUrl: string) =>
    parsePageUrl(initialUrl || HOME_URL).path === LAUNCH_PAGE_URL ? '' : initialUrl

  return {
    settings: APP_SETTINGS,
    firstUrl(initialUrl = '') {
      const { showLaunchPage } = launchDecision({ hideGuide, lastAdDate, now: deps.now() })
      return showLaunchPage ? LAUNCH_PAGE_URL : entryUrl(initialUrl) || HOME_URL
    },
    async launch(initialUrl = '') {
      if (launched) return
      launched = true
      if (deps.os() === 'Android') deps.installPermissionNotices()

      const decision = launchDecision({ hideGuide, lastAdDate, now: deps.now() })
      if (decision.writeLastAdDate !== undefined) deps.write('lastAdDate', decision.writeLastAdDate)

      if (!decision.showLaunchPage) {
        const entry = entryUrl(initialUrl)
        try {
          await deps.openInitial(entry)
        } finally {
          deps.closeSplash()
        }
        return
      }
      // The launch page closes the splash itself; the opened address follows once it hands over.
      deps.setReturnLink(followUpUrl(initialUrl))
      await deps.relaunch(LAUNCH_PAGE_URL)
    },
  }
}

let app: DovraniApp | null = null

/** The application object of this run, created on first use. */
export function dovraniApp(): DovraniApp {
  app ??= createDovraniApp()
  return app
}

/** Runs the launch policy of this run's application object (once). */
export function launch(initialUrl?: string): Promise<void> {
  return dovraniApp().launch(initialUrl)
}
