import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { ServiceClient } from '@/utils/http/client'
import { apiBaseUrl } from '@/utils/http/settings'
import { FakeService, fail, networkDown, ok } from './service'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const service = new FakeService()

beforeEach(() => {
  useStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  service.install()
})

afterEach(() => {
  service.reset()
  vi.unstubAllGlobals()
})

describe('the fake service', () => {
  it('records a call as the service reads it', async () => {
    service.on('POST /pub/person', ok([]))
    await fetch(`${apiBaseUrl}/pub/person?tags%5B0%5D=a&city=%E5%8C%97%E4%BA%AC&ver=6.0`, {
      method: 'POST',
      headers: { 'User-Token': 't', 'content-type': 'application/json' },
      body: '{"page_index":1}',
    })
    expect(service.calls).toEqual([
      {
        method: 'POST',
        path: '/pub/person',
        url: `${apiBaseUrl}/pub/person?tags%5B0%5D=a&city=%E5%8C%97%E4%BA%AC&ver=6.0`,
        query: { 'tags[0]': 'a', city: '北京' },
        body: { page_index: 1 },
        headers: { 'user-token': 't', 'content-type': 'application/json' },
      },
    ])
  })

  it('answers an undeclared call as a network failure and fails the test for it', async () => {
    await expect(ServiceClient.get('/pub/cities', {})).rejects.toMatchObject({ name: 'NetworkFailure' })
    expect(() => service.verify()).toThrow(/GET \/pub\/cities\?&ver=6\.0/)
  })

  it('reports a handler that throws', async () => {
    service.on('GET /pub/cities', () => {
      throw new Error('broken fixture')
    })
    await expect(ServiceClient.get('/pub/cities')).rejects.toMatchObject({ name: 'NetworkFailure' })
    expect(() => service.verify()).toThrow(/broken fixture/)
  })
  // Checked by the type checker: a route is a row of the endpoint table, and its replies carry that
  // row's data (a failure or a lost network fits every row).
  it('takes only replies of the shape the endpoint table gives the route', () => {
    service.on({ 'GET /pub/cities': ok([{ city: '北京' }]), 'POST /user/favorite/add': fail('已收藏') })
    service.on('POST /user/favorite/remove', networkDown())
    // @ts-expect-error the cities are records
    service.on('GET /pub/cities', ok([1]))
    // @ts-expect-error the addition answers no data
    service.on({ 'POST /user/favorite/add': ok({ id: 1 }) })
    // @ts-expect-error no row of the table
    service.on('GET /pub/nowhere', ok(null))
    // Outside the table, the development geocoder answers the names of a place.
    service.on('GET /geo/reverse', ok({ city: '上海' }))
    // @ts-expect-error a city is named by text
    service.on('GET /geo/reverse', ok({ city: 1 }))
    expect(service.calls).toEqual([])
  })
})
