import { read, write } from './storage'

export type OsName = 'Android' | 'iOS' | 'web'

export interface ScreenInfo {
  /** logical pixels */
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  /** safe-area insets in logical pixels */
  safeAreaTop: number
  safeAreaBottom: number
}

/** The operating system the build is packaged for (build setting VITE_PLATFORM, default web). */
export function osName(): OsName {
  const platform = import.meta.env.VITE_PLATFORM
  if (platform === 'android') return 'Android'
  if (platform === 'ios') return 'iOS'
  return 'web'
}

/** The app version the native builds name in their user agent. */
export const USER_AGENT_VERSION = '6.1'

/** The mark the native builds append to their web view's user agent (capacitor.config.ts sets it). */
export function userAgentMark(os: OsName = osName()): string {
  if (os === 'Android') return `dovrani-android ${USER_AGENT_VERSION}`
  if (os === 'iOS') return `dovrani-ios ${USER_AGENT_VERSION}`
  return ''
}

/**
 * The user agent the app runs under: the platform's own, with "dovrani-android 6.1" or "dovrani-ios 6.1"
 * appended on the native builds, whose web view is given it already. A browser keeps its own as it is.
 */
export function userAgent(platformAgent = globalThis.navigator.userAgent, os: OsName = osName()): string {
  const mark = userAgentMark(os)
  if (!mark || platformAgent.endsWith(` ${mark}`)) return platformAgent
  return `${platformAgent} ${mark}`
}

function px(value: string): number {
  const parsed = Number.parseFloat(value)
  return Number.isFinite(parsed) ? parsed : 0
}

/**
 * The safe-area insets exist only as CSS env() values, so a hidden probe element carries them as
 * padding and the computed style gives them back in pixels.
 */
function safeAreaInsets(doc: Document): { top: number; bottom: number } {
  // Typed as always there, but null while the head is parsed.
  const body = doc.body as HTMLElement | null
  if (!body) return { top: 0, bottom: 0 }
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
  body.appendChild(probe)
  const style = doc.defaultView?.getComputedStyle(probe)
  const insets = { top: px(style?.paddingTop ?? ''), bottom: px(style?.paddingBottom ?? '') }
  probe.remove()
  return insets
}

export function screenInfo(win: Window = window): ScreenInfo {
  const insets = safeAreaInsets(win.document)
  return {
    windowWidth: win.innerWidth,
    windowHeight: win.innerHeight,
    pixelRatio: win.devicePixelRatio || 1,
    safeAreaTop: insets.top,
    safeAreaBottom: insets.bottom,
  }
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** This installation's identifier: made once from a cryptographic random source, then kept. */
export function deviceId(): string {
  const stored = read('deviceId')
  if (typeof stored === 'string' && stored) return stored
  const id = randomId()
  write('deviceId', id)
  return id
}
