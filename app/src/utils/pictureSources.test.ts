import { describe, expect, it } from 'vitest'
import { pictureSrcset } from './pictureSources'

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
