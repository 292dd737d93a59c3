// Words in the pictures: text laid out with Noto Sans SC (an OFL font from npm) and written into the SVG
// as outlines, so the renderer loads no font and every machine draws the same pixels. Only the glyphs a
// picture uses end up in it; the font files are read once, when the first words are laid out.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { round } from './svg.mjs'

const require = createRequire(import.meta.url)
const fontDir = join(dirname(require.resolve('@fontsource/noto-sans-sc/package.json')), 'files')

/** Weights by name; the Simplified Chinese file of each also covers Latin letters, digits and punctuation. */
export const WEIGHTS = { regular: 400, medium: 500, bold: 700, black: 900 }

const fonts = new Map()

/** The font of a weight, opened once. */
function font(weight) {
  const value = WEIGHTS[weight]
  if (value === undefined) throw new Error(`no font weight "${weight}"`)
  let face = fonts.get(value)
  if (face === undefined) {
    const { create } = require('fontkit')
    const file = join(fontDir, `noto-sans-sc-chinese-simplified-${value}-normal.woff`)
    face = create(woffToSfnt(readFileSync(file)))
    fonts.set(value, face)
  }
  return face
}

/**
 * The plain font inside a WOFF file: its tables inflated and laid out again behind a TrueType header.
 * Decompressing here with zlib is many times faster than letting the font parser inflate the tables itself.
 */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF font')
  const count = woff.readUInt16BE(12)
  const tables = []
  for (let i = 0; i < count; i += 1) {
    const entry = 44 + i * 20
    const offset = woff.readUInt32BE(entry + 4)
    const packed = woff.readUInt32BE(entry + 8)
    const length = woff.readUInt32BE(entry + 12)
    const raw = woff.subarray(offset, offset + packed)
    tables.push({
      tag: woff.readUInt32BE(entry),
      checksum: woff.readUInt32BE(entry + 16),
      data: packed < length ? inflateSync(raw) : raw,
    })
  }
  const padded = (n) => (n + 3) & ~3
  const size = tables.reduce((sum, t) => sum + padded(t.data.length), 12 + 16 * count)
  const out = Buffer.alloc(size)
  out.writeUInt32BE(woff.readUInt32BE(4), 0)
  out.writeUInt16BE(count, 4)
  let at = 12 + 16 * count
  tables.forEach((table, i) => {
    const entry = 12 + i * 16
    out.writeUInt32BE(table.tag, entry)
    out.writeUInt32BE(table.checksum, entry + 4)
    out.writeUInt32BE(at, entry + 8)
    out.writeUInt32BE(table.data.length, entry + 12)
    table.data.copy(out, at)
    at += padded(table.data.length)
  })
  return out
}

const layouts = new Map()

/** Glyphs and advances of a line in font units; a character the font lacks is an error, never a blank. */
function layout(line, weight) {
  const key = `${weight}\0${line}`
  let laid = layouts.get(key)
  if (laid === undefined) {
    const face = font(weight)
    const run = face.layout(line)
    const missing = [...line].filter((ch) => !face.hasGlyphForCodePoint(ch.codePointAt(0)))
    if (missing.length > 0) throw new Error(`no glyph for ${JSON.stringify(missing.join(''))} in "${line}"`)
    laid = {
      upm: face.unitsPerEm,
      glyphs: run.glyphs.map((glyph, i) => ({
        d: glyph.path.toSVG(),
        advance: run.positions[i].xAdvance,
        dx: run.positions[i].xOffset,
        dy: run.positions[i].yOffset,
      })),
    }
    layouts.set(key, laid)
  }
  return laid
}

/** Width of a line at `size` units, with `spacing` extra units after each character but the last. */
export function textWidth(line, { size, weight = 'bold', spacing = 0 }) {
  const { upm, glyphs } = layout(line, weight)
  const units = glyphs.reduce((sum, g) => sum + g.advance, 0)
  return (units * size) / upm + spacing * Math.max(0, glyphs.length - 1)
}

/** The size at which a line fits `maxWidth` (never larger than `size`). */
export function fitSize(line, { size, maxWidth, weight = 'bold', spacing = 0 }) {
  if (maxWidth === undefined) return size
  const width = textWidth(line, { size, weight, spacing })
  return width <= maxWidth ? size : Math.floor(((size * maxWidth) / width) * 10) / 10
}

/** Baseline that centres a line of `size` vertically on `cy`: the ideographic em box spans 0.88 to -0.12. */
export const centredBaseline = (cy, size) => round(cy + size * 0.38)

const escape = (s) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * One line of words as SVG outlines: (x, y) is the start, middle or end of its baseline (`anchor`).
 * A line wider than `maxWidth` is drawn smaller so that it fits whole. The group carries the words as its
 * `aria-label`, so the picture's source says what it shows.
 */
export function text(
  line,
  { x, y, size, weight = 'bold', color = '#333333', anchor = 'start', spacing = 0, maxWidth, opacity = 1 },
) {
  const px = fitSize(line, { size, maxWidth, weight, spacing })
  const { upm, glyphs } = layout(line, weight)
  const width = textWidth(line, { size: px, weight, spacing })
  const start = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x
  const k = px / upm
  const step = spacing / k
  let pen = 0
  let paths = ''
  for (const glyph of glyphs) {
    if (glyph.d) {
      const gx = pen + glyph.dx
      paths += `<path transform="translate(${round(gx)} ${round(glyph.dy)})" d="${glyph.d}"/>`
    }
    pen += glyph.advance + step
  }
  const fade = opacity === 1 ? '' : ` opacity="${opacity}"`
  return (
    `<g aria-label="${escape(line)}" fill="${color}"${fade} ` +
    `transform="translate(${round(start)} ${round(y)}) scale(${round(k * 10000) / 10000} ${-round(k * 10000) / 10000})">` +
    `${paths}</g>`
  )
}
