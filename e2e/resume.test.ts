/*
 * Drives the worker résumé page through a phone-sized browser: folded work history, favourites,
 * booking, sharing, the gallery preview and failed loads. Tests reach the page by hash address
 * through openApp, except the shared link, which is opened in a context of its own with nothing
 * stored. Where an account is needed, the test signs in on the login page and relies on the
 * redirect to bring the résumé back. Some tests also call the service from inside the page to
 * prepare data, so the app has to be open before they do.
 */
import type { PersonResumeRecord, ResponseEnvelope, ShareContent } from '@dovrani/contract'
import type { Page } from '@playwright/test'
import { expect, returningUser, test } from './support/fixtures.ts'
import { signInOnLoginPage } from './support/signIn.ts'
import { swipe } from './support/touch.ts'

/**
 * Matches the résumé on top of the page stack; pages beneath it can stay in the document, so a
 * bare class selector could hit the wrong one.
 */
const resumePage = '.dv-page--active[data-route="pages/ayis/ayidetail"]'

/** A worker whose résumé has exactly `entries` work-history entries. */
async function workerWithHistory(page: Page, entries: number): Promise<number> {
  // This callback runs in the browser and cannot see the test's variables, so entries is passed in
  // as wanted. The relative address needs a page already opened on the app's origin.
  return page.evaluate(async (wanted) => {
    for (let id = 1; id <= 300; id++) {
      const reply = await fetch(`/pub/personShare?id=${id}&manager_id=&ver=6.0`).then(
        (r) => r.json() as Promise<ResponseEnvelope<PersonResumeRecord>>,
      )
      // Ids without a résumé answer with another status and are passed over; the first id whose
      // history has exactly the wanted length ends the search.
      if (reply.status === 'success' && reply.data.resume?.length === wanted) return id
    }
    // 0 stands for no match among ids 1 to 300, and the caller's check turns it into a failure
    // before any résumé is opened.
    return 0
  }, entries)
}

test('work history shows five entries until the arrow is tapped', async ({ page, openApp }) => {
  await openApp('', { storage: returningUser() })
  // Six is the smallest history that shows the fold: 5 entries before the tap, 6 after it.
  const id = await workerWithHistory(page, 6)
  expect(id).toBeGreaterThan(0)
  await openApp(`/pages/ayis/ayidetail?id=${id}`, { storage: returningUser() })
  await expect(page.locator(`${resumePage} .resume-history__entry`)).toHaveCount(5)
  await page.locator(`${resumePage} .resume-history__more`).click()
  await expect(page.locator(`${resumePage} .resume-history__entry`)).toHaveCount(6)
})

test('signed out, the star asks for sign-in and comes back to the same résumé', async ({
  page,
  openApp,
  service,
}) => {
  await openApp('/pages/ayis/ayidetail?id=9&manager_id=', { storage: returningUser() })
  await expect(page.locator(`${resumePage} .resume-header__name`)).toBeVisible()
  await page.locator(`${resumePage} .resume-bar__icon`).nth(1).click()
  // The whole address is encoded into one parameter: %3F is the question mark, %3D the equals
  // sign, %26 the ampersand. It must end in %3D, because the empty manager_id has to survive the
  // trip too.
  await expect(page).toHaveURL(/redirect=%2Fpages%2Fayis%2Fayidetail%3Fid%3D9%26manager_id%3D$/)
  await signInOnLoginPage(page, service, '13500003333')
  await expect(page.locator(resumePage)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/ayis\/ayidetail\?id=9&manager_id=$/)

  // Four favourites already: the fifth, made here, brings the prompt.
  await page.evaluate(async () => {
    // Posted one after another from the signed-in page. Ids 1 to 4 leave out 9, the worker on
    // screen, so the tap below adds a fifth and not a repeat.
    for (const id of [1, 2, 3, 4]) await window.__dovrani!.ServiceClient.post('/user/favorite/add', { id })
  })
  await page.locator(`${resumePage} .resume-bar__icon`).nth(1).click()
  await expect(page.locator('.favorite-reminder__text')).toContainText('收藏夹里已经有5位候选阿姨啦')
})

test('我要预约 starts a shortlist of exactly that worker and opens the interview page', async ({
  page,
  openApp,
  service,
}) => {
  // The redirect decodes to /pages/ayis/ayidetail?id=12, so signing in leads straight to that
  // worker and booking needs no further login.
  await openApp('/pages/login/index?redirect=%2Fpages%2Fayis%2Fayidetail%3Fid%3D12', {
    storage: returningUser(),
  })
  await signInOnLoginPage(page, service, '13500004444')
  await expect(page.locator(`${resumePage} .resume-header__name`)).toBeVisible()
  await page.locator(`${resumePage} .resume-bar__book`).click()
  await expect(page.locator('.dv-page--active[data-route="pages/ayis/wantayi"]')).toBeVisible()
  // A missing orderList is read as an empty array, so the comparison below fails on its content
  // and not on a null.
  const shortlist = await page.evaluate(
    () => JSON.parse(localStorage.getItem('orderList') ?? '[]') as { id: number | string }[],
  )
  // Ids may be stored as numbers or strings; turning them into strings makes 12 and '12' equal,
  // and comparing the whole array also rules out extra workers.
  expect(shortlist.map((worker: { id: number | string }) => String(worker.id))).toEqual(['12'])
})

test('the share menu offers four targets and closes on back; a gallery picture opens the preview there', async ({
  page,
  openApp,
}) => {
  await openApp('/pages/ayis/ayidetail?id=5', { storage: returningUser() })
  await expect(page.locator(`${resumePage} .resume-header__name`)).toBeVisible()
  await page.locator(`${resumePage} .resume-bar__icon`).first().click()
  const sheet = page.locator('.van-share-sheet')
  await expect(sheet).toBeVisible()
  for (const label of ['微信好友', '微信朋友圈', '微博', 'QQ'])
    await expect(sheet.getByText(label, { exact: true })).toBeVisible()
  await expect(sheet.getByText('取消分享')).toBeVisible()
  // The open sheet has to use up this step back; the résumé must still be the active page
  // afterwards.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page.locator(resumePage)).toBeVisible()

  const thumbs = page.locator(`${resumePage} .resume-gallery__thumb`)
  await thumbs.nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // The preview counts from 1 while nth counts from 0, so the thumbnail at nth(1) reads "2 / "
  // followed by the total.
  await expect(preview.locator('.van-image-preview__index')).toHaveText(/^2 \/ /)
})

test('a shared link opens the résumé in a fresh browser', async ({ browser, service }) => {
  // This page exists to get an origin for the relative share request; browser.newPage gives it a
  // context of its own, which goes when the page is closed.
  const seed = await browser.newPage()
  await seed.goto(service.origin)
  const share = await seed.evaluate(() =>
    fetch('/app/share?ver=6.0', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ column: 'app_person_view', share_id: 7 }),
    }).then((r) => r.json() as Promise<ResponseEnvelope<ShareContent>>),
  )
  await seed.close()
  expect(share.status).toBe('success')

  // A new context starts with empty storage, so the app cannot take this visitor for a returning
  // one and the guide is shown.
  const fresh = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await fresh.newPage()
  await page.goto(share.data.link)
  // A first start goes through the guide, then shows the shared page.
  await expect(page.locator('.launch-screen__swipe img')).toHaveCount(3)
  // Two swipes lead from the first of the three pictures to the third, and the button to enter is
  // tapped after that.
  await swipe(page, '.launch-screen__swipe')
  await swipe(page, '.launch-screen__swipe')
  await page.getByText('进入APP').click()
  await expect(page.locator(`${resumePage} .resume-header__name`)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/ayis\/ayidetail\?id=7$/)
  await fresh.close()
})

test('a résumé that is not there says so with a retry, and one that cannot load comes on retry', async ({
  page,
  openApp,
}) => {
  await openApp('/pages/ayis/ayidetail?id=98765432', { storage: returningUser() })
  const state = page.locator(`${resumePage} .load-state`)
  await expect(state).toContainText('这位阿姨的简历不存在或已下架')
  await expect(page.locator(`${resumePage} .resume-bar`)).toHaveCount(0)
  await expect(page.locator(`${resumePage} .resume-header`)).toHaveCount(0)

  // Offline: the résumé of a worker who exists cannot load until the network is back.
  await page.context().setOffline(true)
  // Changing the hash keeps the loaded app running; loading the document again would fail offline
  // before the app could show its own message.
  await page.evaluate(() => (window.location.hash = '#/pages/ayis/ayidetail?id=9'))
  const offline = page.locator('.dv-page--active[data-route="pages/ayis/ayidetail"] .load-state')
  await expect(offline).toContainText('网络不给力，请检查网络后重试')
  await page.context().setOffline(false)
  await offline.getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator(`${resumePage} .resume-header__name`)).toBeVisible()
  await expect(page.locator(`${resumePage} .resume-bar__book`)).toBeEnabled()
})
