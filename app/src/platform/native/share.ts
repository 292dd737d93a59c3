// Sharing on the phones goes through the system's share sheet, which lists the messaging and social
// apps installed; the app's own menu says where the user meant it to go, as the sheet's title. The
// messaging app's mini programs need its own SDK, which the packages do not carry: none is listed.
import type { SharePlugin } from '@capacitor/share'
import type { ShareContent } from '@dovrani/contract'
import { copyLink, type ShareOutcome, type ShareProvider, type ShareTarget } from '../share'

export type SystemShare = Pick<SharePlugin, 'canShare' | 'share'>

const SHEET_TITLES: Record<string, string> = {
  WXSceneSession: '分享给微信好友',
  WXSceneTimeline: '分享到微信朋友圈',
  sinaweibo: '分享到微博',
  qq: '分享给QQ好友',
}

function sheetTitle(target: ShareTarget): string {
  return SHEET_TITLES[target.provider === 'weixin' ? target.scene : target.provider] ?? '分享'
}

/** The user closing the sheet without choosing is no failure worth a message. */
const cancelled = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error))

export function nativeShareProvider(system: SystemShare, report = console.error): ShareProvider {
  return {
    services: () => Promise.resolve([]),
    openMiniProgram: (launch) =>
      Promise.reject(new Error(`No messaging app SDK to open mini program ${launch.id} at ${launch.path}`)),
    async share(content: ShareContent, target: ShareTarget): Promise<ShareOutcome> {
      if (!content.link || !(await system.canShare().catch(() => ({ value: false }))).value)
        return copyLink(content)
      try {
        await system.share({
          title: content.title,
          text: content.summary,
          url: content.link,
          dialogTitle: sheetTitle(target),
        })
        return 'shared'
      } catch (error) {
        if (cancelled(error)) return 'failed'
        report(error)
        return copyLink(content)
      }
    },
  }
}
