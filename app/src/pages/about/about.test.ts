/*
 * Drives the developer page through the app shell against a stubbed service, checking what it
 * displays and which requests leave it. Each test prepares the user store or the service replies
 * it needs, opens the page, then clicks or picks a file and lets pending work settle before
 * reading the DOM. The upload tests share one small byte array, which also serves as the expected
 * value once the request body is decoded.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useUserStore, defaultUserRecord } from '@/store/user'
import { fail, httpReply, networkDown, ok, useTestKit } from '@/test'
import DevPage from './about.vue'

const kit = useTestKit()
const { service, shell } = kit

const openDev = () => shell.start({ url: '/pages/about/about', pages: { 'pages/about/about': DevPage } })

const field = (w: VueWrapper, selector: string) => w.find(selector).text()

/**
 * Scripts cannot fill a file input by ordinary assignment, so an own `files` property shadows the
 * built-in one before `change` fires. `configurable` lets a later call on the same input redefine
 * it.
 */
async function choose(w: VueWrapper, file: File): Promise<void> {
  const input = w.find('.dev__file')
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await kit.settle()
}

/**
 * `atob` yields one character per byte, so taking each character code restores the raw bytes; the
 * upload test decodes the sent body the same way.
 */
const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

describe('developer page', () => {
  it('shows the build settings and who is signed in, never the token', async () => {
    // The store is filled before the page opens, so the first render already sees a signed-in
    // user.
    useUserStore().setUserInfo({
      ...defaultUserRecord(),
      user_name: '张静',
      mobile: '13800138000',
      user_token: 'secret-token',
    })
    const w = await openDev()
    const text = w.text()
    for (const name of ['apiBaseUrl', 'imageBaseUrl', 'h5BaseUrl', 'platform', 'version'])
      expect(text).toContain(name)
    expect(text).toContain(window.location.origin)
    expect(field(w, '.dev__sign-in')).toBe('已登录：张静（13800138000）')
    // Checks the markup rather than the text, so a token placed in an attribute would fail too.
    expect(w.html()).not.toContain('secret-token')
  })

  // The last column is the record count shown: three cities give 3, and each failing reply gives
  // 0.
  it.each([
    ['a list of cities', ok([{ city: '北京' }, { city: '上海' }, { city: '广州' }] as never), 'success', '3'],
    ['a refusal', fail('城市列表暂不可用'), 'fail', '0'],
    ['an HTTP error', httpReply(500, { status: 'error', message: '服务器错误', data: null }), 'error', '0'],
    ['no network', networkDown(), 'network', '0'],
  ])('runs the sample request and shows its outcome for %s', async (_case, reply, status, records) => {
    service.on('GET /pub/cities', reply)
    const w = await openDev()
    // Opening the page must not send the sample request; only the click does.
    expect(service.callsTo('GET /pub/cities')).toEqual([])
    await w.find('.dev__button').trigger('click')
    await kit.settle()
    expect(service.lastCall('GET /pub/cities')!.url).toContain('/pub/cities?&ver=6.0')
    expect(field(w, '.dev__sample-status')).toBe(status)
    expect(field(w, '.dev__sample-records')).toBe(records)
    expect(w.find('.dev__sample').text()).toMatch(/用时\d+ ms/)
  })

  it('sends a chosen picture as base64 and shows its size beside its preview', async () => {
    service.on('POST /dev/picture', ok({ type: 'png', width: 1, height: 1, size: PNG_BYTES.length }))
    const w = await openDev()
    await choose(w, new File([PNG_BYTES], 'dot.png', { type: 'image/png' }))
    const body = service.lastCall('POST /dev/picture')!.body as { name: string; data: string }
    expect(body.name).toBe('dot.png')
    expect(Uint8Array.from(atob(body.data), (c) => c.charCodeAt(0))).toEqual(PNG_BYTES)
    expect(field(w, '.dev__picture-size')).toBe('1 × 1')
    expect(w.find('.dev__preview img').exists()).toBe(true)
  })

  it('shows the service’s refusal of a file that is no picture, without a preview', async () => {
    service.on('POST /dev/picture', fail('只能上传 PNG、JPEG 或 WebP 图片', 'invalid'))
    const w = await openDev()
    await choose(w, new File(['hello'], 'notes.txt', { type: 'text/plain' }))
    expect(field(w, '.dev__refused')).toBe('notes.txt：只能上传 PNG、JPEG 或 WebP 图片')
    expect(w.find('.dev__preview img').exists()).toBe(false)
  })

  it('refuses a file over 4 MB without sending it', async () => {
    const w = await openDev()
    // 4 × 1024 × 1024 + 1 is 4194305 bytes, one past the limit, so this pins the boundary from
    // above.
    await choose(w, new File([new Uint8Array(4 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' }))
    expect(field(w, '.dev__refused')).toBe('big.png：图片不能超过 4 MB')
    expect(service.callsTo('POST /dev/picture')).toEqual([])
  })
})
