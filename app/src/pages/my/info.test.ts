/*
 * Covers the profile page and its dialogs for avatar, name and mobile number. The page draws what
 * `GET /user/info` returns; a dialog sends its change, and after a success it closes and the
 * profile is read again. Tests therefore swap the profile's reply between mounting and confirming,
 * so that a new value on the page can come from the second read alone. The dialogs lie outside the
 * page's own element and are searched on `kit.screen`, not on the wrapper.
 */
import type { UserProfile } from '@dovrani/contract'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { fail, feedback, inTurn, ok, useTestKit } from '@/test'
import { imageUrl } from '@/utils/http/settings'
import InfoPage from './info.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * Takes the token out of the blank record, since a profile from the service has none; the rest
 * serves as defaults for `profile`.
 */
const { user_token: _token, ...blank } = defaultUserRecord()
const profile = (fields: Partial<UserProfile> = {}): UserProfile => ({
  ...blank,
  user_id: '7',
  user_name: '用户0001',
  mobile: '13700000001',
  ...fields,
})

const kit = useTestKit({ routes: () => ({ 'GET /user/info': ok(profile()) }) })
const { service, shell } = kit

const ROUTE = 'pages/my/info'
/**
 * The store must be filled before the start, because the page asks for nothing while signed out.
 */
async function mountSignedIn(): Promise<VueWrapper> {
  useUserStore().setUserInfo({ ...defaultUserRecord(), user_name: '用户0001', user_token: 'tok' })
  return shell.start({ url: `/${ROUTE}`, pages: { [ROUTE]: InfoPage } })
}

/**
 * Tests pick rows by position: 0 is the avatar, 1 the name, 2 the mobile number.
 */
const rows = (w: VueWrapper) => w.findAll('.profile-page__row')
/** The dialog with this title, teleported out of the page. */
const dialog = (title: string) => kit.screen.find(`[role="dialog"][aria-label="${title}"]`)
/**
 * A closed dialog stays in the document with its overlay hidden, so finding it does not mean that
 * it is open. The overlay's `display` tells. Fails with an error if no such dialog has been drawn.
 */
const isOpen = (title: string) =>
  dialog(title).element.closest<HTMLElement>('.van-overlay')!.style.display !== 'none'

/**
 * Waits after the click as well, so that requests, replies and redraws are done before the next
 * check.
 */
async function tap(target: DOMWrapper<Element> | VueWrapper): Promise<void> {
  await target.trigger('click')
  await kit.settle()
}
const confirm = (title: string) => tap(dialog(title).find('.dialog-mask__button'))
/**
 * Selects by name because the mobile dialog holds two inputs, `mobile` and `code`.
 */
const field = (title: string, name: string) => dialog(title).find<HTMLInputElement>(`input[name="${name}"]`)
const fieldErrors = (title: string) =>
  dialog(title)
    .findAll('.van-field__error-message')
    .map((n) => n.text())

describe('profile rows', () => {
  it('shows the account as the service holds it', async () => {
    service.on('GET /user/info', ok(profile({ photo: 'https://img.example/p.png', user_name: '王女士' })))
    const w = await mountSignedIn()
    expect(w.find('.profile-page__avatar').attributes('src')).toBe('https://img.example/p.png')
    // The avatar row has no text value, so indexes here are one lower than in `rows`: the name is
    // 0, the number 1.
    expect(w.findAll('.profile-page__value').map((n) => n.text())).toEqual(['王女士', '13700000001'])
  })

  it('asks nothing for a signed-out visitor and shows the default avatar', async () => {
    const w = await shell.start({ url: `/${ROUTE}`, pages: { [ROUTE]: InfoPage } })
    expect(service.calls).toEqual([])
    expect(w.find('.profile-page__avatar').attributes('src')).toBe(imageUrl('/weapp/image/mytouxiang.png'))
  })
})

describe('avatar dialog', () => {
  it('sends the woman’s choice, closes on success and shows the picture the service returns', async () => {
    service.on('POST /user/save', ok(null))
    const w = await mountSignedIn()
    await tap(rows(w)[0]!)
    expect(isOpen('选择头像')).toBe(true)
    const [man, woman] = dialog('选择头像').findAll('.avatar-dialog__choice')
    // The man is preselected, so tapping the woman is a real change and not a repeat of the
    // default.
    expect(man!.attributes('aria-pressed')).toBe('true')

    await tap(woman!)
    // The save itself answers with null, so the new picture has to come from this profile.
    service.on('GET /user/info', ok(profile({ sex: 2, photo: 'https://img.example/avtnv.png' })))
    await confirm('选择头像')

    expect(service.lastCall('POST /user/save')?.body).toEqual({ key: 'sex', value: 2 })
    expect(feedback.toasts).toContain('修改成功')
    expect(isOpen('选择头像')).toBe(false)
    expect(w.find('.profile-page__avatar').attributes('src')).toBe('https://img.example/avtnv.png')
    // The next opening shows the choice made here.
    await tap(rows(w)[0]!)
    expect(dialog('选择头像').findAll('.avatar-dialog__choice')[1]!.attributes('aria-pressed')).toBe('true')
  })
})

describe('name dialog', () => {
  it('opens with the current name and sends the field as typed, empty included', async () => {
    // The refusal comes from the service: the dialog does no check of its own and sends even an
    // empty name.
    service.on('POST /user/save', fail('请输入称呼'))
    const w = await mountSignedIn()
    await tap(rows(w)[1]!)
    const input = dialog('修改称呼').find<HTMLInputElement>('input')
    expect(input.element.value).toBe('用户0001')

    await input.setValue('')
    await confirm('修改称呼')
    expect(service.lastCall('POST /user/save')?.body).toEqual({ key: 'user_name', value: '' })
    // Refused: the message, and the dialog stays with what was typed.
    expect(feedback.toasts).toContain('请输入称呼')
    expect(isOpen('修改称呼')).toBe(true)
  })

  it('leaves the signed-in record alone after a successful change', async () => {
    service.on('POST /user/save', ok(null))
    const w = await mountSignedIn()
    await tap(rows(w)[1]!)
    await dialog('修改称呼').find('input').setValue('王女士')
    service.on('GET /user/info', ok(profile({ user_name: '王女士' })))
    await confirm('修改称呼')
    expect(isOpen('修改称呼')).toBe(false)
    expect(w.findAll('.profile-page__value')[0]!.text()).toBe('王女士')
    // The page shows the new name while the store keeps the old one, which proves that the row is
    // drawn from the fetched profile and not from the store.
    expect(useUserStore().userInfo.user_name).toBe('用户0001')
  })
})

describe('mobile dialog', () => {
  async function openMobileDialog(): Promise<VueWrapper> {
    const w = await mountSignedIn()
    await tap(rows(w)[2]!)
    return w
  }
  // Looked up afresh at each call, because the link and the countdown come and go as the page
  // redraws.
  const sendLink = () => dialog('修改手机号').find('.mobile-change__send')
  const countdown = () => dialog('修改手机号').find('.mobile-change__countdown')

  // An empty number and one that is too short have separate messages, shown at the field; neither
  // may cost a text message.
  it.each([
    ['', '请输入手机号'],
    ['13700', '手机号码不正确'],
  ])('"获取" with %j shows "%s" and sends nothing', async (mobile, message) => {
    await openMobileDialog()
    await field('修改手机号', 'mobile').setValue(mobile)
    await tap(sendLink())
    expect(fieldErrors('修改手机号')).toEqual([message])
    expect(service.callsTo('POST /pub/sendCode')).toEqual([])
  })

  it('counts down from 60 at once, to "获取" again after a minute', async () => {
    service.on('POST /pub/sendCode', ok(null))
    await openMobileDialog()
    await field('修改手机号', 'mobile').setValue('13900000002')
    await tap(sendLink())
    expect(service.lastCall('POST /pub/sendCode')?.body).toEqual({ mobile: '13900000002' })
    // No time has passed yet, so the count must start with the tap and not with the first tick.
    expect(countdown().text()).toBe('60秒')
    vi.advanceTimersByTime(1000)
    await kit.settle()
    expect(countdown().text()).toBe('59秒')
    // Together with the second above this makes 60,000 ms, the full minute after which a code can
    // be requested again.
    vi.advanceTimersByTime(59_000)
    await kit.settle()
    expect(sendLink().text()).toBe('获取')
  })

  // In the second case the number has 10 digits instead of 11 and the code 5, where `111111` is
  // accepted further down. Both errors must appear together, so the check does not stop at the
  // first.
  it.each([
    [{ mobile: '13900000002', code: '' }, ['请输入短信验证码']],
    [{ mobile: '1390000000', code: '12345' }, ['手机号码不正确', '验证码不正确']],
  ])('"提交" with %j shows the field errors and sends nothing', async (values, errors) => {
    await openMobileDialog()
    await field('修改手机号', 'mobile').setValue(values.mobile)
    await field('修改手机号', 'code').setValue(values.code)
    await confirm('修改手机号')
    expect(fieldErrors('修改手机号')).toEqual(errors)
    expect(service.callsTo('POST /user/security/bindMobile')).toEqual([])
  })

  it('keeps the dialog and its fields after a refusal, then closes and reads the profile on success', async () => {
    // The first submission is refused and the second accepted, with nothing typed in between.
    service.on('POST /user/security/bindMobile', inTurn(fail('验证码错误'), ok(null)))
    const w = await openMobileDialog()
    await field('修改手机号', 'mobile').setValue('13900000002')
    await field('修改手机号', 'code').setValue('111111')
    await confirm('修改手机号')
    expect(feedback.toasts).toContain('验证码错误')
    expect(isOpen('修改手机号')).toBe(true)
    expect(field('修改手机号', 'mobile').element.value).toBe('13900000002')

    service.on('GET /user/info', ok(profile({ mobile: '13900000002' })))
    await confirm('修改手机号')
    // Both values are still those typed before the refusal, the code included.
    expect(service.lastCall('POST /user/security/bindMobile')?.body).toEqual({
      mobile: '13900000002',
      code: '111111',
    })
    expect(isOpen('修改手机号')).toBe(false)
    // The refusal's toast is still in the list, so the last entry is the one that belongs to the
    // success.
    expect(feedback.toasts.at(-1)).toBe('修改成功')
    expect(w.findAll('.profile-page__value')[1]!.text()).toBe('13900000002')
  })
})
