/*
 * Drives the service client from the composed request to the settled promise, with a recorded
 * service, a recorded feedback log and, where navigation matters, the real page shell. Requests
 * are built by composeRequest from the caller's options and the signed-in user's token. A 2xx
 * reply resolves and other replies reject, while a 401 may first renew the token and send the
 * request again. Toasts, mask, stored sign-in and page stack are checked as side effects of those
 * outcomes.
 */
import { describe, expect, it, vi } from 'vitest'
import { composeRequest, type RequestOptions } from '@/interceptors/request'
import { loginUrl } from '@/shell'
import { useUserStore } from '@/store/user'
import { feedback, fail, httpReply, inTurn, networkDown, never, ok, useTestKit } from '@/test'
import { NetworkFailure, ServiceClient, type RawReply } from './client'
import { apiBaseUrl, appIdHeader } from './settings'

// Hoisted by Vitest above the imports, so toasts and the loading mask land in feedback.log in the
// order they happen.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const kit = useTestKit()
const { service } = kit

/**
 * Spreads the present record first, so only the mobile number and the token change.
 */
function signIn(token = 'tok-1'): void {
  useUserStore().setUserInfo({ ...useUserStore().userInfo, mobile: '13800000000', user_token: token })
}

/** The rejection of a call, for a closer look. */
const failureOf = (call: Promise<unknown>) => call.catch((error: unknown) => error) as Promise<RawReply>

describe('URL composition', () => {
  // The cases pin the exact characters of the address, with ver=6.0 last. With { a: null, b: '',
  // c: undefined, d: 0 }, null and '' both become an empty value, undefined is left out and 0
  // stays, giving a=&b=&d=0. The characters !*'() are expected percent-encoded, although
  // encodeURIComponent alone leaves them as they are.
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

  // A POST without data still carries an empty JSON object.
  it('sends POST bodies as JSON, an absent body as "{}", and GET without a body', async () => {
    service.on({
      'POST /pub/order': ok({ order_id: 1 }),
      'POST /user/remove': ok(null),
      'GET /pub/cities': ok([]),
    })
    await ServiceClient.post('/pub/order', { name: '王', n: [1] })
    await ServiceClient.post('/user/remove')
    await ServiceClient.get('/pub/cities', {})
    expect(service.calls.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', apiBaseUrl + '/pub/order?ver=6.0', { name: '王', n: [1] }],
      ['POST', apiBaseUrl + '/user/remove?ver=6.0', {}],
      ['GET', apiBaseUrl + '/pub/cities?&ver=6.0', undefined],
    ])
    expect(composeRequest({ url: '/a', method: 'GET', query: {} }).body).toBeUndefined()
    // The default limit in milliseconds, which the abort test below counts up to.
    expect(composeRequest({ url: '/a', method: 'GET' }).timeout).toBe(10000)
  })
})

describe('headers', () => {
  // APPID and Content-Type differ from the fixed names only in case, so a case-sensitive
  // replacement would leave two entries for one header.
  const withExtras: RequestOptions = {
    url: '/x',
    method: 'GET',
    header: { platform: 'web', extra: '1', APPID: 'other', 'Content-Type': 'text/plain' },
  }

  it('adds them in order, the fixed ones replacing caller entries, and no token when signed out', () => {
    const { headers } = composeRequest(withExtras)
    // Compared as entries because toEqual on objects ignores the order of keys.
    expect(Object.entries(headers)).toEqual([
      ['platform', 'web'],
      ['extra', '1'],
      ['appid', appIdHeader],
      ['content-type', 'application/json;charset=UTF-8'],
    ])
    // The caller's header object must come out unchanged, since the same options are composed
    // again when a request is re-issued.
    expect(withExtras.header).toEqual({
      platform: 'web',
      extra: '1',
      APPID: 'other',
      'Content-Type': 'text/plain',
    })
  })

  it('sends "User-Token" last while signed in, and not after sign-out', () => {
    signIn('abc')
    // The token is read from the store at each composition, so the same options give other headers
    // after a sign-out or a renewal.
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
  // The flag in each row is hideErrorToast, the list after it the toasts expected. A 2xx reply
  // resolves even when its envelope reports a failure, so callers have to look at status
  // themselves; an empty message falls back to 请求错误. The status "login" counts as a lost sign-in
  // only on a 401, so here it is just another failure with a toast.
  it.each([
    ['success', { status: 'success', message: 'ok', data: [{ city: '北京' }] }, false, []],
    ['failure with a message', fail('手机号码不正确'), false, ['手机号码不正确']],
    ['failure without a message', fail(''), false, ['请求错误']],
    ['failure with hideErrorToast', fail('不显示'), true, []],
    ['"login" on HTTP 200', fail('请登录', 'login'), false, ['请登录']],
  ])('2xx %s resolves with the envelope', async (_name, envelope, hide, toasts) => {
    // The shell runs so that a wrong redirect to the login page would show up in the path checked
    // last.
    await kit.shell.start()
    service.on('GET /pub/cities', envelope)
    await expect(ServiceClient.get('/pub/cities', {}, false, hide)).resolves.toEqual(envelope)
    await kit.settle()
    expect(feedback.toasts).toEqual(toasts)
    expect(kit.shell.current().path).toBe('/pages/home/index')
  })

  it('settles a 2xx body that is no envelope as a failure envelope', async () => {
    // The first body is not JSON at all, the second is JSON but an array. The second call hides
    // its toast, which is why two failures leave one toast.
    service.on('GET /pub/cities', inTurn(httpReply(200, '<html>proxy</html>'), httpReply(200, [1, 2])))
    const expected = { status: 'invalid_reply', message: '请求错误', data: null }
    await expect(ServiceClient.get('/pub/cities')).resolves.toEqual(expected)
    await expect(ServiceClient.get('/pub/cities', undefined, false, true)).resolves.toEqual(expected)
    expect(feedback.toasts).toEqual(['请求错误'])
  })

  // The last column is the raw body to expect; undefined skips that check. A message in the body
  // is shown even without a status beside it, while a body that is plain text gives the general
  // 请求错误.
  it.each([
    [
      '500 with a non-JSON body',
      httpReply(500, 'Internal Server Error'),
      false,
      ['请求错误'],
      'Internal Server Error',
    ],
    [
      '500 with a message',
      httpReply(500, { status: 'error', message: '服务繁忙' }),
      false,
      ['服务繁忙'],
      undefined,
    ],
    [
      '502 with a message but no status',
      httpReply(502, { message: '网关超时' }),
      false,
      ['网关超时'],
      undefined,
    ],
    ['404 with hideErrorToast', httpReply(404, { status: 'error', message: 'x' }), true, [], undefined],
  ])('%s rejects with the raw reply', async (_name, reply, hide, toasts, body) => {
    service.on('GET /pub/cities', reply)
    const failure = await failureOf(ServiceClient.get('/pub/cities', undefined, false, hide))
    // An envelope from a call that wrongly resolved has no statusCode, so this line also proves
    // the rejection.
    expect(failure.statusCode).toBe(reply.status)
    if (body !== undefined) expect(failure.data).toBe(body)
    expect(feedback.toasts).toEqual(toasts)
  })

  it('hands over status, headers and parsed body in the raw reply', async () => {
    service.on(
      'GET /pub/cities',
      httpReply(503, { status: 'error', message: 'm', data: 7 }, { 'X-Trace': 'abc' }),
    )
    const failure = await failureOf(ServiceClient.get('/pub/cities'))
    expect(failure).toMatchObject({ statusCode: 503, data: { status: 'error', message: 'm', data: 7 } })
    // The reply was sent with X-Trace; header names arrive in lower case and have to be read that
    // way.
    expect(failure.header['x-trace']).toBe('abc')
  })

  // A "token" reply that brings no usable token cannot be renewed, so it ends like "login".
  it.each([
    ['"login"', { status: 'login', message: '请重新登录', data: null }],
    ['"token" without data', { status: 'token', message: '', data: null }],
    ['"token" with an empty token', { status: 'token', message: '', data: { user_token: '' } }],
  ])('401 %s signs out, opens the login page and rejects without a toast', async (_name, envelope) => {
    await kit.shell.start({ url: '/pages/order/orderdetail?id=5' })
    signIn()
    service.on('GET /user/info', httpReply(401, envelope))
    const failure = await failureOf(ServiceClient.get('/user/info'))
    await kit.settle()
    expect(failure).toMatchObject({ statusCode: 401, data: envelope })
    expect(useUserStore().isLogin).toBe(false)
    // The login address is built from the full url the user was on, query included.
    expect(kit.shell.current().url).toBe(loginUrl('/pages/order/orderdetail?id=5'))
    expect(feedback.toasts).toEqual([])
    // One request only: nothing is sent again without a new token.
    expect(service.calls).toHaveLength(1)
  })

  // A page that is not a tab opens above the home tab, so the second stack would hold three urls
  // if the login page were put on top instead of replacing it.
  it.each([
    ['a tab page', '/pages/my/index', ['/pages/my/index', loginUrl('/pages/my/index')]],
    [
      'any other page',
      '/pages/ayis/ayidetail?id=7',
      ['/pages/home/index', loginUrl('/pages/ayis/ayidetail?id=7')],
    ],
  ])(
    'a lost sign-in on %s: the login page opens above a tab, in place of any other',
    async (_name, url, stack) => {
      await kit.shell.start({ url })
      signIn()
      service.on('GET /user/info', httpReply(401, { status: 'login', message: '', data: null }))
      await failureOf(ServiceClient.get('/user/info'))
      await kit.settle()
      expect(kit.shell.stack()).toEqual(stack)
    },
  )

  // Only the statuses "login" and "token" say something about the sign-in. A 401 with another
  // status, or with a body that is no envelope, must leave the user signed in.
  it('rejects any other 401 quietly: no toast, no redirect, still signed in', async () => {
    await kit.shell.start()
    signIn()
    service.on(
      'GET /user/info',
      inTurn(httpReply(401, { status: 'forbidden', message: '无权限' }), httpReply(401, 'Unauthorized')),
    )
    await expect(ServiceClient.get('/user/info')).rejects.toMatchObject({ statusCode: 401 })
    await expect(ServiceClient.get('/user/info')).rejects.toMatchObject({
      statusCode: 401,
      data: 'Unauthorized',
    })
    await kit.settle()
    expect(feedback.toasts).toEqual([])
    expect(kit.shell.current().path).toBe('/pages/home/index')
    expect(useUserStore().isLogin).toBe(true)
  })

  // The caller sees a single call that succeeds: the first request goes out with "old", the 401
  // brings "new", the store takes it, and the second request is composed from the same options.
  it('renews the token and sends the same request again, composed with the new token', async () => {
    signIn('old')
    const second = ok({ count: 1, score: 5, item_score: [], list: [] })
    service.on(
      'GET /user/comment/personDetail',
      inTurn(httpReply(401, { status: 'token', message: '', data: { user_token: 'new' } }), second),
    )
    const options: RequestOptions = { url: '/user/comment/personDetail', method: 'GET', query: { id: 3 } }
    await expect(ServiceClient.request(options)).resolves.toEqual(second)
    const [first, again] = service.calls
    expect(service.calls).toHaveLength(2)
    expect(first!.headers['user-token']).toBe('old')
    expect(again!.headers['user-token']).toBe('new')
    expect(again!.url).toBe(first!.url)
    expect(again!.url).toBe(apiBaseUrl + '/user/comment/personDetail?id=3&ver=6.0')
    // The options must not pick up the version or the token, or the second composition would build
    // on the first one's result.
    expect(options).toEqual({ url: '/user/comment/personDetail', method: 'GET', query: { id: 3 } })
    // Renewal replaces only the token; the mobile number from signIn is still there.
    expect(useUserStore().userInfo).toMatchObject({ user_token: 'new', mobile: '13800000000' })
    expect(feedback.toasts).toEqual([])
  })

  // A renewal does not soften what follows: the 500 of the second request rejects the original
  // call and shows its own message, and the POST body is sent again in full.
  it('lets a renewed call fail as the re-issued request fails', async () => {
    signIn('old')
    service.on(
      'POST /user/save',
      inTurn(
        httpReply(401, { status: 'token', message: '', data: { user_token: 'new' } }),
        httpReply(500, { status: 'e', message: '坏了' }),
      ),
    )
    await expect(ServiceClient.post('/user/save', { key: 'sex' })).rejects.toMatchObject({ statusCode: 500 })
    expect(service.calls[1]!.body).toEqual({ key: 'sex' })
    expect(feedback.toasts).toEqual(['坏了'])
  })

  it('stops after three renewals of one call and treats the fourth "token" as a lost sign-in', async () => {
    await kit.shell.start({ url: '/pages/order/orderdetail?id=5' })
    signIn('t0')
    let issued = 0
    // Each reply hands out another token, so without a limit the client would repeat the request
    // endlessly.
    service.on('GET /user/info', () =>
      httpReply(401, { status: 'token', message: '', data: { user_token: `t${++issued}` } }),
    )
    await expect(ServiceClient.get('/user/info')).rejects.toMatchObject({ statusCode: 401 })
    await kit.settle()
    // The first request carries t0 and the three renewals t1 to t3. The fourth reply brings t4,
    // which is never sent.
    expect(service.calls.map((call) => call.headers['user-token'])).toEqual(['t0', 't1', 't2', 't3'])
    expect(useUserStore().isLogin).toBe(false)
    expect(kit.shell.current().path).toBe('/pages/login/index')
  })

  // hideErrorToast silences messages about replies, not the one for a request that got no reply.
  it('shows the network toast even with hideErrorToast and rejects with the failure', async () => {
    service.on('GET /pub/cities', networkDown())
    const failure = await failureOf(ServiceClient.get('/pub/cities', undefined, true, true))
    expect(failure).toBeInstanceOf(NetworkFailure)
    expect(failure).toMatchObject({ timedOut: false })
    expect(feedback.log).toEqual(['loading 处理中', 'hide', 'toast 网络错误，换个网络试试'])
  })

  it('aborts an exchange after 10000 ms as a network failure', async () => {
    service.on('GET /pub/cities', never)
    // The handler is attached before the clock moves, so the rejection is never reported as
    // unhandled.
    const pending = failureOf(ServiceClient.get('/pub/cities'))
    // One millisecond short of the limit nothing has failed yet; the next step reaches exactly
    // 10000.
    await vi.advanceTimersByTimeAsync(9999)
    expect(feedback.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toMatchObject({ name: 'NetworkFailure', timedOut: true })
    expect(feedback.toasts).toEqual(['网络错误，换个网络试试'])
  })
})

describe('loading mask', () => {
  // The service handlers write into the same log as the feedback module, so the list shows the
  // mask's place among the exchanges: it is gone before the second one starts.
  it('shows "处理中" once and hides it after the first exchange; the re-issued request runs without it', async () => {
    signIn('old')
    service.on(
      'POST /app/axb',
      inTurn(
        () => {
          feedback.log.push('exchange 1')
          return httpReply(401, { status: 'token', message: '', data: { user_token: 'new' } })
        },
        () => {
          feedback.log.push('exchange 2')
          return ok('95013 1234')
        },
      ),
    )
    await ServiceClient.post('/app/axb', { mobile: '1' }, true)
    expect(feedback.log).toEqual(['loading 处理中', 'exchange 1', 'hide', 'exchange 2'])
  })

  // The second call passes no showLoading, so it adds only its toast to the log.
  it('is hidden before the failure toast and never shown without showLoading', async () => {
    service.on('GET /pub/cities', inTurn(fail('失败'), fail('再失败')))
    await ServiceClient.get('/pub/cities', {}, true)
    await ServiceClient.get('/pub/cities', {})
    expect(feedback.log).toEqual(['loading 处理中', 'hide', 'toast 失败', 'toast 再失败'])
  })
})
