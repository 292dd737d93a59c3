// Small helpers that build SVG strings: the document wrapper, gradients, lucide glyphs, stars.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

export const ACCENT = '#E96D76'
export const ACCENT_DEEP = '#D9525E'
export const ACCENT_SOFT = '#F4A7AD'
export const ACCENT_PALE = '#FBDDE0'
export const ACCENT_MIST = '#FEF1F2'
export const PEACH = '#FFB59A'
export const GOLD = '#FFC34D'
export const INK = '#333333'
export const GREY = '#999999'
export const GREY_LIGHT = '#D8D8D8'
export const LINE = '#E6E6EA'
export const PAPER = '#F7F7F9'

const require = createRequire(import.meta.url)
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons')
const lucideCache = new Map()

/** The inner elements of a lucide icon (24×24 grid, stroke-based), without its <svg> wrapper. */
export function lucide(name) {
  let body = lucideCache.get(name)
  if (body === undefined) {
    const text = readFileSync(join(lucideDir, `${name}.svg`), 'utf8')
    const open = text.indexOf('>', text.indexOf('<svg'))
    body = text
      .slice(open + 1, text.lastIndexOf('</svg>'))
      .replace(/\s+/g, ' ')
      .trim()
    lucideCache.set(name, body)
  }
  return body
}

/** A complete SVG document of `w`×`h` pixels; the drawing uses the given viewBox (defaults to the pixel box). */
export function doc(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`
}

/** Linear gradient definition; `stops` is a list of [offset, colour, opacity?]. Direction in bounding-box units. */
export function linear(id, stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopList(stops)}</linearGradient>`
}

/** Radial gradient definition centred in its bounding box. */
export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopList(stops)}</radialGradient>`
}

function stopList(stops) {
  return stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}"${opacity === 1 ? '' : ` stop-opacity="${opacity}"`}/>`,
    )
    .join('')
}

/**
 * A lucide glyph placed in a box: `size` is the glyph's side in the caller's units, (x, y) its top-left corner.
 * `width` is the stroke width on the 24-unit grid; `fill` tints the glyph's closed shapes (drawn under all
 * strokes, so inner details such as a door stay visible and open strokes never become filled wedges).
 */
export function glyph(name, { x = 0, y = 0, size = 24, color = INK, width = 2, fill = 'none' } = {}) {
  const k = size / 24
  const under = fill === 'none' ? '' : `<g fill="${fill}" stroke="none">${closedShapes(lucide(name))}</g>`
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">${under}<g fill="none" stroke="${color}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${lucide(name)}</g></g>`
  )
}

/** The closed elements of a glyph: circles, rectangles, ellipses, polygons and paths ending with "z". */
function closedShapes(body) {
  const elements = body.match(/<(circle|rect|ellipse|polygon|path)\b[^>]*\/>/g) ?? []
  return elements
    .filter((el) => !el.startsWith('<path') || /z\s*"/i.test(el.match(/\sd="[^"]*"/)?.[0] ?? ''))
    .join('')
}

/**
 * A square icon picture of `px` pixels: the lucide glyph recoloured, with `pad` grid units of margin on each side.
 */
export function iconPicture(name, px, { color = INK, pad = 1, width = 2, fill = 'none', under = '' } = {}) {
  const box = 24 + 2 * pad
  return doc(px, px, `${under}${glyph(name, { x: pad, y: pad, color, width, fill })}`, `0 0 ${box} ${box}`)
}

/** A round badge of `px` pixels: a filled circle (flat colour or gradient) with a lucide glyph in its middle. */
export function badgePicture(
  name,
  px,
  { bg = ACCENT, bg2, color = '#fff', scale = 0.56, width = 2.2, fill = 'none' } = {},
) {
  const size = 100 * scale
  const off = (100 - size) / 2
  const defs = bg2
    ? `<defs>${linear(
        'b',
        [
          [0, bg],
          [1, bg2],
        ],
        [0, 0, 1, 1],
      )}</defs>`
    : ''
  const body =
    `${defs}<circle cx="50" cy="50" r="50" fill="${bg2 ? 'url(#b)' : bg}"/>` +
    glyph(name, { x: off, y: off, size, color, width, fill })
  return doc(px, px, body, '0 0 100 100')
}

/** Points of a five-pointed star centred at (cx, cy). */
export function starPoints(cx, cy, outer, inner = outer * 0.48) {
  const pts = []
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${round(cx + r * Math.cos(a))},${round(cy + r * Math.sin(a))}`)
  }
  return pts.join(' ')
}

/** A softly rounded star polygon (round joins on a stroke of the same colour). */
export function star(cx, cy, outer, { fill = ACCENT, stroke = fill, round: rj = outer * 0.16 } = {}) {
  return (
    `<polygon points="${starPoints(cx, cy, outer - rj / 2)}" fill="${fill}" stroke="${stroke}" ` +
    `stroke-width="${rj}" stroke-linejoin="round"/>`
  )
}

/** A heart path centred at (cx, cy), `s` wide. */
export function heartPath(cx, cy, s) {
  const k = s / 24
  const p = (x, y) => `${round(cx + (x - 12) * k)} ${round(cy + (y - 12.5) * k)}`
  return (
    `M${p(12, 21)} C${p(5, 16.2)} ${p(1.5, 12.4)} ${p(1.5, 8.4)} C${p(1.5, 5.3)} ${p(3.9, 3)} ${p(6.9, 3)} ` +
    `C${p(9, 3)} ${p(10.9, 4.1)} ${p(12, 5.9)} C${p(13.1, 4.1)} ${p(15, 3)} ${p(17.1, 3)} ` +
    `C${p(20.1, 3)} ${p(22.5, 5.3)} ${p(22.5, 8.4)} C${p(22.5, 12.4)} ${p(19, 16.2)} ${p(12, 21)} Z`
  )
}

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32), so every render draws the same picture. */
export function seeded(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function round(n) {
  return Math.round(n * 100) / 100
}

/**
 * The same drawing rendered at another pixel size: the root's width and height change, its viewBox stays,
 * so a picture drawn in on-screen design units comes out at the density it is shown at.
 */
export function resized(svg, width, height) {
  const open = svg.indexOf('>')
  const root = svg
    .slice(0, open)
    .replace(/ width="[^"]*"/, ` width="${width}"`)
    .replace(/ height="[^"]*"/, ` height="${height}"`)
  return `${root} preserveAspectRatio="none"${svg.slice(open)}`
}
