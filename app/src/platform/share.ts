// Sharing to the messaging and social apps, and opening the agency's mini program in the messaging
// app. The web build has none of those apps: it lists no share service, and a share copies the link
// instead. A native build puts its own services behind the same functions.
import type { ShareContent } from '@dovrani/contract'
import { toast } from './feedback'

export type ShareServiceId = 'weixin' | 'sinaweibo' | 'qq'

/** One share service of the device, as the messaging and social apps provide them. */
export interface ShareService {
  id: ShareServiceId
  description: string
}

/** Where a share goes: the messaging app to a chat or to Moments, Weibo or QQ. */
export type ShareTarget =
  { provider: 'weixin'; scene: 'WXSceneSession' | 'WXSceneTimeline' } | { provider: 'sinaweibo' | 'qq' }

export interface MiniProgramLaunch {
  /** the mini program's id (setting `miniProgramId`) */
  id: string
  /** page path inside the mini program, with its query */
  path: string
  /** 0 the released version, 1 the test version, 2 the preview */
  type: 0 | 1 | 2
}

/** How a share ended: handed to the target app, only copied, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed'

export const NO_SHARE_TEXT = '当前环境不支持分享'
export const LINK_COPIED_TEXT = '当前环境不支持分享，链接已复制'

/** What a build can share with: the web build has none of the apps, a native one the system's sheet. */
export interface ShareProvider {
  services(): Promise<ShareService[]>
  share(content: ShareContent, target: ShareTarget): Promise<ShareOutcome>
  openMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

let provider: ShareProvider | undefined

/** Replaces the share provider (native builds); without an argument the web one returns. */
export function useShareProvider(next?: ShareProvider): void {
  provider = next
}

/** The share services installed on the device; rejects when they cannot be listed. */
export function getShareServices(): Promise<ShareService[]> {
  return provider ? provider.services() : Promise.resolve([])
}

/** Opens a page of a mini program through the messaging app's share service. */
export function openMiniProgram(launch: MiniProgramLaunch): Promise<void> {
  if (provider) return provider.openMiniProgram(launch)
  return Promise.reject(new Error(`No messaging app to open mini program ${launch.id} at ${launch.path}`))
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // No asynchronous clipboard (older web views, pages not served securely): the old copy command.
  }
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  field.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/**
 * Shares a web page to a target. Without the target's app (always, on the web) the link is copied to
 * the clipboard and a toast says so; the promise settles once that is done.
 */
export function share(content: ShareContent, target: ShareTarget): Promise<ShareOutcome> {
  return provider ? provider.share(content, target) : copyLink(content)
}

/** The share of a build without the target apps: the link copied, and a toast that says so. */
export async function copyLink(content: ShareContent): Promise<ShareOutcome> {
  const copied = content.link !== '' && (await copyText(content.link))
  toast(copied ? LINK_COPIED_TEXT : NO_SHARE_TEXT)
  return copied ? 'copied' : 'failed'
}
