/*
 * Journeys through the feedback form, the about page, the chat in the web view and the developer
 * page. Each starts the app with a returning visitor's stored entries, and only the feedback
 * journey signs in. Where a test needs the service's answer, it starts listening before the click
 * that causes the request. Pictures for the upload are built in memory.
 */
import { deflateSync, crc32 } from 'node:zlib'
import { expectToast, nextAnswer, onTop, openByAddress } from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import { signInOnLoginPage } from './support/signIn.ts'

/** A real PNG of the given size, one grey pixel repeated. */
function png(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND chunk has length 0 and still carries a
  // checksum.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Follows width and height: 8 bits per sample, colour type 0 for grey, then the standard
  // compression and filter methods and no interlacing.
  header.set([8, 0, 0, 0, 0], 8)
  // Each row is a filter byte, 0 for none, and one byte per pixel. A 7 × 3 picture has 3 rows of 8
  // bytes, 24 bytes before compression.
  const rows = Buffer.concat(
    Array.from({ length: height }, () => Buffer.from([0, ...new Array<number>(width).fill(160)])),
  )
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test('feedback sent by a signed-in user is thanked and the page goes back', async ({
  page,
  openApp,
  service,
}) => {
  await openApp('/pages/login/index', { storage: returningUser() })
  await signInOnLoginPage(page, service, '13500009701')
  await expect(page.locator('.dv-tabbar')).toBeVisible()
  // Opened first so that the form has a page beneath it to go back to after sending.
  await openByAddress(page, '/pages/my/about')
  await openByAddress(page, '/pages/my/feedback')
  const form = page.locator(onTop('pages/my/feedback'))

  // Sent while still empty, to see the form ask for a type.
  await form.getByText(' 提交 ').click()
  await expectToast(page, '请选择问题类型')
  await form.getByRole('radio', { name: 'APP' }).click()
  await form.getByPlaceholder(/^请描述您的建议或想法/).fill('订单页能不能加一个按月筛选？')
  // Listening starts before the click; started afterwards, it could miss a quick answer.
  const answer = nextAnswer(page, '/user/feedback')
  await form.getByText(' 提交 ').click()
  expect(await (await answer).json()).toMatchObject({ status: 'success' })
  await expectToast(page, '感谢您的反馈，我们会尽快处理')
  await expect(page.locator(onTop('pages/my/about'))).toBeVisible()
})

test('the about page shows the version and opens the user agreement', async ({ page, openApp }) => {
  await openApp('/pages/my/about', { storage: returningUser() })
  const about = page.locator(onTop('pages/my/about'))
  await expect(about.getByText('Version 6.1')).toBeVisible()
  await about.getByRole('button', { name: /用户协议/ }).click()
  const webview = onTop('pages/webview')
  await expect(page.locator(webview)).toBeVisible()
  // Only the end is matched, since the address begins with the origin of the running service.
  await expect(page.locator(`${webview} iframe`)).toHaveAttribute('src', /\/index\/agreement\?appflag=1$/)
  await expect(page.frameLocator(`${webview} iframe`).locator('h1')).toHaveText('Dovrani用户协议')
  await expect(page.locator(`${webview} .van-nav-bar__title`)).toHaveText('用户协议')
})

test('the chat page in the web view keeps a message and answers it at once', async ({
  page,
  openApp,
  service,
}) => {
  await openApp('', { storage: returningUser() })
  const chatUrl = `${service.origin}/h5/chat?os=android`
  // The chat address has a query of its own and is encoded to stay one parameter.
  await openByAddress(page, `/pages/webview?url=${encodeURIComponent(chatUrl)}&title=在线客服`)
  const chat = page.frameLocator(`${onTop('pages/webview')} iframe`)
  await expect(chat.locator('.agency').first()).toContainText('请问有什么可以帮您')
  // The agency's own pages run no scripts in the frame: the app sends the form for them.
  await expect(page.locator(`${onTop('pages/webview')} iframe`)).toHaveAttribute(
    'sandbox',
    'allow-same-origin allow-forms',
  )

  // Nothing is written yet, so this click must not add a visitor's entry.
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('.visitor')).toHaveCount(0)
  const entries = await page.evaluate(() => history.length)
  await chat.getByPlaceholder('请输入您要咨询的问题').fill('想找一位会做饭的住家阿姨')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('.visitor')).toHaveText([/想找一位会做饭的住家阿姨/])
  // Sent without a navigation: the back button still leaves the chat in one step.
  expect(await page.evaluate(() => history.length)).toBe(entries)
  await expect(chat.locator('#latest')).toContainText('400-600-8090')
  await expect(chat.locator('#latest')).toContainText('8:00–21:00')

  // Kept on the service for this conversation: the page opened again shows it.
  await page.goto(chatUrl)
  // The chat is now the document itself and not a frame, so the locator starts at `page`.
  await expect(page.locator('.visitor')).toHaveText([/想找一位会做饭的住家阿姨/])
})

test('the developer page, opened by its address, runs the sample request and checks pictures', async ({
  page,
  openApp,
}) => {
  await openApp('/pages/about/about', { storage: returningUser() })
  const dev = page.locator(onTop('pages/about/about'))
  await expect(dev.getByText('apiBaseUrl')).toBeVisible()
  await expect(dev.locator('.dev__sign-in')).toHaveText('未登录')

  const cities = nextAnswer(page, '/pub/cities')
  await dev.getByRole('button', { name: '发送请求' }).click()
  // The count shown is compared with what the service answered in this run, so the test does not
  // depend on a fixed number of cities.
  const served = (await (await cities).json()) as { data: unknown[] }
  await expect(dev.locator('.dev__sample-status')).toHaveText('success')
  await expect(dev.locator('.dev__sample-records')).toHaveText(String(served.data.length))

  const file = dev.locator('.dev__file')
  // Unequal sides would reveal width and height being swapped.
  await file.setInputFiles({ name: 'sample.png', mimeType: 'image/png', buffer: png(7, 3) })
  await expect(dev.locator('.dev__picture-size')).toHaveText('7 × 3')
  await expect(dev.locator('.dev__preview img')).toBeVisible()

  // Name and type claim a PNG while the bytes are plain text, so the refusal has to come from the
  // content. The preview of the earlier picture must go too.
  await file.setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片\n') })
  await expect(dev.locator('.dev__refused')).toHaveText('notes.png：只能上传 PNG、JPEG 或 WebP 图片')
  await expect(dev.locator('.dev__preview img')).toHaveCount(0)
})
