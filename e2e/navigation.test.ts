/*
 * Checks the page stack: which page is active, what the address says, and that pages left behind
 * keep their state. Pages are found by their `data-route`, and the `dv-page--active` class tells
 * the visible one from those kept beneath it. The first test moves sideways between tabs, the
 * second pushes pages and comes back through browser history.
 */
import { expect, returningUser, test } from './support/fixtures.ts'

test('tabs switch and keep their pages alive', async ({ openApp }) => {
  const page = await openApp('', { storage: returningUser() })
  const tabbar = page.locator('.dv-tabbar')
  await expect(tabbar).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)

  const homePage = page.locator('.dv-page[data-route="pages/home/index"]')
  // The attribute is set by hand on the live element, so a page built anew would lack it; finding
  // it after the round trip shows that the same element survived.
  await homePage.evaluate((el) => el.setAttribute('data-probe', 'kept'))
  for (const [label, route] of [
    ['找阿姨', 'pages/ayis/index'],
    ['门店', 'pages/shops/index'],
    ['我的', 'pages/my/index'],
  ] as const) {
    await tabbar.getByText(label).click()
    await expect(page.locator(`.dv-page--active[data-route="${route}"]`)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  }
  await tabbar.getByText('首页').click()
  await expect(page.locator('.dv-page--active[data-route="pages/home/index"]')).toHaveAttribute(
    'data-probe',
    'kept',
  )
  // The selected tab's icon is lit.
  await expect(tabbar.locator('img[src*="home-active.png"]')).toBeVisible()
})

test('a pushed page keeps the lower page state, and the browser back button goes back', async ({
  openApp,
}) => {
  const page = await openApp('/pages/login/index?redirect=%2Fpages%2Fmy%2Findex', {
    storage: returningUser(),
  })
  const mobile = page.getByPlaceholder('请输入手机号')
  await mobile.fill('13800138000')

  await page.getByText('《Dovrani用户协议》').click()
  await expect(page.locator('.dv-page--active[data-route="pages/webview"]')).toBeVisible()
  await expect(page.locator('.dv-page--active .van-nav-bar__title')).toHaveText('用户协议')

  await page.goBack()
  await expect(page.locator('.dv-page--active[data-route="pages/login/index"]')).toBeVisible()
  // The number was typed before the agreement page was pushed, so a rebuilt login form would show
  // an empty field here.
  await expect(mobile).toHaveValue('13800138000')

  // The login page was opened above the home tab, as a shared link is.
  await page.goBack()
  await expect(page.locator('.dv-page--active[data-route="pages/home/index"]')).toBeVisible()
})
