/*
 * Checks what a start of the app puts in front of the home tab, with localStorage carrying the
 * memory from one start to the next. The first test takes one page through three starts, so its
 * steps depend on their order: finishing the guide stores `hideGuide`, the next start shows the
 * advertisement and stores `lastAdDate`, and the third start finds both. The second test seeds
 * `hideGuide` and so begins at the advertisement.
 */
import { expect, test } from './support/fixtures.ts'
import { swipe } from './support/touch.ts'

test('first start shows the guide, then the advertisement on the next start', async ({ openApp }) => {
  const page = await openApp()
  const pictures = page.locator('.launch-screen__swipe img')
  await expect(pictures).toHaveCount(3)
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.getByText('进入APP')).toBeHidden()

  // Three pictures need two swipes, so the enter button has to stay hidden on the middle one.
  await swipe(page, '.launch-screen__swipe')
  await expect(page.getByText('进入APP')).toBeHidden()
  await swipe(page, '.launch-screen__swipe')
  await page.getByText('进入APP').click()

  await expect(page.locator('.dv-tabbar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  expect(await page.evaluate(() => localStorage.getItem('hideGuide'))).toBe('true')
  expect(await page.evaluate(() => localStorage.getItem('lastAdDate'))).toBeNull()

  // Next start: the advertisement shows for 3 s, starts the period and hands over to the home tab.
  await page.reload()
  const skip = page.getByText('跳过')
  await expect(skip).toBeVisible()
  const shownAt = Date.now()
  await expect(page.locator('.dv-tabbar')).toBeVisible({ timeout: 8000 })
  // Timing begins once the skip button has been seen, so the measured span falls short of the full
  // 3 s; 2000 ms leaves room for that.
  expect(Date.now() - shownAt).toBeGreaterThan(2000)
  const lastAdDate = Number(await page.evaluate(() => localStorage.getItem('lastAdDate')))
  expect(Date.now() - lastAdDate).toBeLessThan(10_000)

  // Within the period: straight to the home tab.
  await page.reload()
  await expect(page.locator('.dv-tabbar')).toBeVisible()
  await expect(page.getByText('跳过')).toHaveCount(0)
})

test('the skip button leaves the advertisement at once', async ({ openApp }) => {
  const page = await openApp('', { storage: { hideGuide: true } })
  await page.getByText('跳过').click()
  await expect(page.locator('.dv-tabbar')).toBeVisible()
  expect(Number(await page.evaluate(() => localStorage.getItem('lastAdDate')))).toBeGreaterThan(0)
})
