/*
 * Pins down where the login page goes after a sign-in, as a pure function of the redirect and the
 * page beneath it. The tables cover redirects that are followed, those that fall back to the home
 * tab, and the choice between going back and replacing when a page lies beneath.
 */
import { describe, expect, it } from 'vitest'
import { landingAction } from './landing'

describe('landingAction', () => {
  // A tab loses its query, so ?from=1 is dropped, while other pages keep theirs.
  it.each([
    ['/pages/home/index', 'switchTab', '/pages/home/index'],
    ['/pages/ayis/index', 'switchTab', '/pages/ayis/index'],
    ['/pages/shops/index', 'switchTab', '/pages/shops/index'],
    ['/pages/my/index', 'switchTab', '/pages/my/index'],
    ['/pages/my/index?from=1', 'switchTab', '/pages/my/index'],
    ['/pages/contract/contractdetail?id=42', 'replace', '/pages/contract/contractdetail?id=42'],
    ['/pages/broker/detail?id=12', 'replace', '/pages/broker/detail?id=12'],
    ['/pages/order/index', 'replace', '/pages/order/index'],
  ])('follows %s with %s', (redirect, kind, url) => {
    expect(landingAction(redirect)).toEqual({ kind, url })
  })

  it.each([
    ['no redirect', undefined],
    ['an empty redirect', ''],
    ['another host', 'https://evil.example'],
    ['a scheme-relative address', '//evil'],
    ['a script address', 'javascript:alert(1)'],
    ['an unknown route', '/pages/nowhere/index'],
    ['a route without a leading slash', 'pages/order/index'],
    ['the login page itself', '/pages/login/index?redirect=%2Fpages%2Fmy%2Findex'],
  ])('lands on the home tab for %s', (_, redirect) => {
    expect(landingAction(redirect)).toEqual({ kind: 'switchTab', url: '/pages/home/index' })
  })

  // The query is held decoded, as the parsed redirect's is, so %39 equals 9. Member order is
  // ignored, but the number of members must match: a missing manager_id differs from an empty one.
  const resume = { path: '/pages/ayis/ayidetail', query: { id: '9', manager_id: '' } }
  it.each([
    ['the same page and query', '/pages/ayis/ayidetail?id=9&manager_id=', 'back'],
    ['the same query in another order', '/pages/ayis/ayidetail?manager_id=&id=9', 'back'],
    ['an encoded value that decodes the same', '/pages/ayis/ayidetail?id=%39&manager_id=', 'back'],
    ['another worker', '/pages/ayis/ayidetail?id=10&manager_id=', 'replace'],
    ['a query with one more member', '/pages/ayis/ayidetail?id=9&manager_id=&comment_id=1', 'replace'],
    ['a query with one member less', '/pages/ayis/ayidetail?id=9', 'replace'],
    ['another page', '/pages/broker/detail?id=9', 'replace'],
  ])('with the résumé beneath the login page, a redirect to %s goes %s', (_, redirect, kind) => {
    // The url stays the redirect as written, even when the action is to go back.
    expect(landingAction(redirect, resume)).toEqual({ kind, url: redirect })
  })

  // The tab check comes before the comparison with the page beneath, so a tab never yields back.
  it('switches to a tab named by the redirect even when that tab is beneath', () => {
    const tab = { path: '/pages/my/index', query: {} }
    expect(landingAction('/pages/my/index', tab)).toEqual({ kind: 'switchTab', url: '/pages/my/index' })
  })
})
