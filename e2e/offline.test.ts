/*
 * Checks what the app still offers without a network. The first test visits three pages online,
 * cuts the connection, reloads and expects the same content with an offline notice, then
 * reconnects. The second expects an action that needs the network to be refused with a message.
 * Both wait for a controlling service worker before going offline, because a reload or a request
 * is otherwise not handled by it.
 */
import type { Page } from '@playwright/test'
import { expect, returningUser, test } from './support/fixtures.ts'

/**
 * Pages left behind stay in the document, so each selector asks for the active one; otherwise a
 * hidden page could satisfy a check.
 */
const home = '.dv-page--active[data-route="pages/home/index"]'
const tab = '.dv-page--active[data-route="pages/ayis/index"]'
const resume = '.dv-page--active[data-route="pages/ayis/ayidetail"]'
const login = '.dv-page--active[data-route="pages/login/index"]'

const notice = (page: Page, scope: string) => page.locator(`${scope} .offline-notice`)

/** The page's pictures that have arrived (none broken). */
const picturesShown = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((pictures) =>
      pictures.every(
        (picture) => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0,
      ),
    )

test('home, the find-worker tab and a résumé, once seen, show again offline after a reload', async ({
  page,
  openApp,
  context,
}) => {
  await openApp('', { storage: { ...returningUser(), city: '北京' } })
  await expect(page.locator(`${home} .home__banner-picture`).first()).toBeVisible()
  // The service worker has installed the build and serves this page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

  await page.locator('.dv-tabbar__label', { hasText: '找阿姨' }).click()
  const firstCard = page.locator(`${tab} .ayi-card`).first()
  await expect(firstCard).toBeVisible()
  // Read while online and compared three times later: on the résumé, on the résumé after the
  // offline reload, and on the first card of the offline list.
  const workerName = (await firstCard.locator('.ayi-card__name').textContent())?.trim() ?? ''
  await firstCard.click()
  await expect(page.locator(`${resume} .resume-header__name`)).toHaveText(workerName)
  // The online baseline: without it, a notice shown all the time would pass the offline checks
  // below.
  await expect(notice(page, resume)).toHaveCount(0)

  await context.setOffline(true)
  await page.reload()

  // The résumé, opened by its address above the home tab, from the device.
  await expect(page.locator(`${resume} .resume-header__name`)).toHaveText(workerName)
  await expect(notice(page, resume)).toContainText(/离线\s*显示的是今天 \d\d:\d\d获取的内容/)

  await page.goBack()
  await expect(page.locator(`${home} .home__banner-picture`).first()).toBeVisible()
  await expect(notice(page, home)).toContainText('离线')
  // `complete` is also true for a picture that failed to load, hence the helper's test for a width
  // above 0. Polling gives pictures still on their way time to arrive.
  await expect.poll(() => picturesShown(page, `${home} .home__menu-icon[src]`)).toBe(true)

  await page.locator('.dv-tabbar__label', { hasText: '找阿姨' }).click()
  await expect(page.locator(`${tab} .ayi-card__name`).first()).toHaveText(workerName)
  await expect(notice(page, tab)).toContainText('离线')

  // Back online, the tab reads its list afresh and the notice goes.
  await context.setOffline(false)
  // No reload or tap comes between reconnecting and this check, so the tab has to react to the
  // connection by itself.
  await expect(notice(page, tab)).toHaveCount(0)
})

test('offline, signing in says the network is needed and keeps the number typed', async ({
  page,
  openApp,
  context,
}) => {
  await openApp('/pages/login/index', { storage: returningUser() })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await context.setOffline(true)
  await page.locator(login).getByPlaceholder('请输入手机号').fill('13500004444')
  await page.locator(login).getByText('发送验证码').click()
  await expect(page.locator('.van-toast')).toContainText('当前处于离线状态，此操作需要联网')
  await expect(page.locator(login).getByPlaceholder('请输入手机号')).toHaveValue('13500004444')
})
