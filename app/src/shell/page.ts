import { inject, onUnmounted, shallowRef, ref, type InjectionKey, type Ref } from 'vue'
import type { PageEntry } from '../pages'
import type { ParsedUrl } from './url'

type Handler<A extends unknown[] = []> = (...args: A) => void

interface PageHandlers {
  load: Array<Handler<[Record<string, string>]>>
  show: Handler[]
  hide: Handler[]
  unload: Handler[]
  pullDownRefresh: Handler[]
  reachBottom: Handler[]
  backPress: Array<() => boolean | void>
}

/** One live page of the stack: its address, its handlers and its scroll container. */
export interface PageContext {
  key: number
  entry: PageEntry
  route: string
  path: string
  url: string
  rawQuery: Record<string, string>
  query: Record<string, string>
  title: Ref<string>
  refreshing: Ref<boolean>
  scroller: Ref<HTMLElement | null>
  handlers: PageHandlers
  state: 'created' | 'loaded' | 'unloaded'
  shown: boolean
  /** settles when the page has been loaded and shown for the first time */
  ready: Promise<void>
  markReady: () => void
}

let nextKey = 1

export function createPageContext(entry: PageEntry, parsed: ParsedUrl): PageContext {
  let markReady = () => {}
  const ready = new Promise<void>((resolve) => (markReady = resolve))
  return {
    key: nextKey++,
    entry,
    route: parsed.route,
    path: parsed.path,
    url: parsed.url,
    rawQuery: parsed.rawQuery,
    query: parsed.query,
    title: ref(entry.title),
    refreshing: ref(false),
    scroller: shallowRef(null),
    handlers: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      backPress: [],
    },
    state: 'created',
    shown: false,
    ready,
    markReady,
  }
}

function run<A extends unknown[]>(list: Array<Handler<A>>, ...args: A): void {
  for (const handler of [...list]) {
    try {
      handler(...args)
    } catch (error) {
      console.error(error)
    }
  }
}

export function loadPage(ctx: PageContext): void {
  if (ctx.state !== 'created') return
  ctx.state = 'loaded'
  run(ctx.handlers.load, { ...ctx.rawQuery })
}

export function showPage(ctx: PageContext): void {
  if (ctx.state !== 'loaded' || ctx.shown) return
  ctx.shown = true
  run(ctx.handlers.show)
  ctx.markReady()
}

export function hidePage(ctx: PageContext): void {
  if (!ctx.shown) return
  ctx.shown = false
  run(ctx.handlers.hide)
}

export function unloadPage(ctx: PageContext): void {
  if (ctx.state === 'unloaded') return
  hidePage(ctx)
  const wasLoaded = ctx.state === 'loaded'
  ctx.state = 'unloaded'
  if (wasLoaded) run(ctx.handlers.unload)
  ctx.markReady()
}

export function pullDownRefresh(ctx: PageContext): void {
  run(ctx.handlers.pullDownRefresh)
}

export function reachBottom(ctx: PageContext): void {
  run(ctx.handlers.reachBottom)
}

/** Asks the page whether it keeps itself on a back press (e.g. to close a menu first). */
export function backPressKeepsPage(ctx: PageContext): boolean {
  return ctx.handlers.backPress.some((handler) => handler() === true)
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function context(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

function hook<K extends keyof PageHandlers>(name: K) {
  return (handler: PageHandlers[K][number]): void => {
    const ctx = context()
    if (!ctx) return
    const list = ctx.handlers[name] as Array<PageHandlers[K][number]>
    list.push(handler)
    // A component inside a page may go away before its page does; its handlers go with it.
    onUnmounted(() => {
      const at = list.indexOf(handler)
      if (at !== -1) list.splice(at, 1)
    })
  }
}

/** Runs once when the page is loaded, with its parameters as they stand in its url. */
export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
/** Return true to keep the page on a back press. */
export const onBackPress = hook('backPress')

/** Runs when the page is closed; outside a page, when the component is unmounted. */
export function onUnload(handler: () => void): void {
  const ctx = context()
  if (!ctx) {
    onUnmounted(handler)
    return
  }
  ctx.handlers.unload.push(handler)
}

export interface PageApi {
  route: string
  url: string
  query: Record<string, string>
  scrollTop(): number
  scrollToTop(smooth?: boolean): void
  /** Scrolls so that the element sits at the top of the page, less `offset` pixels. */
  scrollToElement(selector: string, offset?: number): void
  /** The element's box relative to the page's scrolled content, or null when it is not laid out. */
  measure(selector: string): { top: number; left: number; width: number; height: number } | null
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  setTitle(title: string): void
}

export function pageApi(ctx: PageContext): PageApi {
  const find = (selector: string) => ctx.scroller.value?.querySelector<HTMLElement>(selector) ?? null
  const measure: PageApi['measure'] = (selector) => {
    const scroller = ctx.scroller.value
    const el = find(selector)
    if (!scroller || !el) return null
    const box = el.getBoundingClientRect()
    const frame = scroller.getBoundingClientRect()
    return {
      top: box.top - frame.top + scroller.scrollTop,
      left: box.left - frame.left,
      width: box.width,
      height: box.height,
    }
  }
  return {
    route: ctx.route,
    url: ctx.url,
    query: ctx.query,
    scrollTop: () => ctx.scroller.value?.scrollTop ?? 0,
    scrollToTop: (smooth = false) =>
      ctx.scroller.value?.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' }),
    scrollToElement: (selector, offset = 0) => {
      const box = measure(selector)
      if (box) ctx.scroller.value?.scrollTo({ top: Math.max(0, box.top - offset) })
    },
    measure,
    stopPullDownRefresh: () => void (ctx.refreshing.value = false),
    startPullDownRefresh: () => {
      if (ctx.refreshing.value) return
      ctx.refreshing.value = true
      pullDownRefresh(ctx)
    },
    setTitle: (title) => void (ctx.title.value = title),
  }
}

/** The calling page's own address, scrolling and bar. */
export function usePage(): PageApi {
  const ctx = context()
  if (!ctx) throw new Error('usePage() must be called inside a page')
  return pageApi(ctx)
}
