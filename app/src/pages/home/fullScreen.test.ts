import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { memoryBackend, read, useStorageBackend, write } from '@/platform/storage'
import fullScreen from './fullScreen.vue'

const shell = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => void>,
  unload: [] as Array<() => void>,
  switchTab: vi.fn(() => Promise.resolve()),
}))
const http = vi.hoisted(() => ({ get: vi.fn() }))
const splash = vi.hoisted(() => ({ closeSplash: vi.fn() }))

vi.mock('@/shell', () => ({
  onLoad: (handler: (query: Record<string, string>) => void) => shell.load.push(handler),
  onUnload: (handler: () => void) => shell.unload.push(handler),
  switchTab: shell.switchTab,
}))
vi.mock('@/utils/http', () => ({
  ServiceClient: { get: http.get },
  RequestState: {
    create: (call: () => Promise<{ data: unknown }>) => {
      const data = ref<unknown>()
      return {
        loading: ref(false),
        error: ref(false),
        data,
        run: async () => (data.value = (await call()).data),
      }
    },
  },
}))
vi.mock('@/platform/splash', () => splash)

function page() {
  const wrapper = mount(fullScreen)
  shell.load.forEach((handler) => handler({}))
  return wrapper
}

beforeEach(() => {
  useStorageBackend(memoryBackend())
  shell.load.length = 0
  shell.unload.length = 0
  shell.switchTab.mockClear()
  splash.closeSplash.mockClear()
  http.get.mockReset()
  vi.useFakeTimers()
})

afterEach(() => {
  shell.unload.forEach((handler) => handler())
  vi.useRealTimers()
})

describe('fullScreen page', () => {
  it('guide: counts the hidden preload, then offers "进入APP" on the last picture only', async () => {
    http.get.mockResolvedValue({ status: 'success', message: '', data: ['/g/1.png', '/g/2.png', '/g/3.png'] })
    const wrapper = page()
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith(
      '/app/guide',
      { width: expect.any(Number), height: expect.any(Number) },
      false,
    )

    const preload = wrapper.findAll('.launch-screen__preload img')
    expect(preload).toHaveLength(3)
    for (const img of preload) await img.trigger('load')
    expect(splash.closeSplash).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.launch-screen__swipe img')).toHaveLength(3)
    expect(wrapper.find('.launch-screen__enter').exists()).toBe(false)

    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await flushPromises()
    const enter = wrapper.find('.launch-screen__enter')
    expect(enter.text()).toBe('进入APP')
    await enter.trigger('click')
    expect(read('hideGuide')).toBe(true)
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/home/index')
  })

  it('advertisement: " 跳过 " on the first picture, shown 3 s after it loads', async () => {
    write('hideGuide', true)
    http.get.mockResolvedValue({
      status: 'success',
      message: '',
      data: [{ image: '/ad/1.png' }, { image: '/ad/2.png' }],
    })
    const wrapper = page()
    await flushPromises()
    expect(http.get.mock.calls[0]?.[0]).toBe('/app/fullScreen')

    const picture = wrapper.find('img.launch-screen__picture')
    expect(picture.attributes('src')).toBe('/ad/1.png')
    expect(wrapper.find('.launch-screen__skip').element.textContent).toBe(' 跳过 ')
    await picture.trigger('load')
    expect(splash.closeSplash).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(3000)
    expect(typeof read('lastAdDate')).toBe('number')
    expect(shell.switchTab).toHaveBeenCalledTimes(1)
  })

  it('a failure reported by the service waits for the 5 s fallback instead of leaving at once', async () => {
    http.get.mockResolvedValue({ status: 'error', message: '服务繁忙', data: [] })
    page()
    await flushPromises()
    expect(shell.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(splash.closeSplash).toHaveBeenCalled()
    expect(read('hideGuide')).toBe(true)
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/home/index')
  })
})
