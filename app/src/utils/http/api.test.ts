import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoading } from '@/platform/feedback'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import * as api from './api'
import { apiBaseUrl } from './settings'

vi.mock('@/shell', () => ({ forceLoginRedirect: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  useStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  fetchMock.mockReset()
  fetchMock.mockImplementation(async () => new Response('{"status":"success","message":"","data":null}'))
  vi.stubGlobal('fetch', fetchMock)
  vi.mocked(showLoading).mockClear()
})

// Each shared endpoint: its method, path and whether it shows the loading mask.
const endpoints: [keyof typeof api, 'GET' | 'POST', string, boolean][] = [
  ['getUserInfo', 'GET', '/user/info', false],
  ['getAppIndex', 'GET', '/app/index', false],
  ['getFilterItems', 'GET', '/pub/filterItem', false],
  ['searchPersons', 'POST', '/pub/person', false],
  ['getShareContent', 'POST', '/app/share', false],
  ['getCrafts', 'GET', '/pub/craft', false],
  ['getStoreDetail', 'GET', '/pub/storeDetail', false],
  ['getPersonDetail', 'GET', '/pub/personDetail', true],
  ['getManagerDetail', 'GET', '/pub/managerDetail', false],
  ['sendSmsCode', 'POST', '/pub/sendCode', true],
  ['getOrderDetail', 'GET', '/user/order/detail', false],
  ['getCities', 'GET', '/pub/cities', false],
  ['submitOrder', 'POST', '/pub/order', true],
  ['requestMaskedNumber', 'POST', '/app/axb', true],
  ['bindMobile', 'POST', '/user/security/bindMobile', false],
  ['addFavorite', 'POST', '/user/favorite/add', true],
  ['removeFavorite', 'POST', '/user/favorite/remove', true],
  ['getFavoritePersons', 'GET', '/user/favorite/person', false],
  ['getVariousManagers', 'GET', '/pub/variousManagerList', false],
  ['getMonthCareLevels', 'GET', '/pub/monthCareLevel', false],
  ['getCookPersons', 'POST', '/pub/cookPersonList', false],
  ['getRecomPersons', 'POST', '/pub/recomPersonList', false],
  ['getContractPersons', 'GET', '/user/order/contractPersonList', false],
  ['getFinderCardData', 'GET', '/user/customer/getFinderCardData', false],
]

describe('shared endpoints', () => {
  it('are exactly the listed functions', () => {
    expect(Object.keys(api).sort()).toEqual(endpoints.map(([name]) => name).sort())
  })

  it.each(endpoints)('%s is %s %s (mask: %s)', async (name, method, path, mask) => {
    const call = api[name] as (payload: object) => Promise<unknown>
    await call({ id: 5 })
    const [url, init] = fetchMock.mock.calls[0] ?? []
    expect(url).toBe(`${apiBaseUrl}${path}?${method === 'GET' ? 'id=5&' : ''}ver=6.0`)
    expect(init?.method).toBe(method)
    if (method === 'POST') expect(init?.body).toBe('{"id":5}')
    expect(showLoading).toHaveBeenCalledTimes(mask ? 1 : 0)
  })

  it('passes a query through unchanged: an empty one stays, an absent one stays absent', async () => {
    await api.getCities({})
    await api.getUserInfo()
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      `${apiBaseUrl}/pub/cities?&ver=6.0`,
      `${apiBaseUrl}/user/info?ver=6.0`,
    ])
  })
})
