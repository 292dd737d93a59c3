/*
 * Walks a signed-in customer through the contract list and the pages a contract can lead to. Each
 * test enters by the login page with a redirect to the list, signs in, and checks the number of
 * cards before opening one. The steps of the first test share one browser page, so a step must
 * leave the list open for the next one to find its card. The last step changes the account, which
 * is why it comes after those that need the first customer's contracts.
 */
import type { Page } from '@playwright/test'
import { expectToast, onTop } from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import { signInOnLoginPage } from './support/signIn.ts'

const listPage = onTop('pages/contract/index')
const detailPage = onTop('pages/contract/contractdetail')

/** The card of the contract of that craft in the list. */
const card = (page: Page, craft: string) =>
  page.locator(`${listPage} .contract-card`).filter({ has: page.getByText(craft, { exact: true }) })

/**
 * Only opens the login page. The redirect carries the list's path percent-encoded, so the caller
 * has to sign in next before the list can be expected.
 */
async function openContracts(page: Page, openApp: (hash: string, o: object) => Promise<Page>) {
  await openApp('/pages/login/index?redirect=%2Fpages%2Fcontract%2Findex', { storage: returningUser() })
}

test('the demo customer’s contracts: personnel, a recalled one, and one reserved for another mobile', async ({
  page,
  openApp,
  service,
}) => {
  await openContracts(page, openApp)
  await signInOnLoginPage(page, service, '13800138000')
  await expect(page.locator(`${listPage} .contract-card`)).toHaveCount(7)

  await test.step('a contract with several workers shows those serving; "more" lists the others', async () => {
    await card(page, '住家保姆').click()
    const detail = page.locator(detailPage)
    await expect(detail.locator('.contract-card__craft')).toHaveText('住家保姆')
    await expect(detail.locator('.contract-card__broker')).toContainText('联系TA')
    const shown = detail.locator('.personal-card__person')
    await expect(shown).toHaveCount(2)
    // Counts the status values across both people shown. The same count of 2 as the tiles above
    // means the list of those serving holds no replaced worker's status in their place.
    await expect(shown.locator('.personal-card__value').filter({ hasText: '服务中' })).toHaveCount(2)
    await detail.getByText('更多服务人员').click()
    const more = page.locator(onTop('pages/contract/servicePersonal'))
    await expect(more.locator('.service-personal__count')).toHaveText('共2位服务人员')
    await expect(more.locator('.personal-card__value').filter({ hasText: '已换人' })).toHaveCount(2)
    const shownNames = await shown.locator('.personal-card__name').allInnerTexts()
    for (const name of await more.locator('.personal-card__name').allInnerTexts())
      expect(shownNames).not.toContain(name)
    // Two steps back are needed: one from the service staff page to the contract, one from the
    // contract to the list where the next step starts.
    await page.goBack()
    await page.goBack()
    await expect(page.locator(listPage)).toBeVisible()
  })

  await test.step('the recalled contract replaces itself with "合同已撤回"', async () => {
    await card(page, '育婴师').click()
    const recall = page.locator(onTop('pages/contract/recall'))
    await expect(recall.locator('.contract-notice__heading')).toHaveText('合同已撤回')
    // This selector goes by route alone, so it also covers pages lying under the top one. A count
    // of zero shows that the detail page was replaced, and the single step back below therefore
    // lands on the list.
    await expect(page.locator('.dv-page[data-route="pages/contract/contractdetail"]')).toHaveCount(0)
    await page.goBack()
    await expect(page.locator(listPage)).toBeVisible()
  })

  await test.step('the contract reserved for another mobile opens there after signing in with it', async () => {
    await card(page, '养老护理').click()
    const mismatch = page.locator(onTop('pages/contract/accounterror'))
    await expect(mismatch.locator('.contract-notice__heading')).toHaveText('签约预留手机号不一致')
    await mismatch.getByRole('button', { name: '切换账号' }).click()
    // The mismatch page has to be gone from the document altogether, not merely covered, before
    // the second sign-in begins.
    await expect(page.locator('.dv-page[data-route="pages/contract/accounterror"]')).toHaveCount(0)
    await signInOnLoginPage(page, service, '13900139000')
    const detail = page.locator(detailPage)
    await expect(detail.locator('.contract-card__craft')).toHaveText('养老护理')
    await expect(detail.locator('.personal-card__person')).toHaveCount(1)
    // With the login page gone as well, the contract does not sit on top of a leftover sign-in
    // form.
    await expect(page.locator('.dv-page[data-route="pages/login/index"]')).toHaveCount(0)
  })
})

test('the worker side of a contract is sent to the workers’ mini program, which the web cannot open', async ({
  page,
  openApp,
  service,
}) => {
  await openContracts(page, openApp)
  await signInOnLoginPage(page, service, '13800138001')
  await expect(page.locator(`${listPage} .contract-card`)).toHaveCount(2)
  await card(page, '育儿嫂').click()
  const dialog = page.locator('.dialog-mask__card')
  await expect(dialog).toContainText('当前是雇主方要签署的合同')
  await dialog.getByRole('button', { name: '去阿姨小程序签合同' }).click()
  // The tap ends in a toast, and the dialog must still close although nothing was opened.
  await expectToast(page, '当前环境不支持微信操作!')
  await expect(dialog).toBeHidden()
})
