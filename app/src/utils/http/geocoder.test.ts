import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/platform/feedback'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { serviceGeocoder } from './geocoder'
import { apiBaseUrl } from './settings'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

describe('serviceGeocoder', () => {
  const fetchMock = vi.fn<typeof fetch>()

  beforeEach(() => {
    useStorageBackend(memoryBackend())
    setActivePinia(createPinia())
    fetchMock.mockReset()
    vi.stubGlobal('fetch', fetchMock)
    vi.mocked(toast).mockClear()
  })
  afterEach(() => vi.unstubAllGlobals())

  const answer = (body: object) => fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body)))

  it('asks the service for the rounded GCJ-02 position and returns the address', async () => {
    answer({ status: 'success', message: '', data: { city: '上海', district: '黄浦区', province: '上海' } })
    const address = await serviceGeocoder.reverse({ latitude: 31.230416123, longitude: 121.473701999 })
    expect(address).toEqual({ city: '上海', district: '黄浦区', province: '上海' })
    expect(String(fetchMock.mock.calls[0]?.[0])).toBe(
      `${apiBaseUrl}/geo/reverse?latitude=31.230416&longitude=121.473702&ver=6.0`,
    )
  })

  it('rejects a failure envelope without a toast', async () => {
    answer({ status: 'invalid', message: '参数 latitude 不能大于 90', data: null })
    await expect(serviceGeocoder.reverse({ latitude: 91, longitude: 0 })).rejects.toThrow('不能大于 90')
    expect(toast).not.toHaveBeenCalled()
  })
})
