/*
 * Plays one request from both sides: a broker at the desk and the customer in the app, in two
 * separate browser contexts on the same service. The broker's account is made first by a
 * command-line script, then the desk is opened, and only then does the customer place the order.
 * From there each step acts on the desk, waits until the desk shows the result, and then usually
 * has the customer's page read the same order or contract. The steps depend on each other: the
 * worker proposed in one is the person named in the contract of a later one.
 */
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { detailPage, envelopeOf, onTop, openByAddress, orderLine, placeOrder } from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import type { RunningService } from './support/service.ts'
import { signInOnLoginPage } from './support/signIn.ts'

/**
 * The parent of the test folder, used as working directory so that npm finds the script there.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Shared by the account command and the desk's sign-in form, which must agree on it.
 */
const PASSWORD = 'journey-password'

/** Adds a desk account for the broker with the documented command, beside the running service. */
function addBrokerAccount(service: RunningService, login: string, brokerId: number) {
  // The call blocks until the command ends and throws if it exits with an error, so the account
  // exists before anyone signs in with it. The bare "--" makes npm hand what follows to the
  // script. The current environment is spread first, so the three values after it win, and
  // DATA_DIR points the command at the data of the running service.
  execFileSync(
    'npm',
    ['run', '-s', 'desk:staff', '--', 'add', login, '旅程经纪人', '--broker', String(brokerId)],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: service.dataDir, DESK_STAFF_PASSWORD: PASSWORD, NODE_ENV: 'test' },
    },
  )
}

/** The desk at a desktop size, signed in. */
async function openDesk(browser: Browser, service: RunningService, login: string): Promise<Page> {
  // A context of its own keeps the desk's cookies and storage apart from those of the customer's
  // page. The caller owns it and has to close it.
  const context = await browser.newContext({
    viewport: { width: 1366, height: 900 },
    locale: 'zh-CN',
    isMobile: false,
    hasTouch: false,
  })
  const desk = await context.newPage()
  await desk.goto(`${service.origin}/desk`)
  await desk.getByPlaceholder('请输入账号').fill(login)
  await desk.getByPlaceholder('请输入密码').fill(PASSWORD)
  await desk.getByRole('button', { name: '登录' }).click()
  // Waiting for the account's name means the desk is signed in by the time the caller gets the
  // page.
  await expect(desk.getByText('旅程经纪人 ·')).toBeVisible()
  return desk
}

test('a request taken at the desk: worker proposed, status moved, contract drawn up and recalled', async ({
  page,
  openApp,
  service,
  browser,
}) => {
  // The broker the customer picks in the request, and her desk account.
  const brokers = await envelopeOf<{ id: number }[]>(
    await page.request.get(`${service.origin}/pub/variousManagerList?person_id=12&act=person`),
  )
  // The first broker listed is used for both the desk account and the order, which ties the
  // request to the desk that should see it. An empty list fails the test here.
  const brokerId = brokers.data[0]!.id
  addBrokerAccount(service, 'journey', brokerId)
  // Opened before the order is placed: the first step checks that the request reaches a desk which
  // is already showing.
  const desk = await openDesk(browser, service, 'journey')

  await openApp('/pages/login/index', { storage: returningUser() })
  await signInOnLoginPage(page, service, '13500007101')
  await expect(page.locator('.dv-tabbar')).toBeVisible()
  const id = await placeOrder(page, { craft: 'baby', person_id: '12', manager_id: String(brokerId) })

  const card = desk.locator(`[data-order="${id}"]`)
  await test.step('the new request shows on the open desk without a reload, marked new', async () => {
    await expect(card).toBeVisible()
    await expect(card.getByText('新', { exact: true })).toBeVisible()
  })

  // Declared outside the steps because one step fills them and later ones compare against them.
  let proposed = ''
  let proposedId = ''
  await test.step('the broker takes it and proposes a worker; the customer sees her under "预约面试"', async () => {
    await card.click()
    await desk.getByRole('button', { name: '接单', exact: true }).click()
    await expect(desk.locator('.order-panel__staff')).toHaveText('旅程经纪人')
    await desk.getByPlaceholder('阿姨姓名或编号').fill('王')
    await desk.getByText('搜索', { exact: true }).click()
    // Worker 12 is already in the request, so the search result carrying that number is passed
    // over and the first of the rest is taken.
    const candidate = desk.locator('.order-panel__found').filter({ hasNotText: '（12）' }).first()
    // Splits a title of the form "name（34）" into the name and "34". The brackets are the
    // full-width ones, and the digits must end the text. A title of another form gives null and
    // fails the test at once.
    const [, name, personId] = /^(.+)（(\d+)）$/.exec(
      await candidate.locator('.van-cell__title').innerText(),
    )!
    proposed = name!
    proposedId = personId!
    await candidate.getByRole('button', { name: '推荐' }).click()
    // Two people: worker 12 from the order itself and the one just proposed.
    await expect(desk.locator('.order-panel__person')).toHaveCount(2)
    await expect(desk.locator(`.order-panel__person[data-person="${proposedId}"]`)).toContainText(proposed)

    await openByAddress(page, `/pages/order/orderdetail?id=${id}`)
    await expect(
      page.locator(`${detailPage} .order-workers__tile:not(.order-workers__add) .order-workers__name`),
    ).toHaveCount(2)
    // The index starts at 0, so this is the second tile: the proposed worker comes after the one
    // the customer chose. The tile for adding a worker is left out of the selector, or it could be
    // counted as a person.
    await expect(
      page.locator(`${detailPage} .order-workers__tile:not(.order-workers__add) .order-workers__name`).nth(1),
    ).toHaveText(proposed)
    await expect(orderLine(page, '订单状态：')).toContainText('正在找人')
  })

  await test.step('the broker moves it on; the customer sees the new status', async () => {
    await desk.getByRole('button', { name: '改为：待面试' }).click()
    await expect(desk.locator('.order-panel__status')).toHaveText('待面试')
    // The same address is already open from the step before, so the page is left first and then
    // opened anew to read the changed status.
    await page.goBack()
    await openByAddress(page, `/pages/order/orderdetail?id=${id}`)
    await expect(orderLine(page, '订单状态：')).toContainText('待面试')
  })

  await test.step('the broker draws up a contract; the customer reads it', async () => {
    const form = desk.locator('.contract-form')
    await form.locator(`[data-person="${proposedId}"]`).click()
    await form.getByLabel('工资（元/月）').fill('8200')
    await form.getByLabel('服务起始日').fill('2026-07-01')
    await form.getByLabel('服务终止日').fill('2027-06-30')
    await form.getByRole('button', { name: '拟定合同' }).click()
    // The customer's list is opened only after the desk shows the contract, otherwise it could be
    // read before the contract exists.
    await expect(desk.locator('.order-contracts__item')).toContainText('待签署')

    await page.goBack()
    await openByAddress(page, '/pages/contract/index')
    await page
      .locator(`${onTop('pages/contract/index')} .contract-card`)
      .first()
      .click()
    const detail = page.locator(onTop('pages/contract/contractdetail'))
    await expect(detail.locator('.contract-card__craft')).toHaveText('育儿嫂')
    await expect(detail.locator('.personal-card__name')).toHaveText(proposed)
    await expect(detail.getByText('8200元/月')).toBeVisible()
    // Goes back to the list and leaves it there. The next step taps a card that was listed before
    // the recall, so the detail has to find out about the recall by itself.
    await page.goBack()
  })

  await test.step('after the broker recalls it, the customer’s detail replaces itself with "合同已撤回"', async () => {
    await desk.getByRole('button', { name: '撤回合同' }).click()
    // Waits for the recall to be done before the customer taps, since an earlier tap could still
    // open the valid contract.
    await expect(desk.locator('.order-contracts__item')).toContainText('已撤回')
    await page
      .locator(`${onTop('pages/contract/index')} .contract-card`)
      .first()
      .click()
    await expect(page.locator(`${onTop('pages/contract/recall')} .contract-notice__heading`)).toHaveText(
      '合同已撤回',
    )
    // An array here checks the number of entries and their order together: exactly five, from
    // taking the request to recalling the contract. The first pattern also has to match at the end
    // of its entry.
    await expect(desk.locator('.order-panel__log li')).toHaveText([
      /接单$/,
      /推荐阿姨/,
      /变更状态 → 待面试/,
      /拟定合同/,
      /撤回合同/,
    ])
  })
  // Closing the context made by openDesk closes the desk page with it.
  await desk.context().close()
})
