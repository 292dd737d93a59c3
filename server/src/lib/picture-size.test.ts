import { describe, expect, it } from 'vitest'
import { pickSize, type Size } from './picture-size.ts'

const SIZES: Size[] = [
  [750, 1334],
  [828, 1792],
  [1080, 1920],
  [1125, 2436],
  [1170, 2532],
  [1242, 2688],
  [1440, 3120],
]

describe('pickSize', () => {
  it.each([
    // exact sizes are taken as they are
    [750, 1334, [750, 1334]],
    [1080, 1920, [1080, 1920]],
    [1125, 2436, [1125, 2436]],
    // 16:9 screens get a 16:9 picture at least as large as the screen
    [720, 1280, [750, 1334]],
    [800, 1422, [1080, 1920]],
    // tall screens get a tall picture, even when a wider one would be larger
    [1080, 2340, [1125, 2436]],
    [1080, 2400, [1125, 2436]],
    [640, 1386, [828, 1792]],
    // nothing large enough in the right shape: the largest of that shape
    [1440, 3200, [1440, 3120]],
    [2160, 3840, [1080, 1920]],
    // shapes far from all sizes (tablets, landscape) still get the nearest shape
    [1536, 2048, [1080, 1920]],
    [1920, 1080, [1080, 1920]],
    [1, 1, [750, 1334]],
  ] as const)('%i×%i → %j', (width, height, expected) => {
    expect(pickSize(SIZES, width, height)).toEqual(expected)
  })

  it('finds nothing in an empty catalogue', () => {
    expect(pickSize([], 750, 1334)).toBeUndefined()
  })

  it('does not depend on the order of the catalogue', () => {
    const reversed = [...SIZES].reverse()
    for (const [w, h] of [
      [720, 1280],
      [1080, 2400],
      [1440, 3200],
    ] as const) {
      expect(pickSize(reversed, w, h)).toEqual(pickSize(SIZES, w, h))
    }
  })
})
