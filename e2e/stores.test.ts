/*
 * Walks through the stores: the list with distances, district and name filters, the map link, a
 * store's page and the booking of a visit. openStoresTab returns both the open page and the stores
 * the service sent, so most tests compare the screen with that answer and not with fixed names.
 * The booking test signs in first, takes any store in 上海, picks tomorrow in the date picker and
 * then looks for the visit in the order list. Waits for answers are set up before the tap that
 * causes them.
 */
import type { Page } from '@playwright/test'
import { envelopeOf, expectToast, listPage, nextAnswer, onTop, openByAddress } from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import { signInOnLoginPage } from './support/signIn.ts'

const storesTab = onTop('pages/shops/index')
const storePage = onTop('pages/shops/detail')
const bookingPage = onTop('pages/shops/order')

/**
 * Matches the two-digit form used by the picker and the date field: 3 becomes 03, 12 stays as it
 * is.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The part of a store's record these tests read. The distance is text with its unit and may be
 * absent, so it has to be parsed before it can be compared.
 */
interface ListedStore {
  id: number
  name: string
  address: string
  latitude: number
  longitude: number
  distance?: string
}

/** Opens the stores tab in 上海 (as chosen before), the phone located there, and waits for its stores. */
async function openStoresTab(
  openApp: (hash?: string, options?: { storage?: Record<string, unknown> }) => Promise<Page>,
): Promise<{ page: Page; stores: ListedStore[] }> {
  const page = await openApp('', { storage: { ...returningUser(), city: '上海' } })
  // Matching on the city makes sure that the answer kept is the one for 上海.
  const answer = nextAnswer(page, '/pub/store', { city: '上海' })
  await page.locator('.dv-tabbar').getByText('门店').click()
  const stores = (await envelopeOf<ListedStore[]>(await answer)).data
  // Waits until as many rows are drawn as stores were sent, so callers can use row positions at
  // once.
  await expect(page.locator(`${storesTab} .store-row`)).toHaveCount(stores.length)
  return { page, stores }
}

test('the stores tab lists 上海’s stores nearest first with their distances', async ({ openApp }) => {
  const { page, stores } = await openStoresTab(openApp)
  expect(stores.length).toBeGreaterThan(2)
  // Brings both units to kilometres: '850m' gives 0.85 and '1.2km' gives 1.2, as parseFloat stops
  // at the unit. A missing distance gives NaN and not 0, so it cannot pass for the nearest store.
  const kilometres = (text: string) => (text.endsWith('km') ? parseFloat(text) : parseFloat(text) / 1000)
  const distances = stores.map((s) => kilometres(s.distance ?? ''))
  // sort works in place, so a copy is sorted; otherwise the array would be compared with itself
  // and pass in any order.
  expect(distances).toEqual([...distances].sort((a, b) => a - b))
  // The phone is in the middle of 上海: the nearest store is a few kilometres away at most.
  expect(distances[0]).toBeLessThan(5)
  const rows = page.locator(`${storesTab} .store-row`)
  await expect(rows.first().locator('.store-row__name')).toHaveText(stores[0]!.name)
  await expect(rows.first().locator('.store-row__distance')).toHaveText(stores[0]!.distance!)
  await expect(page.locator(`${storesTab} .shops__city-name`)).toHaveText('上海')
})

test('a district chip narrows the list, and a name search finds a store', async ({ openApp }) => {
  const { page, stores } = await openStoresTab(openApp)
  const target = stores.at(-1)!
  // Takes the shortest text after 上海市 that ends in 区: 上海市浦东新区世纪大道 gives 浦东新区. An address of
  // another form makes the match null and fails the test here.
  const district = /^上海市(.+?区)/u.exec(target.address)![1]!

  const narrowed = nextAnswer(page, '/pub/store', { district })
  await page.locator(`${storesTab} .shops__district`, { hasText: district }).click()
  const inDistrict = (await envelopeOf<ListedStore[]>(await narrowed)).data
  expect(inDistrict.map((s) => s.id)).toContain(target.id)
  // Strictly fewer, so the data must hold a store outside this district; otherwise a chip that
  // does nothing would go unnoticed.
  expect(inDistrict.length).toBeLessThan(stores.length)
  await expect(page.locator(`${storesTab} .store-row`)).toHaveCount(inDistrict.length)
  await expect(page.locator(`${storesTab} .shops__district--on`)).toHaveText(district)

  // Back to all, then a search by the store's name.
  await page.locator(`${storesTab} .shops__district`, { hasText: '全部' }).click()
  // The full count must be back before the search, which shows that the district no longer narrows
  // the list.
  await expect(page.locator(`${storesTab} .store-row`)).toHaveCount(stores.length)
  const searched = nextAnswer(page, '/pub/store', { keyword: target.name })
  const box = page.locator(`${storesTab} .shops__box input`)
  await box.fill(target.name)
  await box.press('Enter')
  await searched
  // Expects a single hit, so the chosen store's name must not be contained in the name of another
  // one.
  await expect(page.locator(`${storesTab} .store-row`)).toHaveCount(1)
  await expect(page.locator(`${storesTab} .store-row__name`)).toHaveText(target.name)
})

test('the navigation link shows the store’s position on the map', async ({ openApp }) => {
  const { page, stores } = await openStoresTab(openApp)
  const store = stores[0]!
  // Answers the map's address with a small page, so the test needs no outside network. The route
  // is set on the context because the link opens a new tab, which a route on this page would not
  // cover.
  await page
    .context()
    .route(/^https:\/\/api\.map\.baidu\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    )
  const mapTab = page.context().waitForEvent('page')
  await page.locator(`${storesTab} .store-row`).first().locator('.store-row__navigate').click()
  const address = new URL((await mapTab).url())
  // Latitude comes first, then longitude; swapped, they would point to another place. searchParams
  // decodes the values, so they compare directly with the store's fields.
  expect(address.searchParams.get('location')).toBe(`${store.latitude},${store.longitude}`)
  expect(address.searchParams.get('title')).toBe(store.name)
  expect(address.searchParams.get('content')).toBe(store.address)
  // The row itself was not opened.
  await expect(page.locator(storesTab)).toBeVisible()
})

test('a store’s page shows its brokers, and a signed-out call lands on the login page and back', async ({
  openApp,
  service,
}) => {
  const { page, stores } = await openStoresTab(openApp)
  const detail = nextAnswer(page, '/pub/storeDetail', { id: stores[0]!.id })
  await page.locator(`${storesTab} .store-row`).first().click()
  const store = (await envelopeOf<{ name: string; manager: { name: string }[] }>(await detail)).data
  await expect(page.locator(`${storePage} .store-header__name`)).toHaveText(store.name)
  const brokers = page.locator(`${storePage} .store-brokers__name`)
  // A list given to toHaveText checks number and order too: the brokers must appear just as the
  // service sent them.
  await expect(brokers).toHaveText(store.manager.map((m) => m.name))

  await page.locator(`${storePage} .shop-detail__call`).click()
  await signInOnLoginPage(page, service, '13900000311')
  await expect(page.locator(storePage)).toBeVisible()
  await expect(page.locator(`${storePage} .store-header__name`)).toHaveText(store.name)
})

test('a visit booked for tomorrow appears in the order list as 预约到店', async ({ openApp, service }) => {
  const page = await openApp('', { storage: returningUser() })
  await openByAddress(page, '/pages/login/index')
  await signInOnLoginPage(page, service, '13900000312')
  // Waits until the login page is gone, so that the steps below run with the session in place.
  await expect(page.locator(onTop('pages/login/index'))).toBeHidden()
  const storeId = await page.evaluate(async () => {
    const reply = await window.__dovrani!.ServiceClient.get<{ id: number }[]>('/pub/store', {
      city: '上海',
      keyword: '',
      district: '',
      latitude: 0,
      longitude: 0,
    })
    return reply.data[0]!.id
  })
  await openByAddress(page, `/pages/shops/detail?id=${storeId}`)
  await page.locator(`${storePage} .shop-detail__book`).click()
  await expect(page.locator(bookingPage)).toBeVisible()
  await page.locator(`${bookingPage} .shop-order__name input`).fill('王芳')

  // Tomorrow, in the phone's own calendar: its year, month and day picked column by column, so that
  // the last day of a month or a year picks the next one.
  const tomorrow = await page.evaluate(() => {
    // Adds 24 hours in milliseconds. It runs in the page so that the browser's time zone,
    // Asia/Shanghai, decides the date and not that of the test process; getMonth starts at 0,
    // hence the added one.
    const day = new Date(Date.now() + 86_400_000)
    return [day.getFullYear(), day.getMonth() + 1, day.getDate()]
  })
  await page.locator(`${bookingPage} .shop-order__day`).click()
  const picker = page.locator('.shop-order__picker')
  await expect(picker).toBeVisible()
  // entries() pairs each text with its column: 0 is the year, 1 the month, 2 the day. That order
  // matters because the days on offer can depend on the year and month. On 31 December the picks
  // are the next year, 01月 and 01日.
  for (const [column, text] of [
    `${tomorrow[0]}年`,
    `${pad(tomorrow[1]!)}月`,
    `${pad(tomorrow[2]!)}日`,
  ].entries()) {
    const item = picker
      .locator('.van-picker-column')
      .nth(column)
      .locator('.van-picker-column__item', { hasText: text })
    await item.click()
    // The column must have settled on the item before the next one is touched, or confirming could
    // take the old value.
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.locator('.van-picker__confirm').click()
  const day = `${tomorrow[0]}-${pad(tomorrow[1]!)}-${pad(tomorrow[2]!)}`
  await expect(page.locator(`${bookingPage} .shop-order__day input`)).toHaveValue(day)

  const booked = nextAnswer(page, '/pub/order')
  await page.locator(`${bookingPage} .shop-order__submit`).click()
  const reply = await envelopeOf<{ order_id: number }>(await booked)
  expect(reply.status).toBe('success')
  // The expected toast is the message of the reply itself, so the wording may change in the
  // service without breaking the test.
  await expectToast(page, reply.message)
  // The page goes back to the store once the message has been read.
  await expect(page.locator(storePage)).toBeVisible()

  await openByAddress(page, '/pages/order/index')
  // The new visit is expected at the top of the list; the craft and the day checked below make
  // sure it is this one.
  const card = page.locator(`${listPage} .order-card`).first()
  await expect(card.locator('.order-card__craft')).toHaveText('预约到店')
  await expect(card).toContainText(day)
})
