/*
 * Checks the pure functions behind the home tab: where a tap on a banner, menu entry or card
 * leads, and how one arrangement of content is split into areas. The composable itself is not
 * started, so no request or cached content is involved. Items come from small builders whose
 * defaults lead nowhere, and a case fills in just the fields it is about. The last tests feed
 * malformed data through asIndexData and homeView, which have to yield an empty or partly blank
 * view instead of throwing.
 */
import type { HomeBanner, HomeMenuEntry } from '@dovrani/contract'
import { describe, expect, it } from 'vitest'
import { asIndexData, bannerLink, cardLink, homeView, menuLink } from './useHomeIndex'

/**
 * Both links are empty by default, which makes a bare banner ineligible.
 */
const banner = (fields: Partial<HomeBanner>): HomeBanner => ({
  image: '/b.jpg',
  title: '春季保洁',
  link: '',
  h5_link: '',
  ...fields,
})
const entry = (fields: Partial<HomeMenuEntry>): HomeMenuEntry => ({
  position: 0,
  image: '/m.png',
  title: '月嫂',
  sub_title: '',
  link: '',
  h5_link: '',
  ...fields,
})
/**
 * Builds the expected link independently of webPageLink. The address is encoded whole, so its own
 * "?" and "&" cannot split the outer query: "promo?appflag=1" becomes "promo%3Fappflag%3D1". The
 * title stays as it is.
 */
const webPage = (address: string, title: string, hideBtn = false) =>
  `/pages/my/webPage?url=${encodeURIComponent(address)}&title=${title}${hideBtn ? '&hideBtn=1' : ''}`

describe('home tap rules', () => {
  // The first case has both links, so it also shows that a direct route wins over the web address.
  // The second has no leading slash and still matches, because the route is looked for anywhere in
  // the link.
  it.each([
    [
      'an article link opens as it is',
      banner({ link: '/pages/menu/article?id=7', h5_link: 'https://h5.example/x' }),
      '/pages/menu/article?id=7',
    ],
    [
      'a cooking-showcase link opens as it is',
      banner({ link: 'pages/ayis/delicious_ayi' }),
      'pages/ayis/delicious_ayi',
    ],
    [
      'an h5_link with a query gets "&appflag=1" and no bar',
      banner({ h5_link: 'https://h5.example/promo?from=app', title: '春季保洁' }),
      webPage('https://h5.example/promo?from=app&appflag=1', '春季保洁', true),
    ],
    [
      'an h5_link without a query gets "?appflag=1"',
      banner({ h5_link: 'https://h5.example/promo', title: '新客礼' }),
      webPage('https://h5.example/promo?appflag=1', '新客礼', true),
    ],
    [
      'an other page link falls back to the h5_link',
      banner({ link: '/pages/ayis/list', h5_link: 'https://h5.example/a' }),
      webPage('https://h5.example/a?appflag=1', '春季保洁', true),
    ],
  ])('banner: %s', (_, item, target) => {
    expect(bannerLink(item)).toBe(target)
  })

  // Unlike a banner, a menu entry opens whatever page link it has, with no list of permitted
  // routes.
  it.each([
    [
      'a page link opens as it is',
      entry({ link: '/pages/broker/list', h5_link: 'https://h5.example/m' }),
      '/pages/broker/list',
    ],
    [
      'an h5_link opens the web content page with its bar',
      entry({ h5_link: 'https://h5.example/ys' }),
      webPage('https://h5.example/ys?appflag=1', '月嫂'),
    ],
    ['neither leads nowhere', entry({}), null],
  ])('menu entry: %s', (_, item, target) => {
    expect(menuLink(item)).toBe(target)
  })

  it.each([
    ['ignores its link', entry({ link: '/pages/broker/list' }), null],
    [
      'opens its h5_link',
      entry({ link: '/pages/broker/list', h5_link: 'https://h5.example/c?a=1', title: '育儿嫂' }),
      webPage('https://h5.example/c?a=1&appflag=1', '育儿嫂'),
    ],
  ])('card: %s', (_, item, target) => {
    expect(cardLink(item)).toBe(target)
  })
})

describe('homeView', () => {
  // The title carries the index, so an assertion on titles shows which slot an entry landed in.
  const menu = (count: number) =>
    Array.from({ length: count }, (_, i) => entry({ position: i, title: `第${i}项` }))

  it('shows only eligible banners, in list order', () => {
    // "b" has a page link that is not a direct route and no web address, and "d" has neither, so
    // both drop out.
    const banners = [
      banner({ title: 'a', link: '/pages/menu/article?id=1' }),
      banner({ title: 'b', link: '/pages/ayis/list' }),
      banner({ title: 'c', h5_link: 'https://h5.example/c' }),
      banner({ title: 'd' }),
      banner({ title: 'e', link: '/pages/ayis/delicious_ayi' }),
    ]
    expect(homeView({ banner: banners }).banners.map((item) => item.title)).toEqual(['a', 'c', 'e'])
  })

  it('fills the menu row, the cards and the bottom picture from twelve entries and ignores the rest', () => {
    // Of indexes 0 to 13, the row takes 0 to 3, the cards 4 to 10 and the bottom picture 11; 12
    // and 13 are left over.
    const view = homeView({ menu: menu(14) })
    expect(view.menuRow.map((item) => item.title)).toEqual(['第0项', '第1项', '第2项', '第3项'])
    expect(view.cards.map((item) => item.title)).toEqual([
      '第4项',
      '第5项',
      '第6项',
      '第7项',
      '第8项',
      '第9项',
      '第10项',
    ])
    expect(view.bottom?.title).toBe('第11项')
  })

  it('has no bottom picture with fewer than twelve entries', () => {
    // Indexes 0 to 10 still fill the row and all seven cards; index 11 is undefined and becomes
    // null.
    const view = homeView({ menu: menu(11) })
    expect(view.cards).toHaveLength(7)
    expect(view.bottom).toBeNull()
  })

  // The list is the case to watch: typeof calls an array an object too, so asIndexData needs its
  // separate array check.
  it.each([
    ['nothing', undefined],
    ['a text', 'oops'],
    ['a list', [1, 2]],
    ['null', null],
  ])('takes %s as data for {} and shows nothing', (_, data) => {
    expect(homeView(asIndexData(data))).toEqual({ banners: [], menuRow: [], cards: [], bottom: null })
  })

  it('survives malformed members: entries keep their positions, missing texts read as ""', () => {
    // A banner value that is not an array reads as an empty list. The null entry becomes {} and
    // holds slot 0; filtering it out would shift the later entries into other areas. The number 7
    // is turned into text.
    const view = homeView({ banner: 'none', menu: [null, { title: 7 }, entry({ title: '钟点工' })] })
    expect(view.banners).toEqual([])
    expect(view.menuRow.map((item) => item.title)).toEqual(['', '7', '钟点工'])
    expect(menuLink(view.menuRow[0]!)).toBeNull()
  })
})
