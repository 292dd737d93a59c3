import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { h5BaseUrl } from '@/utils/http/settings'
import LoginPage from './index.vue'

const shell = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  open: vi.fn(() => Promise.resolve()),
  replace: vi.fn((_url: string) => Promise.resolve()),
  switchTab: vi.fn((_url: string) => Promise.resolve()),
  back: vi.fn(() => Promise.resolve()),
}))
const http = vi.hoisted(() => ({ post: vi.fn(), sendSmsCode: vi.fn() }))
const track = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
const dial = vi.hoisted(() => vi.fn())

vi.mock('@/shell', async () => {
  const url = await vi.importActual<typeof import('@/shell/url')>('@/shell/url')
  const { landingAction } = await vi.importActual<typeof import('@/shell/landing')>('@/shell/landing')
  return {
    ...url,
    // The landing as the shell performs it, over the fakes below (no page beneath the login page).
    landAfterSignIn: () => {
      const action = landingAction(shell.query.redirect)
      return action.kind === 'switchTab' ? shell.switchTab(action.url) : shell.replace(action.url)
    },
    LOGIN_PATH: '/pages/login/index',
    onLoad: (handler: (query: Record<string, string>) => void) => handler({}),
    currentPage: () => ({ path: '/pages/login/index', url: '/pages/login/index', query: { ...shell.query } }),
    open: shell.open,
    replace: shell.replace,
    switchTab: shell.switchTab,
    back: shell.back,
    canGoBack: () => true,
  }
})
vi.mock('@/utils/http', () => ({ ServiceClient: { post: http.post }, sendSmsCode: http.sendSmsCode }))
vi.mock('@/platform/analytics', () => ({ track }))
vi.mock('@/platform/feedback', () => ({ toast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/telephone', () => ({ dial }))

let wrapper: VueWrapper | undefined

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

async function mountPage() {
  wrapper = mount(LoginPage, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

function input(w: VueWrapper, placeholder: string) {
  return w.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
}

async function fill(w: VueWrapper, mobile: string, code: string) {
  await input(w, '请输入手机号').setValue(mobile)
  await input(w, '请输入短信验证码').setValue(code)
}

async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

function errors(w: VueWrapper): string[] {
  return w.findAll('.van-field__error-message').map((node) => node.text())
}

async function tickConsent(w: VueWrapper) {
  await w.find('.van-checkbox__icon').trigger('click')
}

function signedInReply() {
  return {
    status: 'success',
    message: '',
    data: { ...defaultUserRecord(), user_id: '7', user_token: 'tok-7' },
  }
}

beforeEach(() => {
  useStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  shell.query = {}
  vi.clearAllMocks()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('login page', () => {
  it('records "login" on load and starts empty, unticked and not counting', async () => {
    const w = await mountPage()
    expect(track).toHaveBeenCalledWith('login')
    expect(input(w, '请输入手机号').element.value).toBe('')
    expect(input(w, '请输入短信验证码').element.value).toBe('')
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    expect(w.text()).toContain('发送验证码')
  })

  it('refuses a number that does not start with 1 and sends no code', async () => {
    const w = await mountPage()
    await input(w, '请输入手机号').setValue('23800138000')
    await w.find('.login__send').trigger('click')
    await flushPromises()
    expect(errors(w)).toEqual(['手机号码不正确'])
    expect(http.sendSmsCode).not.toHaveBeenCalled()
    expect(w.text()).toContain('发送验证码')
  })

  it('shows the count-down at 60 at once while the code request is still under way', async () => {
    http.sendSmsCode.mockReturnValue(new Promise(() => {}))
    const w = await mountPage()
    await input(w, '请输入手机号').setValue('13800138000')
    await w.find('.login__send').trigger('click')
    await flushPromises()
    expect(http.sendSmsCode).toHaveBeenCalledWith({ mobile: '13800138000' })
    expect(w.find('.login__countdown').text()).toBe('60秒后可重发')
    expect(w.find('.login__send').exists()).toBe(false)
  })

  it('keeps the count-down when the code request fails', async () => {
    http.sendSmsCode.mockRejectedValue(new Error('offline'))
    const w = await mountPage()
    await input(w, '请输入手机号').setValue('13800138000')
    await w.find('.login__send').trigger('click')
    await flushPromises()
    expect(w.find('.login__countdown').exists()).toBe(true)
  })

  it.each([
    ['empty fields', '', '', ['请输入手机号', '请输入短信验证码']],
    ['a valid number and an empty code', '13800138000', '', ['请输入短信验证码']],
    ['a code of five digits', '13800138000', '12345', ['验证码不正确']],
  ])(
    'with %s shows the field messages, no consent toast and sends nothing',
    async (_, mobile, code, shown) => {
      const w = await mountPage()
      await fill(w, mobile, code)
      await submit(w)
      expect(errors(w)).toEqual(shown)
      expect(toast).not.toHaveBeenCalled()
      expect(http.post).not.toHaveBeenCalled()
    },
  )

  it('asks for consent only once the fields are valid, and sends nothing', async () => {
    const w = await mountPage()
    await fill(w, '13800138000', '123456')
    await submit(w)
    expect(errors(w)).toEqual([])
    expect(toast).toHaveBeenCalledExactlyOnceWith('请先阅读并同意用户协议和隐私政策')
    expect(http.post).not.toHaveBeenCalled()
    expect(track).not.toHaveBeenCalledWith('login_login')
  })

  it('stays signed out on the page with the fields kept when the service refuses the code', async () => {
    http.post.mockResolvedValue({ status: 'fail', message: '验证码错误', data: null })
    const w = await mountPage()
    await fill(w, '13800138000', '123456')
    await tickConsent(w)
    await submit(w)
    expect(http.post).toHaveBeenCalledExactlyOnceWith(
      '/user/fastLogin',
      { mobile: '13800138000', code: '123456' },
      true,
    )
    expect(useUserStore().isLogin).toBe(false)
    expect(input(w, '请输入手机号').element.value).toBe('13800138000')
    expect(input(w, '请输入短信验证码').element.value).toBe('123456')
    expect(track).not.toHaveBeenCalledWith('login_login_success')
    expect(shell.switchTab).not.toHaveBeenCalled()
    expect(shell.replace).not.toHaveBeenCalled()
  })

  it('signs in, registers the device, waits for it, then replaces itself with the redirect target', async () => {
    shell.query = { redirect: '/pages/contract/contractdetail?id=42' }
    const register = deferred<unknown>()
    http.post.mockResolvedValueOnce(signedInReply()).mockReturnValueOnce(register.promise)
    const w = await mountPage()
    await fill(w, '13800138000', '123456')
    await tickConsent(w)
    await submit(w)

    expect(track.mock.calls.map(([name]) => name)).toEqual(['login', 'login_login', 'login_login_success'])
    expect(useUserStore().userInfo.user_token).toBe('tok-7')
    expect(http.post).toHaveBeenLastCalledWith(
      '/app/register',
      { device_id: expect.any(String) },
      false,
      true,
    )
    expect(shell.replace).not.toHaveBeenCalled()

    register.reject(new Error('offline'))
    await flushPromises()
    expect(shell.replace).toHaveBeenCalledExactlyOnceWith('/pages/contract/contractdetail?id=42')
    expect(shell.switchTab).not.toHaveBeenCalled()
  })

  it.each([
    [{ redirect: '/pages/my/index' }, '/pages/my/index'],
    [{}, '/pages/home/index'],
    [{ redirect: 'https://evil.example' }, '/pages/home/index'],
  ])('lands on a tab for the query %j', async (query, tab) => {
    shell.query = query
    http.post
      .mockResolvedValueOnce(signedInReply())
      .mockResolvedValueOnce({ status: 'success', message: '', data: null })
    const w = await mountPage()
    await fill(w, '13800138000', '123456')
    await tickConsent(w)
    await submit(w)
    expect(shell.switchTab).toHaveBeenCalledExactlyOnceWith(tab)
    expect(shell.replace).not.toHaveBeenCalled()
  })

  it('opens the documents from their titles without toggling the box; the plain label toggles it', async () => {
    const w = await mountPage()
    const [agreement, privacy] = w.findAll('.login__doc')
    await agreement!.trigger('click')
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    await privacy!.trigger('click')
    expect(shell.open.mock.calls).toEqual([
      [`/pages/webview?url=${encodeURIComponent(h5BaseUrl + '/index/agreement')}&title=用户协议`],
      [`/pages/webview?url=${encodeURIComponent(h5BaseUrl + '/index/private')}&title=隐私政策`],
    ])
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)

    await w.find('.van-checkbox__label').trigger('click')
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('dials the hotline when its number is tapped', async () => {
    const w = await mountPage()
    const number = w.find('.login__hotline-number')
    await number.trigger('click')
    expect(dial).toHaveBeenCalledExactlyOnceWith(number.text())
  })
})
