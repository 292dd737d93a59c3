/*
 * Drives useMaskedCall from a real button on a page mounted in the test shell, so one tap runs the
 * sign-in test, the request and the dialog state together. A test first sets the user and the
 * service's replies, then opens the page with callerAt, taps, and compares the recorded requests,
 * the feedback and the caller's refs. Replies have to be registered before the tap, because the
 * request goes out during it.
 */
import type { RecordId } from '@dovrani/contract'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { loginUrl } from '@/shell'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { fail, feedback, httpReply, inTurn, networkDown, ok, useTestKit } from '@/test'
import { useMaskedCall, type MaskedCall, type UseMaskedCallOptions } from './useMaskedCall'

// Vitest hoists this above the imports, so the toast that useMaskedCall imports already comes from
// the test module.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const kit = useTestKit()
const { service, shell } = kit

const MOBILE = '13812345678'

function signIn(): void {
  useUserStore().setUserInfo({ ...defaultUserRecord(), mobile: MOBILE, user_token: 'tok' })
}

/** Opens a page at url whose one button starts the flow for id, and hands back the flow's state. */
async function callerAt(url: string, options: UseMaskedCallOptions, id: RecordId) {
  // Assigned in setup, which runs only once the shell mounts the page, so it must not be read
  // before shell.start has resolved.
  let caller!: MaskedCall
  const page = defineComponent({
    setup() {
      caller = useMaskedCall(options)
      return () => h('button', { class: 'call', onClick: () => void caller.call(id) }, 'call')
    },
  })
  // Pages are keyed without the leading slash or the query: "/pages/shops/detail?id=37" becomes
  // "pages/shops/detail".
  const route = url.slice(1).split('?')[0]!
  const wrapper = await shell.start({ url, pages: { [route]: page } })
  // The click handler drops the promise of call, so awaiting the trigger alone would not wait for
  // the reply; settling comes before any assertion.
  const tap = async () => {
    await wrapper.find('.call').trigger('click')
    await kit.settle()
  }
  return { caller, tap }
}

describe('the masked-number request', () => {
  // In the order row the page's id is 5 but the body carries 1024: the identifier comes from the
  // argument of call, not from the address, and keeps its type.
  it.each<[string, string, UseMaskedCallOptions, RecordId, Record<string, unknown>]>([
    ['the store page', '/pages/shops/detail?id=37', { by: 'store_id' }, '37', { store_id: '37' }],
    ['the broker page', '/pages/broker/detail?id=12', {}, '12', { manager_id: '12' }],
    ['an order', '/pages/order/orderdetail?id=5', { checkLogin: false }, 1024, { manager_id: 1024 }],
  ])('from %s sends the mobile and one identifier only', async (_name, url, options, id, target) => {
    signIn()
    service.on('POST /app/axb', ok('17000001111'))
    const { caller, tap } = await callerAt(url, options, id)
    await tap()
    // Comparing the whole list also proves that there was a single request and that the other
    // identifier was not sent.
    expect(service.callsTo('POST /app/axb').map((call) => call.body)).toEqual([{ mobile: MOBILE, ...target }])
    expect(feedback.log).toEqual(['loading 处理中', 'hide'])
    expect(caller.maskedNumber.value).toBe('17000001111')
    expect(caller.dialogOpen.value).toBe(true)
  })

  it('asks again on every tap and keeps the newest number', async () => {
    signIn()
    service.on('POST /app/axb', inTurn(ok('17000000001'), ok('17000000002')))
    const { caller, tap } = await callerAt('/pages/broker/detail?id=12', {}, 12)
    await tap()
    // Closed by hand, so that finding it open at the end proves the second reply opened it.
    caller.dialogOpen.value = false
    await tap()
    expect(service.callsTo('POST /app/axb')).toHaveLength(2)
    expect(caller.maskedNumber.value).toBe('17000000002')
    expect(caller.dialogOpen.value).toBe(true)
  })

  it('without the sign-in test, asks the service even when signed out', async () => {
    service.on('POST /app/axb', ok('17000001111'))
    const { caller, tap } = await callerAt('/pages/order/orderdetail?id=5', { checkLogin: false }, 8)
    await tap()
    expect(service.lastCall('POST /app/axb')?.body).toEqual({ mobile: '', manager_id: 8 })
    expect(caller.dialogOpen.value).toBe(true)
    expect(shell.current().path).toBe('/pages/order/orderdetail')
  })
})

describe('signed out', () => {
  it.each([
    ['the store page', '/pages/shops/detail?id=37', { by: 'store_id' } as const],
    ['the broker page', '/pages/broker/detail?id=12', {}],
  ])(
    '%s opens the login page above itself with a redirect back, query intact',
    async (_name, url, options) => {
      const { caller, tap } = await callerAt(url, options, 1)
      await tap()
      expect(service.calls).toEqual([])
      expect(shell.stack()).toEqual(['/pages/home/index', url, loginUrl(url)])
      // Equality with the full url shows that "?id=37" survived being nested in the login page's
      // own query.
      expect(shell.current().query.redirect).toBe(url)
      expect(caller.dialogOpen.value).toBe(false)
    },
  )
})

describe('refusals and failures', () => {
  it('a refusal toasts its message after the client did, and leaves the dialog and the number', async () => {
    signIn()
    service.on('POST /app/axb', inTurn(ok('17000000001'), fail('该经纪人暂时无法接听')))
    const { caller, tap } = await callerAt('/pages/broker/detail?id=12', {}, 12)
    await tap()
    caller.dialogOpen.value = false
    await tap()
    // One refusal gives two equal toasts: the service client's, then the one call makes from
    // reply.message.
    expect(feedback.toasts).toEqual(['该经纪人暂时无法接听', '该经纪人暂时无法接听'])
    expect(caller.dialogOpen.value).toBe(false)
    expect(caller.maskedNumber.value).toBe('17000000001')
  })

  it.each([
    ['an HTTP failure', httpReply(500, { status: 'error', message: '服务繁忙' }), ['服务繁忙']],
    ['no network', networkDown(), ['网络错误，换个网络试试']],
  ])('%s is left to the service client', async (_name, reply, toasts) => {
    signIn()
    service.on('POST /app/axb', reply)
    const { caller, tap } = await callerAt('/pages/broker/detail?id=12', {}, 12)
    await tap()
    // A single toast here, since call turns a rejected request into null and returns without a
    // toast of its own.
    expect(feedback.toasts).toEqual(toasts)
    expect(caller.dialogOpen.value).toBe(false)
    expect(caller.maskedNumber.value).toBe('')
    expect(shell.current().path).toBe('/pages/broker/detail')
  })
})
