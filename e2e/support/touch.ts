/*
 * Sends a touch gesture over the Chrome DevTools Protocol, which needs a Chromium browser: points
 * are fractions of the element's box, at mid-height.
 */
import type { Page } from '@playwright/test'

/** A horizontal finger swipe across the element, sent as real touch events. */
export async function swipe(
  page: Page,
  selector: string,
  direction: 'left' | 'right' = 'left',
): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not laid out`)
  const y = box.y + box.height / 2
  const [from, to] = direction === 'left' ? [0.85, 0.1] : [0.1, 0.85]
  const session = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x: box.x + box.width * x, y }]
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  // Eight even steps: leftwards over a box 400 px wide at x = 0, the finger goes from 340 to 40,
  // 37.5 px at a time.
  for (let step = 1; step <= 8; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * step) / 8),
    })
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}
