/*
 * Runs the account settings page in a test shell against a fake service and checks the mobile
 * number row, the jump to a mini program, signing out and removing the account. A signed-in test
 * starts with mountSignedIn, which resets the share mocks, fills the user store and mounts the
 * page. It then taps rows or dialog buttons and reads the outcome from the recorded requests, the
 * toasts, the page stack and the store. Replies are set per test through the service, and one that
 * the page needs while loading has to be in place before the mount.
 */
import type { UserProfile } from '@dovrani/contract'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { read } from '@/platform/storage'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { fail, feedback, httpReply, networkDown, ok, useTestKit, type Reply } from '@/test'
import { miniProgramId } from '@/utils/http/settings'
import SettingPage from './setting.vue'

// The web build has no messaging app; these tests need one that may or may not be there.
const share = vi.hoisted(() => ({ getShareServices: vi.fn(), openMiniProgram: vi.fn() }))
// Vitest lifts this call above the imports, so the object it returns must come from vi.hoisted; an
// ordinary const would not be initialised yet when the factory runs.
vi.mock('@/platform/share', () => share)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * Takes the token out of the default record, so the profiles built from the rest carry none, as a
 * plain spread of the record would.
 */
const { user_token: _token, ...blank } = defaultUserRecord()
const profile = (mobile: string): UserProfile => ({ ...blank, user_id: '7', mobile })

const kit = useTestKit({ routes: () => ({ 'GET /user/info': ok(profile('13700000001')) }) })
const { service, shell } = kit

const ROUTE = 'pages/my/setting'
async function mountSignedIn(): Promise<VueWrapper> {
  // Both mocks are shared by all tests here, so calls and answers left by an earlier one are
  // dropped first. The empty list stands for a device without a messaging app; a test that wants
  // one must override it after this function has run.
  share.getShareServices.mockReset().mockResolvedValue([])
  share.openMiniProgram.mockReset().mockResolvedValue(undefined)
  // The store is filled before the shell starts, so the page finds a signed-in user on its first
  // load. The token 'tok' is the value the logout test later looks for in the request header.
  useUserStore().setUserInfo({ ...defaultUserRecord(), user_id: '7', user_token: 'tok' })
  return shell.start({ url: `/${ROUTE}`, pages: { [ROUTE]: SettingPage } })
}

const rows = (w: VueWrapper) => w.findAll('.account-settings__row')
const dialog = (title: string) => kit.screen.find(`[role="dialog"][aria-label="${title}"]`)
/**
 * A closed dialog stays in the document and only the overlay around it is hidden, so finding the
 * dialog proves nothing. The overlay's inline display style tells open from closed.
 */
const isOpen = (title: string) =>
  dialog(title).element.closest<HTMLElement>('.van-overlay')!.style.display !== 'none'
/**
 * text() trims what it returns, so the wanted label is trimmed too: ' 取消 ' finds the button
 * reading 取消. A label that matches nothing gives undefined, and the tap that follows then throws.
 */
const buttonIn = (title: string, text: string) =>
  dialog(title)
    .findAll('button')
    .find((b) => b.text() === text.trim())!

async function tap(target: DOMWrapper<Element> | VueWrapper): Promise<void> {
  await target.trigger('click')
  await kit.settle()
}

/** The app started over at a fresh, signed-out "my" tab. */
function expectSignedOutAtMyTab(): void {
  // A single stack entry means the settings page cannot be gone back to after the restart.
  expect(shell.stack()).toEqual(['/pages/my/index'])
  expect(useUserStore().isLogin).toBe(false)
  // The stored copy is checked apart from the store, because a store reset in memory alone would
  // already satisfy the line above.
  expect(read('user')).toEqual({ userInfo: defaultUserRecord() })
}

describe('account settings', () => {
  it('shows the number the service holds and the sign-out button to a signed-in user', async () => {
    const w = await mountSignedIn()
    expect(rows(w)[0]!.find('.account-settings__value').text()).toBe('13700000001')
    expect(w.find('.account-settings__sign-out').exists()).toBe(true)
  })

  it('asks nothing and offers no sign-out to a signed-out visitor', async () => {
    // Mounted directly rather than through mountSignedIn, so no user is put in the store and the
    // page must not ask for a profile.
    const w = await shell.start({ url: `/${ROUTE}`, pages: { [ROUTE]: SettingPage } })
    expect(service.calls).toEqual([])
    expect(w.find('.account-settings__sign-out').exists()).toBe(false)
  })

  it('shows the new number read back after a mobile change', async () => {
    service.on('POST /user/security/bindMobile', ok(null))
    const w = await mountSignedIn()
    await tap(rows(w)[0]!)
    await dialog('修改手机号').find('input[name="mobile"]').setValue('13900000002')
    await dialog('修改手机号').find('input[name="code"]').setValue('123456')
    // Swapped only after the mount: the first read returned 13700000001, and the read that follows
    // the change returns 13900000002. The bindMobile reply itself is null and carries no number.
    service.on('GET /user/info', ok(profile('13900000002')))
    await tap(dialog('修改手机号').find('.dialog-mask__button'))
    expect(isOpen('修改手机号')).toBe(false)
    expect(rows(w)[0]!.find('.account-settings__value').text()).toBe('13900000002')
  })
})

describe('switching to the worker side', () => {
  it('says so where there is no messaging app', async () => {
    const w = await mountSignedIn()
    await tap(rows(w)[1]!)
    expect(feedback.toasts).toEqual(['当前环境不支持微信操作!'])
    expect(share.openMiniProgram).not.toHaveBeenCalled()
  })

  it('opens the released mini program at its home page through the messaging app', async () => {
    const w = await mountSignedIn()
    // Set after mounting, since mountSignedIn resets this mock to an empty list. It takes effect
    // because the page asks for the services no earlier than the tap.
    share.getShareServices.mockResolvedValue([{ id: 'weixin', description: '微信' }])
    await tap(rows(w)[1]!)
    expect(share.openMiniProgram).toHaveBeenCalledWith({ id: miniProgramId, path: '/pages/index', type: 0 })
    expect(feedback.toasts).toEqual([])
  })
})

describe('signing out', () => {
  it('" 取消 " closes the dialog and keeps the sign-in', async () => {
    const w = await mountSignedIn()
    await tap(w.find('.account-settings__sign-out'))
    expect(dialog('退出确认').text()).toContain('确认退出登录？')
    await tap(buttonIn('退出确认', ' 取消 '))
    expect(isOpen('退出确认')).toBe(false)
    expect(useUserStore().isLogin).toBe(true)
    expect(service.callsTo('POST /user/logout')).toEqual([])
  })

  // Success, a 401 and a lost connection all lead to the same end state, so the local sign-out
  // must not depend on what the service answers.
  it.each<[string, Reply<null> | (() => Reply<null>)]>([
    ['ends the token on the service', ok(null)],
    [
      'still signs out when the token was dead already',
      httpReply(401, { status: 'login', message: '请先登录', data: null }),
    ],
    ['still signs out without a network', networkDown()],
  ])('%s and starts over at the signed-out "my" tab', async (_, reply) => {
    service.on('POST /user/logout', reply)
    const w = await mountSignedIn()
    await tap(w.find('.account-settings__sign-out'))
    await tap(buttonIn('退出确认', '确认'))
    // The header still carries the token although the store is empty by now, so the request has to
    // be built before the user record is cleared.
    expect(service.lastCall('POST /user/logout')?.headers['user-token']).toBe('tok')
    expectSignedOutAtMyTab()
  })
})

describe('removing the account', () => {
  it('" 暂不注销 " closes the dialog and sends nothing', async () => {
    const w = await mountSignedIn()
    await tap(rows(w)[2]!)
    expect(isOpen('账号注销确认')).toBe(true)
    await tap(buttonIn('账号注销确认', ' 暂不注销 '))
    expect(isOpen('账号注销确认')).toBe(false)
    expect(service.callsTo('POST /user/remove')).toEqual([])
  })

  it('"确认注销" removes the account and starts over signed out', async () => {
    service.on('POST /user/remove', ok(null))
    const w = await mountSignedIn()
    await tap(rows(w)[2]!)
    await tap(buttonIn('账号注销确认', '确认注销'))
    // The body is an empty object: the request names no account in it.
    expect(service.lastCall('POST /user/remove')?.body).toEqual({})
    expectSignedOutAtMyTab()
  })

  // Unlike signing out, a failed removal must change nothing locally, because the account still
  // exists.
  it.each([
    ['a refusal shows its message', fail('账号注销失败，请稍后再试'), '账号注销失败，请稍后再试'],
    ['no network shows the network message', networkDown(), '网络错误，换个网络试试'],
  ])('%s and keeps the dialog and the sign-in', async (_, reply, message) => {
    service.on('POST /user/remove', reply)
    const w = await mountSignedIn()
    await tap(rows(w)[2]!)
    await tap(buttonIn('账号注销确认', '确认注销'))
    // Compares just the latest toast, so an earlier one raised for the same failure does not
    // matter.
    expect(feedback.toasts.at(-1)).toBe(message)
    expect(isOpen('账号注销确认')).toBe(true)
    expect(useUserStore().isLogin).toBe(true)
    expect(shell.current().url).toBe(`/${ROUTE}`)
  })
})
