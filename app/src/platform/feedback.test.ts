import { flushPromises } from '@vue/test-utils'
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('vant/es/toast', () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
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
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ message: '请求错误', type: 'text' })
    expect(showLoadingToast).toHaveBeenCalledWith({ message: '处理中', forbidClick: true, duration: 0 })
  })

  it('closes the mask only when the last of overlapping masked calls ends', async () => {
    const { hideLoading, showLoading } = await import('./feedback')
    showLoading('处理中')
    showLoading('处理中')
    hideLoading()
    await flushPromises()
    expect(closeToast).not.toHaveBeenCalled()
    hideLoading()
    await flushPromises()
    expect(closeToast).toHaveBeenCalledOnce()
    hideLoading()
    await flushPromises()
    expect(closeToast).toHaveBeenCalledOnce()
  })

  it('does not close a text toast that replaced the mask', async () => {
    const { hideLoading, showLoading, toast } = await import('./feedback')
    showLoading('处理中')
    toast('网络错误，换个网络试试')
    hideLoading()
    await flushPromises()
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('shows them in the order they were asked for, the first one waiting for the code', async () => {
    const { hideLoading, showLoading, toast } = await import('./feedback')
    const order: string[] = []
    vi.mocked(showLoadingToast).mockImplementation(() => void order.push('mask') as never)
    vi.mocked(closeToast).mockImplementation(() => void order.push('close'))
    vi.mocked(showToast).mockImplementation(
      (options) =>
        void order.push(String(options && typeof options === 'object' ? options.message : options)) as never,
    )
    showLoading('处理中')
    hideLoading()
    toast('已保存')
    expect(order).toEqual([])
    await flushPromises()
    expect(order).toEqual(['mask', 'close', '已保存'])
  })
})

describe('announcements', () => {
  it('makes the toast on screen a polite live region', async () => {
    const { toast } = await import('./feedback')
    const drawn = document.createElement('div')
    drawn.className = 'van-popup van-toast'
    drawn.setAttribute('role', 'dialog')
    document.body.append(drawn)
    toast('请求错误')
    await flushPromises()
    await nextTick()
    expect(drawn.getAttribute('role')).toBe('status')
    expect(drawn.getAttribute('aria-live')).toBe('polite')
    drawn.remove()
  })
})
