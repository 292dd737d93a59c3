/*
 * Checks the find-worker tab and its search list: city switch, filters, paging, favourites and
 * search by name. Much of the proof lies in the requests themselves: nextPersonRequest waits for a
 * search whose JSON body matches, and personBody reads that body. Such a wait has to be set up
 * before the tap that sends the request. openTab brings the tab to a loaded state with 北京 stored,
 * and openPanel must precede pick, which works inside the open panel.
 */
import type { Page, Request } from '@playwright/test'
import { expect, returningUser, test } from './support/fixtures.ts'
import { signInOnLoginPage } from './support/signIn.ts'

const tab = '.dv-page--active[data-route="pages/ayis/index"]'

function personBody(request: Request): Record<string, unknown> {
  // A request without a body is read as an empty object, so a matcher finds undefined fields and
  // does not throw.
  return JSON.parse(request.postData() ?? '{}') as Record<string, unknown>
}

function nextPersonRequest(page: Page, match: (body: Record<string, unknown>) => boolean = () => true) {
  // The question mark keeps out longer paths such as /pub/personShare?, and the URL is tested
  // first so that other requests' bodies are not parsed.
  return page.waitForRequest((r) => r.url().includes('/pub/person?') && match(personBody(r)))
}

async function openTab(
  page: Page,
  openApp: (hash?: string, o?: { storage?: Record<string, unknown> }) => Promise<Page>,
  storage: Record<string, unknown> = {},
) {
  const first = nextPersonRequest(page)
  // The caller's storage is spread last, so it can override the stored city or add keys such as
  // closeDig.
  await openApp('/pages/ayis/index', { storage: { ...returningUser(), city: '北京', ...storage } })
  await first
  await expect(page.locator(`${tab} .ayi-card`).first()).toBeVisible()
}

async function openPanel(page: Page) {
  await page.locator(`${tab} .sort-bar__filter`).click()
  await expect(page.locator(`${tab} .filter-panel__body`)).toBeVisible()
}

async function pick(page: Page, group: string, option: string) {
  await page.locator(`${tab} .filter-panel__tab`, { hasText: group }).click()
  // The pattern must cover the option's whole text, so an option that merely contains the wanted
  // words does not match. The option goes into the pattern unescaped, so a text with characters
  // such as brackets or a plus sign would need escaping.
  await page.locator(`${tab} .filter-panel__option`, { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click()
}

test('located in 上海 with 北京 stored: the prompt offers the switch and reloads for 上海', async ({
  page,
  openApp,
}) => {
  // closeDig is left unset here, unlike in the other tests, because this one needs the city
  // prompt. The browser's position is set to 上海 in the Playwright configuration.
  await openTab(page, openApp)
  const prompt = page.locator(`${tab} .city-prompt`)
  await expect(prompt).toContainText('定位显示,你在上海')
  const reload = nextPersonRequest(page, (body) => body.city === '上海' && body.page_index === 1)
  await prompt.getByText('切换至上海').click()
  await reload
  await expect(prompt).toBeHidden()
  await expect(page.locator(`${tab} .ayis__city-name`)).toHaveText('上海')
  // The value is stored as JSON, so the double quotes are part of the expected text.
  expect(await page.evaluate(() => localStorage.getItem('city'))).toBe('"上海"')
})

test('filters reload page 1, keep to their limits, and the work-time tab follows the craft', async ({
  page,
  openApp,
}) => {
  await openTab(page, openApp, { closeDig: true })
  await openPanel(page)
  await pick(page, '工种', '月嫂')
  // The extra tab appears as soon as 月嫂 is ticked, before the filter is applied.
  await expect(page.locator(`${tab} .filter-panel__tab`, { hasText: '用工时间' })).toBeVisible()
  let reload = nextPersonRequest(page, (body) => body.page_index === 1)
  await page.locator(`${tab} .filter-panel__apply`).click()
  expect(personBody(await reload).craft).toBe('mother')

  await openPanel(page)
  await pick(page, '年龄', '30-40岁')
  reload = nextPersonRequest(page, (body) => body.page_index === 1)
  await page.locator(`${tab} .filter-panel__apply`).click()
  const aged = personBody(await reload)
  // The second request must still carry the craft from the first round: reopening the panel and
  // adding an age must not drop it.
  expect(aged.craft).toBe('mother')
  expect(aged.age).toBeTruthy()

  // Changing the craft away from 月嫂 removes the work-time tab.
  await openPanel(page)
  await pick(page, '工种', '月嫂')
  await pick(page, '工种', '育儿嫂')
  await expect(page.locator(`${tab} .filter-panel__tab`, { hasText: '用工时间' })).toHaveCount(0)

  // Five selections in all, then the next is refused.
  await pick(page, '籍贯', '河北')
  await pick(page, '籍贯', '河南')
  // With 30-40岁 and 育儿嫂 still ticked, the two 籍贯 choices and this one make 1 + 1 + 2 + 1 = 5.
  await pick(page, '学历', '初中')
  // One, although five are ticked in total: options of groups that are not open are not counted
  // here.
  await expect(page.locator(`${tab} .filter-panel__option--on`)).toHaveCount(1)
  await pick(page, '学历', '高中')
  await pick(page, '特长', '月子餐')
  await expect(page.getByText('选中项不能超过5项')).toBeVisible()
})

test('paging to the end of a short list shows the end line', async ({ page, openApp }) => {
  await openTab(page, openApp, { closeDig: true })
  await openPanel(page)
  await pick(page, '工种', '医院陪诊')
  await page.locator(`${tab} .filter-panel__apply`).click()
  const scroller = page.locator('.dv-page--active .dv-page__scroll')
  // Stops once the end line shows. The limit of 40 rounds, about 10 seconds of pauses, keeps a
  // list that does not end from running on, and the check after the loop decides the result.
  for (let i = 0; i < 40 && !(await page.locator(`${tab}`).getByText('到底了哦').isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(250)
  }
  await expect(page.locator(tab).getByText('到底了哦')).toBeVisible()
})

test('favourites: signed out the star asks for sign-in and returns; the fifth brings the reminder', async ({
  page,
  openApp,
  service,
}) => {
  await openTab(page, openApp, { closeDig: true })
  await page.locator(`${tab} .ayi-card__star`).first().click()
  await expect(page).toHaveURL(/#\/pages\/login\/index\?redirect=%2Fpages%2Fayis%2Findex$/)
  await signInOnLoginPage(page, service, '13600002222')
  await expect(page.locator(tab)).toBeVisible()

  const stars = page.locator(`${tab} .ayi-card__star`)
  for (let i = 0; i < 5; i++) {
    // Waiting for each answer before the next tap makes the favourites grow one at a time, so the
    // fifth is the one that brings the reminder.
    const changed = page.waitForResponse((r) => r.url().includes('/user/favorite/add'))
    await stars.nth(i).click()
    await changed
  }
  await expect(page.locator('.favorite-reminder__text')).toContainText('收藏夹里已经有5位候选阿姨啦')
})

test('the search list finds a worker by name, and a tag ticks its filter', async ({ page, openApp }) => {
  await openTab(page, openApp, { closeDig: true })
  // The name comes from a card on screen, so the search is sure to be for a worker the service has
  // listed.
  const name = (await page.locator(`${tab} .ayi-card__name`).nth(2).innerText()).trim()
  await page.locator(`${tab} .ayis__search-box`).click()
  const list = page.locator('.dv-page--active[data-route="pages/ayis/list"]')
  await expect(list).toBeVisible()

  const tag = list.locator('.search-tags__chip').first()
  await expect(tag).toBeVisible()
  const tagText = (await tag.innerText()).trim()
  const tagged = nextPersonRequest(page, (body) => body.page_index === 1)
  await tag.click()
  await tagged
  await expect(list.locator('.filter-panel__chip').first()).toBeVisible()
  expect(tagText.length).toBeGreaterThan(0)

  // The tag's chip is tapped before the name is searched, since the worker taken from the tab need
  // not fit that tag.
  await list.locator('.filter-panel__chip').first().click()
  // Matching on the keyword skips the request that tapping the chip may send.
  const searched = nextPersonRequest(page, (body) => body.keyword === name)
  await list.locator('input[type="search"]').fill(name)
  await list.locator('input[type="search"]').press('Enter')
  await searched
  await expect(list.locator('.ayi-card__name', { hasText: name }).first()).toBeVisible()
})
