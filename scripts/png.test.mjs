import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { encodePng } from './png.mjs'

const render = (svg) => new Resvg(svg, { font: { loadSystemFonts: false } }).render()

/** The pixels of a PNG, read back by the renderer drawing it as an image at its own size. */
function readBack(png, width, height) {
  const href = `data:image/png;base64,${png.toString('base64')}`
  return render(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<image href="${href}" width="${width}" height="${height}"/></svg>`,
  ).pixels
}

describe('encodePng', () => {
  it.each([
    [
      'an opaque picture, written without alpha',
      '<rect width="40" height="30" fill="#E96D76"/><circle cx="20" cy="15" r="9" fill="#FFC34D"/>',
      2,
    ],
    ['a picture with see-through parts', '<circle cx="20" cy="15" r="12" fill="#3FA57E" opacity="0.6"/>', 6],
  ])('keeps %s pixel for pixel', async (_, body, colourType) => {
    const image = render(`<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30">${body}</svg>`)
    const png = await encodePng(image.width, image.height, image.pixels)
    expect(png[25]).toBe(colourType)
    const back = readBack(png, image.width, image.height)
    let worst = 0
    for (let i = 0; i < back.length; i += 1) worst = Math.max(worst, Math.abs(back[i] - image.pixels[i]))
    // Straight alpha in the file and premultiplied pixels in memory round to within one step.
    expect(worst).toBeLessThanOrEqual(1)
  })
})
