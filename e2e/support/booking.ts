import type { ResponseEnvelope } from '@dovrani/contract'
import { expect, type Page, type Request, type Response } from '@playwright/test'
import type { StartOptions } from './fixtures.ts'

/** The fixture that opens the app at a page. */
export type OpenApp = (hash?: string, options?: StartOptions) => Promise<Page>

/** The page on top of the stack with this route. */
export const onTop = (route: string) => `.dv-page--active[data-route="${route}"]`

export const formPage = onTop('pages/ayis/wantayi')
export const detailPage = onTop('pages/order/orderdetail')
export const listPage = onTop('pages/order/index')
export const favoritePage = onTop('pages/ayis/favorite')

const calls = (url: string, path: string, query: Record<string, string | number>) => {
  const address = new URL(url)
  return (
    address.pathname === path &&
    Object.entries(query).every(([key, value]) => address.searchParams.get(key) === String(value))
  )
}

/** The next request the app sends to this service path (with these query values). */
export function nextRequest(
  page: Page,
  path: string,
  query: Record<string, string | number> = {},
): Promise<Request> {
  return page.waitForRequest((r) => calls(r.url(), path, query))
}

/**
 * The next answer of the service to this path that got through: with tokens that live two seconds, a
 * request may first be refused for an expired token and then be sent again.
 */
export function nextAnswer(
  page: Page,
  path: string,
  query: Record<string, string | number> = {},
): Promise<Response> {
  return page.waitForResponse((r) => r.status() === 200 && calls(r.url(), path, query))
}

/** The envelope of a reply the app received, with the `data` the test expects in it. */
export async function envelopeOf<Data = unknown>(
  response: Pick<Response, 'json'>,
): Promise<ResponseEnvelope<Data>> {
  return (await response.json()) as ResponseEnvelope<Data>
}

/** The JSON body of a request. */
export const bodyOf = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>

/** A short-lived toast with this text is on screen. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}

/** Opens a page as a tap would: the shell opens an address typed into the bar above the current page. */
export async function openByAddress(page: Page, url: string): Promise<void> {
  const route = url.replace(/^\//, '').split('?')[0]!
  await page.evaluate((hash) => (window.location.hash = hash), `#${url}`)
  await expect(page.locator(onTop(route))).toBeVisible()
}

/** Chooses a craft in the form's craft chooser. */
export async function chooseCraft(page: Page, name: string): Promise<void> {
  await page.locator(`${formPage} .wantayi__craft`).click()
  const sheet = page.locator('.craft-chooser')
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-action-sheet__item', { hasText: new RegExp(`^${name}$`) }).click()
  await expect(sheet).toBeHidden()
  await expect(page.locator(`${formPage} .wantayi__craft input`)).toHaveValue(name)
}

/**
 * Picks a day in one of the form's date rows: the day the picker opens at, or with `otherYear` the same
 * day in the other year the limits allow (the picker keeps it within them). Returns the day the row
 * then shows.
 */
export async function pickDay(
  page: Page,
  row: string,
  options: { otherYear?: boolean } = {},
): Promise<string> {
  const before = await page.locator(`${formPage} ${row} input`).inputValue()
  await page.locator(`${formPage} ${row}`).click()
  const picker = page.locator('.interview-date__picker')
  await expect(picker).toBeVisible()
  if (options.otherYear) {
    const years = picker.locator('.van-picker-column').first()
    const selected = '.van-picker-column__item--selected'
    const next = years.locator(`${selected} + .van-picker-column__item`)
    const previous = years.locator(`.van-picker-column__item:has(+ ${selected})`)
    await ((await next.count()) > 0 ? next : previous).click()
  }
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  const input = page.locator(`${formPage} ${row} input`)
  await expect(input).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  if (options.otherYear) await expect(input).not.toHaveValue(before)
  return input.inputValue()
}

/** A new interview request as the form builds it: every field blank but the given ones. */
function interviewRequest(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    person_id: '',
    name: '',
    mobile: '',
    craft: 'baby',
    address: '',
    addr_district: '',
    datetime: '',
    tags: '',
    detail: '',
    star_price: '',
    age_req: '',
    sex: '',
    live_home: '',
    monitor: '',
    birthday: '',
    number: '',
    rem: '',
    area: '',
    age: '',
    manager_id: '',
    ...fields,
  }
}

/** Places an interview request for the signed-in user, as the form would, through the app's client. */
export async function placeOrder(page: Page, fields: Record<string, unknown>): Promise<number> {
  const reply = await page.evaluate((payload) => {
    const { user_name, mobile } = window.__dovrani!.user.userInfo
    return window.__dovrani!.ServiceClient.post<{ order_id: number }>('/pub/order', {
      ...payload,
      name: user_name,
      mobile,
    })
  }, interviewRequest(fields))
  expect(reply, reply.message).toMatchObject({ status: 'success' })
  return Number(reply.data.order_id)
}

/** The order detail page's information line with this label, e.g. "额外要求：". */
export function orderLine(page: Page, label: string) {
  return page.locator(`${detailPage} .order-summary__line`, { hasText: label })
}
