import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

// Vant keeps one toast at a time: a text toast replaces the loading mask, and closing the mask would
// close whatever toast is current. So the mask is counted (several masked calls may overlap) and only
// closed while it is still the toast on screen.
let maskDepth = 0
let maskOnScreen = false

// Vant's toasts are drawn but not announced: every message also goes to one polite live region, which
// screen readers read out. A message equal to the last one is changed invisibly, so it is read again.
function announce(text: string): void {
  if (typeof document === 'undefined') return
  let liveRegion = document.querySelector<HTMLElement>('.dv-announcer')
  if (!liveRegion) {
    liveRegion = document.createElement('div')
    liveRegion.className = 'dv-visually-hidden dv-announcer'
    liveRegion.setAttribute('role', 'status')
    liveRegion.setAttribute('aria-live', 'polite')
    document.body.append(liveRegion)
  }
  liveRegion.textContent = liveRegion.textContent === text ? `${text}\u200b` : text
}

/** A plain text toast. */
export function toast(text: string): void {
  maskOnScreen = false
  showToast({ message: text, type: 'text' })
  announce(text)
}

/** A toast with the success mark, for an action that went through. */
export function successToast(text: string): void {
  maskOnScreen = false
  showToast({ message: text, type: 'success' })
  announce(text)
}

/** The blocking loading mask; stays until the matching hideLoading. */
export function showLoading(text: string): void {
  maskDepth += 1
  maskOnScreen = true
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  announce(text)
}

/** Ends one showLoading; the mask goes away when no masked call is left. */
export function hideLoading(): void {
  if (maskDepth === 0) return
  maskDepth -= 1
  if (maskDepth === 0 && maskOnScreen) {
    maskOnScreen = false
    closeToast()
  }
}
