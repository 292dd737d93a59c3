/*
 * Checks that the app can be worked from the keyboard and that its messages reach a screen reader.
 * The dialog tests open a dialog from a focused control, walk the Tab ring in both directions,
 * close it with a key and expect the focus back on that control. The home test taps each picture
 * button first and uses the page it opened as the expected result for the key. Focus is read
 * inside the browser from document.activeElement, as a short text that can be compared between
 * steps.
 */
import type { Locator, Page } from '@playwright/test'
import { onTop } from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'

const active = '.dv-page--active'

/** A short description of the element that has the focus, telling apart the controls of one dialog. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement
    // Focus that rests on no control is reported as "body", so losing it gives a readable value
    // rather than an error.
    if (!el || el === document.body) return 'body'
    // The first of label, alternative text and visible text that exists is used. Only a missing
    // attribute moves on to the next one; an empty label stays empty.
    const name = el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent.trim()
    // A button of class "x" labelled 关闭 gives "button.x|关闭". The name is cut to 20 characters, so
    // controls with the same tag and class must differ within those to be told apart.
    return `${el.tagName.toLowerCase()}.${el.className}|${name.slice(0, 20)}`
  })
}

/**
 * True for a focused control inside the dialog and also when the dialog element itself has the
 * focus.
 */
const holdsFocus = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement))

/**
 * Tabs through the dialog until the focus comes round again, checking it never leaves; then Shift+Tab must
 * walk the same ring backwards. Returns the controls in Tab order.
 */
async function expectTabRing(page: Page, dialog: Locator): Promise<string[]> {
  const ring: string[] = []
  // At most 20 presses, so a ring that never closes ends in a failed check and not in an endless
  // loop.
  for (let press = 0; press < 20; press++) {
    await page.keyboard.press('Tab')
    expect(await holdsFocus(dialog), `Tab ${press + 1} left the dialog`).toBe(true)
    const now = await focused(page)
    // On the first press the ring is still empty, so nothing matches and the control is added.
    // Later the walk stops before adding the first control twice: with A, B and C, the fourth Tab
    // is back on A and the ring is A, B, C.
    if (now === ring[0]) break
    ring.push(now)
  }
  // Also catches the loop running out of presses before the first control came round again.
  expect(await focused(page), 'Tab never came round to the first control').toBe(ring[0])
  // With a single control the walk backwards would prove nothing.
  expect(ring.length).toBeGreaterThan(1)
  const backwards: string[] = []
  // The focus stands on the first control here, so from A the presses give C, B, A, which is the
  // ring reversed. Starting elsewhere would shift the result.
  for (let press = 0; press < ring.length; press++) {
    await page.keyboard.press('Shift+Tab')
    expect(await holdsFocus(dialog), `Shift+Tab ${press + 1} left the dialog`).toBe(true)
    backwards.push(await focused(page))
  }
  expect(backwards).toEqual([...ring].reverse())
  return ring
}

test.describe('a dialog holds the keyboard while it is open and gives the focus back when it closes', () => {
  test('the résumé share sheet', async ({ page, openApp }) => {
    await openApp('/pages/ayis/ayidetail?id=5', { storage: returningUser() })
    const resume = page.locator(onTop('pages/ayis/ayidetail'))
    await expect(resume.locator('.resume-header__name')).toBeVisible()
    const opener = resume.locator('.resume-bar__share')
    // The opener is focused and pressed by key, so there is a definite control for the focus to
    // return to.
    await opener.focus()
    await page.keyboard.press('Enter')

    const sheet = page.locator('.van-share-sheet')
    await expect(sheet).toBeVisible()
    // Polled, because the dialog can be visible a moment before the focus has moved into it.
    // Tabbing earlier would start from outside.
    await expect.poll(() => holdsFocus(sheet)).toBe(true)
    const ring = await expectTabRing(page, sheet)
    expect(ring).toEqual(expect.arrayContaining([expect.stringContaining('取消分享')]))

    // Its cancel control, pressed from the keyboard, closes it.
    await sheet.getByRole('button', { name: '取消分享' }).focus()
    await page.keyboard.press('Enter')
    await expect(sheet).toBeHidden()
    await expect(opener).toBeFocused()
  })

  test('a confirmation on the account settings', async ({ page, openApp }) => {
    await openApp('/pages/my/setting', { storage: returningUser() })
    const settings = page.locator(onTop('pages/my/setting'))
    const opener = settings.getByRole('button', { name: /注销账号/ })
    await opener.focus()
    await page.keyboard.press('Enter')

    const dialog = page.getByRole('dialog', { name: '账号注销确认' })
    await expect(dialog).toBeVisible()
    await expect.poll(() => holdsFocus(dialog)).toBe(true)
    const ring = await expectTabRing(page, dialog)
    // Both controls must be in the ring; their order and further controls do not matter.
    expect(ring).toEqual(
      expect.arrayContaining([expect.stringContaining('关闭'), expect.stringContaining('确认注销')]),
    )

    // The close picture is a button: Space presses it.
    await dialog.getByRole('button', { name: '关闭' }).focus()
    await page.keyboard.press(' ')
    await expect(dialog).toBeHidden()
    await expect(opener).toBeFocused()
  })
})

test('picture buttons on the home tab answer Enter and Space as they answer a tap', async ({ openApp }) => {
  const page = await openApp('', { storage: returningUser() })
  const home = page.locator(onTop('pages/home/index'))
  await expect(home.locator('.home__menu-item')).toHaveCount(4)
  // Reads the route of the active page at the moment of the call, without checking that a change
  // of page has finished.
  const openedRoute = () => page.locator(active).getAttribute('data-route')

  const cases: [control: Locator, key: string][] = [
    [home.locator('.home__banner-picture').first(), 'Enter'],
    [home.locator('.home__menu-item').nth(0), ' '],
    [home.locator('.home__menu-item').nth(1), 'Enter'],
  ]
  for (const [control, key] of cases) {
    // The event is sent straight to the element, so a picture outside the visible part can be
    // tapped too.
    await control.dispatchEvent('click')
    // Waits until home is no longer the active page; otherwise the route read next could still be
    // that of home.
    await expect(page.locator(`${active}[data-route="pages/home/index"]`)).toHaveCount(0)
    const tapped = await openedRoute()
    await page.goBack()
    await expect(home).toBeVisible()

    await control.focus()
    await page.keyboard.press(key)
    // The key must lead to the same route as the tap. The comparison needs no fixed list of
    // routes.
    await expect(page.locator(`${active}[data-route="${tapped}"]`)).toBeVisible()
    await page.goBack()
    await expect(home).toBeVisible()
  }
})

test('a toast is announced politely where it is shown', async ({ openApp }) => {
  const page = await openApp('/pages/login/index', { storage: returningUser() })
  const login = page.locator(onTop('pages/login/index'))
  await login.getByPlaceholder('请输入手机号').fill('13500007777')
  await login.getByPlaceholder('请输入短信验证码').fill('123456')
  // Both fields are filled but the agreement is not ticked, so this tap brings up the toast
  // instead of signing in.
  await login.getByText('同意协议并登录').click()
  const toast = page.getByRole('status').filter({ hasText: '请先阅读并同意用户协议和隐私政策' })
  await expect(toast).toBeVisible()
  await expect(toast).toHaveAttribute('aria-live', 'polite')
  // The element with the status role has to be the toast itself, not something wrapped around it.
  await expect(toast).toHaveClass(/van-toast/)
})
