import { endpoints, type EndpointKey } from '@dovrani/contract'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoading, toast } from '@/platform/feedback'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { callEndpoint } from './endpoint'
import { apiBaseUrl } from './settings'

vi.mock('@/shell', () => ({ forceLoginRedirect: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  useStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  fetchMock.mockReset()
  fetchMock.mockImplementation(async () => new Response('{"status":"fail","message":"不行","data":null}'))
  vi.stubGlobal('fetch', fetchMock)
  vi.mocked(showLoading).mockClear()
  vi.mocked(toast).mockClear()
})

const rows = Object.entries(endpoints) as [EndpointKey, (typeof endpoints)[EndpointKey]][]

// Each row of the table is called as it says: method and path from the key, input as query or body,
// the loading mask and the failure toast as the row chooses.
describe('callEndpoint', () => {
  it.each(rows)('%s', async (key, row) => {
    const call = callEndpoint as (key: EndpointKey, input: object) => Promise<unknown>
    await call(key, { id: 5 })
    const [url, init] = fetchMock.mock.calls[0] ?? []
    const [method, path] = key.split(' ')
    expect(init?.method).toBe(method)
    expect(url).toBe(`${apiBaseUrl}${path}?${method === 'GET' ? 'id=5&' : ''}ver=6.0`)
    expect(init?.body).toBe(method === 'POST' ? '{"id":5}' : undefined)
    expect(showLoading).toHaveBeenCalledTimes(row.mask ? 1 : 0)
    expect(toast).toHaveBeenCalledTimes('quiet' in row ? 0 : 1)
  })

  it('leaves the query out when there is none, and sends an empty object as "{}"', async () => {
    await callEndpoint('GET /user/info')
    await callEndpoint('GET /pub/cities', {})
    await callEndpoint('POST /user/remove')
    expect(fetchMock.mock.calls.map(([url, init]) => [url, init?.body])).toEqual([
      [`${apiBaseUrl}/user/info?ver=6.0`, undefined],
      [`${apiBaseUrl}/pub/cities?&ver=6.0`, undefined],
      [`${apiBaseUrl}/user/remove?ver=6.0`, '{}'],
    ])
  })
})
