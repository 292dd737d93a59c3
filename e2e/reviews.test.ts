/*
 * Follows a review from a finished job to the records page, and checks that the service turns down
 * a review of a worker the user did not have. Both tests depend on servedCustomer, which signs in,
 * places an order and moves it on until the worker counts as having served. The first then works
 * through the pages as a user would, while the second posts straight through the app's own client,
 * so that the refusal comes from the service and not from a form.
 */
import type { Page } from '@playwright/test'
import { envelopeOf, expectToast, nextAnswer, onTop, openByAddress, placeOrder } from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import type { RunningService } from './support/service.ts'
import { signInOnLoginPage } from './support/signIn.ts'

const commentsPage = onTop('pages/my/comments')
const editorPage = onTop('pages/my/addComment')
const recordsPage = onTop('pages/my/commentRecords')

/** Signs a new customer in with an order whose worker the agency has put into service. */
async function servedCustomer(page: Page, service: RunningService, mobile: string, workerId: number) {
  await signInOnLoginPage(page, service, mobile)
  await expect(page.locator('.dv-tabbar')).toBeVisible()
  // The tab bar is awaited first because the order must be placed by the signed-in user, and it
  // shows that the login page has been left.
  const id = await placeOrder(page, { person_id: String(workerId), detail: '孩子一岁半' })
  // As the agency's staff would: the interview, then the service.
  for (let step = 0; step < 2; step++) {
    // Each call moves the order one stage on from where it stands, so the two are sent in turn and
    // a failed one stops the test.
    const moved = await page.request.post(`${service.origin}/dev/orders/${id}/advance`)
    expect(moved.ok()).toBe(true)
  }
}

test('a worker reviewed with stars and a text shows in the records', async ({ page, openApp, service }) => {
  await openApp('/pages/login/index', { storage: returningUser() })
  await servedCustomer(page, service, '13500009601', 21)

  // Listening starts before the navigation that causes the request, so a quick answer is not
  // missed.
  const listed = nextAnswer(page, '/user/comment/person')
  await openByAddress(page, '/pages/my/comments')
  const targets = (await envelopeOf<{ id: number; name: string }[]>(await listed)).data
  // The list must hold worker 21 and nobody else, which ties it to the single order placed above.
  expect(targets.map((t) => t.id)).toEqual([21])
  const card = page.locator(`${commentsPage} [data-tab="person"] .review-target`)
  await expect(card).toHaveCount(1)
  await expect(card).toContainText(targets[0]!.name)
  await expect(card).toContainText('服务期：')
  await card.getByRole('button', { name: '点评', exact: true }).click()

  const editor = page.locator(editorPage)
  // The overall row is left out because the test does not set it; its word is expected to follow
  // from the other rows.
  const rows = editor.locator('.add-comment__row:not(.add-comment__row--overall)')
  // count() does not wait, so without this check it could read 0 while the criteria are still
  // loading and the loop would rate nothing.
  await expect(rows).not.toHaveCount(0)
  const criteria = await rows.count()
  for (let i = 0; i < criteria; i++) await rows.nth(i).getByRole('radio', { name: '5星' }).click()
  await expect(editor.locator('.add-comment__row--overall .add-comment__word')).toHaveText('很好')
  await editor.locator('textarea').fill('阿姨很细心，孩子很喜欢她')
  const sent = nextAnswer(page, '/user/comment/add')
  await editor.locator('.add-comment__submit').click()
  expect((await envelopeOf(await sent)).status).toBe('success')
  await expectToast(page, '评价成功')

  // Back on the list, read again: the worker now carries her stars and offers a further review.
  await expect(page.locator(commentsPage)).toBeVisible()
  // The card locator is resolved anew on each use, so it finds the card of the list now shown.
  await expect(card.getByRole('button', { name: '追加点评' })).toBeVisible()
  await card.click()
  const records = page.locator(recordsPage)
  await expect(records.locator('.review-summary__heading').first()).toHaveText('综合评价')
  // Each criterion was given 5, so an average of them is 5 as well and five stars are lit.
  await expect(records.locator('.review-summary__overall .broker-stars__star--on')).toHaveCount(5)
  await expect(records.locator('.review-summary__review').first()).toContainText('阿姨很细心，孩子很喜欢她')
  await expect(records.locator('.comment-records__button')).toHaveText('追加评价')
})

test('the service refuses a review of a worker who never served the user', async ({
  page,
  openApp,
  service,
}) => {
  await openApp('/pages/login/index', { storage: returningUser() })
  await servedCustomer(page, service, '13500009602', 22)
  const items = await page.evaluate(() =>
    window.__dovrani!.ServiceClient.get<{ id: string }[]>('/pub/evaluationItem', { type: 'person' }),
  )
  // Gives each criterion a 5: items with ids 'a' and 'b' become { a: 5, b: 5 }. With the scores
  // filled in, the worker is what is left to refuse.
  const scores = Object.fromEntries(items.data.map((item) => [item.id, 5]))
  // The order was for worker 22 while the review names 23, so being a served customer in general
  // is not enough.
  const refused = await page.evaluate(
    (body) => window.__dovrani!.ServiceClient.post('/user/comment/add', body),
    { id: 23, summary: '没来过的阿姨', ...scores },
  )
  expect(refused).toMatchObject({ status: 'fail', message: '只能评价为您服务过的家政员' })
  // A count of 0 shows that the refused review was not stored either.
  const records = await page.evaluate(() =>
    window.__dovrani!.ServiceClient.get<{ count: number }>('/user/comment/personDetail', { id: 23 }),
  )
  expect(records).toMatchObject({ status: 'success', data: { count: 0 } })
})
