// The real page shell over a memory history, mounted for a test: the real page stack, lifecycle
// hooks and navigation, with the pages under test where a test puts them and recording stand-ins
// everywhere else.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { defineComponent, h, ref, type Component } from 'vue'
import { pages as registry, type PageEntry } from '@/pages'
import {
  back,
  currentPage,
  forceLoginRedirect,
  memoryHistory,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  open,
  relaunch,
  replace,
  startShell,
  switchTab,
  type CurrentPage,
} from '@/shell'
import PageHost from '@/shell/PageHost.vue'
import ShellRoot from '@/shell/ShellRoot.vue'
import { pullDownRefresh, reachBottom } from '@/shell/page'
import { livePages, resetShell, topPage } from '@/shell/stack'
import { onSignInLost } from '@/utils/http/client'

export interface ShellStart {
  /** the address the app is opened at; a page that is not a tab opens above the home tab (default: the home tab) */
  url?: string
  /** the pages under test, by route: import them statically, so that no page loads during a test */
  pages?: Record<string, Component>
  /** routes that load their registered module when opened: a list, or 'all' (default none) */
  real?: 'all' | string[]
}

type Loader = PageEntry['component']

export class TestShell {
  /** what the stand-in pages went through: "load <route> <query as JSON>", "show <route>", "hide …", "unload …" */
  readonly log: string[] = []
  /** stand-in pages keep themselves on a back press while this is true */
  keepOnBack = false
  history = memoryHistory()

  private root: VueWrapper | null = null
  private loaders = new Map<PageEntry, Loader>()
  private warmers = new Map<PageEntry, PageEntry['warm']>()
  private components = new Map<string, Component>()
  private standIns = new Map<string, Component>()

  constructor(
    private readonly pinia: () => Pinia,
    private readonly settle: () => Promise<void>,
  ) {}

  get started(): boolean {
    return this.root !== null
  }

  /** Mounts the shell, opens url and waits until it is shown and its first requests are answered. */
  async start({ url = '/pages/home/index', real, pages = {} }: ShellStart = {}): Promise<VueWrapper> {
    if (this.root) throw new Error('the test shell is already started')
    const keep = real === 'all' ? null : new Set(real ?? [])
    for (const entry of registry) {
      const original = entry.component
      this.loaders.set(entry, original)
      const custom = pages[entry.route]
      const registered = custom === undefined && (keep === null || keep.has(entry.route))
      const load: Loader = custom
        ? async () => ({ default: custom })
        : registered
          ? original
          : async () => ({ default: this.standIn(entry.route) })
      // A page put in place by a test reads what the test declares, so nothing is read early for it.
      this.warmers.set(entry, entry.warm)
      if (!registered) delete entry.warm
      entry.component = async () => {
        const module = await load()
        this.components.set(entry.route, module.default)
        return module
      }
    }
    this.history = memoryHistory()
    // As main.ts does: a sign-in the service client finds lost leads to the login page.
    onSignInLost(forceLoginRedirect)
    this.root = mount(ShellRoot, { attachTo: document.body, global: { plugins: [this.pinia()] } })
    await startShell(this.history, url)
    await this.settle()
    return this.top()
  }

  /** The page component on top of the stack. */
  top(): VueWrapper {
    const root = this.requireRoot()
    const route = topPage.value?.route
    const host = root.findAllComponents(PageHost).find((wrapper) => wrapper.props('active'))
    const component = route === undefined ? undefined : this.components.get(route)
    if (!host || !component) throw new Error('no page is shown')
    const page = host.findComponent(component)
    if (!page.exists()) throw new Error(`the page ${route} has not been mounted`)
    return page
  }

  /** The top page's path, url and decoded query. */
  current(): CurrentPage {
    return currentPage()
  }

  /** The title in the top page's navigation bar ("" when it draws its own top area). */
  title(): string {
    const bar = this.requireRoot().find('.dv-page--active .van-nav-bar__title')
    return bar.exists() ? bar.text() : ''
  }

  /** The urls of the live pages, lowest first (the tabs first). */
  stack(): string[] {
    return livePages.value.map((ctx) => ctx.url)
  }

  async open(url: string): Promise<VueWrapper> {
    await open(url)
    return this.shown()
  }

  async replace(url: string): Promise<VueWrapper> {
    await replace(url)
    return this.shown()
  }

  async switchTab(url: string): Promise<VueWrapper> {
    await switchTab(url)
    return this.shown()
  }

  async relaunch(url: string): Promise<VueWrapper> {
    await relaunch(url)
    return this.shown()
  }

  async back(delta = 1): Promise<VueWrapper> {
    await back(delta)
    return this.shown()
  }

  /** The user presses the browser's or the phone's back button. */
  async pressBack(): Promise<void> {
    this.history.userBack()
    await this.settle()
  }

  /** The top page is scrolled to its bottom (the page host's scroll handler does the same). */
  async reachBottom(): Promise<void> {
    reachBottom(this.requireTop())
    await this.settle()
  }

  /** The user pulls the top page down, as the pull-down control reports it. */
  async pullDown(): Promise<void> {
    const ctx = this.requireTop()
    ctx.refreshing.value = true
    pullDownRefresh(ctx)
    await this.settle()
  }

  /** The top page's pull-down indicator is showing. */
  refreshing(): boolean {
    return this.requireTop().refreshing.value
  }

  /** The top page's scroll container. */
  scroller(): HTMLElement {
    const el = this.requireTop().scroller.value
    if (!el) throw new Error('the top page has no scroll container')
    return el
  }

  /** Closes every page, unmounts the shell and puts the page registry back; safe to call at any time. */
  stop(): void {
    onSignInLost(() => undefined)
    resetShell()
    this.root?.unmount()
    this.root = null
    for (const [entry, loader] of this.loaders) entry.component = loader
    this.loaders.clear()
    for (const [entry, warm] of this.warmers) if (warm) entry.warm = warm
    this.warmers.clear()
    this.components.clear()
    this.log.length = 0
    this.keepOnBack = false
  }

  private async shown(): Promise<VueWrapper> {
    await this.settle()
    return this.top()
  }

  private requireTop() {
    this.requireRoot()
    const ctx = topPage.value
    if (!ctx) throw new Error('no page is shown')
    return ctx
  }

  private requireRoot(): VueWrapper {
    if (!this.root) throw new Error('the test shell has not been started: call kit.shell.start()')
    return this.root
  }

  /** A page that records its lifecycle and counts taps, so a test can tell one instance from another. */
  private standIn(route: string): Component {
    let component = this.standIns.get(route)
    if (component) return component
    const log = this.log
    const keepOnBack = () => this.keepOnBack
    component = defineComponent({
      name: 'TestPage',
      setup() {
        const taps = ref(0)
        onLoad((query) => log.push(`load ${route} ${JSON.stringify(query)}`))
        onShow(() => log.push(`show ${route}`))
        onHide(() => log.push(`hide ${route}`))
        onUnload(() => log.push(`unload ${route}`))
        onBackPress(keepOnBack)
        return () =>
          h(
            'button',
            { class: 'test-page', 'data-route': route, onClick: () => taps.value++ },
            `${route}:${taps.value}`,
          )
      },
    })
    this.standIns.set(route, component)
    return component
  }
}
