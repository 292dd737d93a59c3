/*
 * Checks the home tab and the article page with the content the service delivers. Several tests
 * first ask the service, from within the page, which banners or articles exist, and then pick
 * their case from the reply, so they depend on the kinds of content present and not on fixed
 * positions or ids. Others compare the page before and after something happens to it, such as a
 * reload or a visit to another page. A value for such a comparison has to be read at the right
 * moment: after the content has loaded, or after the page has been left.
 */
import type { ArticleRecord, HomeIndexData, ResponseEnvelope } from '@dovrani/contract'
import { expect, returningUser, test } from './support/fixtures.ts'

const active = '.dv-page--active'

test('the home tab fills from the service, then shows the cached content before the reply', async ({
  openApp,
}) => {
  const page = await openApp('', { storage: returningUser() })
  await expect(page.locator('.home__banner-picture').first()).toBeVisible()
  await expect(page.locator('.home__menu-item')).toHaveCount(4)
  await expect(page.locator('.home__card')).toHaveCount(7)
  await expect(page.locator('.home__bottom')).toBeAttached()
  // Read once the first start has filled the page, as the number to expect after the reload.
  const banners = await page.locator('.home__banner-picture').count()

  // Next start with the home column unanswered: the cached content shows all the same.
  await page.route('**/app/index?**', () => new Promise(() => {}))
  // The handler set above never answers the home request, so the cards and banners found after
  // this reload cannot come from a new reply.
  await page.reload()
  await expect(page.locator('.home__card')).toHaveCount(7)
  await expect(page.locator('.home__banner-picture')).toHaveCount(banners)
})

test('banners and cards open their pages', async ({ openApp }) => {
  const page = await openApp('', { storage: returningUser() })
  const banners = page.locator('.home__banner-picture')
  await expect(banners.first()).toBeVisible()
  const links = await page.evaluate(async () => {
    const reply = await fetch('/app/index?column=wechat_index&ver=6.0').then(
      (r) => r.json() as Promise<ResponseEnvelope<HomeIndexData>>,
    )
    // A position in this filtered list is used below as the position of a banner on the page. The
    // filter must therefore keep the same banners, in the same order, as the page shows.
    return reply.data.banner.filter(
      (b: { link: string; h5_link: string }) =>
        b.link.includes('pages/menu/article') || b.link.includes('pages/ayis/delicious_ayi') || b.h5_link,
    )
  })

  // A banner linking an article opens it.
  const articleAt = links.findIndex((b: { link: string }) => b.link.includes('pages/menu/article'))
  // Sent directly to the picture, so the banner need not be the one in view.
  await banners.nth(articleAt).dispatchEvent('click')
  await expect(page.locator(`${active}[data-route="pages/menu/article"]`)).toBeVisible()
  await expect(page.locator(`${active} .van-nav-bar__title`)).not.toBeEmpty()
  await page.goBack()

  // A banner with only a web address opens the web content page, encoded, with the app flag and no bar.
  const webAt = links.findIndex((b: { link: string; h5_link: string }) => !b.link && b.h5_link.includes('?'))
  await banners.nth(webAt).dispatchEvent('click')
  await expect(page.locator(`${active}[data-route="pages/my/webPage"]`)).toBeVisible()
  // The flag can be joined with "&" because the chosen address already contains a "?": an address
  // ending in "?a=1" becomes "?a=1&appflag=1".
  const expected = `${links[webAt]!.h5_link}&appflag=1`
  // Takes what stands between "url=" and the next "&" in the hash and decodes it. This works only
  // if the address was encoded: an "&" of its own would otherwise end the value early, and the
  // comparison would fail.
  expect(decodeURIComponent(new URL(page.url()).hash.split('url=')[1]!.split('&')[0]!)).toBe(expected)
  await expect(page.locator(`${active} iframe`)).toHaveAttribute('src', expected)
  await expect(page.locator(`${active} .web-page__bar`)).toHaveCount(0)
  await page.goBack()

  // A craft card opens its introduction with the filter and booking buttons.
  await page.locator('.home__card', { hasText: '育儿嫂' }).click()
  await expect(page.locator(`${active}[data-route="pages/my/webPage"]`)).toBeVisible()
  await expect(page.locator(`${active} .web-page__bar`)).toContainText('筛选')
  await expect(page.locator(`${active} .web-page__bar`)).toContainText('立即预约')
  // Looks inside the frame, so the introduction itself has to load and not just the page around
  // it.
  await expect(page.frameLocator(`${active} iframe`).locator('body')).toContainText('育儿嫂')
})

test('going back keeps the home tab scrolled where it was', async ({ openApp }) => {
  const page = await openApp('', { storage: returningUser() })
  await expect(page.locator('.home__card')).toHaveCount(7)
  // Found by route and not by the active class, because its scroll position is read while another
  // page is on top.
  const scroller = page.locator('.dv-page[data-route="pages/home/index"] .dv-page__scroll')
  await scroller.evaluate((el) => el.scrollTo(0, 400))
  await page.locator('.home__card', { hasText: '月嫂' }).first().click()
  await expect(page.locator(`${active}[data-route="pages/my/webPage"]`)).toBeVisible()
  // (the click itself may have scrolled the card into view: what counts is the position it left)
  const left = await scroller.evaluate((el) => el.scrollTop)
  // A position near the top would make the final comparison pass even if the scroll position were
  // lost.
  expect(left).toBeGreaterThan(100)
  // Uses the app's own back button, where the other tests step back through the browser's history.
  await page.locator(`${active} .van-nav-bar__left`).click()
  await expect(page.locator(`${active}[data-route="pages/home/index"]`)).toBeVisible()
  // The exact position is expected, read as soon as home is active again.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(left)
})

test('an article with a script and an onerror attribute runs neither', async ({ openApp }) => {
  const page = await openApp('', { storage: returningUser() })
  let dialogs = 0
  // With a listener attached, a dialog has to be answered, or the page would hang on it. Each one
  // is counted and dismissed.
  page.on('dialog', (dialog) => {
    dialogs++
    void dialog.dismiss()
  })
  // Tries the ids 1 to 20 and returns the first article whose content has both a script tag and an
  // onerror attribute. Failed replies are skipped, and 0 means that none was found.
  const unsafe = await page.evaluate(async () => {
    for (let id = 1; id <= 20; id++) {
      const reply = await fetch(`/web/article?id=${id}&ver=6.0`).then(
        (r) => r.json() as Promise<ResponseEnvelope<ArticleRecord>>,
      )
      if (
        reply.status === 'success' &&
        /<script/i.test(reply.data.content) &&
        /onerror/i.test(reply.data.content)
      )
        return id
    }
    return 0
  })
  // Without such an article the checks below would pass on harmless content and show nothing.
  expect(unsafe).toBeGreaterThan(0)
  await page.goto(`${new URL(page.url()).origin}/?debug#/pages/menu/article?id=${unsafe}`)
  // An image in the page shows that the article has been rendered; before that, the markup would
  // lack the script in any case.
  await expect(page.locator(`${active}[data-route="pages/menu/article"] img`).first()).toBeAttached()
  // That something does not happen cannot be waited for, so half a second is given for a script or
  // a failing image to act.
  await page.waitForTimeout(500)
  const html = await page.locator(`${active}[data-route="pages/menu/article"]`).innerHTML()
  // The markup is checked as well as the effects below, so a script that was inserted but did not
  // run also fails the test.
  expect(html).not.toMatch(/<script|onerror/i)
  expect(
    await page.evaluate(() => (window as unknown as { dovraniEmbed?: unknown }).dovraniEmbed),
  ).toBeUndefined()
  expect(dialogs).toBe(0)
})
