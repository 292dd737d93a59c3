import { nextTick } from 'vue'

// Vant keeps one toast at a time: a text toast replaces the loading mask, and closing the mask would
// close whatever toast is current. So the mask is counted (several masked calls may overlap) and only
// closed while it is still the toast on screen.
let maskDepth = 0
let maskOnScreen = false

type ToastApi = typeof import('vant/es/toast')

// The toast's code and styles are fetched when the first one shows, not with the first screen. Every
// call goes through this one promise, so the toasts and the mask keep the order they were asked in.
let toastApi: Promise<ToastApi> | null = null
function withToast(show: (api: ToastApi) => void): void {
  toastApi ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([api]) => api)
  toastApi
    .then((api) => {
      show(api)
      announce()
    })
    .catch((error: unknown) => console.warn('toast not shown', error))
}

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
  withToast((api) => api.showToast({ message: text, type: 'text' }))
}

/** A toast with the success mark, for an action that went through. */
export function successToast(text: string): void {
  maskOnScreen = false
  withToast((api) => api.showToast({ message: text, type: 'success' }))
}

/** The blocking loading mask; stays until the matching hideLoading. */
export function showLoading(text: string): void {
  maskDepth += 1
  maskOnScreen = true
  withToast((api) => api.showLoadingToast({ message: text, forbidClick: true, duration: 0 }))
}

/** Ends one showLoading; the mask goes away when no masked call is left. */
export function hideLoading(): void {
  if (maskDepth === 0) return
  maskDepth -= 1
  if (maskDepth === 0 && maskOnScreen) {
    maskOnScreen = false
    withToast((api) => api.closeToast())
  }
}
