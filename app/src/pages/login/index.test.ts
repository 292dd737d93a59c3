/*
 * Drives the mounted login page through its inputs and reads the outcome where it leaves the page:
 * requests received by the kit's service, toasts, analytics names, the stored user and the page
 * stack. A reply has to be registered on the service before the step that triggers its request.
 * The page decides in a fixed order, which the tests pin down: field checks, then consent, then
 * the sign-in request, then device registration, then navigation. Several tests also assert that
 * the later steps have not happened yet, so reordering the page's steps fails here.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { loginUrl } from '@/shell'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { deferred, fail, feedback, networkDown, never, ok, useTestKit, type Reply } from '@/test'
import { h5BaseUrl } from '@/utils/http/settings'
import LoginPage from './index.vue'

// Vitest hoists this call above the imports, so the page loads the recording module instead of the
// real feedback. The toasts and the log read below depend on it.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const kit = useTestKit()
const { service, shell } = kit

/** The login page, opened above the home tab (with a redirect target when given). */
function mountPage(redirect?: string): Promise<VueWrapper> {
  // Leaving the redirect out gives an address with no redirect at all, which is a case of its own
  // in the tab table below.
  const url = redirect === undefined ? '/pages/login/index' : loginUrl(redirect)
  return shell.start({ url, pages: { 'pages/login/index': LoginPage } })
}

function input(w: VueWrapper, placeholder: string) {
  // The placeholder is matched exactly, so a changed wording in the page makes the lookup miss and
  // the next access to the element throw.
  return w.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
}

async function fill(w: VueWrapper, mobile: string, code: string) {
  await input(w, '请输入手机号').setValue(mobile)
  await input(w, '请输入短信验证码').setValue(code)
}

async function submit(w: VueWrapper) {
  // The event is sent to the form itself, so the submit handler runs whatever the state of the
  // button. Settling afterwards lets replies and navigation finish before anything is asserted.
  await w.find('form').trigger('submit')
  await kit.settle()
}

function errors(w: VueWrapper): string[] {
  return w.findAll('.van-field__error-message').map((node) => node.text())
}

async function tickConsent(w: VueWrapper) {
  await w.find('.van-checkbox__icon').trigger('click')
}

/**
 * A function, so that each test builds its own reply. The spread comes first, otherwise the
 * default record would overwrite the id and the token.
 */
const signedIn = () => ok({ ...defaultUserRecord(), user_id: '7', user_token: 'tok-7' })
/**
 * Compares the path without its query, so it also holds when the page was opened with a redirect.
 */
const onLoginPage = () => shell.current().path === '/pages/login/index'

describe('login page', () => {
  it('records "login" on load and starts empty, unticked and not counting', async () => {
    const w = await mountPage()
    expect(kit.analytics.names()).toEqual(['login'])
    expect(input(w, '请输入手机号').element.value).toBe('')
    expect(input(w, '请输入短信验证码').element.value).toBe('')
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    expect(w.text()).toContain('发送验证码')
  })

  it('refuses a number that does not start with 1 and sends no code', async () => {
    const w = await mountPage()
    await input(w, '请输入手机号').setValue('23800138000')
    await w.find('.login__send').trigger('click')
    await kit.settle()
    expect(errors(w)).toEqual(['手机号码不正确'])
    expect(service.calls).toEqual([])
    expect(w.text()).toContain('发送验证码')
  })

  it('shows the count-down at 60 at once while the code request is still under way', async () => {
    // The request gets no answer in this test, so a count-down that shows up cannot have been
    // started by the reply.
    service.on('POST /pub/sendCode', never)
    const w = await mountPage()
    await input(w, '请输入手机号').setValue('13800138000')
    await w.find('.login__send').trigger('click')
    await kit.settle()
    expect(service.callsTo('POST /pub/sendCode').map((call) => call.body)).toEqual([
      { mobile: '13800138000' },
    ])
    expect(w.find('.login__countdown').text()).toBe('60秒后可重发')
    expect(w.find('.login__send').exists()).toBe(false)
  })

  it('keeps the count-down when the code request fails', async () => {
    service.on('POST /pub/sendCode', networkDown())
    const w = await mountPage()
    await input(w, '请输入手机号').setValue('13800138000')
    await w.find('.login__send').trigger('click')
    await kit.settle()
    expect(feedback.toasts).toEqual(['网络错误，换个网络试试'])
    // The failure is reported, yet the count-down is not rolled back: a new code can't be asked
    // for at once even though this request failed.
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
      // Messages come in page order, the number before the code. With both fields empty the two
      // "请输入" texts appear together, so validation does not stop at the first bad field.
      expect(errors(w)).toEqual(shown)
      // The box is unticked here too. An empty list shows that the field check ends the submit
      // before consent is looked at.
      expect(feedback.toasts).toEqual([])
      expect(service.calls).toEqual([])
    },
  )

  it('asks for consent only once the fields are valid, and sends nothing', async () => {
    const w = await mountPage()
    await fill(w, '13800138000', '123456')
    await submit(w)
    expect(errors(w)).toEqual([])
    expect(feedback.toasts).toEqual(['请先阅读并同意用户协议和隐私政策'])
    expect(service.calls).toEqual([])
    // A submit stopped by missing consent is not recorded: "login_login" appears only once the
    // request is really made.
    expect(kit.analytics.names()).toEqual(['login'])
  })

  it('stays signed out on the page with the fields kept when the service refuses the code', async () => {
    service.on('POST /user/fastLogin', fail('验证码错误'))
    const w = await mountPage()
    await fill(w, '13800138000', '123456')
    await tickConsent(w)
    await submit(w)
    // Compares the whole list of calls, so it also proves that no device registration follows a
    // refused code.
    expect(service.calls.map(({ path, body }) => [path, body])).toEqual([
      ['/user/fastLogin', { mobile: '13800138000', code: '123456' }],
    ])
    // The order matters: the loading mask is hidden before the service's message is shown.
    expect(feedback.log).toEqual(['loading 处理中', 'hide', 'toast 验证码错误'])
    expect(useUserStore().isLogin).toBe(false)
    expect(input(w, '请输入手机号').element.value).toBe('13800138000')
    expect(input(w, '请输入短信验证码').element.value).toBe('123456')
    expect(kit.analytics.names()).toEqual(['login', 'login_login'])
    expect(onLoginPage()).toBe(true)
  })

  it('signs in, registers the device, waits for it, then replaces itself with the redirect target', async () => {
    // Holds the registration reply open, so that the state between a successful sign-in and the
    // navigation can be examined.
    const register = deferred<Reply<null>>()
    service.on({ 'POST /user/fastLogin': signedIn(), 'POST /app/register': () => register.promise })
    const w = await mountPage('/pages/contract/contractdetail?id=42')
    await fill(w, '13800138000', '123456')
    await tickConsent(w)
    await submit(w)

    // Success is recorded while the registration is still unanswered, so it depends on the sign-in
    // reply alone.
    expect(kit.analytics.names()).toEqual(['login', 'login_login', 'login_login_success'])
    expect(useUserStore().userInfo.user_token).toBe('tok-7')
    const registration = service.lastCall('POST /app/register')
    expect(registration?.body).toEqual({ device_id: expect.any(String) })
    // The header carries the new token, so the user has to be stored before the registration
    // request is sent.
    expect(registration?.headers['user-token']).toBe('tok-7')
    expect(onLoginPage()).toBe(true)

    // The registration ends in a failure, and the page moves on all the same: it waits for the
    // request to end, not for it to succeed.
    register.resolve(networkDown())
    await kit.settle()
    // Two entries, not three: the target took the login page's place, so going back leads to the
    // home tab.
    expect(shell.stack()).toEqual(['/pages/home/index', '/pages/contract/contractdetail?id=42'])
  })

  // Three ways to end on a tab: the redirect names one, there is no redirect, or the redirect
  // names no page of this app and the home tab is used.
  it.each([
    ['/pages/my/index', '/pages/my/index'],
    [undefined, '/pages/home/index'],
    ['https://evil.example', '/pages/home/index'],
  ])('lands on a tab for the redirect %s', async (redirect, tab) => {
    service.on({ 'POST /user/fastLogin': signedIn(), 'POST /app/register': ok(null) })
    const w = await mountPage(redirect)
    await fill(w, '13800138000', '123456')
    await tickConsent(w)
    await submit(w)
    expect(shell.current().path).toBe(tab)
    // Switching to a tab must leave no login page behind in the stack, or the user could go back
    // to it.
    expect(shell.stack().filter((url) => url.startsWith('/pages/login/'))).toEqual([])
  })

  it('opens the documents from their titles without toggling the box; the plain label toggles it', async () => {
    const w = await mountPage()
    // Relies on page order: the agreement's title comes before the privacy policy's.
    const [agreement, privacy] = w.findAll('.login__doc')
    await agreement!.trigger('click')
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    await privacy!.trigger('click')
    await kit.settle()
    // Skips the home tab and the login page, which leaves the two documents in the order they were
    // tapped. The address is percent-encoded inside the query, while the title is passed as it is.
    expect(shell.stack().slice(2)).toEqual([
      `/pages/webview?url=${encodeURIComponent(h5BaseUrl + '/index/agreement')}&title=用户协议`,
      `/pages/webview?url=${encodeURIComponent(h5BaseUrl + '/index/private')}&title=隐私政策`,
    ])
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)

    // The counterpart of the checks above: the titles must not pass their click on to the box, but
    // the label text still has to.
    await w.find('.van-checkbox__label').trigger('click')
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('dials the hotline when its number is tapped', async () => {
    const w = await mountPage()
    const number = w.find('.login__hotline-number')
    await number.trigger('click')
    // Compared with the text on the screen, so the number shown and the number dialled can't drift
    // apart.
    expect(kit.telephone.dialled).toEqual([number.text()])
  })
})
