/*
 * Follows accounts through sign-in, a new name, a new number, removal and sign-out, looking at the
 * app's pages and also calling the service directly with a chosen token. Each test begins at the
 * signed-out "my" tab and uses numbers that no other test here uses, so none meets another's
 * changes. The app's token changes while it runs, so tests read it at the moment they need it.
 */
import type { ResponseEnvelope, UserRecord } from '@dovrani/contract'
import type { Page } from '@playwright/test'
import { expectToast, onTop } from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import type { RunningService } from './support/service.ts'
import { signInOnLoginPage } from './support/signIn.ts'

// These journeys sign the same number in again within a minute, so codes may be resent at once.
test.use({ serviceEnv: { SMS_RESEND_MS: '0' } })

/**
 * Kept as selector strings, not locators, so that a class can be appended to reach an element
 * inside the page.
 */
const myTab = onTop('pages/my/index')
const profilePage = onTop('pages/my/info')
const settingsPage = onTop('pages/my/setting')

/** The token the app holds now (the service renews it every two seconds in these journeys). */
const heldToken = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('user') ?? '{}') as { userInfo?: UserRecord }).userInfo?.user_token ??
      '',
  )

/** Calls the service as the app would with a given token, outside the app. */
async function callWith(page: Page, service: RunningService, token: string, path: string, body?: object) {
  const url = `${service.origin}${path}?ver=6.0`
  // The request bypasses the app's own client, so a refused token here does not change what the
  // app has stored.
  const headers = { 'User-Token': token }
  const reply = body
    ? await page.request.post(url, { headers, data: body })
    : await page.request.get(url, { headers })
  // Playwright does not throw on an error status, so a 401 comes back like any reply and tests can
  // compare its code and envelope.
  return { code: reply.status(), envelope: (await reply.json()) as ResponseEnvelope }
}

/** Opens the app at the signed-out "my" tab and signs in from its invitation. */
async function signInFromMyTab(page: Page, service: RunningService, mobile: string): Promise<void> {
  // The tab must be signed out when this is called: the click waits for a text that a signed-in
  // tab does not show.
  await page.locator(myTab).getByText('未登录').click()
  await signInOnLoginPage(page, service, mobile)
  await expect(page.locator(myTab)).toBeVisible()
  // The settings button is missing while signed out, so its appearance shows that the tab has
  // taken in the sign-in.
  await expect(page.locator(`${myTab} .my-head__setting`)).toBeVisible()
}

/** Signs out from the account settings, confirming, and lands on the signed-out "my" tab. */
async function signOut(page: Page): Promise<void> {
  // Must start on the signed-in tab, where the settings button is.
  await page.locator(`${myTab} .my-head__setting`).click()
  await page.locator(settingsPage).getByText('退出登录').click()
  // Without `exact`, 确认 would also match the dialog's title, 退出确认.
  await page.getByRole('dialog', { name: '退出确认' }).getByText('确认', { exact: true }).click()
  await expect(page.locator(myTab).getByText('未登录')).toBeVisible()
}

test.beforeEach(async ({ openApp }) => {
  // These entries hold no sign-in, so every test starts signed out and signs in with its own
  // number.
  await openApp('/pages/my/index', { storage: returningUser() })
})

test('a signed-out "my" tab invites the sign-in and comes back to show the user and her brokers', async ({
  page,
  service,
}) => {
  const tab = page.locator(myTab)
  await expect(tab.getByText('登录可查看更多信息')).toBeVisible()
  await expect(tab.locator('.my-head__setting')).toHaveCount(0)
  await expect(tab.locator('.exclusive-brokers')).toHaveCount(0)

  // The demo account is only read here.
  await signInFromMyTab(page, service, '13800138000')
  // An account that was never given a name shows 用户 and the last four digits of its number; the
  // tests below count on this as well.
  await expect(tab.locator('.my-head__name')).toHaveText('用户8000')
  await expect(tab.locator('.my-head__avatar')).toHaveAttribute('src', /\/weapp\/image\/avtnv\.png$/)
  const brokers = tab.locator('.exclusive-brokers')
  await expect(brokers.getByText('专属经纪人')).toBeVisible()
  // The swipe draws one indicator per slide, so three stand for three brokers.
  await expect(brokers.locator('.van-swipe__indicator')).toHaveCount(3)
  // The first broker is the agency's to keep: no " 移除 " while she is shown.
  await expect(brokers.locator('.exclusive-brokers__remove')).toHaveCount(0)
})

test('a new form of address is saved and shows on the tab from the next sign-in', async ({
  page,
  service,
}) => {
  await signInFromMyTab(page, service, '13911110001')
  await page.locator(`${myTab} .my-head__name`).click()
  const profile = page.locator(profilePage)
  await expect(profile.locator('.profile-page__value').first()).toHaveText('用户0001')

  await profile.getByText('称呼').click()
  const dialog = page.getByRole('dialog', { name: '修改称呼' })
  await dialog.getByPlaceholder('请输入称呼').fill('王女士')
  await dialog.getByText('确定').click()
  await expectToast(page, '修改成功')
  await expect(dialog).toBeHidden()
  await expect(profile.locator('.profile-page__value').first()).toHaveText('王女士')

  // The tab shows the record of the sign-in until the next one.
  await page.goBack()
  await expect(page.locator(`${myTab} .my-head__name`)).toHaveText('用户0001')
  await signOut(page)
  await signInFromMyTab(page, service, '13911110001')
  await expect(page.locator(`${myTab} .my-head__name`)).toHaveText('王女士')
})

test('the mobile number changes with a code sent to the new one, which then signs in', async ({
  page,
  service,
}) => {
  await signInFromMyTab(page, service, '13911110002')
  await page.locator(`${myTab} .my-head__setting`).click()
  const settings = page.locator(settingsPage)
  const numberRow = settings.locator('.account-settings__row').first()
  await expect(numberRow).toContainText('13911110002')

  await numberRow.click()
  const dialog = page.getByRole('dialog', { name: '修改手机号' })
  await dialog.getByPlaceholder('请输入手机号').fill('13911110003')
  // Remembers where the service's output ends now, so the search below finds only a code sent
  // after this point.
  const sent = service.output().length
  await dialog.getByText('获取').click()
  await expect(dialog.getByText('60秒')).toBeVisible()
  let code = ''
  // The code reaches the output some time after the click. Each try stores the six digits in
  // `code`, or an empty string while there is no match, and the polling ends once it is filled.
  await expect
    .poll(() => (code = /\[sms\] 13911110003 (\d{6})/.exec(service.output().slice(sent))?.[1] ?? ''))
    .not.toBe('')
  await dialog.getByPlaceholder('请输入验证码').fill(code)
  await dialog.getByText('提交').click()
  await expectToast(page, '修改成功')
  await expect(dialog).toBeHidden()
  await expect(numberRow).toContainText('13911110003')

  // Back to the tab, where signOut begins.
  await page.goBack()
  await signOut(page)
  await signInFromMyTab(page, service, '13911110003')
  // The same account: it kept the name it was given for its first number.
  await expect(page.locator(`${myTab} .my-head__name`)).toHaveText('用户0002')
})

test('a removed account’s token is refused and its number signs in to a new, empty account', async ({
  page,
  service,
}) => {
  await signInFromMyTab(page, service, '13911110004')
  // An early token of this sign-in. The app may have renewed it by the time of the removal, so the
  // one held then is kept as well and both are tried afterwards.
  const before = await heldToken(page)
  const { envelope: me } = await callWith(page, service, before, '/user/info')
  // Gives the old account a name and a favourite, so that the new one can be shown to have
  // neither.
  expect(
    (await callWith(page, service, before, '/user/save', { key: 'user_name', value: '李先生' })).code,
  ).toBe(200)
  expect((await callWith(page, service, before, '/user/favorite/add', { id: 1 })).envelope.status).toBe(
    'success',
  )

  await page.locator(`${myTab} .my-head__setting`).click()
  await page.locator(settingsPage).getByText('注销账号').click()
  const dialog = page.getByRole('dialog', { name: '账号注销确认' })
  await expect(dialog).toContainText('再次登录将创建一个新的账号')
  // Read before confirming, because the removal empties the app's stored token.
  const token = await heldToken(page)
  await dialog.getByText('确认注销').click()
  await expect(page.locator(myTab).getByText('未登录')).toBeVisible()
  expect(await heldToken(page)).toBe('')

  for (const old of [before, token])
    expect(await callWith(page, service, old, '/user/info')).toMatchObject({
      code: 401,
      envelope: { status: 'login' },
    })

  await signInFromMyTab(page, service, '13911110004')
  // The default name is back: the one saved above did not carry over to the new account.
  await expect(page.locator(`${myTab} .my-head__name`)).toHaveText('用户0004')
  const fresh = await heldToken(page)
  const { envelope: info } = await callWith(page, service, fresh, '/user/info')
  // A different id shows that the number was given a new account and the old one was not reopened.
  expect((info.data as UserRecord).user_id).not.toBe((me.data as UserRecord).user_id)
  // Not sent through callWith, which appends its own `?ver=` and would break an address that
  // already has a query.
  const favourites = await page.request.get(`${service.origin}/user/favorite/person?type=6&ver=6.0`, {
    headers: { 'User-Token': fresh },
  })
  // The reply carries a number here, and 0 means that the favourite added above did not carry
  // over.
  expect(((await favourites.json()) as ResponseEnvelope).data).toBe(0)
})

test('signing out ends the token on the service too', async ({ page, service }) => {
  await signInFromMyTab(page, service, '13911110005')
  await page.locator(`${myTab} .my-head__setting`).click()
  await page.locator(settingsPage).getByText('退出登录').click()
  // Read while the dialog is still open, since confirming clears it from the app. Reading this
  // late also gets the latest renewal.
  const token = await heldToken(page)
  await page.getByRole('dialog', { name: '退出确认' }).getByText('确认', { exact: true }).click()
  await expect(page.locator(myTab).getByText('未登录')).toBeVisible()
  await expect(page.locator(`${myTab} .exclusive-brokers`)).toHaveCount(0)

  // The kept token is tried from outside the app: if signing out had only cleared the browser's
  // storage, the service would still accept it.
  expect(await callWith(page, service, token, '/user/info')).toMatchObject({
    code: 401,
    envelope: { status: 'login' },
  })
})
