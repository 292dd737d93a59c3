import { computed, ref, shallowReactive } from 'vue'
import { findPage, tabs } from '../pages'
import type { HistoryAdapter, HistoryState } from './history'
import {
  backPressKeepsPage,
  createPageContext,
  hidePage,
  loadPage,
  showPage,
  unloadPage,
  type PageContext,
} from './page'
import { HOME_URL, isTabUrl, parsePageUrl } from './url'

/**
 * The page stack: tab pages live for the whole run; other pages are pushed above the active tab
 * (or, after a relaunch at a non-tab page, above that page). The browser history holds one entry
 * per page above the base, so its back button and Android's go back.
 */
const tabPages = shallowReactive(new Map<number, PageContext>())
const stack = shallowReactive<PageContext[]>([])
const activeTab = ref<number | null>(null)
export const tabBarVisible = ref(true)

let history: HistoryAdapter | null = null
let shownPage: PageContext | null = null
let returnLink: string | null = null
let queue: Promise<unknown> = Promise.resolve()

export const topPage = computed<PageContext | null>(
  () =>
    stack[stack.length - 1] ?? (activeTab.value === null ? null : (tabPages.get(activeTab.value) ?? null)),
)

/** The live pages in drawing order, lowest first. */
export const livePages = computed<PageContext[]>(() => {
  const base = activeTab.value === null ? [] : [...tabPages.values()]
  return [...base, ...stack]
})

export const activeTabIndex = computed(() => activeTab.value)

function depth(): number {
  return stack.length - (activeTab.value === null && stack.length > 0 ? 1 : 0)
}

function serial<T>(op: () => T | Promise<T>): Promise<T> {
  const next = queue.then(op, op)
  queue = next.catch(() => undefined)
  return next
}

function entryState(ctx: PageContext, at = depth()): HistoryState {
  return { dovrani: true, depth: at, url: ctx.url }
}

function settleTop(): void {
  const top = topPage.value
  if (shownPage && shownPage !== top) hidePage(shownPage)
  shownPage = top
  if (top) {
    showPage(top)
    if (typeof document !== 'undefined') document.title = top.title.value || 'Dovrani'
  }
}

/** Called by the page host once the page's component is mounted. */
export function pageMounted(ctx: PageContext): void {
  loadPage(ctx)
  if (ctx === topPage.value) showPage(ctx)
}

function create(url: string): PageContext {
  const parsed = parsePageUrl(url)
  const entry = findPage(parsed.route)
  if (!entry) throw new Error(`No page is registered at ${url}`)
  return createPageContext(entry, parsed)
}

function tabIndexOf(url: string): number {
  const { path } = parsePageUrl(url)
  if (!isTabUrl(path)) throw new Error(`${url} is not a tab page`)
  return tabs.findIndex((tab) => `/${tab.route}` === path)
}

function ensureTab(index: number): PageContext {
  let ctx = tabPages.get(index)
  if (!ctx) {
    ctx = create(`/${tabs[index]!.route}`)
    tabPages.set(index, ctx)
  }
  return ctx
}

function popPages(count: number): void {
  for (let i = 0; i < count; i++) {
    const ctx = stack.pop()
    if (ctx) unloadPage(ctx)
  }
}

function requireHistory(): HistoryAdapter {
  if (!history) throw new Error('The page shell has not been started')
  return history
}

function ready(ctx: PageContext): Promise<void> {
  return ctx.ready
}

/** Pushes a page. Tab pages are reached by switchTab only. */
export function open(url: string): Promise<void> {
  return serial(() => {
    const ctx = create(url)
    if (ctx.entry.tabIndex !== undefined) throw new Error(`${url} is a tab page: use switchTab`)
    stack.push(ctx)
    requireHistory().push(entryState(ctx))
    settleTop()
    return ctx
  }).then(ready)
}

/** Closes the top page and opens url in its place. */
export function replace(url: string): Promise<void> {
  return serial(() => {
    const ctx = create(url)
    if (ctx.entry.tabIndex !== undefined) throw new Error(`${url} is a tab page: use switchTab`)
    if (stack.length === 0) {
      stack.push(ctx)
      requireHistory().push(entryState(ctx))
    } else {
      popPages(1)
      stack.push(ctx)
      requireHistory().replace(entryState(ctx))
    }
    settleTop()
    return ctx
  }).then(ready)
}

/** Shows a tab page, closing every page above the tabs. */
export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const index = tabIndexOf(url)
    const above = depth()
    popPages(stack.length)
    if (above > 0) await requireHistory().go(-above)
    activeTab.value = index
    const ctx = ensureTab(index)
    requireHistory().replace(entryState(ctx, 0))
    settleTop()
    return ctx
  })
    .then(ready)
    .then(followReturnLink)
}

/** Goes back by delta pages; never below the base page. */
export function back(delta = 1): Promise<void> {
  return serial(async () => {
    const count = Math.min(Math.max(1, delta), depth())
    if (count <= 0) return null
    popPages(count)
    await requireHistory().go(-count)
    settleTop()
    return topPage.value
  }).then((ctx) => (ctx ? ready(ctx) : undefined))
}

/** Clears the whole stack, tab pages included, and opens url. */
export function relaunch(url: string): Promise<void> {
  return serial(async () => {
    const target = create(url)
    const above = depth()
    popPages(stack.length)
    for (const ctx of tabPages.values()) unloadPage(ctx)
    tabPages.clear()
    activeTab.value = null
    shownPage = null
    if (above > 0) await requireHistory().go(-above)
    if (target.entry.tabIndex !== undefined) {
      activeTab.value = target.entry.tabIndex
      tabPages.set(target.entry.tabIndex, target)
    } else {
      stack.push(target)
    }
    requireHistory().replace(entryState(target, 0))
    settleTop()
    return target
  }).then(ready)
}

export interface CurrentPage {
  /** the route with a leading "/" */
  path: string
  /** the path and the query exactly as the page was opened */
  url: string
  /** the page's parameters, percent-decoded */
  query: Record<string, string>
}

export function currentPage(): CurrentPage {
  const top = topPage.value
  return top ? addressOf(top) : { path: '', url: '', query: {} }
}

function addressOf(ctx: PageContext): CurrentPage {
  return { path: ctx.path, url: ctx.url, query: { ...ctx.query } }
}

/** The page just beneath the top one, or null when the top page is the base of the stack. */
export function pageBeneath(): CurrentPage | null {
  const below =
    stack.length >= 2
      ? stack[stack.length - 2]
      : stack.length === 1 && activeTab.value !== null
        ? tabPages.get(activeTab.value)
        : undefined
  return below ? addressOf(below) : null
}

export function setTabBarVisible(visible: boolean): void {
  tabBarVisible.value = visible
}

/** The navigation bar's back arrow: the page may keep itself, as on a hardware back press. */
export function backFromBar(): Promise<void> {
  const top = topPage.value
  if (top && backPressKeepsPage(top)) return Promise.resolve()
  return back(1)
}

/** After the launch page hands over to the home tab, the address the app was opened at follows. */
export function setReturnLink(url: string | null): void {
  returnLink = url
}

function followReturnLink(): Promise<void> | void {
  const link = returnLink
  if (!link) return
  returnLink = null
  const { path, route } = parsePageUrl(link)
  // An address that names no page of the app leaves the user on the home tab the launch page gave.
  if (path === currentPage().path || !findPage(route)) return
  return isTabUrl(path) ? switchTab(path) : open(link)
}

function onUserPop(state: HistoryState | null, hashUrl: string): void {
  void serial(async () => {
    const at = depth()
    const top = topPage.value
    if (state && state.depth < at) {
      if (at - state.depth === 1 && top && backPressKeepsPage(top)) {
        requireHistory().push(entryState(top))
        return
      }
      popPages(at - state.depth)
      settleTop()
      return
    }
    if (state && state.depth > at) {
      // Forward moves cannot recreate closed pages; stay where we are.
      await requireHistory().go(at - state.depth)
      return
    }
    if (!state && hashUrl) {
      // An address typed into the bar: step back onto the top page's entry, then go there as a
      // tap would, so the stack and the history stay one to one. An address that names no page of
      // the app goes to the home tab rather than leave the bar naming a page that is not shown.
      await requireHistory().go(-1)
      const { path, route } = parsePageUrl(hashUrl)
      const target = !findPage(route) ? HOME_URL : isTabUrl(path) ? path : null
      queueMicrotask(() => void (target ? switchTab(target) : open(hashUrl)))
    }
  })
}

/**
 * Starts the shell at url (the entry page when empty). A page that is not a tab opens above the home
 * tab, as a shared link does.
 */
export function startShell(adapter: HistoryAdapter, url?: string): Promise<void> {
  history = adapter
  adapter.onPop(onUserPop)
  return url === undefined ? Promise.resolve() : openInitial(url)
}

/**
 * Loads the code of the page at url and starts its first read, before the shell has drawn anything:
 * the page that the app opens first is then under way while the shell mounts.
 */
export function preparePage(url: string): void {
  const { route, rawQuery } = parsePageUrl(url)
  const entry = findPage(route)
  if (!entry) return
  entry.warm?.({ ...rawQuery })
  entry.component().catch(() => undefined)
}

/** Opens the address the app was started at: a tab, or another page above the home tab. */
export function openInitial(url: string): Promise<void> {
  const parsed = parsePageUrl(url)
  if (!findPage(parsed.route) || isTabUrl(parsed.path)) {
    return switchTab(isTabUrl(parsed.path) ? parsed.path : HOME_URL)
  }
  // The tab beneath stays unmounted until it is first shown (see PageHost), so the page the address
  // names is pushed at once rather than after the home tab has loaded.
  return serial(() => {
    const index = tabIndexOf(HOME_URL)
    activeTab.value = index
    requireHistory().replace(entryState(ensureTab(index), 0))
    const ctx = create(url)
    stack.push(ctx)
    requireHistory().push(entryState(ctx))
    settleTop()
    return ctx
  }).then(ready)
}

/** Resets the shell (tests only). */
export function resetShell(): void {
  popPages(stack.length)
  for (const ctx of tabPages.values()) unloadPage(ctx)
  tabPages.clear()
  activeTab.value = null
  shownPage = null
  returnLink = null
  history = null
  queue = Promise.resolve()
  tabBarVisible.value = true
}

/** Whether there is a page below the top one to go back to. */
export function canGoBack(): boolean {
  return depth() > 0
}
