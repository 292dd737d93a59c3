// The words of the pictures: each promotional picture says what its entry in the home content says,
// and every character of it is drawn (no blank where the font lacks a glyph).
import { describe, expect, it } from 'vitest'
import { CUSTOMER_BANNERS, CUSTOMER_MENU, HOME_BANNERS, HOME_MENU } from '../server/src/db/seeds/content.ts'
import { SERVICES, serviceHero } from '../server/src/web/services.ts'
import { weappPictures } from './catalog.mjs'
import { AD_COUNT, GUIDE_COUNT, adPicture, guidePicture } from './launch.mjs'
import { text } from './lib/text.mjs'

/** The word groups of an SVG: their words and how many glyph outlines each holds. */
function wordGroups(svg) {
  return [...svg.matchAll(/<g aria-label="([^"]*)"[^>]*>((?:<path [^>]*\/>)*)<\/g>/g)].map(
    ([, words, body]) => ({
      words,
      outlines: (body.match(/<path /g) ?? []).length,
      empty: /d=""/.test(body),
    }),
  )
}

const squeeze = (s) => s.replace(/\s/g, '')
const pictureOf = (path) => {
  const picture = weappPictures.find((p) => p.path === path)
  if (!picture) throw new Error(`no picture ${path}`)
  return picture.svg()
}
const wordsOf = (svg) =>
  squeeze(
    wordGroups(svg)
      .map((g) => g.words)
      .join(''),
  )

describe('pictures with words', () => {
  const entries = [
    ...HOME_BANNERS.map((item) => [item.image, item.title]),
    ...CUSTOMER_BANNERS.map((item) => [item.image, item.title]),
    ...CUSTOMER_MENU.map((item) => [item.image, `${item.title}${item.sub_title}`]),
    [HOME_MENU[4].image, HOME_MENU[4].title],
    ...SERVICES.map((service) => [serviceHero(service.slug), service.title]),
  ]

  it.each(entries)('%s says "%s"', (path, words) => {
    expect(wordsOf(pictureOf(path))).toContain(squeeze(words))
  })

  it('the bottom picture names the mini program of its entry', () => {
    const entry = HOME_MENU[11]
    const svg = pictureOf(entry.image)
    // The wordmark is drawn as the brand's own letters; the words after it are text.
    expect(entry.title).toBe('Dovrani小程序')
    expect(wordsOf(svg)).toContain('小程序')
  })

  it('guide and advertisement pictures carry a headline at every screen size', () => {
    for (const [w, h] of [
      [750, 1334],
      [1440, 3120],
    ]) {
      for (let n = 1; n <= GUIDE_COUNT; n += 1)
        expect(wordGroups(guidePicture(n, w, h)).length).toBeGreaterThan(1)
      for (let n = 1; n <= AD_COUNT; n += 1) expect(wordsOf(adPicture(n, w, h))).toContain('新客专享')
    }
  })

  it('every character but a blank becomes an outline', () => {
    const svgs = [...entries.map(([path]) => pictureOf(path)), guidePicture(2, 750, 1334)]
    for (const group of svgs.flatMap(wordGroups)) {
      expect(group.empty, group.words).toBe(false)
      expect(group.outlines, group.words).toBe(
        [...group.words.replace(/&[a-z]+;/g, '&')].filter((ch) => ch.trim()).length,
      )
    }
  })
})

describe('text', () => {
  it('refuses a character the font cannot draw', () => {
    expect(() => text('阿姨🙂', { x: 0, y: 0, size: 20 })).toThrow(/no glyph/)
  })

  it('draws a line that is too wide smaller, so that it fits whole', () => {
    const scale = (svg) => Number(/scale\(([\d.]+)/.exec(svg)?.[1])
    const free = text('做饭好吃的阿姨', { x: 0, y: 0, size: 40 })
    const fitted = text('做饭好吃的阿姨', { x: 0, y: 0, size: 40, maxWidth: 140 })
    expect(scale(free)).toBeCloseTo(0.04)
    expect(scale(fitted)).toBeCloseTo(0.02)
  })
})
