/*
 * Checks the toast and loading-mask functions against a mocked Vant, so the calls made to the
 * library are the result. The module under test is imported inside each test, after the reset,
 * because it keeps the mask count in module variables.
 */
import { closeToast, showLoadingToast, showToast } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('vant', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))

beforeEach(() => {
  // Gives each test a mask count of 0; without it, a mask left open by one test would carry over
  // into the next.
  vi.resetModules()
  vi.clearAllMocks()
})

describe('feedback', () => {
  it('shows plain text toasts and a blocking mask without time limit', async () => {
    const { showLoading, toast } = await import('./feedback')
    toast('请求错误')
    showLoading('处理中')
    expect(showToast).toHaveBeenCalledWith({ message: '请求错误', type: 'text' })
    expect(showLoadingToast).toHaveBeenCalledWith({ message: '处理中', forbidClick: true, duration: 0 })
  })

  it('closes the mask only when the last of overlapping masked calls ends', async () => {
    const { hideLoading, showLoading } = await import('./feedback')
    showLoading('处理中')
    showLoading('处理中')
    hideLoading()
    expect(closeToast).not.toHaveBeenCalled()
    hideLoading()
    expect(closeToast).toHaveBeenCalledOnce()
    // One call too many: the count is already 0, so it must neither close again nor go negative.
    hideLoading()
    expect(closeToast).toHaveBeenCalledOnce()
  })

  it('does not close a text toast that replaced the mask', async () => {
    const { hideLoading, showLoading, toast } = await import('./feedback')
    showLoading('处理中')
    // The text toast takes the mask's place on screen, so the count falling from 1 to 0 must not
    // close it.
    toast('网络错误，换个网络试试')
    hideLoading()
    expect(closeToast).not.toHaveBeenCalled()
  })
})

describe('announcements', () => {
  it('makes the toast on screen a polite live region', async () => {
    const { toast } = await import('./feedback')
    // The mocked Vant draws nothing, so an element with its toast class stands in the document.
    const drawn = document.createElement('div')
    drawn.className = 'van-popup van-toast'
    drawn.setAttribute('role', 'dialog')
    document.body.append(drawn)
    toast('请求错误')
    // The attributes are set in a nextTick callback, so they are not there yet when toast returns.
    await nextTick()
    expect(drawn.getAttribute('role')).toBe('status')
    expect(drawn.getAttribute('aria-live')).toBe('polite')
    drawn.remove()
  })
})
