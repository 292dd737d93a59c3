/*
 * Covers the pages that show workers off: the booking calendar, the dish gallery with its likes,
 * and the video page and player. The calendar and gallery tests go through the login page with a
 * redirect, while the video tests stay signed out and ask the service for a suitable worker first.
 * The like test holds a request back by hand so that two taps overlap for certain, whatever the
 * speed of the machine.
 */
import type { CookPhotoRecord, ResponseEnvelope } from '@dovrani/contract'
import type { Page, Route } from '@playwright/test'
import { envelopeOf, expectToast, nextAnswer, onTop } from './support/booking.ts'
import { expect, returningUser, test } from './support/fixtures.ts'
import { signInOnLoginPage } from './support/signIn.ts'
import { swipe } from './support/touch.ts'

const calendarPage = onTop('pages/ayis/calendar')
const galleryPage = onTop('pages/ayis/delicious_ayi')
const videoPage = onTop('pages/ayis/video')
const resumePage = onTop('pages/ayis/ayidetail')

/**
 * Encoding keeps the target's own query inside the redirect parameter: /pages/ayis/calendar?id=3
 * becomes %2Fpages%2Fayis%2Fcalendar%3Fid%3D3.
 */
const loginTo = (url: string) => `/pages/login/index?redirect=${encodeURIComponent(url)}`

/** The first cook of the showcase: the highest-ranked ones also have two videos. */
async function leadingCook(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // One record of the first page is enough. The address is relative, so callers open the app
    // before asking.
    const reply = await fetch('/pub/cookPersonList?ver=6.0', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order: '', page_index: 1, page_size: 1, craft: '', city: '' }),
    }).then((r) => r.json() as Promise<ResponseEnvelope<CookPhotoRecord[]>>)
    // The list holds photos, so the worker is found through person_id. An empty list makes this
    // throw, which fails the test here and not later on a page without videos.
    return Number(reply.data[0]!.person_id)
  })
}

test('the calendar of this month greys today and the days before it', async ({ page, openApp, service }) => {
  await openApp(loginTo('/pages/ayis/calendar?id=3'), { storage: returningUser() })
  await signInOnLoginPage(page, service, '13500017001')
  const month = page.locator(`${calendarPage} .month-calendar`).first()
  const today = new Date(
    await page.evaluate(() => new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' })),
  )
  // getMonth counts from 0, so March is 2 and becomes 03 after adding one and padding.
  const title = `${today.getFullYear()}年${String(today.getMonth() + 1).padStart(2, '0')}月`
  await expect(month.locator('.month-calendar__title')).toHaveText(title)
  const days = month.locator('.month-calendar__day')
  // Day n sits at index n - 1, and the loop includes today: on the 5th it checks indexes 0 to 4.
  for (let day = 1; day <= today.getDate(); day++)
    await expect(days.nth(day - 1)).toHaveClass(/month-calendar__day--taken/)
  // Counted from the days as drawn and compared with the heading, so the two must agree whatever
  // is already booked. On the last day of a month the expected number is 0.
  const open = await month.locator('.month-calendar__day--open').count()
  await expect(month.locator('.month-calendar__count')).toHaveText(`${open}天可预订`)
  await expect(page.locator(`${calendarPage} .month-calendar`)).toHaveCount(3)
})

test('a like on the gallery counts, and a second tap while it is under way is refused', async ({
  page,
  openApp,
  service,
}) => {
  await openApp(loginTo('/pages/ayis/delicious_ayi'), { storage: returningUser() })
  // The redirect after sign-in loads the gallery, so listening must begin before the login.
  const firstPage = nextAnswer(page, '/pub/cookPersonList')
  await signInOnLoginPage(page, service, '13500017002')
  const photos = (await envelopeOf<CookPhotoRecord[]>(await firstPage)).data
  const card = page.locator(`${galleryPage} .cook-card`).first()
  await expect(card.locator('.cook-card__star')).toHaveText(String(photos[0]!.star))

  // The first like is held on its way until the second tap has been made.
  let release: (() => Promise<void>) | undefined
  // Resolves when the first like has reached the route handler, which is the moment the request is
  // known to be under way.
  const held = new Promise<void>((resolve) => {
    void page.route('**/user/favorite/personPhotoHandle**', async (route: Route) => {
      // The first request is parked: its continuation is stored in release and not called. A later
      // one finds release set and goes straight through.
      if (release) return route.continue()
      release = () => route.continue()
      resolve()
    })
  })
  await card.locator('.cook-card__like').click()
  await held
  // The second tap is on another card, so the refusal covers the gallery as a whole and not just
  // the card being liked.
  await page.locator(`${galleryPage} .cook-card__like`).nth(1).click()
  await expectToast(page, '不可重复点击')

  // The liked card is read back alone: page 1 of pages of one.
  const refreshed = page.waitForResponse(
    (r) =>
      r.status() === 200 &&
      r.url().includes('/pub/cookPersonList') &&
      (JSON.parse(r.request().postData() ?? '{}') as { page_size?: number }).page_size === 1,
  )
  // Let go only now that the wait for the refreshed card is in place; its quick answer could
  // otherwise be missed.
  await release!()
  await expectToast(page, '点赞成功')
  await refreshed
  // One more than the count first listed, for example 12 then 13: the refused tap must not have
  // added anything.
  await expect(card.locator('.cook-card__star')).toHaveText(String(photos[0]!.star + 1))
  await expect(card.locator('.cook-card__like')).toHaveAttribute('aria-pressed', 'true')
})

test('the video page plays a clip and counts the slides as they are swiped', async ({ page, openApp }) => {
  await openApp('', { storage: returningUser() })
  const id = await leadingCook(page)
  await openApp(`/pages/ayis/video?id=${id}`, { storage: returningUser() })
  const position = page.locator(`${videoPage} .video-swiper__position`)
  await expect(position).toHaveText('1/2')

  const first = page.locator(`${videoPage} video`).first()
  await first.evaluate((video: HTMLVideoElement) => video.play())
  // Waits for the clip to pass 0.3 seconds, which shows that it really advances and not merely
  // that play() was accepted. A missing video counts as 0 and keeps the wait going.
  await page.waitForFunction(
    (selector) => (document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0) > 0.3,
    `${videoPage} video`,
  )

  await swipe(page, `${videoPage} .van-swipe`, 'left')
  await expect(position).toHaveText('2/2')
  // Swiping away must pause the first clip, or it would go on playing out of sight; the pause may
  // come slightly late, hence the polling.
  await expect.poll(() => first.evaluate((video: HTMLVideoElement) => video.paused)).toBe(true)
  await swipe(page, `${videoPage} .van-swipe`, 'right')
  await expect(position).toHaveText('1/2')
})

test('the résumé of a worker with videos shows the player with the first one', async ({ page, openApp }) => {
  await openApp('', { storage: returningUser() })
  const id = await leadingCook(page)
  await openApp(`/pages/ayis/ayidetail?id=${id}`, { storage: returningUser() })
  const player = page.locator(`${resumePage} .resume-video`)
  // Checks the shape of the address and not a fixed name, since the worker is whoever the service
  // ranks first.
  await expect(player).toHaveAttribute('src', /\/video\/[\w-]+\.mp4$/)
  await expect(player).toHaveAttribute('poster', /\/video\/[\w-]+\.jpg$/)
  // The clip is served and its start decoded: the player knows its length.
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.duration)).toBeGreaterThan(3)
})
