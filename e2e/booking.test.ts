/*
 * Books workers through the interview form and follows each order to its detail page. The tests
 * reach the form from a résumé or directly, change the workers, the broker, the craft or the
 * requirements, and compare the body sent to /pub/order with the choices made. After that they
 * read the same choices back from the order's page, and the first test also looks the order up in
 * the order list. Each test signs in under its own phone number, so orders, favourites and
 * footprints of one do not show up in another. Listeners are attached before the tap they observe.
 */
import {
  bodyOf,
  chooseCraft,
  detailPage,
  envelopeOf,
  expectToast,
  favoritePage,
  formPage,
  listPage,
  nextAnswer,
  nextRequest,
  openByAddress,
  orderLine,
  pickDay,
} from './support/booking.ts'
import { chooseNewAddress } from './support/addresses.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import { signInOnLoginPage } from './support/signIn.ts'

/**
 * Pages below the current one can stay in the DOM, so the active class limits the match to the
 * résumé on top.
 */
const resumePage = '.dv-page--active[data-route="pages/ayis/ayidetail"]'

test('我要预约 on a résumé books that worker; the new order replaces the form and waits under 找人中', async ({
  page,
  openApp,
  service,
}) => {
  // The redirect decodes to /pages/ayis/ayidetail?id=12, and that 12 is the person_id expected in
  // the broker query and in the order.
  await openApp('/pages/login/index?redirect=%2Fpages%2Fayis%2Fayidetail%3Fid%3D12', {
    storage: returningUser(),
  })
  await signInOnLoginPage(page, service, '13500006001')
  const workerName = (await page.locator(`${resumePage} .resume-header__name`).innerText()).trim()
  const brokersOffered = nextAnswer(page, '/pub/variousManagerList')
  await page.locator(`${resumePage} .resume-bar__book`).click()

  const form = page.locator(formPage)
  // Given an array, toHaveText also checks the number of matches, so exactly one worker may be
  // booked here.
  await expect(form.locator('.booked-workers__name')).toHaveText([workerName])
  const offered = await brokersOffered
  const brokers = (await envelopeOf<{ id: number; name: string }[]>(offered)).data
  expect(new URL(offered.url()).searchParams.get('person_id')).toBe('12')
  await expect(form.locator('.broker-section .agent-card__name')).toHaveText(brokers[0]!.name)
  // "换一换" offers the worker's brokers; the last one is entrusted instead of the first.
  expect(brokers.length).toBeGreaterThan(1)
  // With a single broker the last would also be the first, and the checks on name and manager_id
  // below could not tell a changed choice from the preset one.
  const broker = brokers.at(-1)!
  await form.locator('.broker-section__change').click()
  const chooser = page.locator('.broker-chooser')
  await expect(chooser.locator('.broker-chooser__item')).toHaveCount(brokers.length)
  await chooser.locator('.broker-chooser__item').last().click()
  await expect(chooser.locator('.broker-chooser__item--chosen .agent-card__name')).toHaveText(broker.name)
  // Tapping an item only marks it in the chooser; the form is checked for the new broker after the
  // confirmation.
  await chooser.locator('.broker-chooser__confirm').click()
  await expect(chooser).toBeHidden()
  await expect(form.locator('.broker-section .agent-card__name')).toHaveText(broker.name)

  await chooseCraft(page, '月嫂')
  await form.locator('.wantayi__more').click()
  // The day is kept as the helper returns it, because the same string is expected as birthday in
  // the order.
  const dueDate = await pickDay(page, '.wantayi__due-date')

  // The star level is the 用人要求 group of the requirements.
  await form.locator('.requirement-summary__add').click()
  const sheet = page.locator('.requirement-sheet')
  await expect(sheet).toBeVisible()
  // Narrowing to one group first makes the check on the ticked option cover this group alone;
  // options ticked in other groups do not count.
  const levels = sheet.locator('.requirement-sheet__group', { hasText: '用人要求' })
  await levels.locator('.requirement-sheet__option', { hasText: '二星月嫂' }).click()
  await expect(levels.locator('.requirement-sheet__option--on')).toHaveText('二星月嫂')
  await sheet.locator('.requirement-sheet__confirm').click()
  await expect(sheet).toBeHidden()

  const sent = nextRequest(page, '/pub/order')
  const answered = nextAnswer(page, '/pub/order')
  const accepted: string[] = []
  // Collects the order calls answered with 200, starting before the double tap. The question mark
  // in the pattern keeps out paths that merely begin with /pub/order.
  page.on('response', (r) => {
    if (r.url().includes('/pub/order?') && r.status() === 200) accepted.push(r.url())
  })
  // A double tap sends one request.
  await form.locator('.wantayi__submit').dblclick()
  const body = bodyOf(await sent)
  // The form's choices under the names the service uses: the due date goes out as birthday, the
  // star level as star_price and the broker changed above as manager_id.
  expect(body).toMatchObject({
    person_id: '12',
    craft: 'mother',
    birthday: dueDate,
    star_price: '10800',
    manager_id: broker.id,
  })
  const reply = await envelopeOf<{ order_id: number }>(await answered)
  expect(reply.status).toBe('success')
  const orderId = String(reply.data.order_id)
  await expectToast(page, '预约成功')

  const detail = page.locator(detailPage)
  await expect(detail).toBeVisible()
  // The closing $ matters: without it an order id of 12 would also match an address ending in 123.
  await expect(page).toHaveURL(new RegExp(`#/pages/order/orderdetail\\?id=${orderId}$`))
  // Only the start is fixed, since the title can go on after the craft, as in 育儿嫂 (住家).
  await expect(detail.locator('.order-summary__title')).toHaveText(/^月嫂/)
  await expect(detail.locator('.order-summary__line', { hasText: '服务星级：' })).toContainText('二星月嫂')
  await expect(detail.locator('.order-workers__name', { hasText: workerName })).toBeVisible()
  await expect(detail.locator('.order-broker__name')).toHaveText(broker.name)
  // This selector leaves out the active class on purpose: the form must be gone from the DOM
  // altogether, not just covered by the order page.
  await expect(page.locator('.dv-page[data-route="pages/ayis/wantayi"]')).toHaveCount(0)
  // The line reads as label and number together; with the label cut off, the number alone
  // identifies this order's card in the list further down.
  const sn = (await detail.locator('.order-summary__line', { hasText: '订单编号：' }).innerText())
    .replace('订单编号：', '')
    .trim()

  // Counted only now, after the detail page has been read, so that a second order would have had
  // time to be answered.
  expect(accepted).toHaveLength(1)

  // The form was replaced: back goes to the résumé.
  await page.goBack()
  await expect(page.locator(resumePage)).toBeVisible()
  // The key has to hold an empty list as text; a missing key would give null and fail.
  expect(await page.evaluate(() => localStorage.getItem('orderList'))).toBe('[]')

  await openByAddress(page, '/pages/order/index')
  const list = page.locator(listPage)
  await list.locator('.van-tab', { hasText: '找人中' }).click()
  // The account's list is searched by order number, so the status and craft checked below belong
  // to the order just made.
  const card = list.locator('.order-card', { hasText: sn })
  await expect(card).toBeVisible()
  await expect(card.locator('.order-card__status')).toHaveText('正在找人')
  await expect(card.locator('.order-card__craft')).toHaveText('月嫂')
})

test('" 立即预约 " checks craft, client sex, date and name in turn, and signing in keeps the form', async ({
  page,
  openApp,
  service,
}) => {
  await openApp('/pages/ayis/wantayi', { storage: returningUser() })
  const form = page.locator(formPage)
  const submit = form.locator('.wantayi__submit')
  let orders = 0
  // Counts order requests from before the first tap, so the zero expected later covers all four
  // refused submits.
  page.on('request', (r) => {
    if (r.url().includes('/pub/order?')) orders++
  })

  await submit.click()
  await expectToast(page, '请选择工种')

  await chooseCraft(page, '上门助浴')
  // Each round mends just the fault named by the last toast and submits again, which proves the
  // order of the checks: the next toast can appear only once the earlier one is satisfied.
  await submit.click()
  await expectToast(page, '请选择服务对象性别')

  await form.locator('.client-sex__choice--2').click()
  await submit.click()
  await expectToast(page, '请选择用人时间')

  const serviceDate = await pickDay(page, '.wantayi__service-date')
  await form.locator('.extra-needs textarea').fill('老人行动不便，需要两人协助')
  await submit.click()
  await expectToast(page, '请输入姓名')
  expect(orders).toBe(0)

  // Signed out there is no name: the way on is the login page, which comes back to the form as it was.
  await signInOnLoginPage(page, service, '13500006002')
  await expect(form).toBeVisible()
  // The name given to a new account is not known here, so it only has to be filled; the mobile
  // must be the number signed in with.
  await expect(form.locator('.wantayi__name input')).not.toHaveValue('')
  await expect(form.locator('.wantayi__mobile input')).toHaveValue('13500006002')
  await expect(form.locator('.wantayi__craft input')).toHaveValue('上门助浴')
  await expect(form.locator('.wantayi__service-date input')).toHaveValue(serviceDate)
  await expect(form.locator('.client-sex__choice--2 .van-checkbox__icon--checked')).toBeVisible()
  await expect(form.locator('.extra-needs textarea')).toHaveValue('老人行动不便，需要两人协助')

  const answered = nextAnswer(page, '/pub/order')
  // The same button now sends the order, with no field filled in by hand after the login.
  await submit.click()
  expect((await envelopeOf(await answered)).status).toBe('success')
  const detail = page.locator(detailPage)
  await expect(detail.locator('.order-summary__title')).toHaveText(/^上门助浴/)
  // The second choice of the sex field, tapped before signing in, comes back from the service as
  // the word 女.
  await expect(detail.locator('.order-summary__line', { hasText: '服务对象性别：' })).toContainText('女')
  await expect(detail.locator('.order-summary__line', { hasText: '用人时间：' })).toContainText(serviceDate)
})

test('the add tile hands the booked workers to the favourites page and takes the ticked ones back', async ({
  page,
  openApp,
  service,
}) => {
  await openApp('/pages/login/index?redirect=%2Fpages%2Fayis%2Fayidetail%3Fid%3D12', {
    storage: returningUser(),
  })
  await signInOnLoginPage(page, service, '13500006003')
  const first = (await page.locator(`${resumePage} .resume-header__name`).innerText()).trim()
  // The favourite is added through the client the app puts on window, which saves a trip through
  // another résumé. It has to follow the sign-in, since the favourites belong to the account.
  await page.evaluate(() => window.__dovrani!.ServiceClient.post('/user/favorite/add', { id: 30 }))
  await page.locator(`${resumePage} .resume-bar__book`).click()
  const form = page.locator(formPage)
  await expect(form.locator('.booked-workers__name')).toHaveText([first])
  await expect(form.locator('.agent-card')).toHaveCount(1)

  await form.locator('.booked-workers__add').click()
  const favourites = page.locator(favoritePage)
  // The worker booked already comes ticked among the footprints (viewing her résumé made one).
  await expect(favourites.locator('.favorite-page__footprint .ayi-card--checked')).toHaveCount(1)
  await favourites.locator('.favorite-tabs__tab--favorite').click()
  const favourite = favourites.locator('.favorite-page__favorite .ayi-card')
  await expect(favourite).toHaveCount(1)
  const second = (await favourite.locator('.ayi-card__name').innerText()).trim()
  // Ticking on the second tab must add to the worker ticked among the footprints, not replace her;
  // the form's list of two names below depends on it.
  await favourite.click()

  const brokers = nextRequest(page, '/pub/variousManagerList')
  await favourites.getByText('选好了，去预约').click()
  await expect(form).toBeVisible()
  await expect(form.locator('.booked-workers__name')).toHaveText([first, second])
  // Several workers: the brokers offered are the agency's, not one worker's.
  const query = new URL((await brokers).url()).searchParams
  // An empty person_id is expected, not a missing one: get returns null for an absent parameter,
  // and null would not equal the empty string.
  expect([query.get('person_id'), query.get('more')]).toEqual(['', '1'])

  // 育儿嫂 starts with its usual requirements ticked; they go with the request and show on the order.
  await chooseCraft(page, '育儿嫂')
  // The address is made on the way, from the form, and comes back as the detail text expected in
  // the order.
  await chooseNewAddress(page, '南京东路100号')
  const sent = nextRequest(page, '/pub/order')
  await form.locator('.wantayi__submit').click()
  // The ids are joined by a comma in booking order: 12 from the résumé, then 30 from the
  // favourites. The requirements listed here were not tapped in this test, so they show what the
  // craft ticks by itself.
  expect(bodyOf(await sent)).toMatchObject({
    person_id: '12,30',
    craft: 'baby',
    address: '南京东路100号',
    live_home: '1',
    sex: '2',
    age_req: '2',
    tags: '不限籍贯,熟手,会做家务,会做辅食',
  })
  const detail = page.locator(detailPage)
  // The add tile carries the same name class as the workers, so it counts as the third entry.
  await expect(detail.locator('.order-workers__name')).toHaveText([first, second, '追加阿姨'])
  await expect(detail.locator('.order-summary__title')).toHaveText('育儿嫂 (住家)')
  await expect(orderLine(page, '服务地址：')).toContainText('南京东路100号')
  // A plain string must match the whole line, so this also shows that the tags sent with the order
  // are not listed here.
  await expect(orderLine(page, '用人需求：')).toHaveText('用人需求：女,30-40岁')
})

test('removing the only booked worker leaves the add tile, and the order is sent without workers', async ({
  page,
  openApp,
  service,
}) => {
  await openApp('/pages/login/index?redirect=%2Fpages%2Fayis%2Fayidetail%3Fid%3D15', {
    storage: returningUser(),
  })
  await signInOnLoginPage(page, service, '13500006004')
  await page.locator(`${resumePage} .resume-bar__book`).click()
  const form = page.locator(formPage)
  // The add tile has the tile class too and must be left out to count workers only.
  await expect(form.locator('.booked-workers__tile:not(.booked-workers__add)')).toHaveCount(1)
  // The notice belongs to a form with a worker on it: visible now, and gone from the DOM once the
  // only one is removed.
  await expect(form.locator('.wantayi__notice')).toBeVisible()

  await form.locator('.booked-workers__remove').click()
  const dialog = page.getByRole('dialog', { name: '移除确认' })
  await expect(dialog).toContainText('确定要移除此阿姨吗？')
  // Without exact, 确定 would also match the question above it, which begins with the same two
  // characters.
  await dialog.getByText('确定', { exact: true }).click()
  await expectToast(page, '移除成功')
  await expect(dialog).toBeHidden()
  await expect(form.locator('.booked-workers__tile:not(.booked-workers__add)')).toHaveCount(0)
  await expect(form.locator('.booked-workers__add')).toBeVisible()
  await expect(form.locator('.wantayi__notice')).toHaveCount(0)

  await chooseCraft(page, '一般家务')
  const sent = nextRequest(page, '/pub/order')
  await form.locator('.wantayi__submit').click()
  // With no worker left, person_id is still sent, as an empty string.
  expect(bodyOf(await sent)).toMatchObject({ person_id: '', craft: 'house' })
  const detail = page.locator(detailPage)
  await expect(detail.locator('.order-workers__title')).toHaveText('预约面试')
  // The add tile is the only name left, so the order stands without workers but can still take
  // some.
  await expect(detail.locator('.order-workers__name')).toHaveText(['追加阿姨'])
  await expect(detail.locator('.order-workers__toggle')).toHaveCount(0)
})
