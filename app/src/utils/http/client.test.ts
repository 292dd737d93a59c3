import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { composeRequest, type RequestOptions } from '@/interceptors/request'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { NetworkFailure, onSignInLost, ServiceClient, type RawReply } from './client'
import { apiBaseUrl, appIdHeader } from './settings'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const fetchMock = vi.fn<typeof fetch>()
// What the shell registers: the redirect to the login page.
const forceLoginRedirect = vi.fn(() => Promise.resolve())

/** A reply: objects are sent as JSON, strings as they are. */
function reply(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers })
}

function replies(...list: Response[]): void {
  for (const item of list) fetchMock.mockResolvedValueOnce(item)
}

function sent(index = 0): { url: string; init: RequestInit; headers: Record<string, string> } {
  const call = fetchMock.mock.calls[index]
  if (!call) throw new Error(`no exchange #${index}`)
  const init = call[1] ?? {}
  return { url: String(call[0]), init, headers: init.headers as Record<string, string> }
}

function signIn(token = 'tok-1'): void {
  useUserStore().setUserInfo({ ...useUserStore().userInfo, mobile: '13800000000', user_token: token })
}

beforeEach(() => {
  useStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  forceLoginRedirect.mockClear()
  onSignInLost(forceLoginRedirect)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('URL composition', () => {
  it.each<[string, RequestOptions, string]>([
    ['empty query object', { url: '/pub/cities', method: 'GET', query: {} }, '/pub/cities?&ver=6.0'],
    ['no query', { url: '/user/info', method: 'GET' }, '/user/info?ver=6.0'],
    ['POST', { url: '/pub/person', method: 'POST', data: { city: '北京' } }, '/pub/person?ver=6.0'],
    [
      'UTF-8 values',
      { url: '/pub/filterItem', method: 'GET', query: { type: 'person', city: '北京' } },
      '/pub/filterItem?type=person&city=%E5%8C%97%E4%BA%AC&ver=6.0',
    ],
    [
      'arrays with encoded indices',
      { url: '/x', method: 'GET', query: { tags: ['a', 'b'] } },
      '/x?tags%5B0%5D=a&tags%5B1%5D=b&ver=6.0',
    ],
    [
      'nested objects',
      { url: '/x', method: 'GET', query: { range: { from: 1, to: 2 } } },
      '/x?range%5Bfrom%5D=1&range%5Bto%5D=2&ver=6.0',
    ],
    [
      'null, empty and undefined members',
      { url: '/x', method: 'GET', query: { a: null, b: '', c: undefined, d: 0 } },
      '/x?a=&b=&d=0&ver=6.0',
    ],
    [
      'numbers, booleans, blanks and reserved characters',
      { url: '/x', method: 'GET', query: { n: 1.5, t: true, f: false, s: 'a b&c=d', u: '-._~', p: "(!*')" } },
      '/x?n=1.5&t=true&f=false&s=a%20b%26c%3Dd&u=-._~&p=%28%21%2A%27%29&ver=6.0',
    ],
  ])('%s', (_name, options, path) => {
    expect(composeRequest(options).url).toBe(apiBaseUrl + path)
  })

  it('keeps the host of an absolute address and still adds the version', () => {
    expect(composeRequest({ url: 'https://other.example/a', method: 'GET', query: { q: 1 } }).url).toBe(
      'https://other.example/a?q=1&ver=6.0',
    )
  })

  it('sends POST bodies as JSON, an absent body as "{}", and GET without a body', async () => {
    replies(
      reply(200, { status: 'success', message: '', data: 1 }),
      reply(200, { status: 'success', message: '', data: 2 }),
    )
    await ServiceClient.post('/pub/order', { name: '王', n: [1] })
    await ServiceClient.post('/user/remove')
    expect(sent(0).init).toMatchObject({ method: 'POST', body: '{"name":"王","n":[1]}' })
    expect(sent(1).init.body).toBe('{}')
    expect(composeRequest({ url: '/a', method: 'GET', query: {} }).body).toBeUndefined()
    expect(composeRequest({ url: '/a', method: 'GET' }).timeout).toBe(10000)
  })
})

describe('headers', () => {
  const withExtras: RequestOptions = {
    url: '/x',
    method: 'GET',
    header: { platform: 'web', extra: '1', APPID: 'other', 'Content-Type': 'text/plain' },
  }

  it('adds them in order, the fixed ones replacing caller entries, and no token when signed out', () => {
    const { headers } = composeRequest(withExtras)
    expect(Object.entries(headers)).toEqual([
      ['platform', 'web'],
      ['extra', '1'],
      ['appid', appIdHeader],
      ['content-type', 'application/json;charset=UTF-8'],
    ])
    expect(withExtras.header).toEqual({
      platform: 'web',
      extra: '1',
      APPID: 'other',
      'Content-Type': 'text/plain',
    })
  })

  it('sends "User-Token" last while signed in, and not after sign-out', () => {
    signIn('abc')
    expect(Object.entries(composeRequest(withExtras).headers).at(-1)).toEqual(['User-Token', 'abc'])
    useUserStore().clearUserInfo()
    expect(composeRequest(withExtras).headers).not.toHaveProperty('User-Token')
  })

  it('starts with "platform": "app" when the caller adds nothing', () => {
    expect(composeRequest({ url: '/x', method: 'GET' }).headers).toEqual({
      platform: 'app',
      appid: appIdHeader,
      'content-type': 'application/json;charset=UTF-8',
    })
  })
})

describe('outcomes', () => {
  it.each([
    ['success', { status: 'success', message: 'ok', data: [1] }, false, null],
    [
      'failure with a message',
      { status: 'fail', message: '手机号码不正确', data: null },
      false,
      '手机号码不正确',
    ],
    ['failure without a message', { status: 'fail', message: '', data: null }, false, '请求错误'],
    ['failure with hideErrorToast', { status: 'fail', message: '不显示', data: null }, true, null],
    ['"login" on HTTP 200', { status: 'login', message: '请登录', data: null }, false, '请登录'],
  ])('2xx %s resolves with the envelope', async (_name, envelope, hide, toastText) => {
    replies(reply(200, envelope))
    await expect(ServiceClient.get('/x', {}, false, hide)).resolves.toEqual(envelope)
    if (toastText === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledExactlyOnceWith(toastText)
    expect(forceLoginRedirect).not.toHaveBeenCalled()
  })

  it('settles a 2xx body that is no envelope as a failure envelope', async () => {
    replies(reply(200, '<html>proxy</html>'), reply(200, [1, 2]))
    const expected = { status: 'invalid_reply', message: '请求错误', data: null }
    await expect(ServiceClient.get('/x')).resolves.toEqual(expected)
    await expect(ServiceClient.get('/x', undefined, false, true)).resolves.toEqual(expected)
    expect(toast).toHaveBeenCalledExactlyOnceWith('请求错误')
  })

  it.each([
    [
      '500 with a non-JSON body',
      reply(500, 'Internal Server Error'),
      false,
      '请求错误',
      'Internal Server Error',
    ],
    [
      '500 with a message',
      reply(500, { status: 'error', message: '服务繁忙' }),
      false,
      '服务繁忙',
      undefined,
    ],
    ['502 with a message but no status', reply(502, { message: '网关超时' }), false, '网关超时', undefined],
    ['404 with hideErrorToast', reply(404, { status: 'error', message: 'x' }), true, null, undefined],
  ])('%s rejects with the raw reply', async (_name, response, hide, toastText, body) => {
    replies(response)
    const failure = (await ServiceClient.get('/x', undefined, false, hide).catch(
      (e: unknown) => e,
    )) as RawReply
    expect(failure.statusCode).toBe(response.status)
    if (body !== undefined) expect(failure.data).toBe(body)
    if (toastText === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledExactlyOnceWith(toastText)
  })

  it('hands over status, headers and parsed body in the raw reply', async () => {
    replies(reply(503, { status: 'error', message: 'm', data: 7 }, { 'X-Trace': 'abc' }))
    const failure = (await ServiceClient.get('/x').catch((e: unknown) => e)) as RawReply
    expect(failure).toMatchObject({ statusCode: 503, data: { status: 'error', message: 'm', data: 7 } })
    expect(failure.header['x-trace']).toBe('abc')
  })

  it.each([
    ['"login"', { status: 'login', message: '请重新登录', data: null }],
    ['"token" without data', { status: 'token', message: '', data: null }],
    ['"token" with an empty token', { status: 'token', message: '', data: { user_token: '' } }],
  ])('401 %s signs out, forces the login page and rejects without a toast', async (_name, envelope) => {
    signIn()
    replies(reply(401, envelope))
    const failure = (await ServiceClient.get('/user/info').catch((e: unknown) => e)) as RawReply
    expect(failure).toMatchObject({ statusCode: 401, data: envelope })
    expect(useUserStore().isLogin).toBe(false)
    expect(forceLoginRedirect).toHaveBeenCalledOnce()
    expect(toast).not.toHaveBeenCalled()
    expect(fetchMock).toHaveBeenCalledOnce()
  })

  it('rejects any other 401 quietly: no toast, no redirect, still signed in', async () => {
    signIn()
    replies(reply(401, { status: 'forbidden', message: '无权限' }), reply(401, 'Unauthorized'))
    await expect(ServiceClient.get('/x')).rejects.toMatchObject({ statusCode: 401 })
    await expect(ServiceClient.get('/x')).rejects.toMatchObject({ statusCode: 401, data: 'Unauthorized' })
    expect(toast).not.toHaveBeenCalled()
    expect(forceLoginRedirect).not.toHaveBeenCalled()
    expect(useUserStore().isLogin).toBe(true)
  })

  it('renews the token and sends the same request again, composed with the new token', async () => {
    signIn('old')
    const second = { status: 'success', message: '', data: { id: 3 } }
    replies(reply(401, { status: 'token', message: '', data: { user_token: 'new' } }), reply(200, second))
    const options: RequestOptions = { url: '/user/order/detail', method: 'GET', query: { id: 3 } }
    await expect(ServiceClient.request(options)).resolves.toEqual(second)
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(sent(0).headers['User-Token']).toBe('old')
    expect(sent(1).headers['User-Token']).toBe('new')
    expect(sent(1).url).toBe(sent(0).url)
    expect(sent(1).url).toBe(apiBaseUrl + '/user/order/detail?id=3&ver=6.0')
    expect(options).toEqual({ url: '/user/order/detail', method: 'GET', query: { id: 3 } })
    expect(useUserStore().userInfo).toMatchObject({ user_token: 'new', mobile: '13800000000' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('lets a renewed call fail as the re-issued request fails', async () => {
    signIn('old')
    replies(
      reply(401, { status: 'token', message: '', data: { user_token: 'new' } }),
      reply(500, { status: 'e', message: '坏了' }),
    )
    await expect(ServiceClient.post('/user/save', { key: 'sex' })).rejects.toMatchObject({ statusCode: 500 })
    expect(sent(1).init.body).toBe('{"key":"sex"}')
    expect(toast).toHaveBeenCalledExactlyOnceWith('坏了')
  })

  it('stops after three renewals of one call and treats the fourth "token" as a lost sign-in', async () => {
    signIn('t0')
    for (let i = 1; i <= 4; i++)
      replies(reply(401, { status: 'token', message: '', data: { user_token: `t${i}` } }))
    await expect(ServiceClient.get('/user/info')).rejects.toMatchObject({ statusCode: 401 })
    expect(fetchMock).toHaveBeenCalledTimes(4)
    expect([0, 1, 2, 3].map((i) => sent(i).headers['User-Token'])).toEqual(['t0', 't1', 't2', 't3'])
    expect(useUserStore().isLogin).toBe(false)
    expect(forceLoginRedirect).toHaveBeenCalledOnce()
  })

  it('shows the network toast even with hideErrorToast and rejects with the failure', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const failure = await ServiceClient.get('/x', undefined, true, true).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(NetworkFailure)
    expect(failure).toMatchObject({ timedOut: false })
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络错误，换个网络试试')
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('aborts an exchange after 10000 ms as a network failure', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = ServiceClient.get('/x').catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(9999)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toMatchObject({ name: 'NetworkFailure', timedOut: true })
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络错误，换个网络试试')
  })
})

describe('loading mask', () => {
  it('shows "处理中" once and hides it after the first exchange; the re-issued request runs without it', async () => {
    signIn('old')
    const order: string[] = []
    vi.mocked(showLoading).mockImplementation(() => void order.push('show'))
    vi.mocked(hideLoading).mockImplementation(() => void order.push('hide'))
    fetchMock
      .mockImplementationOnce(async () => {
        order.push('exchange 1')
        return reply(401, { status: 'token', message: '', data: { user_token: 'new' } })
      })
      .mockImplementationOnce(async () => {
        order.push('exchange 2')
        return reply(200, { status: 'success', message: '', data: null })
      })
    await ServiceClient.post('/app/axb', { mobile: '1' }, true)
    expect(order).toEqual(['show', 'exchange 1', 'hide', 'exchange 2'])
    expect(showLoading).toHaveBeenCalledWith('处理中')
  })

  it('is hidden before the failure toast and never shown without showLoading', async () => {
    const order: string[] = []
    vi.mocked(hideLoading).mockImplementation(() => void order.push('hide'))
    vi.mocked(toast).mockImplementation((text) => void order.push(text))
    replies(
      reply(200, { status: 'fail', message: '失败', data: null }),
      reply(200, { status: 'fail', message: '再失败', data: null }),
    )
    await ServiceClient.get('/x', {}, true)
    await ServiceClient.get('/x', {})
    expect(order).toEqual(['hide', '失败', '再失败'])
    expect(showLoading).toHaveBeenCalledOnce()
  })
})
