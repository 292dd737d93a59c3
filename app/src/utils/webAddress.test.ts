import { describe, expect, it } from 'vitest'
import { webviewAddress } from './webAddress'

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
