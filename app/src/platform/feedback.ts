import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

// Vant keeps one toast at a time: a text toast replaces the loading mask, and closing the mask would
// close whatever toast is current. So the mask is counted (several masked calls may overlap) and only
// closed while it is still the toast on screen.
let maskDepth = 0
let maskOnScreen = false

/** A plain text toast. */
export function toast(text: string): void {
  maskOnScreen = false
  showToast({ message: text, type: 'text' })
}

/** A toast with the success mark, for an action that went through. */
export function successToast(text: string): void {
  maskOnScreen = false
  showToast({ message: text, type: 'success' })
}

/** The blocking loading mask; stays until the matching hideLoading. */
export function showLoading(text: string): void {
  maskDepth += 1
  maskOnScreen = true
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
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
