import { describe, expect, it, vi } from 'vitest'
import { fail, feedback, ok, useTestKit } from '@/test'
import { serviceGeocoder } from './geocoder'
import { apiBaseUrl } from './settings'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

// GET /geo/reverse stands in for the platform's geocoder and is no row of the endpoint table: the fake
// service's route map keeps it among the few routes outside the table.
describe('serviceGeocoder', () => {
  const { service } = useTestKit()

  it('asks the service for the rounded GCJ-02 position and returns the address', async () => {
    service.on('GET /geo/reverse', ok({ city: '上海', district: '黄浦区', province: '上海' }))
    const address = await serviceGeocoder.reverse({ latitude: 31.230416123, longitude: 121.473701999 })
    expect(address).toEqual({ city: '上海', district: '黄浦区', province: '上海' })
    expect(service.calls.map((call) => call.url)).toEqual([
      `${apiBaseUrl}/geo/reverse?latitude=31.230416&longitude=121.473702&ver=6.0`,
    ])
  })

  it('rejects a failure envelope without a toast', async () => {
    service.on('GET /geo/reverse', fail('参数 latitude 不能大于 90', 'invalid'))
    await expect(serviceGeocoder.reverse({ latitude: 91, longitude: 0 })).rejects.toThrow('不能大于 90')
    expect(feedback.toasts).toEqual([])
  })
})
