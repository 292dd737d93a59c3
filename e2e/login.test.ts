/*
 * Drives SMS sign-in through the real login form and checks the token kept under `user` in
 * localStorage. Both tests request a code in the page and read it from the service's output, so
 * the code must be requested before that output is awaited. The first follows the redirect, the
 * history and a reload; the second outlasts the token's access lifetime and checks that a request
 * swaps the stored token.
 */
import type { UserRecord } from '@dovrani/contract'
import { expect, returningUser, test } from './support/fixtures.ts'

/** The user store as the app keeps it in storage. */
type StoredUser = { userInfo: UserRecord }

const MOBILE = '13912345678'
const TARGET = '/pages/ayis/ayidetail?id=7&manager_id=3'

test('signs in by SMS code, lands on the redirect target and stays signed in', async ({
  openApp,
  service,
}) => {
  // The target carries its own `?` and `&`; unencoded, `&manager_id=3` would be read as a second
  // parameter of the login page.
  const page = await openApp(`/pages/login/index?redirect=${encodeURIComponent(TARGET)}`, {
    storage: returningUser(),
  })
  await page.getByPlaceholder('请输入手机号').fill(MOBILE)
  await page.getByText('发送验证码').click()
  await expect(page.getByText('60秒后可重发')).toBeVisible()
  // The match's first element is the whole line, so destructuring skips it and takes the six
  // captured digits.
  const [, code] = await service.waitForOutput(new RegExp(`\\[sms\\] ${MOBILE} (\\d{6})`))

  await page.getByPlaceholder('请输入短信验证码').fill(code!)
  // This first tap comes with the agreement unticked and must be refused; the same code then has
  // to work once the box is ticked.
  await page.getByText('同意协议并登录').click()
  await expect(page.getByText('请先阅读并同意用户协议和隐私政策')).toBeVisible()
  await page.locator('.van-checkbox__icon').click()
  await page.getByText('同意协议并登录').click()

  await expect(page.locator('.dv-page--active[data-route="pages/ayis/ayidetail"]')).toBeVisible()
  // A bare `?` in a pattern would make the letter before it optional, so it is escaped to match
  // the query literally.
  await expect(page).toHaveURL(new RegExp(`#${TARGET.replace(/[?]/g, '\\?')}$`))
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as StoredUser)
  expect(stored.userInfo.mobile).toBe(MOBILE)
  expect(stored.userInfo.user_token).toMatch(/^[\w-]{40,}$/)

  // Going back does not return to the login page: it was replaced.
  await page.goBack()
  await expect(page.locator('.dv-page--active[data-route="pages/home/index"]')).toBeVisible()

  await page.reload()
  const after = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as StoredUser)
  expect(after.userInfo.user_token).toBe(stored.userInfo.user_token)
})

test('an expired token is renewed without the user noticing', async ({ openApp, service, page }) => {
  await openApp('/pages/login/index', { storage: returningUser() })
  await page.getByPlaceholder('请输入手机号').fill('13700001111')
  await page.getByText('发送验证码').click()
  const [, code] = await service.waitForOutput(/\[sms\] 13700001111 (\d{6})/)
  await page.getByPlaceholder('请输入短信验证码').fill(code!)
  await page.locator('.van-checkbox__icon').click()
  await page.getByText('同意协议并登录').click()
  await expect(page.locator('.dv-tabbar')).toBeVisible()
  const first = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('user') ?? '{}') as StoredUser).userInfo.user_token,
  )

  // The e2e service gives tokens a short access lifetime; wait past it, then ask for the user's record.
  await page.waitForTimeout(2500)
  const reply = await page.evaluate(() => window.__dovrani!.getUserInfo({}))
  expect(reply.status).toBe('success')
  const renewed = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('user') ?? '{}') as StoredUser).userInfo.user_token,
  )
  // A successful reply would also come from a token that was still valid; the changed token is
  // what shows that a renewal took place.
  expect(renewed).not.toBe(first)
  await expect(page.locator('.dv-page--active[data-route="pages/home/index"]')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
})
