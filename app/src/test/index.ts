// The app's shared test kit: see README.md in this folder.
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { useMapService, webMapService } from '@/platform/map'
import { appEvents } from '@/shell'
import { appIdHeader, mapBaseUrl } from '@/utils/http/settings'
import { useTaskQueue } from '@/utils/tasks'
import { resetFeedback } from './feedback'
import { TestAnalytics, TestBrowser, TestLocation, TestReplies, TestStorage, TestTelephone } from './platform'
import { FakeService, type ServiceRoutes } from './service'
import { TestShell } from './shell'

export * from './service'
export { feedback } from './feedback'
export { splashLayer, type RecordedEvent } from './platform'
export type { ShellStart, TestShell } from './shell'

export interface TestKitOptions {
  /** the routes every test of the file starts with; a test adds or replaces some with service.on() */
  routes?: () => ServiceRoutes
  /**
   * Fake timers for setTimeout, setInterval and Date (default true). Promises, animation frames and
   * setImmediate stay real, so awaiting and flushing work as usual.
   */
  fakeTimers?: boolean
}

type Viewport = { width: number; height: number; devicePixelRatio: number }
const PHONE: Viewport = { width: 375, height: 812, devicePixelRatio: 3 }

function setViewport(viewport: Viewport): void {
  ;(window as unknown as { happyDOM: { setViewport(v: Viewport): void } }).happyDOM.setViewport(viewport)
}

export class TestKit {
  readonly service = new FakeService()
  readonly storage = new TestStorage()
  readonly analytics = new TestAnalytics()
  readonly location = new TestLocation()
  readonly telephone = new TestTelephone()
  readonly browser = new TestBrowser()
  readonly replies = new TestReplies()
  readonly shell: TestShell
  pinia!: Pinia

  private viewport: Viewport | null = null

  constructor(private readonly options: TestKitOptions = {}) {
    this.shell = new TestShell(
      () => this.pinia,
      () => this.settle(),
    )
  }

  /** Everything on screen, teleported popups included. */
  get screen(): DOMWrapper<HTMLElement> {
    return new DOMWrapper(document.body)
  }

  /**
   * Lets the app finish what it started: promises, renders and fake-service replies, until a round
   * passes in which nothing was asked or answered. Timers do not run: advance them with vi.
   */
  async settle(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      const before = this.service.activity
      await flushPromises()
      if (round > 0 && this.service.activity === before) return
    }
  }

  setUp(): void {
    if (this.options.fakeTimers !== false)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    this.viewport = {
      width: window.innerWidth,
      height: window.innerHeight,
      devicePixelRatio: window.devicePixelRatio,
    }
    setViewport(PHONE)
    resetFeedback()
    this.storage.install()
    this.pinia = createPinia()
    setActivePinia(this.pinia)
    this.analytics.install()
    this.location.install()
    this.telephone.install()
    this.browser.install()
    this.replies.install()
    // Screens drawn in turns are drawn at once: the turns end with the promises a test awaits.
    useTaskQueue((work) => queueMicrotask(work))
    // As at the app's start: the web map, which opens its pages in the fake browser.
    useMapService(webMapService({ baseUrl: mapBaseUrl, source: appIdHeader }))
    this.service.reset()
    this.service.on(this.options.routes?.() ?? {})
    this.service.install()
  }

  async tearDown(): Promise<void> {
    this.shell.stop()
    appEvents.all.clear()
    await flushPromises()
    document.body.innerHTML = ''
    if (vi.isFakeTimers()) {
      vi.clearAllTimers()
      vi.useRealTimers()
    }
    this.analytics.uninstall()
    this.location.uninstall()
    this.browser.uninstall()
    this.replies.uninstall()
    useMapService(undefined)
    useTaskQueue()
    vi.unstubAllGlobals()
    vi.unstubAllEnvs()
    if (this.viewport) setViewport(this.viewport)
    this.service.verify()
  }
}

/**
 * The kit for one test file: call it at the top level. Before every test it puts in place memory
 * storage, a fresh Pinia, the fake service, fake platform services and fake timers; after every test
 * it stops the shell, clears events, timers and stubs, and fails the test for undeclared calls.
 */
export function useTestKit(options: TestKitOptions = {}): TestKit {
  const kit = new TestKit(options)
  beforeEach(() => kit.setUp())
  afterEach(() => kit.tearDown())
  return kit
}
