/*
 * Calls every row of the endpoint table through callEndpoint against a service that refuses, and
 * compares the request and the feedback with what the row asks for. It then covers startEarly,
 * whose pending replies sit in a map in the endpoint module. That map outlives a single test, so
 * each startEarly test ends with its entry taken or expired; one left fresh would answer a later
 * call with the same key and input.
 */
import { endpoints, type EndpointKey } from '@dovrani/contract'
import { describe, expect, it, vi } from 'vitest'
import { fail, feedback, useTestKit } from '@/test'
import { callEndpoint, startEarly } from './endpoint'
import { apiBaseUrl } from './settings'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const rows = Object.entries(endpoints) as [EndpointKey, (typeof endpoints)[EndpointKey]][]

// Every endpoint refuses, so that its failure toast shows unless its row keeps it quiet.
const { service } = useTestKit({
  routes: () => Object.fromEntries(rows.map(([key]) => [key, fail('不行')])),
})

// Each row of the table is called as it says: method and path from the key, input as query or body,
// the loading mask and the failure toast as the row chooses.
describe('callEndpoint', () => {
  it.each(rows)('%s', async (key, row) => {
    // The cast lets one loop variable stand for all keys, whose input types differ.
    const call = callEndpoint as (key: EndpointKey, input: object) => Promise<unknown>
    await call(key, { id: 5 })
    const [method, path] = key.split(' ')
    // For id 5 a GET ends in `?id=5&ver=6.0` with no body, while a POST ends in `?ver=6.0` and
    // carries the id in its body.
    expect(service.calls).toEqual([
      expect.objectContaining({
        method,
        url: `${apiBaseUrl}${path}?${method === 'GET' ? 'id=5&' : ''}ver=6.0`,
        body: method === 'POST' ? { id: 5 } : undefined,
      }),
    ])
    // The order counts: the mask is hidden before the failure is toasted. A row is quiet by having
    // the `quiet` property at all, whatever its value.
    expect(feedback.log).toEqual([
      ...(row.mask ? ['loading 处理中', 'hide'] : []),
      ...('quiet' in row ? [] : ['toast 不行']),
    ])
  })

  it('leaves the query out when there is none, and sends an empty object as "{}"', async () => {
    await callEndpoint('GET /user/info')
    await callEndpoint('GET /pub/cities', {})
    await callEndpoint('POST /user/remove')
    expect(service.calls.map(({ url, body }) => [url, body])).toEqual([
      [`${apiBaseUrl}/user/info?ver=6.0`, undefined],
      [`${apiBaseUrl}/pub/cities?&ver=6.0`, undefined],
      [`${apiBaseUrl}/user/remove?ver=6.0`, {}],
    ])
  })
})

describe('startEarly', () => {
  const index = (column: string) => `${apiBaseUrl}/app/index?column=${column}&ver=6.0`

  it("gives the page's own call with the same input the reply already under way, once", async () => {
    void startEarly('GET /app/index', { column: 'wechat_customer' })
    // The request goes out synchronously inside startEarly, so it is counted before anything is
    // awaited.
    expect(service.calls).toHaveLength(1)
    const [taken, other] = await Promise.all([
      callEndpoint('GET /app/index', { column: 'wechat_customer' }),
      callEndpoint('GET /app/index', { column: 'wechat_index' }),
    ])
    expect(taken).toMatchObject({ status: 'fail', message: '不行' })
    expect(other).toMatchObject({ status: 'fail' })
    // The first taker removed the entry, so the same input now sends a third request.
    await callEndpoint('GET /app/index', { column: 'wechat_customer' })
    expect(service.calls.map(({ url }) => url)).toEqual([
      index('wechat_customer'),
      index('wechat_index'),
      index('wechat_customer'),
    ])
  })

  it('shares a read started twice while the first is fresh, and the page takes it once', async () => {
    const first = startEarly('GET /app/index', { column: 'wechat_index' })
    const again = startEarly('GET /app/index', { column: 'wechat_index' })
    // Identity, not equality: the second start hands back the very promise stored by the first.
    expect(again).toBe(first)
    await callEndpoint('GET /app/index', { column: 'wechat_index' })
    await callEndpoint('GET /app/index', { column: 'wechat_index' })
    expect(service.calls.map(({ url }) => url)).toEqual([index('wechat_index'), index('wechat_index')])
  })

  it('leaves a reply older than ten seconds to nobody', async () => {
    // Only Date is faked, because freshness is measured with Date.now(); real timers keep the
    // request itself running.
    vi.useFakeTimers({ now: new Date('2026-12-01T08:00:00Z'), toFake: ['Date'] })
    try {
      void startEarly('GET /app/index', { column: 'wechat_index' })
      // Exactly 10,000 ms have passed, and the limit is exclusive, so the early reply is already
      // stale and the call sends its own request.
      vi.setSystemTime(new Date('2026-12-01T08:00:10Z'))
      await callEndpoint('GET /app/index', { column: 'wechat_index' })
      expect(service.calls.map(({ url }) => url)).toEqual([index('wechat_index'), index('wechat_index')])
    } finally {
      vi.useRealTimers()
    }
  })
})
