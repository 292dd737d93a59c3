/*
 * Drives the address list and the address editor in a browser, once on their own and once as a
 * side trip from the interview form. Both tests enter through the login page with a redirect, sign
 * in under a phone number of their own, and add an address that the editor first fills in from the
 * position. Waits for a request or an answer are set up before the click that causes them and
 * awaited after it. What the service received or stored is checked next to what the pages show.
 */
import type { AddressRecord, NearbyPlaceRecord } from '@dovrani/contract'
import { addressEditorPage as editorPage, addressListPage as listPage } from './support/addresses.ts'
import { bodyOf, envelopeOf, expectToast, formPage, nextAnswer, nextRequest } from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import { signInOnLoginPage } from './support/signIn.ts'

/**
 * The target is encoded so that a query of its own stays inside redirect: the ? and = of
 * /pages/ayis/wantayi?craft_text=… become %3F and %3D.
 */
const loginTo = (target: string) => `/pages/login/index?redirect=${encodeURIComponent(target)}`

/**
 * A municipality has the same name as province and city, so it is written once: 上海市, 上海市, 徐汇区
 * gives 上海市徐汇区. Where the two differ, all three parts are joined.
 */
const regionName = (p: NearbyPlaceRecord) =>
  `${p.pname}${p.cityname === p.pname ? '' : p.cityname}${p.adname}`

test('a new address is filled in from the position, made the default, changed and removed', async ({
  page,
  openApp,
  service,
}) => {
  await openApp(loginTo('/pages/my/addrs'), { storage: returningUser() })
  await signInOnLoginPage(page, service, '13500009501')
  const list = page.locator(listPage)
  await expect(list.locator('.addrs__empty')).toHaveText('您还没有服务地址，快来添加吧')

  // The browser stands in 上海: the development geocoder offers the places around it.
  const nearby = nextAnswer(page, '/pub/around')
  // The wait for the nearby places is already running here, because the editor asks for them as it
  // opens and a wait begun later could miss the answer.
  await list.locator('.addrs__add').click()
  const editor = page.locator(editorPage)
  const places = (await envelopeOf<NearbyPlaceRecord[]>(await nearby)).data
  // The ! only satisfies the type checker. An empty list gives undefined, which fails the match
  // that follows.
  const first = places[0]!
  expect(first).toMatchObject({ pname: '上海市', cityname: '上海市' })
  await expect(editor.locator('.nearby-places__located-text')).toHaveText(regionName(first) + first.name)
  await expect(editor.locator('.nearby-places__place--checked')).toHaveText(regionName(first) + first.name)
  await expect(editor.locator('.addredit__region input')).toHaveValue(regionName(first))
  await expect(editor.locator('.addredit__address input')).toHaveValue(first.name)

  await editor.locator('.addredit__address input').fill(`${first.name} 3 号楼 1201 室`)
  await editor.locator('.van-switch').click()
  const saved = nextRequest(page, '/user/address/edit')
  const listed = nextAnswer(page, '/user/address/list')
  await editor.locator('.addredit__save').click()
  // A new address goes out with an empty id, and the switch travels as the number 1, not as true.
  expect(bodyOf(await saved)).toMatchObject({
    id: '',
    address: `${first.name} 3 号楼 1201 室`,
    is_default: 1,
  })
  // This is the list loaded again after saving, so it shows what the service kept and not what the
  // editor sent.
  const [stored] = (await envelopeOf<AddressRecord[]>(await listed)).data
  expect(stored).toMatchObject({ province: '上海市', area: first.adname, is_default: 1 })

  const row = list.locator('.address-row')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.address-row__badge')).toHaveText('默认服务地址')
  await expect(row.locator('.address-row__full')).toHaveText(
    `${regionName(first)}${first.name} 3 号楼 1201 室`,
  )

  // Changing it keeps its own region and address, though the nearby places are offered again.
  await row.locator('.address-row__edit').click()
  // Waiting for the places comes first: checked earlier, the fields could still hold their old
  // values simply because nothing had had the chance to overwrite them.
  await expect(editor.locator('.nearby-places__place').first()).toBeVisible()
  await expect(editor.locator('.addredit__address input')).toHaveValue(`${first.name} 3 号楼 1201 室`)
  await expect(editor.locator('.addredit__region input')).toHaveValue(regionName(first))
  await editor.locator('.addredit__region').click()
  const picker = page.locator('.region-picker')
  await expect(picker.locator('.van-cascader__tab')).toHaveText(['上海市', '上海市', first.adname])
  // The last column holds the districts, the level below the two 上海市 tabs.
  await picker.locator('.van-cascader__options').last().getByText('徐汇区', { exact: true }).click()
  await expect(picker).toBeHidden()
  await expect(editor.locator('.addredit__region input')).toHaveValue('上海市徐汇区')
  await editor.locator('.addredit__address input').fill('漕溪北路 88 号')
  await editor.locator('.addredit__save').click()
  await expect(row.locator('.address-row__full')).toHaveText('上海市徐汇区漕溪北路 88 号')
  await expect(row.locator('.address-row__badge')).toHaveText('默认服务地址')

  await row.locator('.address-row__edit').click()
  await editor.locator('.addredit__remove').click()
  const dialog = page.locator('.addredit__confirm')
  await expect(dialog).toContainText('确认删除当前地址吗')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(list.locator('.addrs__empty')).toBeVisible()
})

test('the interview form takes an address chosen on the address list', async ({ page, openApp, service }) => {
  await openApp(loginTo('/pages/ayis/wantayi?craft_text=育儿嫂'), { storage: returningUser() })
  await signInOnLoginPage(page, service, '13500009502')
  const form = page.locator(formPage)
  await expect(form.locator('.wantayi__craft input')).toHaveValue('育儿嫂')

  await form.locator('.wantayi__address').click()
  const list = page.locator(listPage)
  await expect(list.locator('.addrs__empty')).toBeVisible()
  await list.locator('.addrs__add').click()
  const editor = page.locator(editorPage)
  // Filled in from the position first; then another region is picked by hand.
  await expect(editor.locator('.nearby-places__place--checked')).toBeVisible()
  // Emptying the detail that the position filled in brings out the check on saving; the editor
  // stays open, so the same form is corrected below.
  await editor.locator('.addredit__address input').fill('')
  await editor.locator('.addredit__save').click()
  await expectToast(page, '请填写详细地址')
  await editor.locator('.addredit__region').click()
  const picker = page.locator('.region-picker')
  // It opens at the region filled in; its first tab goes back to the provinces.
  await picker.locator('.van-cascader__tab').first().click()
  // The index of each name is also its column: province in 0, city in 1, district in 2. The order
  // matters, as a column depends on the choice before it.
  for (const [column, name] of ['北京市', '北京市', '朝阳区'].entries())
    await picker.locator('.van-cascader__options').nth(column).getByText(name, { exact: true }).click()
  await editor.locator('.addredit__address input').fill('望京街 8 号')
  await editor.locator('.addredit__save').click()

  const row = list.locator('.address-row')
  await expect(row.locator('.address-row__full')).toHaveText('北京市朝阳区望京街 8 号')
  // In a list opened from the form, tapping a row chooses that address and leads back to the form.
  await row.click()
  await expect(form).toBeVisible()
  await expect(form.locator('.wantayi__address input')).toHaveValue('望京街 8 号')

  const sent = nextRequest(page, '/pub/order')
  await form.locator('.wantayi__submit').click()
  // The form shows only the detailed address; the region picked in the editor reaches the order as
  // a district code, not as a name.
  expect(bodyOf(await sent)).toMatchObject({ address: '望京街 8 号', addr_district: '110105' })
})
