// Reusable flat drawing parts for the illustrations: people, cards, phones, documents, decorations.
// Every part takes a position and a scale and returns SVG markup; colours follow the app's warm palette.
import {
  ACCENT,
  ACCENT_DEEP,
  ACCENT_MIST,
  ACCENT_PALE,
  ACCENT_SOFT,
  GOLD,
  LINE,
  PEACH,
  heartPath,
  round,
  star,
} from './svg.mjs'

export const SKIN = '#FFD8C2'
export const SKIN_SHADE = '#F5BFA5'
export const HAIR = '#4B3B3F'
export const HAIR_LIGHT = '#6B5558'

const at = (x, y, s, body) =>
  `<g transform="translate(${round(x)} ${round(y)}) scale(${round(s)})">${body}</g>`

/** A soft round backdrop blob: a pale disc with a fainter halo. */
export function backdrop(cx, cy, r, { color = ACCENT_MIST, halo = ACCENT_PALE } = {}) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${round(r * 1.12)}" fill="${halo}" opacity="0.35"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`
  )
}

/** A four-pointed sparkle centred at (cx, cy). */
export function sparkle(cx, cy, r, color = GOLD) {
  const k = r * 0.28
  return (
    `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} ` +
    `Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${color}"/>`
  )
}

/** A scatter of small decorations (dots, rings, sparkles) around a centre, for empty states and scenes. */
export function confetti(cx, cy, r, s = 1) {
  return (
    sparkle(cx - r * 0.92, cy - r * 0.55, 9 * s, GOLD) +
    sparkle(cx + r * 0.95, cy - r * 0.2, 7 * s, ACCENT_SOFT) +
    `<circle cx="${round(cx + r * 0.78)}" cy="${round(cy - r * 0.78)}" r="${5 * s}" fill="${PEACH}"/>` +
    `<circle cx="${round(cx - r * 0.7)}" cy="${round(cy + r * 0.62)}" r="${4 * s}" fill="${ACCENT_SOFT}"/>` +
    `<circle cx="${round(cx + r * 1.02)}" cy="${round(cy + r * 0.5)}" r="${6 * s}" fill="none" stroke="${ACCENT_SOFT}" ` +
    `stroke-width="${2.5 * s}"/>`
  )
}

/** A ground shadow under an object. */
export function ground(cx, cy, rx, color = ACCENT_DEEP, opacity = 0.1) {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${round(rx * 0.09)}" fill="${color}" opacity="${opacity}"/>`
}

/**
 * A woman in a 100×100 box, shown to the chest: head, hair with a bun, neck and a top in `top` colour.
 * `apron` adds the white work apron of a domestic worker; `long` gives shoulder-length hair instead of the bun.
 */
export function woman(x, y, s, { top = ACCENT, apron = false, hair = HAIR, long = false } = {}) {
  const body =
    (long ? `<path d="M33 38 C28 58 29 72 34 76 H66 C71 72 72 58 67 38 Z" fill="${hair}"/>` : '') +
    `<path d="M14 100 C14 76 30 64 50 64 C70 64 86 76 86 100 Z" fill="${top}"/>` +
    (apron
      ? `<path d="M36 72 Q50 78 64 72 L66 100 L34 100 Z" fill="#fff" opacity="0.95"/>` +
        `<path d="M41 86 H59" stroke="${ACCENT_PALE}" stroke-width="3" stroke-linecap="round"/>`
      : '') +
    `<path d="M44 52 H56 V66 Q50 71 44 66 Z" fill="${SKIN_SHADE}"/>` +
    (long ? '' : `<circle cx="50" cy="19" r="8.5" fill="${hair}"/>`) +
    `<ellipse cx="50" cy="40" rx="15" ry="16.5" fill="${SKIN}"/>` +
    `<path d="M34.5 43 C32 26 42 21 50 21 C60 21 68 27 65.5 43 C63 35 57 31 48 31 C42 31 37 35 34.5 43 Z" fill="${hair}"/>` +
    eyes(43.5, 57.5, 41.5) +
    `<circle cx="40.5" cy="47" r="2.6" fill="${ACCENT_SOFT}" opacity="0.7"/>` +
    `<circle cx="59.5" cy="47" r="2.6" fill="${ACCENT_SOFT}" opacity="0.7"/>` +
    `<path d="M46 49 Q50 52.5 54 49" fill="none" stroke="#C98A78" stroke-width="1.8" stroke-linecap="round"/>`
  return at(x, y, s / 100, body)
}

/** A man in a 100×100 box, shown to the chest, short hair. */
export function man(x, y, s, { top = '#7DA7D9', hair = HAIR } = {}) {
  const body =
    `<path d="M12 100 C12 75 29 64 50 64 C71 64 88 75 88 100 Z" fill="${top}"/>` +
    `<path d="M40 64 L50 76 L60 64 Z" fill="#fff"/>` +
    `<path d="M44 52 H56 V66 Q50 71 44 66 Z" fill="${SKIN_SHADE}"/>` +
    `<ellipse cx="50" cy="39" rx="15" ry="17" fill="${SKIN}"/>` +
    `<path d="M34.5 39 C33 24 41 19 51 19 C61 19 68 24 65.5 39 C64 33 60 29.5 53 29.5 C45 29.5 41 30 36 34 Z" fill="${hair}"/>` +
    eyes(43.5, 56.5, 40.5) +
    `<path d="M46 48.5 Q50 51.5 54 48.5" fill="none" stroke="#C98A78" stroke-width="1.8" stroke-linecap="round"/>`
  return at(x, y, s / 100, body)
}

function eyes(left, right, y) {
  return `<ellipse cx="${left}" cy="${y}" rx="1.6" ry="2" fill="${HAIR}"/><ellipse cx="${right}" cy="${y}" rx="1.6" ry="2" fill="${HAIR}"/>`
}

/** A baby in a swaddle, in a 100×100 box. */
export function baby(x, y, s) {
  const body =
    `<path d="M26 52 C26 32 40 22 52 22 C66 22 78 33 78 52 C78 78 66 96 52 96 C38 96 26 78 26 52 Z" fill="${PEACH}"/>` +
    `<path d="M30 66 C42 58 62 58 75 64 C73 84 63 96 52 96 C41 96 32 84 30 66 Z" fill="#FFF1E6"/>` +
    `<path d="M34 74 C46 68 60 68 72 73" fill="none" stroke="${PEACH}" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="52" cy="45" r="15" fill="${SKIN}"/>` +
    `<path d="M44 40 Q46.5 38 49 40 M55 40 Q57.5 38 60 40" fill="none" stroke="${HAIR}" stroke-width="1.8" stroke-linecap="round"/>` +
    `<circle cx="44" cy="48" r="2.6" fill="${ACCENT_SOFT}" opacity="0.7"/>` +
    `<circle cx="60" cy="48" r="2.6" fill="${ACCENT_SOFT}" opacity="0.7"/>` +
    `<path d="M49.5 50.5 Q52 52.5 54.5 50.5" fill="none" stroke="#C98A78" stroke-width="1.6" stroke-linecap="round"/>`
  return at(x, y, s / 100, body)
}

/** A white rounded card with a soft offset shadow. */
export function card(x, y, w, h, { r = 14, fill = '#fff', shadow = true, stroke = 'none' } = {}) {
  return (
    (shadow
      ? `<rect x="${x + 3}" y="${y + 6}" width="${w}" height="${h}" rx="${r}" fill="${ACCENT_DEEP}" opacity="0.09"/>`
      : '') +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" stroke="${stroke}" stroke-width="2"/>`
  )
}

/** Grey text-like bars: one per width in `widths`, stacked from (x, y). */
export function bars(x, y, widths, { h = 8, gap = 10, color = LINE } = {}) {
  return widths
    .map(
      (w, i) =>
        `<rect x="${x}" y="${y + i * (h + gap)}" width="${w}" height="${h}" rx="${h / 2}" fill="${color}"/>`,
    )
    .join('')
}

/** A row of `n` stars of which `lit` are accent-coloured. */
export function starRow(x, y, size, lit = 5, n = 5, { on = ACCENT, off = '#E4E4E8' } = {}) {
  let out = ''
  for (let i = 0; i < n; i += 1)
    out += star(x + size / 2 + i * size * 1.2, y + size / 2, size / 2, { fill: i < lit ? on : off })
  return out
}

/** A round check badge (accent disc with a white tick). */
export function checkBadge(cx, cy, r, color = ACCENT) {
  const k = r / 10
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>` +
    `<path d="M${round(cx - 4.6 * k)} ${round(cy + 0.2 * k)} L${round(cx - 1.3 * k)} ${round(cy + 3.6 * k)} ` +
    `L${round(cx + 5 * k)} ${round(cy - 3.4 * k)}" fill="none" stroke="#fff" stroke-width="${round(2.4 * k)}" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

/** A shield with a tick, the "verified" sign. */
export function shield(cx, cy, s, { fill = ACCENT, tick = '#fff' } = {}) {
  const body =
    `<path d="M50 6 L86 19 V46 C86 70 70 86 50 94 C30 86 14 70 14 46 V19 Z" fill="${fill}"/>` +
    `<path d="M50 6 L86 19 V46 C86 70 70 86 50 94 Z" fill="#fff" opacity="0.14"/>` +
    `<path d="M33 50 L45 62 L68 38" fill="none" stroke="${tick}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`
  return at(cx - s / 2, cy - s / 2, s / 100, body)
}

/** A magnifying glass: lens centred at (cx, cy) with radius r, handle to the lower right. */
export function magnifier(
  cx,
  cy,
  r,
  { rim = ACCENT, glass = '#fff', handle = ACCENT_DEEP, inner = '' } = {},
) {
  const a = Math.PI / 4
  const x1 = round(cx + r * 1.02 * Math.cos(a))
  const y1 = round(cy + r * 1.02 * Math.sin(a))
  const x2 = round(cx + r * 1.75 * Math.cos(a))
  const y2 = round(cy + r * 1.75 * Math.sin(a))
  return (
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${handle}" stroke-width="${round(r * 0.3)}" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${glass}"/>` +
    inner +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${rim}" stroke-width="${round(r * 0.17)}"/>` +
    `<path d="M${round(cx - r * 0.55)} ${round(cy - r * 0.2)} A${round(r * 0.6)} ${round(r * 0.6)} 0 0 1 ${round(cx - r * 0.15)} ${round(cy - r * 0.58)}" ` +
    `fill="none" stroke="#fff" stroke-width="${round(r * 0.1)}" stroke-linecap="round" opacity="0.9"/>`
  )
}

/** A phone, top-left at (x, y), `w` wide (height 1.9 × w), with a screen colour and optional screen content. */
export function phone(x, y, w, { body = '#3C3C44', screen = '#fff', content = '' } = {}) {
  const h = round(w * 1.9)
  const b = round(w * 0.06)
  return (
    `<rect x="${x + 3}" y="${y + 6}" width="${w}" height="${h}" rx="${round(w * 0.16)}" fill="${ACCENT_DEEP}" opacity="0.1"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${round(w * 0.16)}" fill="${body}"/>` +
    `<rect x="${round(x + b)}" y="${round(y + b)}" width="${round(w - 2 * b)}" height="${round(h - 2 * b)}" rx="${round(w * 0.11)}" fill="${screen}"/>` +
    `<rect x="${round(x + w * 0.36)}" y="${round(y + b + w * 0.04)}" width="${round(w * 0.28)}" height="${round(w * 0.05)}" rx="${round(w * 0.025)}" fill="${body}"/>` +
    content
  )
}

/** A heart shape. */
export function heart(cx, cy, s, fill = ACCENT) {
  return `<path d="${heartPath(cx, cy, s)}" fill="${fill}"/>`
}

/** A speech bubble with its tail at the lower left. */
export function bubble(x, y, w, h, fill = '#fff') {
  const r = Math.min(h / 2, 18)
  return (
    `<path d="M${x + r} ${y} H${x + w - r} Q${x + w} ${y} ${x + w} ${y + r} V${y + h - r} Q${x + w} ${y + h} ${x + w - r} ${y + h} ` +
    `H${x + r + 16} L${x + 6} ${y + h + 14} L${x + r + 2} ${y + h} H${x + r} Q${x} ${y + h} ${x} ${y + h - r} V${y + r} ` +
    `Q${x} ${y} ${x + r} ${y} Z" fill="${fill}"/>`
  )
}

/** A portrait frame (3:4) with a person inside, as on a résumé card. */
export function portrait(x, y, w, { bg = ACCENT_PALE, person = 'woman', top = ACCENT } = {}) {
  const h = round((w * 4) / 3)
  const id = `pf${Math.round(x * 7 + y * 13 + w)}`
  const figure =
    person === 'man'
      ? man(x - w * 0.1, y + h * 0.16, w * 1.2, { top })
      : woman(x - w * 0.1, y + h * 0.16, w * 1.2, { top, apron: true })
  return (
    `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${round(w * 0.1)}"/></clipPath>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${round(w * 0.1)}" fill="${bg}"/>` +
    `<g clip-path="url(#${id})">${figure}</g>`
  )
}

/** A round avatar: a disc with a person's head and shoulders clipped inside. */
export function avatar(cx, cy, r, { bg = ACCENT_PALE, person = 'woman', top = ACCENT, apron = false } = {}) {
  const id = `av${Math.round(cx * 7 + cy * 13 + r)}`
  const s = r * 2.1
  const figure =
    person === 'man'
      ? man(cx - s / 2, cy - r * 0.82, s, { top })
      : woman(cx - s / 2, cy - r * 0.82, s, { top, apron })
  return (
    `<clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${bg}"/>` +
    `<g clip-path="url(#${id})">${figure}</g>`
  )
}

/** A small calendar sheet, top-left (x, y), with a highlighted day cell. */
export function calendar(x, y, w, { pick = [3, 2], header = ACCENT } = {}) {
  const h = round(w * 0.92)
  const head = round(w * 0.24)
  const cols = 5
  const rows = 3
  const cw = (w - w * 0.16) / cols
  const ch = (h - head - w * 0.12) / rows
  let cells = ''
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1) {
      const cx = round(x + w * 0.08 + cw * (c + 0.5))
      const cy = round(y + head + w * 0.06 + ch * (r + 0.5))
      if (c === pick[0] && r === pick[1]) cells += checkBadge(cx, cy, round(Math.min(cw, ch) * 0.42))
      else
        cells += `<rect x="${round(cx - cw * 0.22)}" y="${round(cy - ch * 0.16)}" width="${round(cw * 0.44)}" height="${round(ch * 0.32)}" rx="${round(ch * 0.12)}" fill="${LINE}"/>`
    }
  }
  const ring = (rx) =>
    `<rect x="${round(rx - w * 0.025)}" y="${round(y - w * 0.06)}" width="${round(w * 0.05)}" height="${round(w * 0.14)}" rx="${round(w * 0.025)}" fill="${ACCENT_DEEP}"/>`
  return (
    card(x, y, w, h, { r: round(w * 0.08) }) +
    `<path d="M${x} ${round(y + w * 0.08)} Q${x} ${y} ${round(x + w * 0.08)} ${y} H${round(x + w - w * 0.08)} Q${x + w} ${y} ${x + w} ${round(y + w * 0.08)} V${round(y + head)} H${x} Z" fill="${header}"/>` +
    ring(x + w * 0.28) +
    ring(x + w * 0.72) +
    cells
  )
}
