import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { nextTick } from 'vue'

// Vant keeps one toast at a time: a text toast replaces the loading mask, and closing the mask would
// close whatever toast is current. So the mask is counted (several masked calls may overlap) and only
// closed while it is still the toast on screen.
let maskDepth = 0
let maskOnScreen = false

// Vant draws its toast as a dialog that screen readers do not read out. The toast's own element (one,
// reused for every toast) is made a polite live region once it is rendered, so its messages are announced
// where they are shown rather than copied elsewhere.
function announce(): void {
  if (typeof document === 'undefined') return
  void nextTick(() => {
    for (const toastElement of document.querySelectorAll('.van-toast')) {
      toastElement.setAttribute('role', 'status')
      toastElement.setAttribute('aria-live', 'polite')
    }
  })
}

/** A plain text toast. */
export function toast(text: string): void {
  maskOnScreen = false
  showToast({ message: text, type: 'text' })
  announce()
}

/** A toast with the success mark, for an action that went through. */
export function successToast(text: string): void {
  maskOnScreen = false
  showToast({ message: text, type: 'success' })
  announce()
}

/** The blocking loading mask; stays until the matching hideLoading. */
export function showLoading(text: string): void {
  maskDepth += 1
  maskOnScreen = true
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  announce()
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
