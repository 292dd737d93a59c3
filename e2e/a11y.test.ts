/*
 * Opens the app's pages one by one and checks them with axe, with doubled text and for the size of
 * tap areas. One service and one demo sign-in per worker feed all of this: the sign-in yields a
 * copy of localStorage and a set of ids, openPage puts that copy into a new tab and opens the
 * route's address, and the checks then look at the top page. The `routes` table drives the axe
 * tests and must match the app's registry; the other two lists pick their routes from it, so each
 * of their names must be a key there.
 */
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Browser, Page } from '@playwright/test'
import { onTop } from './support/booking.ts'
import { test as base, expect, returningUser } from './support/fixtures.ts'
import { startService, type RunningService } from './support/service.ts'
import { signInOnLoginPage } from './support/signIn.ts'

/** Ids from the demo data that the pages below are opened with. */
interface DemoIds {
  origin: string
  worker: number
  broker: number
  store: number
  order: number
  contract: string
  cook: { person: number; photo: number }
  article: number
  webPage: string
  reviewedWorker: number
}

/**
 * What the sign-in hands to the tests. The storage values stay the raw strings localStorage held,
 * so they are written back without another JSON.stringify.
 */
interface DemoSession {
  /** localStorage of the signed-in demo customer, as the app left it */
  storage: Record<string, string>
  ids: DemoIds
}

/**
 * The account needs at least one order, one contract and one reviewed person, since the sign-in
 * below takes an id from each of those lists.
 */
const DEMO_MOBILE = '13800138000'

/** Signs the demo customer in once per worker and reads the ids the pages need through the app's client. */
async function signInDemo(browser: Browser, service: RunningService): Promise<DemoSession> {
  // A worker fixture cannot use the per-test `page`, so the sign-in opens a context of its own and
  // closes it once the storage is copied.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
  const page = await context.newPage()
  // An init script runs before the page's own scripts, so the app already finds the returning
  // visitor's entries when it starts.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, returningUser())
  await page.goto(`${service.origin}/?debug#/pages/login/index`)
  await signInOnLoginPage(page, service, DEMO_MOBILE)
  // Waits for the sign-in to be through before the client is used and the storage is copied.
  await expect(page.locator('.dv-tabbar')).toBeVisible()
  // The function runs in the browser, where nothing of this module can be reached: its helpers are
  // defined inside it, and only serialisable values come back.
  const ids = await page.evaluate(async () => {
    const client = window.__dovrani!.ServiceClient
    // Takes the first entry of a list. A failed or empty reply throws, which fails the fixture
    // with the service's message instead of opening pages with an undefined id.
    const first = async <T>(reply: Promise<{ status: string; message: string; data: T[] }>) => {
      const answered = await reply
      if (answered.status !== 'success' || !answered.data[0]) throw new Error(answered.message || 'no data')
      return answered.data[0]
    }
    // Hides the Playwright `page`, which does not exist in the browser; in here the name means the
    // paging part of a request.
    const page = { page_index: 1, page_size: 10 }
    const worker = await first(
      client.post<{ id: number }[]>('/pub/person', { city: '', keyword: '', page_index: 1 }),
    )
    const broker = await first(
      client.post<{ id: number }[]>('/pub/manager', {
        city: '',
        keyword: '',
        experience: 0,
        order: 'score',
        page_index: 1,
      }),
    )
    const store = await first(
      client.get<{ id: number }[]>('/pub/store', {
        city: '上海',
        keyword: '',
        district: '',
        latitude: 0,
        longitude: 0,
      }),
    )
    const order = await first(client.get<{ id: number }[]>('/user/order/list', { ...page, type: 0 }))
    const contracts = await client.get<{ sn: string; craft: string }[]>('/user/order/contract', page)
    // Prefers a contract of this craft and falls back to the first one, whatever its craft.
    const contract = contracts.data.find((entry) => entry.craft === '住家保姆') ?? contracts.data[0]!
    const cook = await first(
      client.post<{ person_id: number; photo_id: number }[]>('/pub/cookPersonList', {
        order: '',
        craft: '',
        city: '',
        ...page,
      }),
    )
    const home = await client.get<{ banner: { link: string; h5_link: string }[] }>('/app/index', {
      column: 'wechat_index',
    })
    // The article's id is known only from a banner's link, so it is read from the link's query
    // further down: `/pages/menu/article?id=12` gives 12. The dummy base there only lets a link
    // without a host be parsed.
    const articleLink = home.data.banner.find((banner) => banner.link.includes('pages/menu/article'))!.link
    // A banner without an in-app link but with an `h5_link` supplies the address for the web page
    // route.
    const webPage = home.data.banner.find((banner) => !banner.link && banner.h5_link)!.h5_link
    const reviewed = await first(client.get<{ id: number }[]>('/user/comment/person', page))
    return {
      origin: location.origin,
      worker: worker.id,
      broker: broker.id,
      store: store.id,
      order: order.id,
      contract: contract.sn,
      cook: { person: cook.person_id, photo: cook.photo_id },
      article: Number(new URL(articleLink, 'http://x/').searchParams.get('id')),
      webPage,
      reviewedWorker: reviewed.id,
    }
  })
  // Spreading turns the Storage object into a plain one, which can be passed out of the browser.
  const storage = await page.evaluate(() => ({ ...localStorage }))
  await context.close()
  return { storage, ids }
}

// One service and one sign-in of the demo customer per worker, shared by every page it checks.
const test = base.extend<object, { demoService: RunningService; demo: DemoSession }>({
  demoService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function destructures
    async ({}, use) => {
      // Started when the first test of the worker needs it; what follows `use` is the teardown and
      // runs when the worker is done.
      const service = await startService()
      await use(service)
      await service.stop()
    },
    { scope: 'worker' },
  ],
  demo: [
    async ({ browser, demoService }, use) => use(await signInDemo(browser, demoService)),
    { scope: 'worker' },
  ],
  // Replaces the per-test service, so whatever asks for `service` gets the one the demo customer
  // is signed in to.
  service: async ({ demoService }, use) => use(demoService),
})

// Without the page's slide-in, colours are measured as they stay rather than halfway through a fade.
test.use({ contextOptions: { reducedMotion: 'reduce' } })

/**
 * How one page is opened and when it counts as loaded. Without `ready`, only the page's own
 * element and a quiet network are waited for.
 */
interface Route {
  /** the address to open, from the demo ids */
  url: (ids: DemoIds) => string
  /** opened signed out (the demo customer's storage is not put in place) */
  signedOut?: true
  /** storage keys removed before the app starts */
  without?: string[]
  /** shown once the page has what it shows */
  ready?: string
}

/**
 * Gives fixed addresses the same shape as those with ids. They are functions because the table is
 * built when the module loads, before the sign-in has read any id.
 */
const url = (text: string) => () => text
/**
 * Encoded so that a `?` or `&` in the banner's address stays inside the `url` parameter.
 */
const webPage = (ids: DemoIds) => `/pages/my/webPage?url=${encodeURIComponent(ids.webPage)}`

/** Every page of the registry, with the data it needs. */
const routes: Record<string, Route> = {
  'pages/home/index': { url: url('/pages/home/index'), ready: '.home__card' },
  'pages/webview': {
    // The agreement comes from the running service, so its address is built from the origin the
    // demo sign-in used.
    url: (ids) => `/pages/webview?url=${encodeURIComponent(`${ids.origin}/index/agreement`)}&title=用户协议`,
    ready: 'iframe',
  },
  'pages/about/about': { url: url('/pages/about/about') },
  'pages/ayis/ayidetail': {
    url: (ids) => `/pages/ayis/ayidetail?id=${ids.worker}`,
    ready: '.resume-header__name',
  },
  'pages/ayis/calendar': {
    url: (ids) => `/pages/ayis/calendar?id=${ids.worker}`,
    ready: '.month-calendar__day',
  },
  'pages/ayis/cook_details': {
    // Both ids come from the same list entry, so the photo belongs to the person.
    url: (ids) => `/pages/ayis/cook_details?id=${ids.cook.person}&photo_id=${ids.cook.photo}`,
  },
  'pages/ayis/delicious_ayi': { url: url('/pages/ayis/delicious_ayi') },
  'pages/ayis/favorite': { url: url('/pages/ayis/favorite') },
  'pages/ayis/index': { url: url('/pages/ayis/index'), ready: '.ayi-card' },
  'pages/ayis/list': { url: url('/pages/ayis/list') },
  'pages/ayis/recom': { url: url('/pages/ayis/recom'), ready: '.recom-row' },
  'pages/ayis/recomHistory': { url: (ids) => `/pages/ayis/recomHistory?id=${ids.worker}` },
  'pages/ayis/video': { url: (ids) => `/pages/ayis/video?id=${ids.cook.person}` },
  'pages/ayis/wantayi': { url: url('/pages/ayis/wantayi') },
  'pages/broker/detail': { url: (ids) => `/pages/broker/detail?id=${ids.broker}` },
  'pages/broker/list': { url: url('/pages/broker/list') },
  'pages/broker/recom_ayi': { url: (ids) => `/pages/broker/recom_ayi?id=${ids.broker}` },
  'pages/contract/contractdetail': {
    url: (ids) => `/pages/contract/contractdetail?id=${ids.contract}`,
    ready: '.personal-card__person',
  },
  'pages/contract/index': { url: url('/pages/contract/index'), ready: '.contract-card' },
  'pages/contract/recall': { url: (ids) => `/pages/contract/recall?id=${ids.contract}` },
  'pages/contract/servicePersonal': {
    url: (ids) => `/pages/contract/servicePersonal?id=${ids.contract}`,
    ready: '.personal-card__person',
  },
  'pages/employer/enter': { url: url('/pages/employer/enter') },
  'pages/contract/accounterror': { url: (ids) => `/pages/contract/accounterror?id=${ids.contract}` },
  'pages/home/fullScreen': { url: url('/pages/home/fullScreen'), without: ['hideGuide'] },
  'pages/login/index': { url: url('/pages/login/index'), signedOut: true },
  'pages/menu/article': { url: (ids) => `/pages/menu/article?id=${ids.article}` },
  'pages/my/about': { url: url('/pages/my/about') },
  'pages/my/addComment': { url: (ids) => `/pages/my/addComment?id=${ids.reviewedWorker}&type=person` },
  'pages/my/addredit': { url: url('/pages/my/addredit') },
  'pages/my/addrs': { url: url('/pages/my/addrs') },
  'pages/my/businessLicense': { url: url('/pages/my/businessLicense') },
  'pages/my/commentRecords': {
    url: (ids) => `/pages/my/commentRecords?id=${ids.reviewedWorker}&type=person`,
  },
  'pages/my/comments': { url: url('/pages/my/comments') },
  'pages/my/feedback': { url: url('/pages/my/feedback') },
  'pages/my/index': { url: url('/pages/my/index'), ready: '.my-head__setting' },
  'pages/my/info': { url: url('/pages/my/info') },
  'pages/my/setting': { url: url('/pages/my/setting') },
  'pages/my/webPage': { url: webPage, ready: 'iframe' },
  'pages/order/ayiInfo': { url: url('/pages/order/ayiInfo') },
  'pages/order/index': { url: url('/pages/order/index'), ready: '.order-card' },
  'pages/order/orderdetail': { url: (ids) => `/pages/order/orderdetail?id=${ids.order}` },
  'pages/order/starDesc': { url: url('/pages/order/starDesc') },
  'pages/order/writeAyiInfo': { url: url('/pages/order/writeAyiInfo') },
  'pages/shops/detail': { url: (ids) => `/pages/shops/detail?id=${ids.store}` },
  'pages/shops/index': { url: url('/pages/shops/index') },
  'pages/shops/order': { url: (ids) => `/pages/shops/order?id=${ids.store}` },
}

/** Opens the app at one page with the demo customer's storage (or none), and waits for it to settle. */
async function openPage(page: Page, origin: string, demo: DemoSession, route: string, entry: Route) {
  // Signed out means a returning visitor's entries without the demo sign-in; they are objects and
  // are stringified here. The demo storage is copied because the loop below deletes keys, while
  // the original is shared by all tests of the worker.
  const storage: Record<string, string> = entry.signedOut
    ? Object.fromEntries(Object.entries(returningUser()).map(([key, value]) => [key, JSON.stringify(value)]))
    : { ...demo.storage }
  for (const key of entry.without ?? []) delete storage[key]
  // The script runs again at each document load in this tab. The mark in sessionStorage makes it
  // seed only once, so a later load keeps what the app has stored since. It also means that a
  // second openPage on the same `page` keeps the storage of the first, and that its `signedOut` or
  // `without` has no effect.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded__')) return
    sessionStorage.setItem('__seeded__', '1')
    localStorage.clear()
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, storage)
  // The route sits behind the `#`, so going on to another route in the same tab changes the
  // address without loading the document again.
  await page.goto(`${origin}/?debug#${entry.url(demo.ids)}`)
  const top = page.locator(onTop(route))
  await expect(top).toBeVisible()
  // An element such as `.order-card` appears only with its data; a check before that would judge a
  // page without its content. Several may match, and `first()` keeps the locator from failing on
  // that.
  if (entry.ready) await expect(top.locator(entry.ready).first()).toBeVisible()
  // Covers the pages without `ready` too: it waits until there has been no network traffic for
  // half a second.
  await page.waitForLoadState('networkidle')
}

/**
 * The rules for levels A and AA. Rules that axe tags only as best practice are not run.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/**
 * The serious and critical violations on the page, one line per rule with the elements it names. The web
 * view's frame runs no scripts (its sandbox leaves them out), so axe cannot look inside it: a framed page is
 * checked on its own instead (see the test below).
 */
async function seriousViolations(page: Page, { frames = true } = {}): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(WCAG_TAGS)
  // Without frames, axe runs in the page alone (its legacy mode), not in each frame it finds.
  if (!frames) builder.options({ iframes: false }).setLegacyMode(true)
  const results = await builder.analyze()
  // axe reports minor and moderate findings as well; they are dropped here. Text lines instead of
  // result objects keep the output of a failed `toEqual([])` readable.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .map((node) => `    ${node.target.join(' ')} — ${node.failureSummary ?? ''}`)
          .join('\n'),
    )
}

// Makes one test per row of the table, so a failing page does not keep the others from being
// checked.
test.describe('every page at phone size has no serious or critical accessibility violation', () => {
  for (const [route, entry] of Object.entries(routes)) {
    test(route, async ({ page, service, demo }) => {
      await openPage(page, service.origin, demo, route, entry)
      // Waiting for an `iframe` is what marks a route as a web view; there the app page is checked
      // without looking into the frame.
      const framed = entry.ready === 'iframe'
      expect(await seriousViolations(page, { frames: !framed })).toEqual([])
      if (framed) {
        // The framed page, as the frame shows it, checked as a page of its own.
        const address = await page
          .locator(`${onTop(route)} iframe`)
          .first()
          .getAttribute('src')
        // `src` may be relative, so it is resolved against the service. This leaves the app, and
        // the check of the app page has to come before it.
        await page.goto(new URL(address!, service.origin).href)
        expect(await seriousViolations(page)).toEqual([])
      }
    })
  }
})

// A page registered without a row above fails here, and so does a row whose page is gone. The
// registry is read as text: the pattern takes the single-quoted first argument of each `page(`
// call that starts a line, even when the argument is on the next line.
test('the table names every page of the registry', () => {
  const registry = readFileSync(new URL('../app/src/pages.ts', import.meta.url), 'utf8')
  const registered = [...registry.matchAll(/^\s*page\(\s*'([^']+)'/gm)].map((match) => match[1])
  // No match at all means that the pattern no longer fits how the registry is written, which is
  // told apart here from a missing row.
  expect(registered.length).toBeGreaterThan(0)
  // Sorting makes the order irrelevant. Object keys are unique, so a page registered twice fails
  // as well.
  expect(Object.keys(routes).sort()).toEqual(registered.sort())
})

// Pages with dense rows of text, opened with the reader's text size doubled: nothing may stick out sideways.
const LARGE_TEXT_PAGES = [
  'pages/home/index',
  'pages/ayis/index',
  'pages/ayis/ayidetail',
  'pages/ayis/wantayi',
  'pages/broker/detail',
  'pages/order/index',
  'pages/order/orderdetail',
  'pages/my/index',
  'pages/login/index',
  'pages/shops/detail',
]

test.describe('at 200% text size the layout holds', () => {
  for (const route of LARGE_TEXT_PAGES) {
    test(route, async ({ page, service, demo }) => {
      await openPage(page, service.origin, demo, route, routes[route]!)
      await page.addStyleTag({ content: 'html { font-size: 200% }' })
      const top = page.locator(onTop(route))
      // With the browser's usual 16px the root is now 32px, and 28px is 0.875 of it: 14px doubled.
      // This proves that the text follows the root size; otherwise the checks below could pass on
      // text that never grew.
      expect(await top.evaluate((el) => getComputedStyle(el).fontSize)).toBe('28px')
      // Collects a sentence per problem, so a failure says which element is at fault and how.
      const overflowing = await top.evaluate((pageElement) => {
        const width = document.documentElement.clientWidth
        const scroller = pageElement.querySelector<HTMLElement>('.dv-page__scroll')!
        // Both widths are rounded to whole pixels, so one pixel is let through: in a 375px
        // scroller, content of 376px passes and 377px is reported.
        const sticking = scroller.scrollWidth > scroller.clientWidth + 1 ? ['the page scrolls sideways'] : []
        // Looks at the bar and at the blocks two levels inside the scroller, so that a failure
        // names the block by its class.
        const wide = Array.from(
          pageElement.querySelectorAll<HTMLElement>('.dv-page__bar, .dv-page__scroll > * > *'),
        )
          .filter((el) => el.getBoundingClientRect().right > width + 1)
          .map((el) => `${el.className} sticks out`)
        // Lines set closer than the text is tall draw over each other once the text grows.
        const cramped = Array.from(pageElement.querySelectorAll<HTMLElement>('*'))
          .filter((el) =>
            Array.from(el.childNodes).some((node) => node.nodeType === 3 && node.textContent?.trim()),
          )
          .filter((el) => {
            // Only elements with text directly inside them get here (node type 3 is a text node).
            // A 20px line with 28px text is reported, a 28px line is not; `normal` adapts to the
            // font and is passed over.
            const style = getComputedStyle(el)
            return style.lineHeight !== 'normal' && parseFloat(style.lineHeight) < parseFloat(style.fontSize)
          })
          .map((el) => `${el.className} has lines closer than its text`)
        // The rows of a list share a class and would repeat the same sentence, so each is kept
        // once.
        return [...new Set([...sticking, ...wide, ...cramped])]
      })
      expect(overflowing).toEqual([])
    })
  }
})

// Small controls whose tap area is drawn larger than their picture: each must take taps 22px around its centre.
const SMALL_CONTROLS: [route: string, selector: string][] = [
  ['pages/ayis/index', '.ayi-card__star'],
  ['pages/my/index', '.agent-card__call'],
  ['pages/my/index', '.dv-tabbar [role="tab"]'],
  ['pages/ayis/ayidetail', '.dv-page__back'],
]

// Goes through the whole list in one tab. The controls are measured by asking the browser which
// element lies at a point, so a neighbour or an overlay that covers part of the area counts
// against the control.
test('small controls take taps over at least 44 × 44 px', async ({ page, service, demo }) => {
  for (const [route, selector] of SMALL_CONTROLS) {
    await openPage(page, service.origin, demo, route, routes[route]!)
    // The tab bar is looked up in the whole document, the other controls only inside the top page,
    // so that a match in another page is not measured instead.
    const scope = selector.startsWith('.dv-tabbar') ? page : page.locator(onTop(route))
    const control = scope.locator(selector).first()
    // `elementFromPoint` returns null for a point outside the viewport, which would count as a
    // miss.
    await control.scrollIntoViewIfNeeded()
    const missed = await control.evaluate((el) => {
      const box = el.getBoundingClientRect()
      // A 44px area reaches 22px from its centre. The corners are tried at 21px, just inside the
      // edge, where rounding cannot hand the point to a neighbour: a centre at (100, 50) gives
      // (79, 29) to (121, 71).
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
      const corners = [
        [x - 21, y - 21],
        [x + 21, y - 21],
        [x - 21, y + 21],
        [x + 21, y + 21],
      ]
      return corners.filter(([cx, cy]) => {
        // A hit on a child, such as an icon, counts as the control. A pseudo-element that enlarges
        // the area is reported as the element it belongs to.
        const hit = document.elementFromPoint(cx!, cy!)
        return !hit || !(hit === el || el.contains(hit))
      }).length
    })
    // One test covers several controls, so the message says which row failed.
    expect(missed, `${route} ${selector}`).toBe(0)
  }
})
