import { expect, type Page } from '@playwright/test'
import type { RunningService } from './service.ts'

/** Signs in on the login page that is on top, reading the code from the service's output. */
export async function signInOnLoginPage(page: Page, service: RunningService, mobile: string): Promise<void> {
  const login = page.locator('.dv-page--active[data-route="pages/login/index"]')
  await expect(login).toBeVisible()
  const before = service.output().length
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByText('发送验证码').click()
  const pattern = new RegExp(`\\[sms\\] ${mobile} (\\d{6})`, 'g')
  let code = ''
  // The code is printed once the service has answered the send, which a loaded machine may delay.
  await expect
    .poll(
      () => {
        const found = [...service.output().slice(before).matchAll(pattern)].at(-1)
        code = found?.[1] ?? ''
        return code
      },
      { timeout: 30_000, message: `the service printed no code for ${mobile}` },
    )
    .not.toBe('')
  await login.getByPlaceholder('请输入短信验证码').fill(code)
  await login.locator('.van-checkbox__icon').click()
  await login.getByText('同意协议并登录').click()
}
