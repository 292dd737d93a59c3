// Sharing a page of the app: the share content asked of the service under the page's own loading mask,
// then the platform share menu of the four targets; the menu closes once the share has gone through.
import type { ShareContent, ShareContentBody } from '@dovrani/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { share, type ShareTarget } from '@/platform/share'
import { getShareContent } from '@/utils/http'

export const SHARE_LOADING_TEXT = '加载中'
export const SHARE_CANCEL_TEXT = '取消分享'

export interface ShareMenuItem {
  name: string
  icon: string
  target: ShareTarget
}

/** The share menu's targets, in their order, with the icons shipped in the app. */
export const SHARE_MENU: readonly ShareMenuItem[] = [
  {
    name: '微信好友',
    icon: 'generated/static/app-plus/sharemenu/wechatfriend.png',
    target: { provider: 'weixin', scene: 'WXSceneSession' },
  },
  {
    name: '微信朋友圈',
    icon: 'generated/static/app-plus/sharemenu/wechatmoments.png',
    target: { provider: 'weixin', scene: 'WXSceneTimeline' },
  },
  { name: '微博', icon: 'generated/static/app-plus/sharemenu/weibo.png', target: { provider: 'sinaweibo' } },
  { name: 'QQ', icon: 'generated/static/app-plus/sharemenu/qq.png', target: { provider: 'qq' } },
]

export interface ShareMenu {
  /** the content the menu shares, once the service gave it */
  content: ShallowRef<ShareContent | null>
  /** the menu is shown */
  shown: Ref<boolean>
  /** asks for the content of this column and id, then shows the menu; a failed request shows none */
  open: (body: ShareContentBody) => Promise<void>
  /** the target at this place in the menu was chosen */
  shareTo: (index: number) => Promise<void>
  /** closes the menu; true when it was open (the hardware back closes it before it leaves the page) */
  close: () => boolean
}

export function useShareMenu(): ShareMenu {
  const content = shallowRef<ShareContent | null>(null)
  const shown = ref(false)

  async function open(body: ShareContentBody): Promise<void> {
    showLoading(SHARE_LOADING_TEXT)
    let reply: Awaited<ReturnType<typeof getShareContent>> | null
    try {
      reply = await getShareContent(body).catch(() => null)
    } finally {
      hideLoading()
    }
    // A failure has been reported by the service client.
    if (reply?.status !== 'success') return
    content.value = reply.data
    shown.value = true
  }

  async function shareTo(index: number): Promise<void> {
    const item = SHARE_MENU[index]
    const shared = content.value
    if (!item || !shared) return
    try {
      await share(shared, item.target)
    } finally {
      shown.value = false
    }
  }

  function close(): boolean {
    if (!shown.value) return false
    shown.value = false
    return true
  }

  return { content, shown, open, shareTo, close }
}
