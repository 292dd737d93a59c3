/*
 * Holds the shared endpoint functions to one table of method, path and loading mask, and calls
 * each through the real client against a recorded service. The table must match the module's
 * exports exactly, so it also serves as a full list of them.
 */
import { describe, expect, it, vi } from 'vitest'
import { defaultUserRecord } from '@/store/user'
import { feedback, ok, useTestKit, type RouteKey } from '@/test'
import * as api from './api'
import { apiBaseUrl } from './settings'

// Vitest hoists this call above the imports, so the client already gets the recording feedback
// module whose log is read below.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const { service } = useTestKit()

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
    // Types leave no trace at run time, so only functions count here: adding or removing one fails
    // until its row follows.
    expect(Object.keys(api).sort()).toEqual(endpoints.map(([name]) => name).sort())
  })

  it.each(endpoints)('%s is %s %s (mask: %s)', async (name, method, path, mask) => {
    service.on(`${method} ${path}` as RouteKey, ok(null))
    // The cast drops the payload type of each endpoint, so that one body can call them all.
    const call = api[name] as (payload: object) => Promise<unknown>
    await call({ id: 5 })
    // The same payload ends up in the address for a GET (?id=5&ver=6.0) and in the body for a POST
    // (?ver=6.0). The one-element list also proves that a single request was sent.
    expect(service.calls).toEqual([
      expect.objectContaining({
        method,
        url: `${apiBaseUrl}${path}?${method === 'GET' ? 'id=5&' : ''}ver=6.0`,
        body: method === 'POST' ? { id: 5 } : undefined,
      }),
    ])
    expect(feedback.log).toEqual(mask ? ['loading 处理中', 'hide'] : [])
  })

  it('passes a query through unchanged: an empty one stays, an absent one stays absent', async () => {
    service.on({ 'GET /pub/cities': ok([]), 'GET /user/info': ok(defaultUserRecord()) })
    await api.getCities({})
    await api.getUserInfo()
    // An empty object leaves a bare "&" before the version.
    expect(service.calls.map(({ url }) => url)).toEqual([
      `${apiBaseUrl}/pub/cities?&ver=6.0`,
      `${apiBaseUrl}/user/info?ver=6.0`,
    ])
  })
})
