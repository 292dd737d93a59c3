/*
 * Checks the srcset text built for a picture address and the preload links that preloadPicture
 * adds to the document head.
 */
import { describe, expect, it } from 'vitest'
import { pictureSrcset, preloadPicture } from './pictureSources'

describe('pictureSrcset', () => {
  it.each([
    ['/weapp/image/a.png', '/weapp/image/a.png?x=1 1x, /weapp/image/a.png?x=2 2x, /weapp/image/a.png 3x'],
    [
      'http://h/p/1.png?v=2',
      'http://h/p/1.png?v=2&x=1 1x, http://h/p/1.png?v=2&x=2 2x, http://h/p/1.png?v=2 3x',
    ],
    ['', undefined],
  ])('gives %j the densities %j', (url, srcset) => {
    expect(pictureSrcset(url)).toBe(srcset)
  })
})

describe('preloadPicture', () => {
  it('asks for the picture at the density its srcset will pick, the largest first; nothing for no address', () => {
    preloadPicture(undefined)
    preloadPicture('')
    preloadPicture('/weapp/image/b.png', 'high')
    preloadPicture('/weapp/image/c.png')
    // The same address again adds no link, since one with that href is already in the head.
    preloadPicture('/weapp/image/c.png')
    const links = [...document.head.querySelectorAll('link[rel="preload"]')]
    expect(
      links.map((link) => [
        link.getAttribute('as'),
        link.getAttribute('href'),
        link.getAttribute('fetchpriority'),
      ]),
    ).toEqual([
      ['image', '/weapp/image/b.png', 'high'],
      ['image', '/weapp/image/c.png', 'auto'],
    ])
    expect(links[0]!.getAttribute('imagesrcset')).toBe(pictureSrcset('/weapp/image/b.png'))
    // The head is shared by the whole test file and preloadPicture skips addresses found there, so
    // the links are taken out again.
    links.forEach((link) => link.remove())
  })
})
