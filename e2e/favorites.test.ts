/*
 * Checks the limits on ticking workers in the list of viewed and favourite workers: eight when
 * booking an interview, twenty when removing favourites. Each test prepares a customer of its own
 * through the app's client, reads the ids back in the service's order, and then uses their
 * positions to pick cards on the page. The lists are prepared before the page is opened. The
 * numbers are chosen so that exactly one tick beyond the limit can be tried.
 */
import type { Page, Request } from '@playwright/test'
import { expectToast, favoritePage, formPage, nextAnswer, type OpenApp } from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import type { RunningService } from './support/service.ts'
import { signInOnLoginPage } from './support/signIn.ts'

/** Signs a new customer in, then views and favourites these workers (in this order) for them. */
async function customerWith(
  page: Page,
  openApp: OpenApp,
  service: RunningService,
  mobile: string,
  workers: { viewed?: number[]; favourites?: number[] },
): Promise<void> {
  await openApp('/pages/login/index', { storage: returningUser() })
  await signInOnLoginPage(page, service, mobile)
  await expect(page.locator('.dv-tabbar')).toBeVisible()
  // The callback runs inside the browser page, so the worker lists are handed over as its
  // argument. The requests are awaited one by one, which keeps the given order, and a list that
  // was left out counts as empty.
  await page.evaluate(async ({ viewed = [], favourites = [] }) => {
    const client = window.__dovrani!.ServiceClient
    for (const id of viewed) await client.get('/pub/personShare', { id, manager_id: '' })
    for (const id of favourites) await client.post('/user/favorite/add', { id })
  }, workers)
}

/** The ids of a tab's list, in the order the service pages them (as the page lists them). */
async function listedIds(page: Page, path: string, pages: number): Promise<number[]> {
  // Path and page count travel as an argument because the browser-side function cannot see the
  // variables of the test.
  return page.evaluate(
    async ({ path, pages }) => {
      const ids: number[] = []
      // Pages are numbered from 1 and hold ten workers. For 22 favourites the caller must ask for
      // 3 pages, which bring 10, 10 and 2; asking for fewer would cut the list short without an
      // error.
      for (let page_index = 1; page_index <= pages; page_index++) {
        const query = { page_size: 10, page_index, type: 0 }
        const reply = await window.__dovrani!.ServiceClient.get<{ id: number }[]>(path, query)
        ids.push(...reply.data.map((worker) => worker.id))
      }
      return ids
    },
    { path, pages },
  )
}

/**
 * Consecutive ids beginning with the first argument: range(50, 8) gives 50 to 57.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, n) => from + n)

test('choosing counts a worker ticked in both tabs once and refuses the ninth', async ({
  page,
  openApp,
  service,
}) => {
  // Three viewed workers and nine favourites, with 42 in both lists, make eleven different
  // workers, enough to go past the limit of eight.
  await customerWith(page, openApp, service, '13500008001', {
    viewed: [40, 41, 42],
    favourites: [42, ...range(50, 8)],
  })
  // Positions in this list stand for positions of the cards, so that worker 42 can be found among
  // them.
  const favouriteIds = await listedIds(page, '/user/favorite/person', 1)
  await page.evaluate(() => (window.location.hash = '#/pages/ayis/favorite'))
  const favourites = page.locator(favoritePage)
  const viewedCards = favourites.locator('.favorite-page__footprint .ayi-card')
  const favouriteCards = favourites.locator('.favorite-page__favorite .ayi-card')
  await expect(viewedCards).toHaveCount(3)

  await favourites.locator('.favorite-bar__book').click()
  for (let i = 0; i < 3; i++) await viewedCards.nth(i).click()
  await expect(favourites.locator('.favorite-page__footprint .ayi-card--checked')).toHaveCount(3)

  // The ticks stay across the switch; worker 42, ticked among the footprints, counts once.
  await favourites.locator('.favorite-tabs__tab--favorite').click()
  await expect(favouriteCards).toHaveCount(9)
  // The index is attached before 42 is filtered out, so it still points at the right card in the
  // full list. If 42 stood at index 2, the first three of the others would have the indexes 0, 1
  // and 3.
  const others = favouriteIds.map((id, index) => ({ id, index })).filter(({ id }) => id !== 42)
  await favouriteCards.nth(favouriteIds.indexOf(42)).click()
  // Three footprints and these five make eight different workers; the tick on 42 just above adds
  // none.
  for (const { index } of others.slice(0, 5)) await favouriteCards.nth(index).click()
  // Six in this tab: 42 and the five others. Footprints 40 and 41 are ticked as well but have no
  // card here.
  await expect(favourites.locator('.favorite-page__favorite .ayi-card--checked')).toHaveCount(6)

  // The sixth of the eight others, not ticked so far, would be the ninth different worker.
  const ninth = favouriteCards.nth(others[5]!.index)
  await ninth.click()
  await expectToast(page, '最多可以选择8个阿姨哦')
  await expect(ninth).not.toHaveClass(/ayi-card--checked/)

  // The eight go to the interview form, each once.
  await favourites.getByText('选好了，去预约').click()
  const form = page.locator(formPage)
  await expect(form.locator('.booked-workers__tile:not(.booked-workers__add)')).toHaveCount(8)
})

test('removal refuses the twenty-first tick and removes the ticked favourites in one request', async ({
  page,
  openApp,
  service,
}) => {
  // Ids 60 to 81. Twenty can be ticked, one more can be refused, and two are left after the
  // removal.
  await customerWith(page, openApp, service, '13500008002', { favourites: range(60, 22) })
  const ids = await listedIds(page, '/user/favorite/person', 3)
  expect(ids).toHaveLength(22)
  await page.evaluate(() => (window.location.hash = '#/pages/ayis/favorite?tab=favorite'))
  const favourites = page.locator(favoritePage)
  const cards = favourites.locator('.favorite-page__favorite .ayi-card')
  await expect(cards).toHaveCount(10)

  // Reaching the bottom brings the next page, until all 22 are listed.
  const scroller = page.locator('.dv-page--active .dv-page__scroll')
  for (const next of [2, 3]) {
    // The wait is set up before the scroll that causes the request, so a quick answer cannot slip
    // past. Awaiting it before the next round keeps the pages in order.
    const paged = nextAnswer(page, '/user/favorite/person', { page_index: next })
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await paged
  }
  await expect(cards).toHaveCount(22)

  await favourites.locator('.favorite-tools__remove').click()
  for (let i = 0; i < 20; i++) await cards.nth(i).click()
  await expect(favourites.locator('.ayi-card--checked')).toHaveCount(20)
  // Index 20 is the twenty-first card.
  await cards.nth(20).click()
  await expectToast(page, '最多可以选择20个阿姨哦')
  await expect(cards.nth(20)).not.toHaveClass(/ayi-card--checked/)

  const removals: Request[] = []
  // Attached before the confirming tap, so it collects the first removal request and also a
  // repeated one.
  page.on('request', (r) => {
    if (r.url().includes('/user/favorite/remove?')) removals.push(r)
  })
  // The list is read again from page 1 after a removal. The wait has to exist before the tap, as
  // the answer may arrive while the toast is still being checked.
  const reloaded = nextAnswer(page, '/user/favorite/person', { page_index: 1 })
  await favourites.locator('.favorite-bar__confirm').click()
  await expectToast(page, '移除成功')
  await reloaded
  await expect(cards).toHaveCount(2)
  // A request refused for an expired token is sent again after the renewal; the service takes one.
  const answers = await Promise.all(removals.map(async (r) => (await r.response())?.status()))
  // A request that got no response gives undefined and is not counted as a success.
  expect(answers.filter((status) => status === 200)).toHaveLength(1)
  // A repeated request must carry the same body as the first: the ids of the first twenty cards,
  // in list order, joined with commas. A missing body is read as an empty object and fails the
  // comparison.
  for (const removal of removals)
    expect(JSON.parse(removal.postData() ?? '{}')).toEqual({ id: ids.slice(0, 20).join(',') })
  await expect(favourites.locator('.ayi-card--checked')).toHaveCount(0)
})
