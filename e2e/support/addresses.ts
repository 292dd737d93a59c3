import { expect, type Page } from '@playwright/test'
import { formPage, onTop } from './booking.ts'

export const addressListPage = onTop('pages/my/addrs')
export const addressEditorPage = onTop('pages/my/addredit')

/**
 * From the interview form: opens the address list, adds an address there (its region filled in from
 * the browser's position) with this detailed address, and chooses it for the form.
 */
export async function chooseNewAddress(page: Page, address: string): Promise<void> {
  const form = page.locator(formPage)
  await form.locator('.wantayi__address').click()
  const list = page.locator(addressListPage)
  await list.locator('.addrs__add').click()
  const editor = page.locator(addressEditorPage)
  await expect(editor.locator('.nearby-places__place--checked')).toBeVisible()
  await editor.locator('.addredit__address input').fill(address)
  await editor.locator('.addredit__save').click()
  await list.locator('.address-row', { hasText: address }).click()
  await expect(form.locator('.wantayi__address input')).toHaveValue(address)
}
