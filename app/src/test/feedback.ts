// The feedback service (toasts, loading mask) as a recorder with the same exports as
// '@/platform/feedback'. A test file puts it in place with
//   vi.mock('@/platform/feedback', () => import('@/test/feedback'))
// and reads `feedback`; useTestKit clears it before every test.

/** What the user was shown, in order: "toast <text>", "success <text>", "loading <text>", "hide". */
const log: string[] = []
const toasts: string[] = []
let maskDepth = 0

export const feedback = {
  log,
  /** the texts of every toast, in order */
  toasts,
  /** the loading mask is up */
  get masked(): boolean {
    return maskDepth > 0
  },
}

export function toast(text: string): void {
  toasts.push(text)
  log.push(`toast ${text}`)
}

export function successToast(text: string): void {
  toasts.push(text)
  log.push(`success ${text}`)
}

export function showLoading(text: string): void {
  maskDepth += 1
  log.push(`loading ${text}`)
}

export function hideLoading(): void {
  if (maskDepth === 0) return
  maskDepth -= 1
  log.push('hide')
}

export function resetFeedback(): void {
  log.length = 0
  toasts.length = 0
  maskDepth = 0
}
