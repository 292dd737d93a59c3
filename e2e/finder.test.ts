/*
 * Covers two ways for a customer to send a request: a finder card, which matches workers to
 * answers, and a booked employer meeting. The finder test saves the card twice and compares the
 * page with the reply of the matching request, then turns the card into an order with an address
 * added on the way. The meeting test keeps the time shown on the chosen slot and looks for it in
 * the order list at the end. In both, submitting is first tried with something missing, and the
 * same dialog or page is then completed.
 */
import type { Page } from '@playwright/test'
import { addressEditorPage, addressListPage } from './support/addresses.ts'
import { envelopeOf, expectToast, listPage, nextAnswer, onTop, openByAddress } from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import type { RunningService } from './support/service.ts'
import { signInOnLoginPage } from './support/signIn.ts'

const cardPage = onTop('pages/order/ayiInfo')
const editorPage = onTop('pages/order/writeAyiInfo')
const meetingPage = onTop('pages/employer/enter')

interface Matches {
  count: number
  high_person: { id: number }[]
  middle_person: { id: number }[]
  low_person: { id: number }[]
  nope_person: { id: number }[]
}
/**
 * Joins the four groups into one list of ids, from the high matches down to the "nope" ones. The
 * order is kept, so two results with the same workers in another order count as different.
 */
const matchedIds = (data: Matches) =>
  [...data.high_person, ...data.middle_person, ...data.low_person, ...data.nope_person].map((p) => p.id)

async function signInAs(
  page: Page,
  openApp: (hash?: string, o?: object) => Promise<Page>,
  service: RunningService,
  mobile: string,
) {
  await openApp('/pages/login/index', { storage: returningUser() })
  await signInOnLoginPage(page, service, mobile)
  await expect(page.locator('.dv-tabbar')).toBeVisible()
}

/** Taps the tile of an answer under the question with this title. */
async function answer(page: Page, title: string, option: string) {
  // The title is matched as part of the question's text, so a title also contained in another
  // question would make this ambiguous.
  const question = page.locator(`${editorPage} .finder-question`, { hasText: title })
  await question.locator('.finder-question__tile', { hasText: option }).first().click()
}

/** Saves the card and waits for the finder card page to read its matches again. */
async function saveCard(page: Page): Promise<Matches> {
  // Set up before the save, because the matching request follows from that tap and could otherwise
  // be missed.
  const matched = nextAnswer(page, '/user/customer/matchPerson')
  await page.locator(`${editorPage} .write-ayi-info__bar button`).click()
  // The reply itself is returned, so the test can compare the cards on the page with what the
  // service sent.
  const { data } = await envelopeOf<Matches>(await matched)
  await expect(page.locator(cardPage)).toBeVisible()
  return data
}

test('a finder card: made, matched, changed and matched again, then sent to the agency as an order', async ({
  page,
  openApp,
  service,
}) => {
  await signInAs(page, openApp, service, '13500009101')
  await openByAddress(page, '/pages/order/ayiInfo')
  const card = page.locator(cardPage)
  await expect(card.getByText('您还未填写找人卡')).toBeVisible()
  await card.getByRole('button', { name: '立即填写找人卡' }).click()

  // The questions must be there before the first answer is tapped.
  await expect(page.locator(`${editorPage} .finder-question`).first()).toBeVisible()
  await answer(page, '您希望家政员多少岁？', '30-40岁')
  await answer(page, '您希望家政员住家吗？', '不住家')
  const first = await saveCard(page)
  await expect(card.locator('.finder-card-facts__craft')).toHaveText('育儿嫂')
  // One card for each matched id, across all four groups. The check below rules out that both
  // sides are merely empty.
  await expect(card.locator('.ayi-card')).toHaveCount(matchedIds(first).length)
  expect(matchedIds(first).length).toBeGreaterThan(0)

  await card.locator('.finder-card-facts__edit').click()
  // The editor opens with the saved craft already ticked, so the change that follows starts from
  // the first card and not from an empty form.
  await expect(
    page.locator(`${editorPage} .finder-question__tile--checked`, { hasText: '育儿嫂' }),
  ).toBeVisible()
  // The questions depend on the craft: after this tap the one about living in disappears, and one
  // about star level can be answered instead.
  await answer(page, '您希望家政员主要做什么？', '月嫂')
  await expect(
    page.locator(`${editorPage} .finder-question`, { hasText: '您希望家政员住家吗？' }),
  ).toHaveCount(0)
  await answer(page, '您想找什么星级的家政员？', '三星月嫂')
  const second = await saveCard(page)
  await expect(card.locator('.finder-card-facts__craft')).toHaveText('月嫂')
  // A changed result shows that the second save was matched anew and the first list was not simply
  // kept.
  expect(matchedIds(second)).not.toEqual(matchedIds(first))
  await expect(card.locator('.ayi-card').first()).toContainText('月嫂')

  // " 帮我找阿姨 " asks for an address from the address list
  await card.getByRole('button', { name: '帮我找阿姨' }).click()
  const dialog = page.locator('.dialog-mask', { hasText: '请填写您的服务地址' })
  // Confirming without an address is refused, and the dialog stays open to be completed below.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '请选择服务地址')
  // The address list opens in choosing mode; a new address from the position is chosen for the order.
  await dialog.locator('.ayi-info__address').click()
  // The pattern is tied to the end of the address, so nothing may follow the choosing flag.
  await expect(page).toHaveURL(/#\/pages\/my\/addrs\?isChoose=true$/)
  const addresses = page.locator(addressListPage)
  await addresses.locator('.addrs__add').click()
  const editor = page.locator(addressEditorPage)
  // Waits until a nearby place is ticked before the address is typed, so the place is settled when
  // the form is saved.
  await expect(editor.locator('.nearby-places__place--checked')).toBeVisible()
  await editor.locator('.addredit__address input').fill('南京东路100号')
  await editor.locator('.addredit__save').click()
  // Saving only adds the address to the list. Tapping its row is what chooses it and brings it
  // into the dialog's field.
  await addresses.locator('.address-row', { hasText: '南京东路100号' }).click()
  await expect(dialog.locator('.ayi-info__address input')).toHaveValue('南京东路100号')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator(onTop('pages/order/orderdetail'))).toContainText('南京东路100号')

  await openByAddress(page, '/pages/order/index')
  // The first card in the list is expected to be the order just sent; craft and address together
  // confirm it.
  const entry = page.locator(`${listPage} .order-card`).first()
  await expect(entry.locator('.order-card__craft')).toHaveText('月嫂')
  await expect(entry).toContainText('南京东路100号')
})

test('an employer meeting: the next Saturday booked, the feedback shown and the order listed', async ({
  page,
  openApp,
  service,
}) => {
  await signInAs(page, openApp, service, '13500009102')
  await openByAddress(page, '/pages/employer/enter')
  const booking = page.locator(meetingPage)
  const slots = booking.locator('.employer-enter__slot')
  await expect(slots).toHaveCount(3)
  // Takes the label off the shown time, leaving the date and hour that the order list is compared
  // with later. A missing text becomes an empty string, which the pattern below rejects.
  const label = ((await slots.first().locator('.employer-enter__time').textContent()) ?? '').replace(
    '时间：',
    '',
  )
  // Months and days may have one or two digits, and the hour must be 14:00. The day of the week is
  // not checked here.
  expect(label).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日 14:00$/)

  // Nothing is chosen yet, so this first attempt must end in the toast and leave the slots usable.
  await booking.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '请选择您想参加的场次')
  await slots.first().click()
  await booking.getByRole('button', { name: '提交' }).click()
  const feedback = page.locator('.dialog-mask', { hasText: '预约反馈' })
  await expect(feedback).toContainText('预约成功，我们会在24小时内与您联系')
  await feedback.getByRole('button', { name: '知道了' }).click()
  await expect(page.locator(onTop('pages/home/index'))).toBeVisible()

  await openByAddress(page, '/pages/order/index')
  const entry = page.locator(`${listPage} .order-card`).first()
  await expect(entry.locator('.order-card__craft')).toHaveText('雇主见面会')
  // The order has to carry the very time that was read from the slot before booking.
  await expect(entry).toContainText(label)
})
