/*
 * Follows interview requests through their life: editing, adding and removing workers, cancelling,
 * calling the broker, moving on at the agency and listing by tab. Most tests sign in a customer of
 * their own and place an order by request rather than through the form, so that lists and counts
 * hold just what the test made. User actions then go through the page, and the checks compare
 * three things: the request body sent, the page shown afterwards and, for calls, the service's
 * output. Listeners for requests and answers are created before the tap that causes them.
 */
import type { Page } from '@playwright/test'
import {
  bodyOf,
  detailPage,
  envelopeOf,
  expectToast,
  favoritePage,
  formPage,
  listPage,
  nextAnswer,
  nextRequest,
  openByAddress,
  type OpenApp,
  orderLine,
  pickDay,
  placeOrder,
} from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import type { RunningService } from './support/service.ts'
import { signInOnLoginPage } from './support/signIn.ts'

/** Signs a new customer in, places an interview request for them and opens its detail. */
async function openNewOrder(
  page: Page,
  openApp: OpenApp,
  service: RunningService,
  mobile: string,
  fields: Record<string, unknown>,
): Promise<number> {
  await openApp('/pages/login/index', { storage: returningUser() })
  await signInOnLoginPage(page, service, mobile)
  // Without a redirect, signing in ends on the home tab. Waiting for it ensures that the session
  // exists before the order is placed.
  await expect(page.locator('.dv-tabbar')).toBeVisible()
  const id = await placeOrder(page, fields)
  await openByAddress(page, `/pages/order/orderdetail?id=${id}`)
  // The title fills once the order has been read. Callers take texts from the detail straight away
  // with calls that do not retry their content, so returning earlier could hand them blanks.
  await expect(page.locator(`${detailPage} .order-summary__title`)).not.toBeEmpty()
  return id
}

test('" 编辑 " opens the order in the form; the change shows on its detail', async ({
  page,
  openApp,
  service,
}) => {
  const id = await openNewOrder(page, openApp, service, '13500007001', {
    craft: 'baby',
    person_id: '12',
    detail: '孩子一岁半',
    tags: '熟手',
    sex: '2',
    age_req: '2',
  })
  await expect(orderLine(page, '额外要求：')).toContainText('孩子一岁半')
  // Requirements and worker names are recorded before editing, as the form does not show them; the
  // end of the test compares the detail with these values.
  const needs = (await orderLine(page, '用人需求：').textContent()) ?? ''
  const booked = await page.locator(`${detailPage} .order-workers__name`).allInnerTexts()
  await page.locator(`${detailPage} .order-summary__edit`).click()

  const form = page.locator(formPage)
  await expect(form.locator('.wantayi__craft input')).toHaveValue('育儿嫂')
  await expect(form.locator('.extra-needs textarea')).toHaveValue('孩子一岁半')
  // Edit mode: the craft stays, and neither requirements nor booked workers are offered.
  await form.locator('.wantayi__craft').click()
  await expect(page.locator('.craft-chooser')).toBeHidden()
  await expect(form.locator('.requirement-summary')).toHaveCount(0)
  await expect(form.locator('.booked-workers')).toHaveCount(0)

  await form.locator('.extra-needs textarea').fill('孩子一岁半，需要会做辅食')
  await form.locator('.wantayi__more').click()
  const serviceDate = await pickDay(page, '.wantayi__service-date', { otherYear: true })
  // The promise is created before the tap and awaited after it; a listener added after the tap
  // could miss a request that had already left.
  const sent = nextRequest(page, '/user/order/edit')
  await form.locator('.wantayi__submit').click()
  // The id was a number when the order was placed but travels as a string in the edit body, hence
  // `String(id)`. Fields not listed here are left unchecked.
  expect(bodyOf(await sent)).toMatchObject({
    id: String(id),
    craft: 'baby',
    detail: '孩子一岁半，需要会做辅食',
    datetime: serviceDate,
  })
  await expectToast(page, '预约成功')

  await expect(page).toHaveURL(new RegExp(`#/pages/order/orderdetail\\?id=${id}$`))
  // A count of 0 means that the form has left the document altogether, rather than lying hidden
  // beneath the detail.
  await expect(page.locator('.dv-page[data-route="pages/ayis/wantayi"]')).toHaveCount(0)
  await expect(orderLine(page, '额外要求：')).toContainText('孩子一岁半，需要会做辅食')
  await expect(orderLine(page, '用人时间：')).toContainText(serviceDate)
  // What the form does not hold in edit mode stays as it was.
  await expect(orderLine(page, '用人需求：')).toHaveText(needs)
  // An array makes this check cover the number and order of the names as well as their text.
  await expect(page.locator(`${detailPage} .order-workers__name`)).toHaveText(booked)
})

test('an elders order comes back into the form as it was sent, and its situation changes', async ({
  page,
  openApp,
  service,
}) => {
  const id = await openNewOrder(page, openApp, service, '13500007005', {
    craft: '半自理老人',
    rem: '半自理',
    number: 2,
    area: '100-200平',
    datetime: '2099-01-01',
  })
  // The pattern is anchored at the start alone, so the title may go on after the craft.
  await expect(page.locator(`${detailPage} .order-summary__title`)).toHaveText(/^半自理老人/)
  const before = (await orderLine(page, '基本情况：').textContent()) ?? ''
  expect(before).toContain('半自理')
  await page.locator(`${detailPage} .order-summary__edit`).click()

  const form = page.locator(formPage)
  await expect(form.locator('.wantayi__craft input')).toHaveValue('养老服务')
  await form.locator('.wantayi__more').click()
  // A function rather than a fixed locator, because the same lookup serves two tables: `elders`
  // for the people and `house` for the area.
  const on = (table: string) => form.locator(`.situation--${table} .situation__chip--on`)
  // The chips are the stored fields translated back: `number: 2` lights 两个老人 and `rem: '半自理'`
  // lights 半自理.
  await expect(on('elders')).toHaveText(['两个老人', '半自理'])
  await expect(on('house')).toHaveText(['100-200平'])
  await expect(form.locator('.wantayi__service-date input')).toHaveValue('2099-01-01')

  // Unchanged, the form sends back what it was given.
  const unchanged = nextRequest(page, '/user/order/edit')
  await form.locator('.wantayi__submit').click()
  // The form displays the craft as 养老服务, yet the body must carry the finer 半自理老人 it was opened
  // with. Sending the displayed name would change the order although nobody touched the form.
  expect(bodyOf(await unchanged)).toMatchObject({
    craft: '半自理老人',
    rem: '半自理',
    number: 2,
    area: '100-200平',
    monitor: '',
    datetime: '2099-01-01',
  })
  await expect(page).toHaveURL(new RegExp(`#/pages/order/orderdetail\\?id=${id}$`))
  await expect(orderLine(page, '基本情况：')).toHaveText(before)

  await page.locator(`${detailPage} .order-summary__edit`).click()
  await form.locator('.wantayi__more').click()
  await form.locator('.situation--elders .situation__chip', { hasText: '不能自理' }).click()
  // One tap replaces both lit chips: 不能自理 excludes 半自理 and also clears the number of people.
  await expect(on('elders')).toHaveText(['不能自理'])
  const changed = nextRequest(page, '/user/order/edit')
  await form.locator('.wantayi__submit').click()
  // Craft and `rem` move together with the chip, and the cleared number goes out as an empty
  // string instead of the earlier 2.
  expect(bodyOf(await changed)).toMatchObject({ craft: '不能自理老人', rem: '不能自理', number: '' })
  await expect(page.locator(`${detailPage} .order-summary__title`)).toHaveText(/^不能自理老人/)
  await expect(orderLine(page, '基本情况：')).toContainText('不能自理')
})

test('追加阿姨 adds a favourite to the order ("确认追加"), and 移除 takes a worker off it', async ({
  page,
  openApp,
  service,
}) => {
  await openApp('/pages/login/index?redirect=%2Fpages%2Fayis%2Fayidetail%3Fid%3D12', {
    storage: returningUser(),
  })
  await signInOnLoginPage(page, service, '13500007002')
  // Viewing the résumé left worker 12 among the footprints; worker 30 becomes a favourite.
  const booked = (await page.locator('.dv-page--active .resume-header__name').innerText()).trim()
  await page.evaluate(() => window.__dovrani!.ServiceClient.post('/user/favorite/add', { id: 30 }))
  const id = await placeOrder(page, { craft: 'baby', person_id: '12' })
  await openByAddress(page, `/pages/order/orderdetail?id=${id}`)
  const detail = page.locator(detailPage)
  // The add tile uses the same name class as the workers, so its label 追加阿姨 closes each expected
  // list.
  await expect(detail.locator('.order-workers__name')).toHaveText([booked, '追加阿姨'])

  // "取消" goes straight back to the order.
  const favourites = page.locator(favoritePage)
  await detail.locator('.order-workers__add').click()
  await expect(favourites.locator('.favorite-bar__cancel')).toBeVisible()
  await favourites.locator('.favorite-bar__cancel').click()
  await expect(detail).toBeVisible()
  // The cancelled page has to be gone from the document, or the locators below would match two
  // favourites pages after the second opening.
  await expect(page.locator('.dv-page[data-route="pages/ayis/favorite"]')).toHaveCount(0)

  await detail.locator('.order-workers__add').click()
  // Opened from the order: the workers already booked come pre-ticked in the footprints.
  const footprint = favourites.locator('.favorite-page__footprint .ayi-card')
  await expect(footprint).toHaveCount(1)
  await expect(footprint.first()).toHaveClass(/ayi-card--checked/)
  await favourites.locator('.favorite-tabs__tab--favorite').click()
  const favourite = favourites.locator('.favorite-page__favorite .ayi-card')
  await expect(favourite).toHaveCount(1)
  const added = (await favourite.locator('.ayi-card__name').innerText()).trim()
  // This tick is made in a different tab from the pre-ticked worker 12; the confirmation has to
  // gather both.
  await favourite.click()
  await expect(favourite).toHaveClass(/ayi-card--checked/)

  const sent = nextRequest(page, '/user/order/updateFilter')
  // Prepared together with the update, since the detail reads the order again after the
  // confirmation and that answer could arrive before a later listener.
  const reread = nextAnswer(page, '/user/order/detail')
  await favourites.getByText('确认追加').click()
  // The update carries the complete selection as one comma-joined string: 12 was already booked,
  // 30 is new, giving `12,30`. `toEqual` also rules out extra fields.
  expect(bodyOf(await sent)).toEqual({ id: String(id), person_id: '12,30' })
  await reread
  await expect(detail).toBeVisible()
  await expect(detail.locator('.order-workers__name')).toHaveText([booked, added, '追加阿姨'])

  await detail.locator('.order-workers__toggle').click()
  await expect(detail.locator('.order-workers__toggle')).toHaveText('取消移除')
  // Two workers now have a remove button, so the tile is picked by name to be sure that worker 12
  // goes.
  await detail.locator('.order-workers__tile', { hasText: booked }).locator('.order-workers__remove').click()
  const dialog = page.getByRole('dialog', { name: '移除确认' })
  await expect(dialog).toContainText('确定要移除此阿姨吗？')
  const removed = nextRequest(page, '/user/order/removeFilter')
  // The question itself contains 确定, so without `exact` the text would match both the sentence and
  // the button.
  await dialog.getByText('确定', { exact: true }).click()
  // Unlike the update, a removal names the single worker to take off, and as a number.
  expect(bodyOf(await removed)).toEqual({ id: String(id), person_id: 12 })
  await expect(dialog).toBeHidden()
  await expect(detail.locator('.order-workers__name')).toHaveText([added, '追加阿姨'])

  // Without booked workers there is nothing to remove: the toggle goes, removal mode with it.
  await detail.locator('.order-workers__remove').click()
  // The toggle is not tapped again, so removal mode must have outlasted the first removal. With
  // one worker left, the bare selector matches a single button.
  await dialog.getByText('确定', { exact: true }).click()
  await expect(detail.locator('.order-workers__name')).toHaveText(['追加阿姨'])
  await expect(detail.locator('.order-workers__toggle')).toHaveCount(0)
})

test('cancelling with the second reason goes back to a list that no longer holds the order as open', async ({
  page,
  openApp,
  service,
}) => {
  await openApp('/pages/login/index', { storage: returningUser() })
  await signInOnLoginPage(page, service, '13500007003')
  await expect(page.locator('.dv-tabbar')).toBeVisible()
  await placeOrder(page, { craft: 'house', detail: '三室两厅' })
  await openByAddress(page, '/pages/order/index')
  const list = page.locator(listPage)
  await list.locator('.van-tab', { hasText: '找人中' }).click()
  // This customer has placed a single order, which is why the tab must show one card and the next
  // tap needs no filter.
  await expect(list.locator('.order-card')).toHaveCount(1)
  await list.locator('.order-card').click()

  const detail = page.locator(detailPage)
  await detail.locator('.order-detail__cancel').click()
  const sheet = page.locator('.cancel-sheet')
  await expect(sheet.locator('.cancel-sheet__reason')).toHaveText([
    '我在别处找到阿姨了，不需要了',
    '信息有误，重新下单',
    '下单这么久没有人联系我',
    '其他原因',
  ])
  // A tap beside the sheet closes it.
  await page.mouse.click(187, 120)
  // The sheet must be closed before the cancel button beneath it is tapped again.
  await expect(sheet).toBeHidden()
  await detail.locator('.order-detail__cancel').click()
  await sheet.getByText('信息有误，重新下单').click()
  await expect(sheet.locator('.van-radio__icon--checked')).toHaveCount(1)
  const sent = nextRequest(page, '/user/order/cancel')
  // The list may be read again as soon as the cancellation succeeds, so this listener too has to
  // exist before the confirmation.
  const reloaded = nextRequest(page, '/user/order/list')
  await sheet.locator('.cancel-sheet__confirm').click()
  expect(bodyOf(await sent).reason).toBe('信息有误，重新下单')
  await expectToast(page, '取消订单成功')

  await expect(list).toBeVisible()
  // Asking for page 1 shows that the list starts over rather than continuing from where it had
  // been read.
  expect(new URL((await reloaded).url()).searchParams.get('page_index')).toBe('1')
  await expect(list.getByText('您还没有订单，快去预约阿姨吧！')).toBeVisible()
  await list.locator('.van-tab', { hasText: '历史订单' }).click()
  await expect(list.locator('.order-card .order-card__status')).toHaveText(['已取消'])
})

test('the broker call shows "手机号码保护中" and dials the number the masked-call provider bound', async ({
  page,
  openApp,
  service,
}) => {
  // An init script runs in each new document before the page's own code, so it has to be
  // registered before the app is opened. The closing `true` selects the capture phase, which lets
  // this listener see the click ahead of handlers on the link itself.
  await page.addInitScript(() => {
    // The dialler hands a tel: link to the browser; keep the number instead of leaving the page.
    document.addEventListener(
      'click',
      (event) => {
        // Any element can be the target; only a link has an address.
        const link = event.target as { href?: string }
        if (!link.href?.startsWith('tel:')) return
        event.preventDefault()
        ;(window as unknown as { dialled: string }).dialled = link.href
      },
      true,
    )
  })
  const id = await openNewOrder(page, openApp, service, '13500007004', { craft: 'baby', person_id: '12' })
  const order = await page.evaluate(
    (orderId) =>
      window.__dovrani!.ServiceClient.get<{ manager_id: number }>('/user/order/detail', { id: orderId }),
    id,
  )
  // The broker's id is taken from the order rather than written into the test, since it becomes
  // part of the output line expected below.
  const managerId = order.data.manager_id
  expect(managerId).toBeTruthy()

  // Each tap binds afresh: the number dialled is the one the provider printed for that tap.
  const line = new RegExp(`\\[axb\\] (\\d+) 135\\*{4}7004 manager:${managerId} \\S+`)
  const dialog = page.getByRole('dialog', { name: '手机号码保护中' })
  for (let tap = 1; tap <= 2; tap++) {
    // Remembering the output's length confines the search to what this tap prints; on the second
    // round the first tap's line would otherwise match at once.
    const before = service.output().length
    const bound = nextAnswer(page, '/app/axb')
    await page.locator(`${detailPage} .order-broker__call`).click()
    const masked = (await envelopeOf<string>(await bound)).data
    let printed = ''
    // The polled function also stores its result: until the line appears the match is undefined
    // and `printed` stays empty, and once it appears `printed` keeps the number for the checks
    // below.
    await expect.poll(() => (printed = service.output().slice(before).match(line)?.[1] ?? '')).not.toBe('')
    expect(masked).toBe(printed)

    await expect(dialog).toContainText('对方看不见您的真实手机号')
    // The call icon does not open the broker's page beneath the dialog.
    await expect(page.locator(detailPage)).toBeVisible()
    await dialog.getByText('立即联系').click()
    await expect(dialog).toBeHidden()
    // On the second round `dialled` still holds the link from the first, so the value is polled
    // until the new tap has replaced it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dialled?: string }).dialled))
      .toBe(`tel:${printed}`)
  }
})

test('an order the agency has moved on is neither editable nor cancellable and leaves 找人中', async ({
  page,
  openApp,
  service,
}) => {
  const id = await openNewOrder(page, openApp, service, '13500007006', { craft: 'baby', person_id: '12' })
  const detail = page.locator(detailPage)
  await expect(detail.locator('.order-summary__edit')).toBeVisible()
  await expect(detail.locator('.order-detail__cancel')).toBeVisible()
  await expect(detail.locator('.order-workers')).toBeVisible()

  // The order moves on in the service without the app taking part, so the test leaves the detail
  // and opens it again to have the new state read.
  const moved = await page.request.post(`${service.origin}/dev/orders/${id}/advance`)
  expect((await envelopeOf<{ status_text: string }>(moved)).data.status_text).toBe('待面试')
  await page.goBack()
  await openByAddress(page, `/pages/order/orderdetail?id=${id}`)
  await expect(orderLine(page, '订单状态：')).toContainText('待面试')
  await expect(detail.locator('.order-summary__edit')).toHaveCount(0)
  await expect(detail.locator('.order-detail__cancel')).toHaveCount(0)
  await expect(detail.locator('.order-workers')).toHaveCount(0)
  // The broker block is the control: it shows that the detail has been drawn, so the three
  // absences above are not those of a blank page.
  await expect(detail.locator('.order-broker')).toBeVisible()

  await openByAddress(page, '/pages/order/index')
  const list = page.locator(listPage)
  await list.locator('.van-tab', { hasText: '找人中' }).click()
  // The empty text in this tab and the card in the next belong together: the order has changed
  // tabs, not vanished.
  await expect(list.getByText('您还没有订单，快去预约阿姨吧！')).toBeVisible()
  await list.locator('.van-tab', { hasText: '预约中' }).click()
  await expect(list.locator('.order-card .order-card__status')).toHaveText(['待面试'])
})

test('the demo customer has orders in every tab; a bathing visit shows its note and no booked workers', async ({
  page,
  openApp,
  service,
}) => {
  await openApp('/pages/login/index?redirect=%2Fpages%2Forder%2Findex', { storage: returningUser() })
  await signInOnLoginPage(page, service, '13800138000')
  const list = page.locator(listPage)
  const cards = list.locator('.order-card')
  // The opening tab loads in pages of ten; scrolling to the end brings the remaining five, and 10
  // + 5 = 15 is the total the tabs are measured against.
  await expect(cards).toHaveCount(10)
  // The filter on `page_index` keeps a late answer for the first page from being taken for the
  // second.
  const next = nextAnswer(page, '/user/order/list', { page_index: 2 })
  await page.locator('.dv-page--active .dv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await next
  await expect(cards).toHaveCount(15)
  await expect(list.getByText('到底了哦')).toBeVisible()

  // Every order is under exactly one of the other tabs, each in a state of that tab.
  const tabs: [string, string[]][] = [
    ['找人中', ['正在找人']],
    ['待支付', ['待支付']],
    ['预约中', ['待面试', '待服务', '待确认', '已预约', '待到店']],
    ['服务中', ['服务中']],
    ['历史订单', ['已完成', '已取消', '已退款', '已参加', '已到店']],
  ]
  let listed = 0
  for (const [index, [tab, states]] of tabs.entries()) {
    // The service numbers these tabs from 1 while the array starts at 0, so 找人中 is requested as
    // type 1 and 历史订单 as type 5.
    const loaded = nextAnswer(page, '/user/order/list', { type: index + 1, page_index: 1 })
    await list.locator('.van-tab', { hasText: tab }).click()
    // The count comes from the answer, so the cards are compared with what was sent. It covers the
    // first page of a tab, which suffices while no tab holds more than ten orders.
    const count = (await envelopeOf<unknown[]>(await loaded)).data.length
    expect(count, tab).toBeGreaterThan(0)
    await expect(cards).toHaveCount(count)
    // The texts are read once, without retrying, so this loop relies on the card count having
    // settled just before.
    for (const state of await list.locator('.order-card__status').allInnerTexts())
      expect(states, `${tab}: ${state}`).toContain(state.trim())
    listed += count
  }
  // An order listed under two tabs would push the sum above 15, and one missing from all five
  // would pull it below.
  expect(listed).toBe(15)

  await list.locator('.van-tab', { hasText: '待支付' }).click()
  await cards.filter({ hasText: '助浴' }).first().click()
  const detail = page.locator(detailPage)
  await expect(detail.locator('.order-summary__title')).toHaveText('上门助浴')
  await expect(orderLine(page, '服务类型：')).toBeVisible()
  await expect(orderLine(page, '订单金额：')).toContainText('￥')
  await expect(detail.locator('.order-note')).toContainText('400-600-8090')
  await expect(detail.locator('.order-workers')).toHaveCount(0)
  await expect(detail.locator('.order-detail__cancel')).toBeVisible()
})

test('a bathing visit to pay is edited through the form with its client sex and day', async ({
  page,
  openApp,
  service,
}) => {
  // Thirty days ahead, cut from the ISO form to its first ten characters, as in `2030-05-17`. The
  // day is the UTC one, which does no harm here: the same string is sent and expected back in the
  // form.
  const planned = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10)
  const id = await openNewOrder(page, openApp, service, '13500007007', {
    craft: '助浴',
    sex: '2',
    datetime: planned,
  })
  await expect(orderLine(page, '服务对象性别：')).toContainText('女')
  // Kept for the last check: neither the client's sex nor the day may alter the amount.
  const price = (await orderLine(page, '订单金额：').textContent()) ?? ''
  await page.locator(`${detailPage} .order-summary__edit`).click()

  const form = page.locator(formPage)
  // For this craft the form has no button for further fields, so sex and day are reached without
  // opening anything, unlike in the edits above.
  await expect(form.locator('.wantayi__more')).toHaveCount(0)
  await expect(form.locator('.client-sex__choice--2 .van-checkbox__icon--checked')).toBeVisible()
  await expect(form.locator('.wantayi__service-date input')).toHaveValue(planned)
  await form.locator('.client-sex__choice--1').click()
  const serviceDate = await pickDay(page, '.wantayi__service-date', { otherYear: true })
  const sent = nextRequest(page, '/user/order/edit')
  await form.locator('.wantayi__submit').click()
  // The order was placed with sex `2`, shown as 女; tapping the other choice must send `1`, which
  // the detail then shows as 男.
  expect(bodyOf(await sent)).toMatchObject({ id: String(id), craft: '助浴', sex: '1', datetime: serviceDate })
  await expectToast(page, '预约成功')

  await expect(page.locator(`${detailPage} .order-summary__title`)).toHaveText('上门助浴')
  await expect(orderLine(page, '服务对象性别：')).toContainText('男')
  await expect(orderLine(page, '用人时间：')).toContainText(serviceDate)
  await expect(orderLine(page, '订单金额：')).toHaveText(price)
})
