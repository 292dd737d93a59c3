/*
 * Checks, with tables of cases, what the web-address helpers make of the text they are given. The
 * webviewAddress cases cover both of its results: an address with the app flag put in before any
 * fragment, or null for blanks, other schemes and addresses without a scheme. The followedLink
 * cases resolve links against one document address and expect a page, a dial, an in-page jump or
 * null. The appFlagged cases check that the flag is not added twice. No case depends on another,
 * so their order is free.
 */
import { describe, expect, it } from 'vitest'
import { appFlagged, followedLink, webviewAddress } from './webAddress'

/**
 * Plays the caller that percent-encodes the url parameter. The cases without it show that plain
 * text is accepted too: decoding "100%" throws, and the text is then used as it stands.
 */
const encode = encodeURIComponent

describe('webviewAddress', () => {
  it.each([
    [
      'an address with a query',
      encode('https://h5.example/index/agreement?v=2'),
      'https://h5.example/index/agreement?v=2&appflag=1',
    ],
    [
      'an address without a query',
      encode('https://h5.example/index/private'),
      'https://h5.example/index/private?appflag=1',
    ],
    [
      'blanks around the address',
      encode('  http://h5.example/chat?os=ios \n'),
      'http://h5.example/chat?os=ios&appflag=1',
    ],
    [
      'an address that was not encoded',
      'https://h5.example/index/agreement',
      'https://h5.example/index/agreement?appflag=1',
    ],
    ['a fragment', encode('https://h5.example/a?x=1#top'), 'https://h5.example/a?x=1&appflag=1#top'],
    ['a bare "%" in a plain address', 'https://h5.example/100%', 'https://h5.example/100%?appflag=1'],
    ['an upper-case scheme', encode('HTTPS://h5.example/a'), 'HTTPS://h5.example/a?appflag=1'],
  ])('shows %s with appflag', (_, raw, shown) => {
    expect(webviewAddress(raw)).toBe(shown)
  })

  it.each([
    ['no parameter', undefined],
    ['an empty parameter', ''],
    ['only blanks', encode('   ')],
    ['a javascript: address', encode('javascript:alert(1)')],
    ['a javascript: address with blanks', encode('  JavaScript:alert(document.cookie)')],
    ['a data: address', encode('data:text/html,<script>alert(1)</script>')],
    ['a file: address', encode('file:///etc/passwd')],
    ['a relative path', encode('/index/agreement')],
    ['a scheme-relative address', encode('//evil.example/x')],
  ])('refuses %s', (_, raw) => {
    expect(webviewAddress(raw)).toBeNull()
  })
})

describe('followedLink', () => {
  const doc = 'https://h5.example/h5/activity/spring?from=banner&appflag=1'
  // The document's address has a query because the comparison drops just the fragment: "#rules"
  // resolves to the same path and query and is an in-page jump, while "/h5/service/baby" keeps the
  // host alone and becomes a page.
  it.each([
    [
      'a page of the same host',
      'https://h5.example/h5/service/hourly',
      { kind: 'page', address: 'https://h5.example/h5/service/hourly' },
    ],
    ['a relative link', '/h5/service/baby', { kind: 'page', address: 'https://h5.example/h5/service/baby' }],
    [
      'another host',
      'http://other.example/x?a=1#b',
      { kind: 'page', address: 'http://other.example/x?a=1#b' },
    ],
    ['the hotline', 'tel:4006008090', { kind: 'dial', number: '4006008090' }],
    ['a place in the page', '#rules', { kind: 'inPage', id: 'rules' }],
    ['the page itself', doc, { kind: 'inPage', id: '' }],
  ])('%s', (_, href, expected) => {
    expect(followedLink(href, doc)).toEqual(expected)
  })

  it.each([
    ['a mail address', 'mailto:help@h5.example'],
    ['a script address', 'javascript:alert(1)'],
    ['an empty telephone number', 'tel:'],
  ])('leaves %s to the frame', (_, href) => {
    expect(followedLink(href, doc)).toBeNull()
  })
})

describe('appFlagged', () => {
  // The last row guards the end of the match: "appflag=10" begins with the flag's text but is
  // another value, so the flag is still added.
  it.each([
    ['https://h5.example/a', 'https://h5.example/a?appflag=1'],
    ['https://h5.example/a?x=1', 'https://h5.example/a?x=1&appflag=1'],
    ['https://h5.example/a?appflag=1', 'https://h5.example/a?appflag=1'],
    ['https://h5.example/a?x=1&appflag=1#top', 'https://h5.example/a?x=1&appflag=1#top'],
    ['https://h5.example/a?appflag=10', 'https://h5.example/a?appflag=10&appflag=1'],
  ])('%s → %s', (address, flagged) => {
    expect(appFlagged(address)).toBe(flagged)
  })
})
