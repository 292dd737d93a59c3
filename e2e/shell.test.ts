/*
 * Tests the frame around the pages: the tab bar, the page stack, and how the address and browser
 * history keep step with both. Most tests compare three things after a move: which page is active,
 * what its title says and what the hash holds. They use the title bar's back button as well as the
 * browser's back, because both must undo the same steps. Counting pages without the active class
 * shows whether the stack grew or shrank as it should.
 */
import type { PersonSearchBody } from '@dovrani/contract'
import { expect, returningUser, test } from './support/fixtures.ts'
import { signInOnLoginPage } from './support/signIn.ts'

const active = '.dv-page--active'
const route = (name: string) => `${active}[data-route="${name}"]`
/**
 * The hash carries web page addresses in encoded form; decoding lets a test look for plain text
 * such as /h5/activity/spring.
 */
const hashOf = (url: string) => decodeURIComponent(new URL(url).hash)

test('the tab bar draws 24 px icons 3 px above their labels, from the package paths', async ({
  openApp,
  service,
}) => {
  const page = await openApp('', { storage: returningUser() })
  const item = page.locator('.dv-tabbar .van-tabbar-item').first()
  const icon = item.locator('img')
  await expect(icon).toHaveAttribute('src', 'static/tabbar/home-active.png')
  // The expression yields false until the picture has loaded and its real width after that, hence
  // the polling. 72 pixels drawn at 24 means three image pixels to a CSS pixel.
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(72)
  const iconBox = (await icon.boundingBox())!
  const labelBox = (await item.locator('.van-tabbar-item__text').boundingBox())!
  expect([iconBox.width, iconBox.height]).toEqual([24, 24])
  // The gap is the label's top minus the icon's bottom: an icon at 10 that is 24 high ends at 34,
  // and a label at 37 gives 3. Rounding to a tenth absorbs layout fractions.
  expect(Math.round((labelBox.y - (iconBox.y + iconBox.height)) * 10) / 10).toBe(3)

  // Four names with two variants each make eight files. The file name is passed to the status
  // check so that a failure tells which one is absent.
  for (const name of ['home', 'ayis', 'shops', 'my']) {
    for (const file of [`${name}.png`, `${name}-active.png`]) {
      const reply = await page.request.get(`${service.origin}/static/tabbar/${file}`)
      expect(reply.status(), file).toBe(200)
      expect(reply.headers()['content-type']).toBe('image/png')
    }
  }
})

test('signing in from a résumé comes back to that résumé once, and back then leaves it', async ({
  openApp,
  service,
}) => {
  // Starting from the list puts a page under the résumé, which the back step at the end has to
  // reach.
  const page = await openApp('/pages/ayis/index', {
    storage: { ...returningUser(), city: '北京', closeDig: true },
  })
  await page
    .locator(`${route('pages/ayis/index')} .ayi-card`)
    .first()
    .click()
  const resume = route('pages/ayis/ayidetail')
  await expect(page.locator(`${resume} .resume-header__name`)).toBeVisible()
  const resumeUrl = page.url()
  await expect(page.locator(`${resume} .resume-bar__favorite`)).toHaveText('收藏')

  await page.locator(`${resume} .resume-bar__favorite`).click()
  await signInOnLoginPage(page, service, '13500005555')
  await expect(page.locator(resume)).toBeVisible()
  expect(page.url()).toBe(resumeUrl)
  // Without the active class this counts résumé pages anywhere in the stack; a return from login
  // that pushed a second copy would make it 2.
  await expect(page.locator('.dv-page[data-route="pages/ayis/ayidetail"]')).toHaveCount(1)

  // Signed in now: the star is this user's, read afresh on the résumé shown again.
  await page.locator(`${resume} .resume-bar__favorite`).click()
  await expect(page.locator(`${resume} .resume-bar__favorite`)).toHaveText('已收藏')

  // One step back must reach the list: neither the login page nor another copy of the résumé may
  // lie in between.
  await page.locator(`${active} .van-nav-bar__left`).click()
  await expect(page.locator(route('pages/ayis/index'))).toBeVisible()
  expect(hashOf(page.url())).toBe('#/pages/ayis/index')
})

test('a link followed inside a web page is a page of its own, and back and the address follow', async ({
  openApp,
}) => {
  const page = await openApp('', { storage: returningUser() })
  const spring = page.locator('.home__banner-picture[alt="春季焕新 家政特惠"]')
  // The banner need only be in the document, as it may not be the slide in view. dispatchEvent
  // fires the click without the visibility checks that click() would wait on.
  await expect(spring).toBeAttached()
  await spring.dispatchEvent('click')
  const webPage = route('pages/my/webPage')
  await expect(page.locator(`${webPage} .van-nav-bar__title`)).toHaveText('春季焕新 家政特惠')
  const springHash = hashOf(page.url())
  expect(springHash).toContain('/h5/activity/spring')
  // Taken before the link is followed, to measure how many history entries that one step adds.
  const historyLength = await page.evaluate(() => history.length)

  // The tap happens inside the frame, yet the title and address checked next belong to the app
  // around it.
  await page.frameLocator(`${webPage} iframe`).getByText('了解服务').first().click()
  await expect(page.locator(`${webPage} .van-nav-bar__title`)).toHaveText('包月小时工')
  expect(hashOf(page.url())).toContain('/h5/service/hourly?appflag=1')
  await expect(page.frameLocator(`${webPage} iframe`).locator('h1')).toContainText('包月小时工')
  // The linked page is a craft page: its bar filters and books that craft.
  await expect(page.locator(`${webPage} .web-page__bar`)).toContainText('筛选')
  // Exactly one more: if the frame and the app both added an entry, one step back would undo only
  // half of the move.
  expect(await page.evaluate(() => history.length)).toBe(historyLength + 1)

  await page.locator(`${active} .van-nav-bar__left`).click()
  await expect(page.locator(`${webPage} .van-nav-bar__title`)).toHaveText('春季焕新 家政特惠')
  expect(hashOf(page.url())).toBe(springHash)

  await page.locator(`${active} .van-nav-bar__left`).click()
  await expect(page.locator(route('pages/home/index'))).toBeVisible()
  // Polled because the address may settle a moment after the page is shown. The reload that
  // follows starts from this address, so a leftover one would open the wrong page.
  await expect.poll(() => hashOf(page.url())).toBe('#/pages/home/index')
  await page.reload()
  await expect(page.locator(route('pages/home/index'))).toBeVisible()
  expect(hashOf(page.url())).toBe('#/pages/home/index')
})

test('the system back steps out of a followed link the same way', async ({ openApp }) => {
  const page = await openApp('', { storage: returningUser() })
  await page.locator('.home__menu-item', { hasText: '服务介绍' }).click()
  const webPage = route('pages/my/webPage')
  await expect(page.locator(`${webPage} .van-nav-bar__title`)).toHaveText('服务介绍')
  await page.frameLocator(`${webPage} iframe`).locator('.cards a', { hasText: '月嫂' }).click()
  await expect(page.locator(`${webPage} .van-nav-bar__title`)).toHaveText('月嫂')
  // Both web pages are in the stack, the list under the linked page; the back step below must take
  // away the upper one and leave a single page.
  await expect(page.locator('.dv-page[data-route="pages/my/webPage"]')).toHaveCount(2)

  await page.goBack()
  await expect(page.locator(`${webPage} .van-nav-bar__title`)).toHaveText('服务介绍')
  await expect(page.locator('.dv-page[data-route="pages/my/webPage"]')).toHaveCount(1)
  await page.goBack()
  await expect(page.locator(route('pages/home/index'))).toBeVisible()
  expect(hashOf(page.url())).toBe('#/pages/home/index')
})

test('an address that names no page opens the home tab', async ({ openApp }) => {
  // Starting on a page other than home makes the later arrival at home a real change and not the
  // state the test began in.
  const page = await openApp('/pages/about/about', { storage: returningUser() })
  await expect(page.locator(route('pages/about/about'))).toBeVisible()
  await page.evaluate(() => (window.location.hash = '#/pages/foo/bar'))
  await expect(page.locator(route('pages/home/index'))).toBeVisible()
  await expect.poll(() => hashOf(page.url())).toBe('#/pages/home/index')
  await expect(page.locator('.dv-tabbar')).toBeVisible()
})

test('" 筛选 " on the 老年护理 introduction filters the find-worker tab by 养老服务', async ({
  openApp,
  page,
}) => {
  await openApp('', { storage: { ...returningUser(), city: '北京', closeDig: true } })
  await page.locator('.home__card', { hasText: '老年护理' }).click()
  const webPage = route('pages/my/webPage')
  await expect(page.locator(`${webPage} .van-nav-bar__title`)).toHaveText('老年护理')
  // The wait is set up before the tap and looks for the craft in the request body, so an
  // unfiltered search sent by the tab does not satisfy it.
  const filtered = page.waitForRequest(
    (r) =>
      r.url().includes('/pub/person?') &&
      (JSON.parse(r.postData() ?? '{}') as PersonSearchBody).craft === 'old',
    { timeout: 10_000 },
  )
  await page.locator(`${webPage} .web-page__bar`).getByText('筛选').click()
  const tab = route('pages/ayis/index')
  await expect(page.locator(tab)).toBeVisible()
  await filtered
  // Given a list, toHaveText also checks the number of elements, so there must be exactly one chip
  // and it must begin with this label.
  await expect(page.locator(`${tab} .filter-panel__chip`)).toHaveText([/^养老服务/])
  expect(await page.evaluate(() => localStorage.getItem('filterCraft'))).toBe('""')
})
