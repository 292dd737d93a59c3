import type { CityRecord, ResponseEnvelope } from '@dovrani/contract'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, read, useStorageBackend, write } from '@/platform/storage'
import { onBackPress, setTabBarVisible, usePage } from '@/shell'
import { getCities } from '@/utils/http/api'
import { imageUrl } from '@/utils/http/settings'
import city from './city.vue'

vi.mock('@/utils/http/api', () => ({ getCities: vi.fn() }))
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  usePage: vi.fn(),
  setTabBarVisible: vi.fn(),
  onBackPress: vi.fn(),
}))

const SERVED: CityRecord[] = [{ city: '北京' }, { city: '上海' }, { city: '广州' }, { city: '深圳' }]

function cities(list: CityRecord[] = SERVED): Promise<ResponseEnvelope<CityRecord[]>> {
  return Promise.resolve({ status: 'success', message: '', data: list })
}

async function open(props: Record<string, unknown> = {}) {
  const wrapper = mount(city, { props: { modelValue: true, city: '上海', ...props } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  useStorageBackend(memoryBackend())
  vi.mocked(getCities)
    .mockReset()
    .mockImplementation(() => cities())
  vi.mocked(usePage)
    .mockReset()
    .mockImplementation(() => {
      throw new Error('usePage() must be called inside a page')
    })
  vi.mocked(setTabBarVisible).mockClear()
  vi.mocked(onBackPress).mockClear()
})

describe('city picker', () => {
  it('asks for the served cities once with {}, keeps them in "cityList" and emits "loaded"', async () => {
    const wrapper = await open({ modelValue: false })
    expect(getCities).toHaveBeenCalledExactlyOnceWith({})
    expect(read('cityList')).toEqual(SERVED)
    expect(wrapper.emitted('loaded')).toEqual([[true]])
  })

  it('shows the header, the close icon and one tile per city with the current one highlighted', async () => {
    const wrapper = await open()
    expect(wrapper.find('.city-picker__title').text()).toBe('已开通城市')
    expect(wrapper.find('.city-picker__close').attributes('src')).toBe(imageUrl('/weapp/image/close.png'))
    const tiles = wrapper.findAll('.city-picker__tile')
    expect(tiles.map((tile) => tile.text())).toEqual(['北京', '上海', '广州', '深圳'])
    expect(wrapper.findAll('.city-picker__tile--current').map((tile) => tile.text())).toEqual(['上海'])
    expect(wrapper.find('.city-picker__status').exists()).toBe(false)
  })

  it('leaves a status-bar strip for hosts with a custom top area', async () => {
    const wrapper = await open({ navigationStyle: 'custom' })
    expect(wrapper.find('.city-picker__status').exists()).toBe(true)
  })

  it('a tile emits "change" with its name and closes the picker', async () => {
    const wrapper = await open()
    await wrapper.findAll('.city-picker__tile')[2]?.trigger('click')
    expect(wrapper.emitted('change')).toEqual([['广州']])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('the close icon closes it without a choice', async () => {
    const wrapper = await open()
    await wrapper.find('.city-picker__close').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it.each([
    ['a failure envelope', () => Promise.resolve({ status: 'fail', message: '服务繁忙', data: null })],
    ['a rejected call', () => Promise.reject(new Error('offline'))],
  ])('after %s shows no cities, keeps "cityList" and emits nothing', async (_name, reply) => {
    write('cityList', [{ city: '杭州' }])
    vi.mocked(getCities).mockImplementation(reply as unknown as typeof getCities)
    const wrapper = await open()
    expect(wrapper.findAll('.city-picker__tile')).toHaveLength(0)
    expect(read('cityList')).toEqual([{ city: '杭州' }])
    expect(wrapper.emitted('loaded')).toBeUndefined()
  })

  it('on a tab page hides the tab bar while open and shows it again when closed or gone', async () => {
    vi.mocked(usePage).mockReturnValue({ route: 'pages/ayis/index' } as ReturnType<typeof usePage>)
    const wrapper = await open({ modelValue: false })
    expect(setTabBarVisible).not.toHaveBeenCalled()
    await wrapper.setProps({ modelValue: true })
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    wrapper.unmount()
    expect(vi.mocked(setTabBarVisible).mock.calls).toEqual([[false], [true], [false], [true]])
  })

  it('leaves the tab bar alone on a pushed page', async () => {
    vi.mocked(usePage).mockReturnValue({ route: 'pages/ayis/list' } as ReturnType<typeof usePage>)
    const wrapper = await open({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect(setTabBarVisible).not.toHaveBeenCalled()
  })

  it('the back button closes an open picker and keeps the page', async () => {
    const wrapper = await open()
    const handler = vi.mocked(onBackPress).mock.calls[0]?.[0]
    expect(handler?.()).toBe(true)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    await wrapper.setProps({ modelValue: false })
    expect(handler?.()).toBe(false)
  })
})
