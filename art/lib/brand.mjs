// The Dovrani brand: the house-and-heart mark and the wordmark, drawn as plain geometry (no fonts).
import { ACCENT, ACCENT_DEEP, heartPath, linear } from './svg.mjs'

/** Gradient definitions the mark needs; `id` keeps several marks in one document apart. */
export function markDefs(id = 'mk') {
  return (
    linear(
      `${id}-bg`,
      [
        [0, '#F59A9B'],
        [0.55, ACCENT],
        [1, ACCENT_DEEP],
      ],
      [0, 0, 1, 1],
    ) +
    linear(
      `${id}-gl`,
      [
        [0, '#ffffff', 0.35],
        [1, '#ffffff', 0],
      ],
      [0, 0, 0, 1],
    )
  )
}

const HOUSE =
  'M50 23 L79 47.5 L73.5 47.5 L73.5 72 Q73.5 77 68.5 77 L31.5 77 Q26.5 77 26.5 72 L26.5 47.5 L21 47.5 Z'

/**
 * The mark in a 100-unit box at (x, y) scaled to `size`: a coral tile (rounded square, or a disc when `round`)
 * holding a white house with a coral heart inside.
 */
export function mark({ x = 0, y = 0, size = 100, round = false, id = 'mk', shadow = false } = {}) {
  const k = size / 100
  const tile = round
    ? `<circle cx="50" cy="50" r="50" fill="url(#${id}-bg)"/>`
    : `<rect width="100" height="100" rx="26" fill="url(#${id}-bg)"/>`
  const gloss = round
    ? `<ellipse cx="50" cy="26" rx="38" ry="22" fill="url(#${id}-gl)"/>`
    : `<rect x="6" y="5" width="88" height="44" rx="22" fill="url(#${id}-gl)"/>`
  const drop = shadow ? `<ellipse cx="50" cy="104" rx="36" ry="5" fill="${ACCENT_DEEP}" opacity="0.18"/>` : ''
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">${drop}${tile}${gloss}` +
    `<path d="${HOUSE}" fill="#fff" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="${heartPath(50, 61, 23)}" fill="${ACCENT}"/></g>`
  )
}

// Letters on a grid: baseline at y = 40, x-height at y = 14, cap height at y = 0; drawn with round strokes.
const LETTERS = {
  D: { w: 32, d: 'M0 0 V40 H8 C24 40 32 31 32 20 C32 9 24 0 8 0 Z' },
  o: { w: 26, d: 'M13 14 A13 13 0 1 1 12.99 14 Z' },
  v: { w: 24, d: 'M0 14 L12 40 L24 14' },
  r: { w: 15, d: 'M0 14 V40 M0 28 C0 19 6 14 15 14' },
  a: { w: 26, d: 'M13 14 A13 13 0 1 1 12.99 14 Z M26 14 V40' },
  n: { w: 24, d: 'M0 14 V40 M0 28 C0 19 5 14 12 14 C19 14 24 19 24 28 V40' },
  i: { w: 0, d: 'M0 19 V40', dot: true },
}

const STROKE = 7
const GAP = 13

/** Width and height of the wordmark in its own units (before scaling). */
export const WORDMARK_SIZE = (() => {
  let w = 0
  for (const ch of 'Dovrani') w += (LETTERS[ch]?.w ?? 0) + GAP
  return { width: w - GAP + STROKE + 2, height: 40 + STROKE + 2 }
})()

/**
 * The wordmark "Dovrani" with its top-left corner at (x, y) and a height of `height` units.
 * The dot of the i takes `dotColor`, a small brand touch.
 */
export function wordmark({ x = 0, y = 0, height = 49, color = '#3A3A3C', dotColor = ACCENT } = {}) {
  const k = height / WORDMARK_SIZE.height
  let cx = STROKE / 2
  let paths = ''
  let dots = ''
  for (const ch of 'Dovrani') {
    const letter = LETTERS[ch]
    if (!letter) continue
    paths += `<path transform="translate(${cx} 0)" d="${letter.d}"/>`
    if (letter.dot) dots += `<circle cx="${cx}" cy="5.5" r="4.5" fill="${dotColor}"/>`
    cx += letter.w + GAP
  }
  return (
    `<g transform="translate(${x} ${y}) scale(${k}) translate(0 ${STROKE / 2 + 2})">` +
    `<g fill="none" stroke="${color}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">` +
    `${paths}</g>${dots}</g>`
  )
}
