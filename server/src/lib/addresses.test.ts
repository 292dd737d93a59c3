/*
 * Pins down which addresses gain the service's origin, both as single values and inside rich text,
 * and which must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { absoluteAddress, absolutePictures } from './addresses.ts'

const absolute = (path: string) => `https://img.example${path}`

describe('absoluteAddress', () => {
  // A leading "//" already names a host, so it stays as it is although it starts with a slash.
  it.each([
    ['/h5/service/nanny', 'https://img.example/h5/service/nanny'],
    ['/h5/activity/spring?from=banner', 'https://img.example/h5/activity/spring?from=banner'],
    ['', ''],
    ['https://partner.example/page', 'https://partner.example/page'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
  ])('%s → %s', (value, expected) => {
    expect(absoluteAddress(value, absolute)).toBe(expected)
  })
})

describe('absolutePictures', () => {
  // Only a quoted src attribute inside an img tag counts. Whitespace must precede the name, which
  // rules out data-src and this.src, and the tag's own letter case and quotes are kept.
  it.each([
    ['<img src="/a.png">', '<img src="https://img.example/a.png">'],
    ["<IMG alt='x' SRC='/b.png'>", "<IMG alt='x' SRC='https://img.example/b.png'>"],
    ['<img src="x" onerror="this.src=\'/c.png\'">', '<img src="x" onerror="this.src=\'/c.png\'">'],
    ['<img src="https://other.example/d.png">', '<img src="https://other.example/d.png">'],
    ['<a href="/e">/e</a><p>src="/f.png"</p>', '<a href="/e">/e</a><p>src="/f.png"</p>'],
    ['<img data-src="/g.png" src="/h.png">', '<img data-src="/g.png" src="https://img.example/h.png">'],
  ])('%s', (markup, expected) => {
    expect(absolutePictures(markup, absolute)).toBe(expected)
  })
})
