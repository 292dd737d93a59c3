/*
 * Follows a visitor from finding a broker to calling her, and on to the workers she and others
 * recommend. The tests cover the search with its history, the masked phone call, the
 * recommendation filters and the folding of long texts. Names and ids are mostly not fixed:
 * helpers ask the running service from inside the page, through the client the app puts on window,
 * and the tests then look for those results on screen. That client exists only once the app is
 * open, so openApp has to come before the helpers that use it.
 */
import type { Page } from '@playwright/test'
import { bodyOf, envelopeOf, nextAnswer, nextRequest, onTop, openByAddress } from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import { signInOnLoginPage } from './support/signIn.ts'

/**
 * Kept as selector strings, not locators, so a test can append a descendant to them in a template
 * string.
 */
const brokerList = onTop('pages/broker/list')
const brokerPage = onTop('pages/broker/detail')
const recomWorkers = onTop('pages/broker/recom_ayi')
const recomPage = onTop('pages/ayis/recom')
const historyPage = onTop('pages/ayis/recomHistory')

/** The first broker the service lists for this city. */
async function firstBroker(page: Page, city: string): Promise<{ id: number; name: string }> {
  // The function runs in the browser and cannot see the variables of the test, so the city is
  // handed over as an argument.
  const reply = await page.evaluate(
    (inCity) =>
      window.__dovrani!.ServiceClient.post<{ id: number; name: string }[]>('/pub/manager', {
        city: inCity,
        keyword: '',
        experience: 0,
        order: 'score',
        page_index: 1,
      }),
    city,
  )
  // Checked before the first entry is taken, so an empty city fails here with a clear message and
  // not later on an undefined broker.
  expect(reply.status).toBe('success')
  expect(reply.data.length).toBeGreaterThan(0)
  return reply.data[0]!
}

/** The first broker (by id) with at least five recommendations, so her page offers "查看更多". */
async function brokerWithRecommendations(page: Page): Promise<number> {
  // Asks for ids 1 to 200 one after another and stops at the first full page of five. A broker
  // with four recommendations gives a length of 4 and is passed over. The array check is needed
  // because the same path answers with an object in other uses, such as the count read in the last
  // test.
  return page.evaluate(async () => {
    for (let id = 1; id <= 200; id++) {
      const reply = await window.__dovrani!.ServiceClient.post<unknown[]>('/pub/recomPersonList', {
        page_index: 1,
        page_size: 5,
        city: '',
        craft: '',
        column_value: '2',
        manager_id: String(id),
      })
      if (reply.status === 'success' && Array.isArray(reply.data) && reply.data.length === 5) return id
    }
    // Zero lies outside the ids tried and means none was found; the caller checks for it.
    return 0
  })
}

/** Catches the dialled tel: address instead of leaving the page. */
async function catchDialling(page: Page): Promise<void> {
  // An init script is run in documents loaded after it is added, so this must be called before the
  // app is opened.
  await page.addInitScript(() => {
    // The last argument, true, listens in the capture phase: the click is seen here before it
    // reaches the element, and a handler there that stops it cannot hide it.
    document.addEventListener(
      'click',
      (event) => {
        // Any element can be the target; only a link has an address.
        const link = event.target as { href?: string }
        // Clicks on anything but a tel: link pass through untouched, so the rest of the app works
        // as usual.
        if (!link.href?.startsWith('tel:')) return
        event.preventDefault()
        ;(window as unknown as { dialled: string }).dialled = link.href
      },
      true,
    )
  })
}

test('a broker found by name opens her résumé, and the search is in the history next time', async ({
  page,
  openApp,
  service,
}) => {
  await openApp('/pages/login/index?redirect=%2Fpages%2Fbroker%2Flist', { storage: returningUser() })
  await signInOnLoginPage(page, service, '13500008001')
  const list = page.locator(brokerList)
  await expect(list.locator('.search-tags')).toBeVisible()
  // The account starts without a history, so the word found at the end can only come from this
  // search.
  await expect(list.locator('.search-tags__history')).toHaveCount(0)
  // The city is read from the page so that the helper asks for the same list the search will
  // cover.
  const city = (await list.locator('.broker-list__city-name').innerText()).trim()
  const broker = await firstBroker(page, city)

  const searched = nextRequest(page, '/pub/manager')
  const answered = nextAnswer(page, '/pub/manager')
  await list.locator('input[type="search"]').fill(broker.name)
  await list.locator('input[type="search"]').press('Enter')
  expect(bodyOf(await searched)).toMatchObject({ keyword: broker.name, page_index: 1, city })
  await answered
  await expect(list.locator('.search-tags')).toBeHidden()
  // hasText matches part of the text, so a name contained in another, or borne by two brokers, can
  // give several cards; the first is enough.
  const card = list.locator('.agent-card', { hasText: broker.name }).first()
  await expect(card).toBeVisible()
  await card.locator('.agent-card__name').click()
  await expect(page.locator(`${brokerPage} .broker-header__name`)).toContainText(broker.name)

  // The search page opened again shows the word searched for among the history.
  const history = nextAnswer(page, '/user/searchHistory')
  await openByAddress(page, '/pages/broker/list')
  // The history is drawn from this answer, so the chips are looked for after it. A count of
  // exactly one also rules out the word being listed twice.
  await history
  const words = page.locator(`${brokerList} .search-tags__history .search-tags__chip`)
  await expect(words.filter({ hasText: broker.name })).toHaveCount(1)
})

test('找经纪人 on the home menu lists the brokers at once; the box opens a search page', async ({
  page,
  openApp,
}) => {
  await openApp('', { storage: returningUser() })
  const listed = nextRequest(page, '/pub/manager')
  await page.locator('.home__menu-item', { hasText: '找经纪人' }).click()
  // The empty keyword shows that the list is loaded without a search.
  expect(bodyOf(await listed)).toMatchObject({ keyword: '', page_index: 1 })
  await expect(page).toHaveURL(/#\/pages\/broker\/list\?tuijian=1$/)
  const list = page.locator(brokerList)
  await expect(list.locator('.agent-card').first()).toBeVisible()
  // Count 0 means the tags are not drawn at all in this mode, whereas the search page above only
  // hides them after a search.
  await expect(list.locator('.search-tags')).toHaveCount(0)

  await list.locator('.broker-list__search-box').click()
  // The $ right after list proves that the new page was opened without tuijian=1, which is what
  // makes it a search page.
  await expect(page).toHaveURL(/#\/pages\/broker\/list$/)
  await expect(page.locator(`${brokerList} .search-tags`)).toBeVisible()
  // Selected by route without regard to which page is on top: the search page lies over the first
  // list, which stays in the DOM.
  await expect(page.locator('.dv-page[data-route="pages/broker/list"]')).toHaveCount(2)
})

test('signed out, 电话联系 asks for sign-in, comes back to the broker, and dials the printed number', async ({
  page,
  openApp,
  service,
}) => {
  // Must come before openApp, or the page would load without the listener.
  await catchDialling(page)
  await openApp('', { storage: returningUser() })
  // The city is stored as JSON. A missing key is read as '""', which parses to an empty string,
  // and the || then puts 北京 in its place.
  const city =
    (await page.evaluate(() => JSON.parse(localStorage.getItem('city') ?? '""') as string)) || '北京'
  const broker = await firstBroker(page, city)
  await openByAddress(page, `/pages/broker/detail?id=${broker.id}`)
  await expect(page.locator(`${brokerPage} .broker-header__name`)).toContainText(broker.name)

  await page.locator(`${brokerPage} .broker-bar__call`).click()
  // The broker's address is expected in its encoded form, id included, because the return after
  // signing in depends on it.
  await expect(page).toHaveURL(
    new RegExp(`#/pages/login/index\\?redirect=%2Fpages%2Fbroker%2Fdetail%3Fid%3D${broker.id}$`),
  )
  await signInOnLoginPage(page, service, '13500008003')
  await expect(page).toHaveURL(new RegExp(`#/pages/broker/detail\\?id=${broker.id}$`))
  await expect(page.locator(`${brokerPage} .broker-header__name`)).toContainText(broker.name)

  // The line the service prints for a call: the masked number, the caller with the middle digits
  // starred (13500008003 becomes 135****8003) and the broker's id. Only the masked number is
  // captured.
  const line = new RegExp(`\\[axb\\] (\\d+) 135\\*{4}8003 manager:${broker.id} \\S+`)
  // Output up to this point is cut off later, so a line printed earlier cannot be taken for this
  // call.
  const before = service.output().length
  const bound = nextAnswer(page, '/app/axb')
  await page.locator(`${brokerPage} .broker-bar__call`).click()
  const masked = (await envelopeOf<string>(await bound)).data
  let printed = ''
  // The printed line may arrive after the answer, so the output is read again until it matches.
  // While there is no match the callback gives an empty string; once there is one, the assignment
  // leaves the number in printed.
  await expect.poll(() => (printed = service.output().slice(before).match(line)?.[1] ?? '')).not.toBe('')
  expect(masked).toBe(printed)
  const dialog = page.getByRole('dialog', { name: '手机号码保护中' })
  await expect(dialog).toContainText('对方看不见您的真实手机号')
  await dialog.getByText('立即联系').click()
  await expect(dialog).toBeHidden()
  // The click listener has put the link on window instead of letting it dial. Until then the value
  // is undefined, and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled?: string }).dialled))
    .toBe(`tel:${printed}`)
})

test('查看更多 opens the workers the broker recommends, where a favourite turns the star on', async ({
  page,
  openApp,
  service,
}) => {
  await openApp('/pages/login/index', { storage: returningUser() })
  await signInOnLoginPage(page, service, '13500008004')
  // The tab bar shows that the login has finished; the requests after it then run with the user
  // signed in.
  await expect(page.locator('.dv-tabbar')).toBeVisible()
  const id = await brokerWithRecommendations(page)
  expect(id).toBeGreaterThan(0)
  await openByAddress(page, `/pages/broker/detail?id=${id}`)
  // The broker's page shows five cards, the same page size the helper searched with, and offers
  // the rest through the link below.
  await expect(page.locator(`${brokerPage} .broker-detail__shared .ayi-card`)).toHaveCount(5)
  await page.locator(`${brokerPage} .broker-detail__shared-more`).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/broker/recom_ayi\\?id=${id}$`))

  const cards = page.locator(`${recomWorkers} .ayi-card`)
  await expect(cards.first()).toBeVisible()
  const star = cards.first().locator('.ayi-card__star-icon')
  // Checked before the tap, so that the active star afterwards is known to come from it.
  await expect(star).not.toHaveAttribute('src', /star_active/)
  const added = nextAnswer(page, '/user/favorite/add')
  await cards.first().locator('.ayi-card__star').click()
  await added
  await expect(star).toHaveAttribute('src', /star_active/)
})

test('好阿姨严选 filters by craft and city, and the ticked option confirmed again lifts the filter', async ({
  page,
  openApp,
}) => {
  await openApp('', { storage: returningUser() })
  // The unfiltered request is awaited first, or the first filter below could take it for its own.
  const first = nextRequest(page, '/pub/recomPersonList')
  await page.locator('.home__menu-item', { hasText: '好阿姨严选' }).click()
  await first
  const recom = page.locator(recomPage)
  await expect(recom.locator('.recom-row').first()).toBeVisible()
  const titles = recom.locator('.van-dropdown-menu__title')
  // Restricted to visible panels, so a closed panel counts as zero even if it remains in the DOM.
  const panel = page.locator('.recom-filter-panel:visible')

  // Opens one of the two menus, 0 for the craft and 1 for the city, taps an option and confirms. A
  // null option means the one ticked at present, so tapping it clears the filter. The expected
  // fields are checked in the request that the confirmation sends.
  async function choose(header: number, option: string | null, expected: Record<string, string>) {
    await titles.nth(header).click()
    await expect(panel).toBeVisible()
    // The pattern is anchored at both ends, allowing for blanks, because plain text would also
    // match a longer option containing the word.
    const button = option
      ? panel.locator('.recom-filter-panel__option', { hasText: new RegExp(`^\\s*${option}\\s*$`) })
      : panel.locator('.recom-filter-panel__option--on')
    await button.click()
    const sent = nextRequest(page, '/pub/recomPersonList')
    await panel.locator('.recom-filter-panel__confirm').click()
    // A changed filter has to start again from the first page.
    expect(bodyOf(await sent)).toMatchObject({ page_index: 1, ...expected })
    await expect(panel).toHaveCount(0)
  }

  await choose(0, '月嫂', { craft: 'mother' })
  await expect(titles.nth(0)).toHaveText('月嫂')
  await choose(1, '上海', { craft: 'mother', city: '上海' })
  await expect(titles.nth(1)).toHaveText('上海')

  // Tapping the ticked craft unticks it: confirmed, the craft filter goes and the city stays.
  await choose(0, null, { craft: '', city: '上海' })
  // With its filter lifted, the menu shows its own name again in place of the chosen option.
  await expect(titles.nth(0)).toHaveText('工种')
  await choose(1, null, { craft: '', city: '' })
  await expect(titles.nth(1)).toHaveText('服务地区')
})

test('a recommendation four lines long offers 展开, one of three lines does not', async ({
  page,
  openApp,
}) => {
  await openApp('', { storage: returningUser() })
  // The workers with the most recommendations have texts of every length.
  const workers = await page.evaluate(async () => {
    // Asked by person_id, the service answers with an object holding the count. Workers without
    // recommendations are left out.
    const counted: { id: number; count: number }[] = []
    for (let id = 1; id <= 120; id++) {
      const reply = await window.__dovrani!.ServiceClient.post<{ count: number }>('/pub/recomPersonList', {
        page_index: 1,
        page_size: 10,
        person_id: String(id),
      })
      if (reply.status === 'success' && reply.data.count > 0) counted.push({ id, count: reply.data.count })
    }
    // The highest count comes first and equal counts go by the lower id: 7 with 3, 2 with 3 and 5
    // with 4 give 5, 2, 7. This shortens the search below and keeps its order stable.
    return counted.sort((a, b) => b.count - a.count || a.id - b.id).map((w) => w.id)
  })

  // Lines of each drawn text, by its full height against its line height.
  const lineCounts = () =>
    page.locator(`${historyPage} .recom-history-item__text`).evaluateAll((texts) =>
      texts.map((text) => {
        // The computed value is a length such as 20px, which parses to 20; a height of 79.6 then
        // rounds to 4 lines. The style must set a line height, as the word normal would give NaN
        // and match no count.
        const line = parseFloat(getComputedStyle(text).lineHeight)
        return Math.round(text.getBoundingClientRect().height / line)
      }),
    )

  // Positions within one worker's list, with -1 for not found, as indexOf returns it.
  let found = { three: -1, four: -1 }
  for (const id of workers) {
    const answered = nextAnswer(page, '/pub/recomPersonList')
    await openByAddress(page, `/pages/ayis/recomHistory?id=${id}`)
    await answered
    await expect(page.locator(`${historyPage} .recom-history-item`).first()).toBeVisible()
    const lines = await lineCounts()
    found = { three: lines.indexOf(3), four: lines.indexOf(4) }
    // Both lengths must occur for the same worker, since the checks below use a single page. The
    // break skips going back, so that page stays open.
    if (found.three >= 0 && found.four >= 0) break
    await page.goBack()
    // The old page has to be gone before the next one opens, or its texts could be measured along
    // with the new ones.
    await expect(page.locator(historyPage)).toHaveCount(0)
  }
  // When no worker qualifies, found holds the result of the last one tried, and at least one of
  // these two checks fails.
  expect(found.three, 'a worker with a three-line and a four-line recommendation').toBeGreaterThanOrEqual(0)
  expect(found.four).toBeGreaterThanOrEqual(0)

  const items = page.locator(`${historyPage} .recom-history-item`)
  // The index was taken among the texts and is used among the items, which relies on each item
  // having exactly one text.
  const four = items.nth(found.four)
  await expect(four.locator('.recom-history-item__fold')).toHaveText('展开')
  await expect(items.nth(found.three).locator('.recom-history-item__fold')).toHaveCount(0)
  await four.locator('.recom-history-item__fold').click()
  // The same control now offers to fold the text again, so it stays in place after unfolding.
  await expect(four.locator('.recom-history-item__fold')).toHaveText('收起')
})
