/*
 * Checks the landing decision as a plain function of the redirect text, with no page mounted. The
 * first table holds routes that are followed, the second holds values that fall back to the home
 * tab.
 */
import { describe, expect, it } from 'vitest'
import { landingAction } from './landing'

describe('landingAction', () => {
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
    // A tab loses its query ("?from=1" is dropped), while a page that replaces the login page
    // keeps it ("?id=42" stays).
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
})
