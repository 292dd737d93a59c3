import { closeToast, showLoadingToast, showToast } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('vant', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))

beforeEach(() => {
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
    hideLoading()
    expect(closeToast).toHaveBeenCalledOnce()
  })

  it('does not close a text toast that replaced the mask', async () => {
    const { hideLoading, showLoading, toast } = await import('./feedback')
    showLoading('处理中')
    toast('网络错误，换个网络试试')
    hideLoading()
    expect(closeToast).not.toHaveBeenCalled()
  })
})

describe('announcements', () => {
  const region = () => document.querySelectorAll('[role="status"][aria-live="polite"]')
  const said = () => document.querySelector('.dv-announcer')?.textContent ?? ''

  it('puts every message in one polite live region, a repeated one changed so that it is read again', async () => {
    const { showLoading, successToast, toast } = await import('./feedback')
    toast('请求错误')
    expect(region()).toHaveLength(1)
    expect(said()).toBe('请求错误')
    toast('请求错误')
    expect(said()).not.toBe('请求错误')
    expect(said()).toContain('请求错误')
    successToast('已收藏')
    showLoading('处理中')
    expect(region()).toHaveLength(1)
    expect(said()).toBe('处理中')
  })
})
