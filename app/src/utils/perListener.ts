import { onPermissionRequest, type PermissionRequestEvent } from '@/platform/permissions'
import { osName, type OsName } from '@/platform/system'

export interface PermissionNotice {
  os: OsName
  permission: string
  title: string
  content: string
}

const LOCATION_TITLE = '定位权限使用说明'
const LOCATION_CONTENT = '便于您使用该功能获取当前城市的家政员、门店信息，以及快速填写服务地址'

/** Why the app asks for each permission. Order matters: a request for several shows the first match. */
export const PERMISSION_NOTICES: readonly PermissionNotice[] = [
  {
    os: 'Android',
    permission: 'android.permission.WRITE_EXTERNAL_STORAGE',
    title: '相机/相册权限使用说明',
    content:
      '便于您使用该功能上传您的照片/图片/视频及用于更换头像、发布产品/需求、下载、与客服沟通等场景中读取和写入相册和文件内容',
  },
  {
    os: 'Android',
    permission: 'android.permission.CAMERA',
    title: '相机权限使用说明',
    content: '便于您使用该功能上传图片，用于与客服沟通等场景中发送拍摄图片',
  },
  {
    os: 'Android',
    permission: 'android.permission.ACCESS_COARSE_LOCATION',
    title: LOCATION_TITLE,
    content: LOCATION_CONTENT,
  },
  {
    os: 'Android',
    permission: 'android.permission.ACCESS_FINE_LOCATION',
    title: LOCATION_TITLE,
    content: LOCATION_CONTENT,
  },
]

/** The notice for a request of `ids` on `os`: the first table entry whose permission is requested. */
export function noticeFor(os: string, ids: readonly string[]): PermissionNotice | null {
  return PERMISSION_NOTICES.find((notice) => notice.os === os && ids.includes(notice.permission)) ?? null
}

export const OVERLAY_ID = 'per-modal'

function element(doc: Document, css: string, text?: string): HTMLDivElement {
  const el = doc.createElement('div')
  el.style.cssText = css
  if (text !== undefined) el.textContent = text
  return el
}

function createOverlay(doc: Document): HTMLDivElement {
  const overlay = element(
    doc,
    // Above every page and the splash layer; it never takes a tap, so the app cannot get stuck under it.
    'position:fixed;top:0;left:0;width:100%;height:100%;background:rgba(0,0,0,0.2);z-index:20000;' +
      'pointer-events:none;display:none',
  )
  overlay.id = OVERLAY_ID
  overlay.setAttribute('aria-live', 'polite')
  doc.body.appendChild(overlay)
  return overlay
}

function draw(overlay: HTMLElement, notice: PermissionNotice): void {
  const doc = overlay.ownerDocument
  // Each request replaces what the previous one drew.
  overlay.replaceChildren(
    element(
      doc,
      'position:absolute;top:35px;left:5%;width:90%;height:105px;background:#fff;border-radius:10px',
    ),
    element(
      doc,
      'position:absolute;top:45px;left:8%;width:84%;height:30px;line-height:30px;color:#000;font-size:16px;' +
        'text-align:left;white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
      notice.title,
    ),
    element(
      doc,
      'position:absolute;top:70px;left:8%;width:84%;height:60px;color:#656563;font-size:14px;line-height:20px;' +
        'text-align:left;white-space:normal;word-break:break-all;overflow:hidden',
      notice.content,
    ),
  )
}

export interface InstallOptions {
  os?: OsName
  doc?: Document
  subscribe?: typeof onPermissionRequest
}

/**
 * Lays a notice over the top of the screen while the system asks for a permission, on Android only.
 * Returns the uninstall function, or null when nothing was installed.
 */
let uninstallCurrent: (() => void) | null = null

export function install(options: InstallOptions = {}): (() => void) | null {
  const os = options.os ?? osName()
  if (os !== 'Android') return null
  // Installed once per run; a second call keeps the first listener.
  if (uninstallCurrent) return uninstallCurrent
  const doc = options.doc ?? document
  const overlay = doc.getElementById(OVERLAY_ID) ?? createOverlay(doc)
  const subscribe = options.subscribe ?? onPermissionRequest
  const unsubscribe = subscribe((event: PermissionRequestEvent) => {
    if (event.phase === 'answered') {
      overlay.style.display = 'none'
      return
    }
    const notice = noticeFor(os, event.ids)
    if (!notice) return
    draw(overlay, notice)
    overlay.style.display = 'block'
  })
  const uninstall = () => {
    unsubscribe()
    overlay.remove()
    if (uninstallCurrent === uninstall) uninstallCurrent = null
  }
  uninstallCurrent = uninstall
  return uninstall
}
