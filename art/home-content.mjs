// Pictures of the service's home content, web pages and articles: banners, menu icons, the craft cards,
// the bottom promotion, the find-worker tab's pictures, the service-page heroes and the article pictures.
// Each scene is drawn in a 320×200 box and placed into pictures of different sizes.
import { WORDMARK_SIZE, mark, markDefs, wordmark } from './lib/brand.mjs'
import {
  HAIR,
  avatar,
  baby,
  bars,
  bubble,
  calendar,
  card,
  checkBadge,
  heart,
  magnifier,
  man,
  phone,
  portrait,
  shield,
  sparkle,
  starRow,
  woman,
} from './lib/scene.mjs'
import {
  ACCENT,
  ACCENT_DEEP,
  ACCENT_PALE,
  ACCENT_SOFT,
  GOLD,
  LINE,
  PEACH,
  badgePicture,
  doc,
  glyph,
  linear,
  radial,
  resized,
  round,
  seeded,
} from './lib/svg.mjs'
import { centredBaseline, text, textWidth } from './lib/text.mjs'

const GREEN = '#5CBF98'
const MINT = '#BFE8D7'
const BLUE = '#7DA7D9'
const SKY = '#DCE9F9'
const LILAC = '#B9A7F2'
const LILAC_PALE = '#EEE9FF'
const GREY_HAIR = '#CFC9CC'
const WOOD = '#E0A877'

/**
 * Moves the origin to (x, y) and then scales, so a body drawn round its own (0, 0) keeps that
 * point in place at any size. Strokes scale with it. The scale is rounded to three decimals: an
 * article's 1.6684 is written as 1.668.
 */
const at = (x, y, s, body) =>
  `<g transform="translate(${round(x)} ${round(y)}) scale(${Math.round(s * 1000) / 1000})">${body}</g>`

// ---------------------------------------------------------------------------------------------------
// Objects

/** Reading glasses over a figure drawn by woman() or man() in the same 100-unit box. */
const glasses = (x, y, s) =>
  at(
    x,
    y,
    s / 100,
    `<g fill="#ffffff" fill-opacity="0.25" stroke="#7A6468" stroke-width="1.6"><circle cx="43.5" cy="41.8" r="4.6"/>` +
      `<circle cx="57" cy="41.8" r="4.6"/></g><path d="M48.1 41.2 H52.4" stroke="#7A6468" stroke-width="1.4"/>`,
  )

/** An elderly person: grey hair and glasses. */
function elder(x, y, s, { person = 'woman', top = '#A7B8E8' } = {}) {
  // Any person other than 'man' is drawn as a woman. The figure and the glasses get the same x, y
  // and s, which is what keeps the lenses on the eyes: for elder(48, 62, 104) the left lens, at
  // 43.5 of the 100 units, lands at x = 48 + 43.5 × 1.04 = 93.24.
  const figure =
    person === 'man' ? man(x, y, s, { top, hair: GREY_HAIR }) : woman(x, y, s, { top, hair: GREY_HAIR })
  // The glasses follow the figure because a later shape paints over an earlier one; put first,
  // they would lie behind the face.
  return figure + glasses(x, y, s)
}

/** A five-petal blossom. */
function blossom(cx, cy, r, color = '#F7A8B8', centre = GOLD) {
  let petals = ''
  for (let i = 0; i < 5; i += 1) {
    // Starts at minus 90 degrees so that the first petal points straight up, then goes round in
    // steps of 72. The petals sit at 0.55 r and are 0.5 r in radius, so neighbours overlap and the
    // blossom reaches 1.05 r from its centre, slightly more than the r asked for.
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5
    petals += `<circle cx="${round(cx + r * 0.55 * Math.cos(a))}" cy="${round(cy + r * 0.55 * Math.sin(a))}" r="${round(r * 0.5)}"/>`
  }
  // The centre comes last, to cover the place where the petals meet. Unlike the petals, cx and cy
  // are written here without rounding, so callers pass rounded values.
  return `<g fill="${color}">${petals}</g><circle cx="${cx}" cy="${cy}" r="${round(r * 0.28)}" fill="${centre}"/>`
}

/** A leaf pointing at angle `deg`. */
function leaf(cx, cy, len, deg, color = GREEN) {
  // The leaf is drawn lying to the right of its base and then turned about that base. SVG angles
  // run clockwise, so minus 90 points up and minus 120 leans up to the left. Its control points
  // are 0.36 of the length off the axis, which makes the leaf 0.36 of its length wide at the
  // middle: 10.8 for a length of 30.
  return (
    `<path transform="rotate(${deg} ${cx} ${cy})" d="M${cx} ${cy} Q${cx + len * 0.5} ${cy - len * 0.36} ${cx + len} ${cy} ` +
    `Q${cx + len * 0.5} ${cy + len * 0.36} ${cx} ${cy} Z" fill="${color}"/>`
  )
}

/** A potted plant standing on (x, y): its pot's bottom centre. */
function plant(x, y, s = 1) {
  // Drawn round the bottom of the pot, so scaling leaves it standing on the same floor line. The
  // leaves grow from y = -34 and -30, inside the rim's band of -36 to -28; the rim is painted
  // after them and hides their bases.
  return at(
    x,
    y,
    s,
    leaf(0, -34, 30, -120, GREEN) +
      leaf(0, -34, 28, -60, '#7ED3AF') +
      leaf(0, -30, 24, -160, '#7ED3AF') +
      leaf(0, -30, 24, -20, GREEN) +
      `<path d="M-15 -32 H15 L11 0 H-11 Z" fill="${PEACH}"/><rect x="-17" y="-36" width="34" height="8" rx="3" fill="#F59A86"/>`,
  )
}

/** Curling lines of steam rising from (x, y). */
function steam(x, y, h, color = '#ffffff', opacity = 0.85) {
  // One line of steam: its two control points pull 8 to the left and then 8 to the right, which
  // bends it into an S that ends h above its start. The bend does not grow with h, so a short line
  // looks curlier than a tall one.
  const curl = (dx) =>
    `<path d="M${x + dx} ${y} C${x + dx - 8} ${y - h * 0.3} ${x + dx + 8} ${y - h * 0.55} ${x + dx} ${y - h}" ` +
    `fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" opacity="${opacity}"/>`
  return curl(-14) + curl(0) + curl(14)
}

/** A cooking pot of width `w` with its bottom centre at (cx, cy). */
function pot(cx, cy, w, { body = ACCENT, lid = ACCENT_DEEP } = {}) {
  // Sizes follow from the width. For the cooking scene's pot, w = 84 gives h of about 52: with the
  // bottom at y = 150 the body starts near 112 and the lid's handle peaks near 99, which leaves it
  // under the steam that starts at 84.
  const h = w * 0.62
  // The lid's bar is painted before the body, which covers its lower part; what shows is a thin
  // strip on top and the ends that stick out 0.12 w at each side like handles.
  return (
    `<rect x="${round(cx - w / 2 - w * 0.12)}" y="${round(cy - h * 0.78)}" width="${round(w * 1.24)}" height="${round(w * 0.09)}" rx="${round(w * 0.045)}" fill="${lid}"/>` +
    `<path d="M${round(cx - w / 2)} ${round(cy - h * 0.72)} H${round(cx + w / 2)} V${round(cy - h * 0.16)} Q${round(cx + w / 2)} ${cy} ${round(cx + w * 0.34)} ${cy} ` +
    `H${round(cx - w * 0.34)} Q${round(cx - w / 2)} ${cy} ${round(cx - w / 2)} ${round(cy - h * 0.16)} Z" fill="${body}"/>` +
    `<rect x="${round(cx - w / 2)}" y="${round(cy - h * 0.6)}" width="${w}" height="${round(h * 0.12)}" fill="#ffffff" opacity="0.25"/>` +
    `<path d="M${round(cx - w * 0.2)} ${round(cy - h * 0.86)} Q${cx} ${round(cy - h * 1.1)} ${round(cx + w * 0.2)} ${round(cy - h * 0.86)}" fill="none" stroke="${lid}" stroke-width="${round(w * 0.07)}" stroke-linecap="round"/>`
  )
}

/** A round plate seen from above at an angle, with food on it. */
function plate(cx, cy, r, food = ['#7ED3AF', GOLD, '#F59A86']) {
  // The plate is flattened to 0.42 of its radius to look seen at an angle, and the food's heights
  // use this ry so that they stay on it. The food list needs three colours; a missing one would be
  // written into the SVG as "undefined".
  const ry = round(r * 0.42)
  return (
    `<ellipse cx="${cx}" cy="${cy + 4}" rx="${r}" ry="${ry}" fill="${ACCENT_DEEP}" opacity="0.12"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${ry}" fill="#ffffff"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${round(r * 0.72)}" ry="${round(ry * 0.7)}" fill="#F4F1EE"/>` +
    `<circle cx="${round(cx - r * 0.28)}" cy="${round(cy - ry * 0.2)}" r="${round(r * 0.22)}" fill="${food[0]}"/>` +
    `<circle cx="${round(cx + r * 0.18)}" cy="${round(cy - ry * 0.35)}" r="${round(r * 0.24)}" fill="${food[1]}"/>` +
    `<circle cx="${round(cx + r * 0.06)}" cy="${round(cy + ry * 0.25)}" r="${round(r * 0.2)}" fill="${food[2]}"/>`
  )
}

/** A chef's hat whose band sits on (cx, cy). */
function chefHat(cx, cy, w) {
  // The puffs come first so that the band covers their lower edges. The band runs from 0.3 w above
  // cy to 0.04 w below it, so cy is nearly its bottom edge and should be set where the hair
  // begins.
  return (
    `<circle cx="${round(cx - w * 0.26)}" cy="${round(cy - w * 0.36)}" r="${round(w * 0.26)}" fill="#ffffff"/>` +
    `<circle cx="${round(cx + w * 0.26)}" cy="${round(cy - w * 0.36)}" r="${round(w * 0.26)}" fill="#ffffff"/>` +
    `<circle cx="${cx}" cy="${round(cy - w * 0.5)}" r="${round(w * 0.3)}" fill="#ffffff"/>` +
    `<rect x="${round(cx - w * 0.38)}" y="${round(cy - w * 0.3)}" width="${round(w * 0.76)}" height="${round(w * 0.34)}" rx="${round(w * 0.06)}" fill="#ffffff"/>` +
    `<rect x="${round(cx - w * 0.38)}" y="${round(cy - w * 0.06)}" width="${round(w * 0.76)}" height="${round(w * 0.1)}" fill="${LINE}"/>`
  )
}

/** A clock face centred at (cx, cy). */
function clock(cx, cy, r, { rim = ACCENT, face = '#ffffff' } = {}) {
  let ticks = ''
  for (let i = 0; i < 12; i += 1) {
    const a = (i * Math.PI) / 6
    // Every third tick, at the quarters, is longer: it starts at 0.7 r instead of 0.78 r, and both
    // kinds end at 0.86 r. For r = 46 that makes lengths of about 7.4 and 3.7.
    const r1 = r * (i % 3 === 0 ? 0.7 : 0.78)
    ticks +=
      `<line x1="${round(cx + r1 * Math.cos(a))}" y1="${round(cy + r1 * Math.sin(a))}" ` +
      `x2="${round(cx + r * 0.86 * Math.cos(a))}" y2="${round(cy + r * 0.86 * Math.sin(a))}"/>`
  }
  // The rim's stroke is 0.14 r wide and centred on r, so it reaches in to 0.93 r and stays clear
  // of the ticks. The hands are one path, the long one up and the short one towards the lower
  // right, and show about four o'clock; the hub covers their joint.
  return (
    `<circle cx="${cx}" cy="${cy + 4}" r="${r}" fill="${ACCENT_DEEP}" opacity="0.12"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${face}" stroke="${rim}" stroke-width="${round(r * 0.14)}"/>` +
    `<g stroke="${LINE}" stroke-width="${round(r * 0.06)}" stroke-linecap="round">${ticks}</g>` +
    `<path d="M${cx} ${round(cy - r * 0.55)} V${cy} L${round(cx + r * 0.38)} ${round(cy + r * 0.2)}" fill="none" stroke="${rim}" ` +
    `stroke-width="${round(r * 0.1)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${round(r * 0.08)}" fill="${rim}"/>`
  )
}

/** A spray bottle standing on (x, y). */
function sprayBottle(x, y, s = 1) {
  // Stands on its own origin, so scaling keeps it on the floor. The body reaches from -18 to 18,
  // but the nozzle and the drops extend to about 41 on the right: that side needs the free room.
  return at(
    x,
    y,
    s,
    `<path d="M-14 -46 H14 L18 -4 Q18 0 14 0 H-14 Q-18 0 -18 -4 Z" fill="#7FC4E8"/>` +
      `<rect x="-12" y="-34" width="24" height="16" rx="3" fill="#ffffff" opacity="0.8"/>` +
      `<rect x="-7" y="-58" width="14" height="13" fill="#5A9FCB"/>` +
      `<path d="M-9 -70 H12 L20 -64 L12 -58 H-9 Z" fill="#5A9FCB"/><path d="M-3 -58 L-10 -46" stroke="#5A9FCB" stroke-width="4"/>` +
      `<g fill="#BFE3F5"><circle cx="30" cy="-70" r="3"/><circle cx="38" cy="-64" r="2.4"/><circle cx="36" cy="-76" r="2"/></g>`,
  )
}

/** A window with a sash cross and a glint. */
function windowPane(x, y, w, h, { frame = '#ffffff', glass = '#CFE6F7' } = {}) {
  // The glass is the frame's rectangle drawn in by 6 on each side, so w and h must be larger than
  // 12. The sash is painted over the glass in the frame's colour, and the glint stays in the upper
  // left pane.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${frame}"/>` +
    `<rect x="${x + 6}" y="${y + 6}" width="${w - 12}" height="${h - 12}" rx="3" fill="${glass}"/>` +
    `<path d="M${x + w / 2} ${y + 6} V${y + h - 6} M${x + 6} ${y + h / 2} H${x + w - 6}" stroke="${frame}" stroke-width="5"/>` +
    `<path d="M${x + 14} ${y + h / 2 - 10} L${x + w / 2 - 12} ${y + 16}" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`
  )
}

/** An armchair whose seat front centre is at (cx, cy). */
function armchair(cx, cy, w, color = LILAC) {
  // The chair's height is 0.8 of its width, and the parts are placed from cy: the back rises to h
  // above it, the arms to 0.45 h, and the feet end 0.18 h below it. For w = 130 the back is
  // therefore 104 above cy and the feet reach about 19 below.
  const h = w * 0.8
  return (
    `<rect x="${round(cx - w * 0.4)}" y="${round(cy - h)}" width="${round(w * 0.8)}" height="${round(h * 0.9)}" rx="${round(w * 0.16)}" fill="${color}"/>` +
    `<rect x="${round(cx - w / 2)}" y="${round(cy - h * 0.45)}" width="${round(w * 0.2)}" height="${round(h * 0.5)}" rx="${round(w * 0.09)}" fill="${color}"/>` +
    `<rect x="${round(cx + w * 0.3)}" y="${round(cy - h * 0.45)}" width="${round(w * 0.2)}" height="${round(h * 0.5)}" rx="${round(w * 0.09)}" fill="${color}"/>` +
    `<rect x="${round(cx - w * 0.4)}" y="${round(cy - h * 0.45)}" width="${round(w * 0.8)}" height="${round(h * 0.12)}" fill="#ffffff" opacity="0.2"/>` +
    `<rect x="${round(cx - w * 0.42)}" y="${round(cy + h * 0.04)}" width="${round(w * 0.08)}" height="${round(h * 0.14)}" rx="2" fill="${WOOD}"/>` +
    `<rect x="${round(cx + w * 0.34)}" y="${round(cy + h * 0.04)}" width="${round(w * 0.08)}" height="${round(h * 0.14)}" rx="2" fill="${WOOD}"/>`
  )
}

/** A cup with a handle and a little steam, standing on (cx, cy). */
function cup(cx, cy, w, color = '#ffffff') {
  // The handle is a half circle of radius 0.22 w whose two ends lie at 0.3 w, inside the cup's
  // side. It is painted first, so the body hides the ends and the handle seems to grow out of the
  // cup.
  return (
    `<path d="M${round(cx + w * 0.3)} ${round(cy - w * 0.7)} a${round(w * 0.22)} ${round(w * 0.22)} 0 0 1 0 ${round(w * 0.44)}" fill="none" stroke="${color}" stroke-width="${round(w * 0.12)}"/>` +
    `<path d="M${round(cx - w * 0.4)} ${round(cy - w * 0.9)} H${round(cx + w * 0.4)} L${round(cx + w * 0.32)} ${cy} H${round(cx - w * 0.32)} Z" fill="${color}"/>` +
    `<rect x="${round(cx - w * 0.4)}" y="${round(cy - w * 0.62)}" width="${round(w * 0.8)}" height="${round(w * 0.16)}" fill="${ACCENT_SOFT}"/>`
  )
}

/** A bathtub with bubbles and a shower above it; the tub's rim centre is at (cx, cy). */
function bathtub(cx, cy, w) {
  const h = w * 0.42
  let foam = ''
  // A fixed seed of the tub's own: the foam looks the same in each picture, whatever seed the
  // frame around the scene uses.
  const rnd = seeded(7)
  for (let i = 0; i < 9; i += 1) {
    // Nine bubbles in equal steps from 0.4 w left of the centre to 0.4 w right of it, so 15 apart
    // for a tub of 150. Height and radius are random: 4 to 12 above the rim line and 0.05 to 0.08
    // w in radius, which keeps neighbours close enough to read as one line of foam.
    const x = cx - w * 0.4 + (i * w * 0.8) / 8
    foam += `<circle cx="${round(x)}" cy="${round(cy - 4 - rnd() * 8)}" r="${round(w * (0.05 + rnd() * 0.03))}"/>`
  }
  // The foam is painted before the tub and its rim, so the lower parts of the bubbles disappear
  // behind them and the foam seems to stand in the water. The feet start at the bottom edge, cy +
  // h, and add 12 to the tub's height.
  return (
    `<g fill="#ffffff">${foam}</g>` +
    `<path d="M${round(cx - w / 2)} ${cy} H${round(cx + w / 2)} V${round(cy + h * 0.5)} Q${round(cx + w / 2)} ${round(cy + h)} ${round(cx + w * 0.32)} ${round(cy + h)} ` +
    `H${round(cx - w * 0.32)} Q${round(cx - w / 2)} ${round(cy + h)} ${round(cx - w / 2)} ${round(cy + h * 0.5)} Z" fill="#ffffff"/>` +
    `<rect x="${round(cx - w * 0.54)}" y="${round(cy - 6)}" width="${round(w * 1.08)}" height="12" rx="6" fill="#9ED3EE"/>` +
    `<rect x="${round(cx - w * 0.36)}" y="${round(cy + h)}" width="10" height="12" rx="3" fill="#9ED3EE"/>` +
    `<rect x="${round(cx + w * 0.36 - 10)}" y="${round(cy + h)}" width="10" height="12" rx="3" fill="#9ED3EE"/>` +
    `<g fill="#CFEAF7"><circle cx="${round(cx - w * 0.2)}" cy="${round(cy + h * 0.45)}" r="5"/><circle cx="${round(cx + w * 0.1)}" cy="${round(cy + h * 0.6)}" r="3.5"/></g>` +
    // The shower: a pipe from the wall and a head over the tub.
    `<path d="M${round(cx + w * 0.56)} ${round(cy + h * 0.2)} V${round(cy - h * 2)} Q${round(cx + w * 0.56)} ${round(cy - h * 2.3)} ${round(cx + w * 0.4)} ${round(cy - h * 2.3)} H${round(cx + w * 0.24)}" ` +
    `fill="none" stroke="#B9C3CC" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M${round(cx + w * 0.12)} ${round(cy - h * 2.3)} h${round(w * 0.24)} l-${round(w * 0.04)} ${round(h * 0.3)} h-${round(w * 0.16)} Z" fill="#B9C3CC"/>` +
    `<g stroke="#9ED3EE" stroke-width="3.5" stroke-linecap="round">` +
    [0, 1, 2]
      .map(
        (i) =>
          `<path d="M${round(cx + w * (0.17 + i * 0.06))} ${round(cy - h * 1.85)} l-${round(w * 0.02)} ${round(h * 0.38)}"/>`,
      )
      .join('') +
    `</g>`
  )
}

/** A rubber duck sitting on (cx, cy). */
function duck(cx, cy, s) {
  // The origin is the middle of the duck's flat underside, so cy is the water line. In the bathing
  // scene it lies 4 above the tub's rim line, within the foam.
  return at(
    cx,
    cy,
    s,
    `<path d="M-16 0 Q-18 -14 -4 -14 Q8 -14 12 -8 Q18 -4 16 0 Z" fill="${GOLD}"/><circle cx="-4" cy="-20" r="9" fill="${GOLD}"/>` +
      `<path d="M4 -21 L12 -19 L4 -16 Z" fill="#F59A3A"/><circle cx="-2" cy="-22" r="1.6" fill="${HAIR}"/>`,
  )
}

/** A hospital building with a cross sign, standing on (x, y + h). */
function hospital(x, y, w, h) {
  let windows = ''
  const cols = 3
  const rows = 3
  // Shares the width that is left after two margins of 12 and two gaps of 10. For the escort
  // scene's building, w = 128 gives (128 - 24 - 20) / 3 = 28 per window.
  const ww = (w - 24 - (cols - 1) * 10) / cols
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1) {
      // Leaves out the middle window of the lowest row, where the door stands. That row starts at
      // 0.72 h, the same height as the top of the door, so a change to the row spacing has to move
      // the door as well.
      if (r === rows - 1 && c === 1) continue
      windows += `<rect x="${round(x + 12 + c * (ww + 10))}" y="${round(y + h * 0.32 + r * (h * 0.2))}" width="${round(ww)}" height="${round(h * 0.12)}" rx="2" fill="#CFE6F7"/>`
    }
  }
  // At w = 128 the door is about 28 wide, like the window column it replaces; its height of 0.28 h
  // under a top of 0.72 h brings it down to the building's foot.
  const door = w * 0.22
  return (
    `<rect x="${x + 4}" y="${y + 6}" width="${w}" height="${h}" rx="8" fill="${ACCENT_DEEP}" opacity="0.08"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#ffffff"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${round(h * 0.22)}" rx="8" fill="#E9F4FB"/>` +
    `<circle cx="${round(x + w / 2)}" cy="${round(y + h * 0.11)}" r="${round(h * 0.085)}" fill="#ffffff"/>` +
    cross(x + w / 2, y + h * 0.11, h * 0.12, '#EF6A6A') +
    windows +
    `<rect x="${round(x + w / 2 - door / 2)}" y="${round(y + h * 0.72)}" width="${round(door)}" height="${round(h * 0.28)}" rx="3" fill="#9ED3EE"/>`
  )
}

/** A medical cross centred at (cx, cy), `s` across. */
function cross(cx, cy, s, color = '#EF6A6A') {
  // Both arms are 0.34 of the cross's size thick and pass through its centre, so it has the same
  // reach in both directions and fits a round sign or a lens with a radius above s / 2.
  const t = s * 0.34
  return (
    `<rect x="${round(cx - t / 2)}" y="${round(cy - s / 2)}" width="${round(t)}" height="${round(s)}" rx="${round(t * 0.25)}" fill="${color}"/>` +
    `<rect x="${round(cx - s / 2)}" y="${round(cy - t / 2)}" width="${round(s)}" height="${round(t)}" rx="${round(t * 0.25)}" fill="${color}"/>`
  )
}

/** Toy blocks, a small stack standing on (x, y). */
function blocks(x, y, s = 1) {
  // x is the left edge here, not the middle: the stack covers x to x + 54 and is 52 high before
  // scaling. The upper block spans 14 to 40 and so rests on both lower ones, which lie at 0 to 26
  // and 28 to 54.
  return at(
    x,
    y,
    s,
    `<rect x="0" y="-26" width="26" height="26" rx="4" fill="${GOLD}"/><rect x="28" y="-26" width="26" height="26" rx="4" fill="#7FC4E8"/>` +
      `<rect x="14" y="-52" width="26" height="26" rx="4" fill="${ACCENT_SOFT}"/>` +
      `<circle cx="13" cy="-13" r="5" fill="#ffffff" opacity="0.7"/><path d="M35 -13 H47 M41 -19 V-7" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/>` +
      `<path d="M27 -45 L33 -34 H21 Z" fill="#ffffff" opacity="0.8"/>`,
  )
}

/** A baby's feeding bottle standing on (x, y). */
function feedingBottle(x, y, s = 1) {
  // Centred on x, with its bottom on y. The milk is a second shape with the same rounded bottom as
  // the glass, filled up to 22 of the 44 units; the marks come last so that they show on both.
  return at(
    x,
    y,
    s,
    `<path d="M-5 -58 Q0 -66 5 -58 L7 -50 H-7 Z" fill="#F7C67A"/><rect x="-10" y="-52" width="20" height="8" rx="3" fill="${ACCENT_SOFT}"/>` +
      `<rect x="-12" y="-44" width="24" height="44" rx="8" fill="#ffffff"/>` +
      `<path d="M-12 -22 H12 V-8 Q12 0 4 0 H-4 Q-12 0 -12 -8 Z" fill="#FFF3D6"/>` +
      `<path d="M4 -38 H9 M4 -30 H9 M4 -22 H9" stroke="#D8D8DE" stroke-width="2" stroke-linecap="round"/>`,
  )
}

/** A bed seen from the side with a pillow; its foot rail is at x + w, mattress top at y. */
function bed(x, y, w, { cover = ACCENT_PALE } = {}) {
  // Both posts end at y + 44, though they start at different heights: -46 + 90 at the head and -12
  // + 56 at the foot. A bed at y = 146 thus stands on 190. The head post sticks out 10 to the left
  // of x and the foot post 6 beyond x + w.
  return (
    `<rect x="${x - 10}" y="${y - 46}" width="16" height="${90}" rx="6" fill="${WOOD}"/>` +
    `<rect x="${x + w - 8}" y="${y - 12}" width="14" height="${56}" rx="6" fill="${WOOD}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="30" rx="8" fill="#ffffff"/>` +
    `<path d="M${x + w * 0.3} ${y - 4} H${x + w - 6} Q${x + w + 2} ${y - 4} ${x + w + 2} ${y + 6} V${y + 30} H${x + w * 0.26} Z" fill="${cover}"/>` +
    `<rect x="${x + 6}" y="${y - 16}" width="${round(w * 0.26)}" height="18" rx="9" fill="#ffffff" stroke="${LINE}" stroke-width="2"/>`
  )
}

/** A gift box standing on (cx, y + w), `w` wide. */
function gift(cx, y, w, { box = ACCENT, ribbon = GOLD } = {}) {
  // cx is the middle, y the top from which the parts are measured: the lid starts at 0.16 w, the
  // box at 0.3 w, and both box and ribbon end at 1.0 w. A gift of 76 at y = 96 therefore stands on
  // 172.
  const x = cx - w / 2
  // The white rectangle repeats the lid's shape at low opacity, which lightens it without a second
  // box colour. The bow is one path that leaves the middle of the lid to the left, returns to it
  // and leaves again to the right, so its two loops share a knot.
  return (
    `<rect x="${x}" y="${round(y + w * 0.3)}" width="${w}" height="${round(w * 0.7)}" rx="${round(w * 0.06)}" fill="${box}"/>` +
    `<rect x="${round(x - w * 0.06)}" y="${round(y + w * 0.16)}" width="${round(w * 1.12)}" height="${round(w * 0.2)}" rx="${round(w * 0.05)}" fill="${box}"/>` +
    `<rect x="${round(x - w * 0.06)}" y="${round(y + w * 0.16)}" width="${round(w * 1.12)}" height="${round(w * 0.2)}" rx="${round(w * 0.05)}" fill="#ffffff" opacity="0.2"/>` +
    `<rect x="${round(cx - w * 0.08)}" y="${round(y + w * 0.16)}" width="${round(w * 0.16)}" height="${round(w * 0.84)}" fill="${ribbon}"/>` +
    `<path d="M${cx} ${round(y + w * 0.16)} C${round(cx - w * 0.36)} ${round(y - w * 0.12)} ${round(cx - w * 0.4)} ${round(y + w * 0.16)} ${cx} ${round(y + w * 0.16)} ` +
    `C${round(cx + w * 0.4)} ${round(y + w * 0.16)} ${round(cx + w * 0.36)} ${round(y - w * 0.12)} ${cx} ${round(y + w * 0.16)} Z" fill="none" stroke="${ribbon}" stroke-width="${round(w * 0.08)}" stroke-linejoin="round"/>`
  )
}

/** A price tag with a hole and a percent sign, rotated by `deg`. */
function priceTag(cx, cy, w, deg = -14, color = ACCENT) {
  const h = w * 0.56
  const x = cx - w / 2
  const y = cy - h / 2
  // The whole tag turns about its centre, so the angle does not move it. The left side runs to a
  // point over half the height; the hole sits behind that point, and a slanted line between two
  // dots makes the percent sign in the wider part.
  return (
    `<g transform="rotate(${deg} ${cx} ${cy})">` +
    `<path d="M${x} ${round(y + h / 2)} L${round(x + h / 2)} ${y} H${x + w} V${y + h} H${round(x + h / 2)} Z" fill="${color}"/>` +
    `<circle cx="${round(x + h * 0.42)}" cy="${round(cy)}" r="${round(h * 0.12)}" fill="#ffffff"/>` +
    `<g stroke="#ffffff" stroke-width="${round(h * 0.1)}" stroke-linecap="round">` +
    `<line x1="${round(x + w * 0.52)}" y1="${round(y + h * 0.76)}" x2="${round(x + w * 0.82)}" y2="${round(y + h * 0.24)}"/></g>` +
    `<circle cx="${round(x + w * 0.54)}" cy="${round(y + h * 0.32)}" r="${round(h * 0.1)}" fill="#ffffff"/>` +
    `<circle cx="${round(x + w * 0.8)}" cy="${round(y + h * 0.7)}" r="${round(h * 0.1)}" fill="#ffffff"/></g>`
  )
}

/** A flowering branch from (x, y) towards the right. */
function branch(x, y, len, s = 1, seed = 3) {
  const rnd = seeded(seed)
  let flowers = ''
  for (let i = 0; i < 5; i += 1) {
    // The flowers stand at 0.2, 0.38, 0.56, 0.74 and 0.92 of the length, which leaves the start of
    // the branch bare and keeps the last one off its tip.
    const t = 0.2 + i * 0.18
    const fx = x + len * t
    // A sine arch stands in for the branch's curve, and the flowers go 10 above and below it by
    // turns. For the spring scene's branch(30, 44, 150, 1, 5) the first has an arch of about 19.4
    // and 10 more, which puts it near (60, 14.6).
    const fy = y - len * 0.22 * Math.sin(t * Math.PI) + (i % 2 === 0 ? -10 : 10) * s
    flowers += blossom(round(fx), round(fy), round((9 + rnd() * 5) * s), i % 2 ? '#F7A8B8' : '#FBC6D0')
  }
  return (
    `<path d="M${x} ${y} Q${x + len * 0.5} ${round(y - len * 0.36)} ${x + len} ${round(y - len * 0.06)}" fill="none" stroke="#A06A4E" stroke-width="${round(5 * s)}" stroke-linecap="round"/>` +
    leaf(round(x + len * 0.3), round(y - len * 0.16), round(18 * s), -60, '#8BD3A8') +
    leaf(round(x + len * 0.62), round(y - len * 0.18), round(16 * s), 30, '#8BD3A8') +
    flowers
  )
}

/** A membership card with a crown. */
function memberCard(x, y, w, deg = -8) {
  const h = w * 0.62
  // The card is filled from a gradient with the id "gold" that it does not define: the scene that
  // uses it must supply that gradient in the same SVG, as the member scene does, or the card has
  // no fill. Card, shadow, crown and lines turn together about the card's centre.
  return (
    `<g transform="rotate(${deg} ${x + w / 2} ${y + h / 2})">` +
    `<rect x="${x + 4}" y="${y + 8}" width="${w}" height="${round(h)}" rx="14" fill="${ACCENT_DEEP}" opacity="0.14"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${round(h)}" rx="14" fill="url(#gold)"/>` +
    `<circle cx="${x + w * 0.85}" cy="${y + h * 0.1}" r="${round(w * 0.3)}" fill="#ffffff" opacity="0.15"/>` +
    glyph('crown', {
      x: x + 16,
      y: y + 14,
      size: round(w * 0.22),
      color: '#ffffff',
      width: 2.2,
      fill: '#ffffff',
    }) +
    bars(x + 16, round(y + h * 0.62), [round(w * 0.5), round(w * 0.3)], { h: 8, gap: 8, color: '#ffffff' }) +
    `</g>`
  )
}

/** A round table seen from the front, top centre at (cx, cy). */
function table(cx, cy, w) {
  // The leg starts at the middle of the table top and runs 0.3 w down to its foot. The top is
  // painted last and hides the leg's beginning, so cups that stand on it must come after the table
  // in the scene.
  return (
    `<rect x="${round(cx - 5)}" y="${cy}" width="10" height="${round(w * 0.3)}" fill="${WOOD}"/>` +
    `<ellipse cx="${cx}" cy="${round(cy + w * 0.3)}" rx="${round(w * 0.2)}" ry="5" fill="${WOOD}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${round(w / 2)}" ry="${round(w * 0.08)}" fill="#F2C9A0"/>`
  )
}

/** An identity card with a portrait and lines. */
function idCard(x, y, w) {
  const h = w * 0.64
  // The header takes two rectangles: the first is rounded to follow the card's upper corners, the
  // second is square and covers the lower corners of the first, so that the band ends in a
  // straight edge at 0.2 h.
  return (
    card(x, y, w, round(h), { r: 12 }) +
    `<rect x="${x}" y="${y}" width="${w}" height="${round(h * 0.2)}" rx="12" fill="${ACCENT_PALE}"/>` +
    `<rect x="${x}" y="${round(y + h * 0.12)}" width="${w}" height="${round(h * 0.08)}" fill="${ACCENT_PALE}"/>` +
    portrait(x + 12, round(y + h * 0.3), round(w * 0.28)) +
    bars(round(x + w * 0.46), round(y + h * 0.36), [round(w * 0.42), round(w * 0.3), round(w * 0.36)], {
      h: 7,
      gap: 9,
    })
  )
}

/** A clipboard with a list of ticked lines. */
function checklist(x, y, w, rows = 3) {
  const h = w * 1.25
  let lines = ''
  for (let i = 0; i < rows; i += 1) {
    // Lines start at 0.3 h, below the clip, and follow at steps of 0.2 h. Three end at 0.7 h and a
    // fourth fits at 0.9 h, but a fifth would fall at 1.1 h, outside the card, whose height does
    // not grow with the rows.
    const ly = y + h * 0.3 + i * (h * 0.2)
    // The badge is centred on ly, and the bar, 8 high, starts 4 above it, so that both share one
    // middle line.
    lines +=
      checkBadge(round(x + w * 0.2), round(ly), round(w * 0.07)) +
      bars(round(x + w * 0.32), round(ly - 4), [round(w * 0.5)], { h: 8 })
  }
  return (
    card(x, y, w, round(h), { r: 12 }) +
    `<rect x="${round(x + w * 0.3)}" y="${y - 8}" width="${round(w * 0.4)}" height="20" rx="8" fill="${ACCENT}"/>` +
    lines
  )
}

// ---------------------------------------------------------------------------------------------------
// Scenes, each in a 320×200 box; the floor line is at y = 188.

const floor = (color = '#ffffff', opacity = 0.6) =>
  `<ellipse cx="160" cy="190" rx="150" ry="10" fill="${color}" opacity="${opacity}"/>`

/**
 * Each scene is a function, so its SVG is built when a frame calls it and not at import. Parts are
 * listed from back to front, since later ones cover earlier ones. The keys are the names that
 * frames and picture tables pass on; an unknown name fails when the picture is drawn. A gradient
 * id used in a scene must differ from "bg" and "glow", which the frames define in the same SVG.
 */
const scenes = {
  /** A nanny holding a baby, toy blocks and a bottle beside her. */
  nanny: () =>
    floor() +
    `<circle cx="160" cy="104" r="86" fill="#ffffff" opacity="0.55"/>` +
    woman(88, 36, 152, { top: GREEN, apron: true }) +
    baby(130, 110, 78) +
    blocks(228, 188, 1) +
    feedingBottle(62, 188, 0.9) +
    heart(238, 62, 22, ACCENT) +
    sparkle(84, 54, 9, GOLD),

  /** A mother resting with her newborn, the maternity nurse at her side with a bowl of soup. */
  maternity: () =>
    floor() +
    `<circle cx="160" cy="100" r="88" fill="#ffffff" opacity="0.55"/>` +
    bed(30, 146, 150) +
    woman(20, 74, 92, { top: '#F7A8B8', long: true }) +
    baby(70, 116, 54) +
    woman(178, 40, 148, { top: ACCENT, apron: true }) +
    `<path d="M214 174 Q252 200 290 174 Z" fill="#7FC4E8"/><ellipse cx="252" cy="174" rx="38" ry="6" fill="#F7C67A"/>` +
    `<path d="M212 174 H292" stroke="#5A9FCB" stroke-width="4" stroke-linecap="round"/>` +
    heart(270, 140, 12, '#ffffff') +
    heart(124, 58, 20, ACCENT) +
    sparkle(300, 60, 9, GOLD),

  /** A housekeeper cleaning a window, a plant and a shining floor. */
  housekeeping: () =>
    floor() +
    windowPane(30, 24, 110, 100) +
    sparkle(56, 44, 8, '#ffffff') +
    sparkle(120, 100, 6, '#ffffff') +
    woman(130, 40, 150, { top: '#7FC4E8', apron: true }) +
    sprayBottle(112, 188, 1) +
    plant(278, 188, 1.1) +
    sparkle(252, 46, 10, GOLD),

  /** An elderly lady in her armchair, the carer bringing her a cup. */
  elderly: () =>
    floor() +
    `<circle cx="170" cy="104" r="86" fill="#ffffff" opacity="0.5"/>` +
    armchair(98, 160, 130) +
    elder(48, 62, 104, { top: '#A7B8E8' }) +
    `<rect x="62" y="150" width="74" height="26" rx="10" fill="${LILAC_PALE}"/>` +
    woman(168, 38, 150, { top: GREEN, apron: true }) +
    cup(250, 178, 26, '#ffffff') +
    heart(150, 48, 20, ACCENT) +
    plant(300, 188, 0.8),

  /** An hourly worker with a basket of laundry, a clock and a calendar. */
  hourly: () =>
    floor() +
    clock(70, 78, 46) +
    calendar(224, 24, 80, { header: GOLD }) +
    woman(100, 40, 150, { top: '#F59A86', apron: true }) +
    `<path d="M182 160 H262 L254 188 H190 Z" fill="${WOOD}"/><path d="M186 160 Q222 130 258 160" fill="none" stroke="${WOOD}" stroke-width="5"/>` +
    `<rect x="192" y="146" width="32" height="18" rx="8" fill="#7FC4E8"/><rect x="218" y="142" width="34" height="20" rx="8" fill="${ACCENT_SOFT}"/>` +
    sparkle(36, 150, 8, GOLD),

  /** A warm bath at home: tub, shower, bubbles, a duck and the carer with a towel. */
  bathing: () =>
    floor() +
    `<rect x="10" y="20" width="200" height="150" rx="14" fill="#ffffff" opacity="0.45"/>` +
    bathtub(100, 128, 150) +
    duck(90, 124, 1) +
    woman(186, 40, 148, { top: '#7FC4E8', apron: true }) +
    `<rect x="214" y="150" width="72" height="38" rx="8" fill="${ACCENT_SOFT}"/><path d="M214 162 H286" stroke="#ffffff" stroke-width="4"/>` +
    sparkle(40, 40, 8, GOLD),

  /** Walking to the hospital: the escort beside an elderly gentleman, holding his records. */
  escort: () =>
    floor() +
    hospital(178, 28, 128, 160) +
    elder(16, 58, 128, { person: 'man', top: '#9CCBF2' }) +
    woman(104, 50, 136, { top: GREEN, apron: true }) +
    `<rect x="150" y="142" width="40" height="48" rx="6" fill="#ffffff" transform="rotate(8 170 166)"/>` +
    `<rect x="160" y="138" width="20" height="10" rx="3" fill="${ACCENT}" transform="rotate(8 170 166)"/>` +
    heart(96, 44, 18, ACCENT),

  /** A cook in a chef's hat over a steaming pot, with plates of home cooking. */
  cooking: () =>
    floor() +
    `<circle cx="150" cy="100" r="86" fill="#ffffff" opacity="0.5"/>` +
    woman(70, 46, 142, { top: GOLD, apron: true }) +
    chefHat(141, 82, 52) +
    `<rect x="150" y="150" width="168" height="14" rx="6" fill="${WOOD}"/>` +
    pot(236, 150, 84) +
    steam(236, 84, 40) +
    plate(60, 178, 34) +
    plate(290, 132, 26, [GREEN, '#F59A86', GOLD]) +
    sparkle(44, 60, 9, '#ffffff'),

  /** A family: parents and their baby in front of their home. */
  family: () =>
    floor() +
    `<path d="M160 18 L262 96 H244 V180 H76 V96 H58 Z" fill="#ffffff" opacity="0.6"/>` +
    man(40, 44, 144, { top: BLUE }) +
    woman(150, 48, 140, { top: ACCENT, long: true }) +
    baby(128, 112, 72) +
    heart(160, 40, 26, ACCENT) +
    sparkle(286, 70, 10, GOLD) +
    sparkle(30, 60, 7, '#ffffff'),

  /** Spring cleaning: a gleaming home, blossoms, a tag and cleaning sparkles. */
  spring: () =>
    floor() +
    branch(30, 44, 150, 1, 5) +
    `<path d="M190 46 L262 100 H248 V184 H132 V100 H118 Z" fill="#ffffff"/>` +
    `<path d="M190 40 L270 100 Q274 104 268 106 L262 106 L190 52 L118 106 L112 106 Q106 104 110 100 Z" fill="${ACCENT}"/>` +
    windowPane(146, 114, 38, 38) +
    `<rect x="200" y="124" width="32" height="60" rx="4" fill="${ACCENT_SOFT}"/>` +
    priceTag(280, 150, 60, -16, GOLD) +
    sparkle(120, 60, 10, GOLD) +
    sparkle(276, 60, 12, '#ffffff') +
    sparkle(96, 150, 8, '#ffffff') +
    plant(112, 188, 0.8),

  /** Member benefits: a card with a crown and a gift. */
  member: () =>
    floor() +
    `<defs>${linear(
      'gold',
      [
        [0, '#FFD37A'],
        [1, '#F2A93B'],
      ],
      [0, 0, 1, 1],
    )}</defs>` +
    memberCard(60, 46, 150) +
    gift(240, 96, 76) +
    sparkle(40, 40, 10, '#ffffff') +
    sparkle(296, 60, 8, GOLD) +
    heart(200, 40, 18, ACCENT),

  /** Employer meeting: families and a worker talking around a table. */
  meeting: () =>
    floor() +
    `<circle cx="160" cy="100" r="90" fill="#ffffff" opacity="0.5"/>` +
    woman(10, 60, 120, { top: ACCENT, long: true }) +
    man(190, 60, 120, { top: BLUE }) +
    woman(100, 40, 120, { top: GREEN, apron: true }) +
    table(160, 160, 190) +
    cup(110, 158, 18) +
    cup(214, 158, 18) +
    `<g transform="translate(20 14)">${bubble(0, 0, 56, 30, '#ffffff')}${heart(28, 15, 16, ACCENT)}</g>` +
    `<g transform="translate(244 18)">${bubble(0, 0, 56, 30, '#ffffff')}${starRow(9, 9, 10, 3, 3)}</g>`,

  /** Vetting: an identity card, a health check list and a verified shield. */
  vetting: () =>
    floor() +
    `<circle cx="160" cy="100" r="90" fill="#ffffff" opacity="0.5"/>` +
    idCard(20, 64, 130) +
    checklist(176, 40, 90) +
    `<circle cx="150" cy="150" r="34" fill="#ffffff"/>` +
    shield(150, 150, 50) +
    magnifier(286, 150, 22, { inner: cross(286, 150, 18, GREEN) }) +
    sparkle(40, 40, 9, GOLD),

  /** A health talk: a speaker at a screen and an audience. */
  talk: () =>
    floor() +
    `<rect x="110" y="16" width="190" height="112" rx="10" fill="#ffffff"/>` +
    `<rect x="122" y="28" width="166" height="88" rx="6" fill="${SKY}"/>` +
    baby(150, 40, 64) +
    bars(222, 48, [54, 40, 48], { h: 9, gap: 12, color: '#ffffff' }) +
    `<rect x="202" y="128" width="8" height="40" fill="#B9C3CC"/>` +
    woman(10, 48, 130, { top: ACCENT, apron: true }) +
    avatar(170, 176, 20, { top: BLUE, person: 'man', bg: '#ffffff' }) +
    avatar(224, 178, 20, { top: '#F7A8B8', bg: '#ffffff' }) +
    avatar(278, 176, 20, { top: GOLD, bg: '#ffffff' }),

  /** A phone showing the mini program, with a heart and sparkles. */
  miniProgram: () =>
    `<defs>${markDefs('mp')}</defs>` +
    phone(116, 6, 96, {
      content:
        mark({ x: 140, y: 40, size: 48, id: 'mp' }) +
        bars(134, 104, [60, 44], { h: 8, gap: 10 }) +
        `<rect x="132" y="138" width="64" height="22" rx="11" fill="${ACCENT}"/>`,
    }) +
    heart(250, 60, 30, '#ffffff') +
    sparkle(70, 50, 12, '#ffffff') +
    sparkle(264, 140, 9, GOLD),

  /** Finding by a finder card: a checklist and a magnifier over a worker. */
  finder: () =>
    floor() +
    checklist(40, 30, 110) +
    magnifier(220, 96, 56, { inner: avatar(220, 96, 50, { apron: true }) }) +
    sparkle(300, 40, 10, GOLD),

  /** Recommended workers: a portrait card with stars and a medal. */
  recommended: () =>
    floor() +
    `<g transform="rotate(-8 110 110)">${card(50, 40, 110, 140, { r: 12 })}${portrait(66, 54, 44, { person: 'woman', top: GREEN, bg: MINT })}${bars(66, 126, [76, 56], { h: 8, gap: 10 })}</g>` +
    card(150, 26, 130, 160, { r: 14 }) +
    portrait(166, 40, 52) +
    starRow(226, 48, 8, 5, 5) +
    bars(166, 122, [96, 70, 84], { h: 8, gap: 10 }) +
    glyph('award', { x: 250, y: 96, size: 56, color: ACCENT_DEEP, width: 2, fill: GOLD }),

  /** Brokers: a broker with a headset and a phone, families around. */
  broker: () =>
    floor() +
    `<circle cx="160" cy="100" r="86" fill="#ffffff" opacity="0.5"/>` +
    man(90, 38, 150, { top: '#5B7FC0' }) +
    `<path d="M136 84 Q165 40 194 84" fill="none" stroke="#3C3C44" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="128" y="80" width="12" height="18" rx="5" fill="#3C3C44"/><rect x="190" y="80" width="12" height="18" rx="5" fill="#3C3C44"/>` +
    `<path d="M134 96 Q140 118 158 116" fill="none" stroke="#3C3C44" stroke-width="3"/>` +
    avatar(46, 80, 26, { top: ACCENT, bg: '#ffffff' }) +
    avatar(276, 80, 26, { top: GREEN, bg: '#ffffff', apron: true }) +
    `<path d="M74 80 H104 M216 80 H248" stroke="#ffffff" stroke-width="4" stroke-dasharray="2 8" stroke-linecap="round"/>`,
}

// ---------------------------------------------------------------------------------------------------
// Frames

/** A warm picture of w×h: gradient, soft discs, a few dots, and the scene scaled to `fit` of the height. */
function framed(w, h, sceneName, { from, to, fit = 0.92, cx = 0.5, seed = 1 } = {}) {
  // The seed fixes the dots, so a picture comes out the same at each render, while pictures with
  // different seeds do not share one pattern.
  const rnd = seeded(seed)
  // Scales the 200-high scene to the wanted share of the picture's height. A craft card of 335×200
  // with a fit of 0.9 gets k = 0.9, and the scene is then 288×180.
  const k = (h * fit) / 200
  // Centres the scene on cx, a share of the width. The craft card gives 167.5 - 144 = 23.5. A tile
  // with cx = 0.76 and fit = 0.6 gives 254.6 - 76.8 = 177.8, and the scene ends at about 331 of
  // 335: a larger cx or fit would cut it off at the right.
  const x = w * cx - (320 * k) / 2
  // Sets the scene's lower edge 2% of the height above the picture's. For a height of 200 and k =
  // 0.9 the scene starts at 200 - 180 - 4 = 16.
  const y = h - 200 * k - h * 0.02
  let dots = ''
  for (let i = 0; i < 8; i += 1) {
    const color = ['#ffffff', GOLD, ACCENT_SOFT, PEACH][i % 4]
    // Takes four random values per dot, in the order x, y, radius, opacity; another order would
    // give the existing seeds new patterns. The dots keep to the upper 70% of the height, and the
    // eight of them go through the four colours twice.
    dots += `<circle cx="${round(rnd() * w)}" cy="${round(rnd() * h * 0.7)}" r="${round(2 + rnd() * 4)}" fill="${color}" opacity="${round(0.4 + rnd() * 0.4)}"/>`
  }
  // Painted from back to front: gradient, two corner discs, the glow behind the scene, the dots
  // and then the scene, so that figures cover the dots. The glow is centred on cx as well and
  // follows a scene that is moved to the side.
  return doc(
    w,
    h,
    `<defs>${linear(
      'bg',
      [
        [0, from],
        [1, to],
      ],
      [0, 0, 1, 1],
    )}${radial('glow', [
      [0, '#ffffff', 0.7],
      [1, '#ffffff', 0],
    ])}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="${round(w * 0.92)}" cy="${round(h * 0.08)}" r="${round(h * 0.5)}" fill="#ffffff" opacity="0.18"/>` +
      `<circle cx="${round(w * 0.05)}" cy="${round(h * 0.95)}" r="${round(h * 0.42)}" fill="#ffffff" opacity="0.14"/>` +
      `<circle cx="${round(w * cx)}" cy="${round(h * 0.55)}" r="${round(h * 0.62)}" fill="url(#glow)"/>` +
      dots +
      at(x, y, k, scenes[sceneName]()),
  )
}

/**
 * A wide promotional picture: the scene on the right; on the left the headline, the line under it and as
 * many feature chips (a glyph in a coloured disc with its words) as the height holds.
 */
function banner(w, h, sceneName, { from, to, ink, words, chips, seed }) {
  const k = (h * 0.84) / 200
  // Anchors the scene 6 from the right edge and 8 from the bottom, whatever its scale. At 690×260,
  // k is 1.092 and the scene starts at about x = 335, right of the words' column, which ends at
  // 322. At a height of 326 it starts near 246 and reaches under the column, so the words have to
  // be painted after it.
  const sceneBody = at(w - 320 * k - 6, h - 200 * k - 8, k, scenes[sceneName]())
  const column = 286
  const left = 36
  // The words grow with the height up to a limit of 54: heights of 200, 260 and 300 give 34, 44
  // and 51, and 326 would give 55 but is held at 54. The positions below build on this value, so a
  // change here also moves the line under the title and the chips.
  const titleSize = Math.min(54, Math.round(h * 0.17))
  const titleBase = Math.round(h * 0.09 + titleSize * 0.9)
  const subSize = Math.round(titleSize * 0.6)
  // Baselines, not top edges: the second line lies 1.6 times its own size under the title's. At a
  // height of 260 the title has size 44 and baseline 63, the second line size 26 and baseline 105,
  // and the chips start at 127.
  const subBase = Math.round(titleBase + subSize * 1.6)
  const chipTop = subBase + 22
  // Counts the chips that fit above a margin of 12. A chip is 40 high with a gap of 8, and the 8
  // is added because the last one needs no gap. At a height of 260 that is 129 / 48, so two of
  // three chips show; 300 and 326 hold three, and 200 holds one. The outer limit gives zero
  // instead of a negative count when there is no room.
  const rows = Math.max(0, Math.min(chips.length, Math.floor((h - 12 - chipTop + 8) / 48)))
  const chipRow = chips
    .slice(0, rows)
    .map(([name, color, label], i) => {
      const y = chipTop + i * 48
      const size = 22
      // The pill fits its words: 46 units before them for the disc and 28 after them, capped at
      // the column of 286. The words themselves may take up to 226, so even in a capped pill they
      // end 14 before its edge.
      const width = Math.min(column, Math.ceil(textWidth(label, { size, weight: 'bold' })) + 74)
      return (
        `<rect x="${left}" y="${y}" width="${width}" height="40" rx="20" fill="#ffffff" opacity="0.92"/>` +
        `<circle cx="${left + 20}" cy="${y + 20}" r="15" fill="${color}"/>` +
        glyph(name, { x: left + 9, y: y + 9, size: 22, color: '#ffffff', width: 2.4 }) +
        text(label, {
          x: left + 46,
          y: centredBaseline(y + 20, size),
          size,
          color: ink,
          maxWidth: column - 60,
        })
      )
    })
    .join('')
  const rnd = seeded(seed)
  let dots = ''
  for (let i = 0; i < 5; i += 1) {
    // Dots fall between x = 260 and w - 40, mostly over the scene's side, and between y = 20 and h
    // - 40. Each takes three random values, in the order x, y, radius.
    dots += `<circle cx="${round(260 + rnd() * (w - 300))}" cy="${round(20 + rnd() * (h - 60))}" r="${round(2 + rnd() * 3)}" fill="#ffffff" opacity="0.55"/>`
  }
  // The scene and dots come before the words and chips, so that a wide scene or a stray dot cannot
  // cover a letter. The title may run 40 wider than the column; the line under it may not.
  return doc(
    w,
    h,
    `<defs>${linear(
      'bg',
      [
        [0, from],
        [1, to],
      ],
      [0, 0, 1, 0.6],
    )}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="${w - 130}" cy="30" r="${Math.round(h * 0.58)}" fill="#ffffff" opacity="0.16"/>` +
      `<circle cx="30" cy="${h + 4}" r="${Math.round(h * 0.37)}" fill="#ffffff" opacity="0.12"/>` +
      sceneBody +
      dots +
      text(words.title, {
        x: left,
        y: titleBase,
        size: titleSize,
        weight: 'black',
        color: ink,
        maxWidth: column + 40,
      }) +
      text(words.sub, { x: left, y: subBase, size: subSize, weight: 'bold', color: ink, maxWidth: column }) +
      chipRow,
  )
}

/** A round, colourful menu icon of 132 px (44 px on screen). */
const menuIcon = (name, from, to) => () =>
  badgePicture(name, 132, { bg: from, bg2: to, scale: 0.5, width: 2.2 })

// ---------------------------------------------------------------------------------------------------
// The catalogue of this module

const pic = (path, width, height, scale, svg) => ({ path, width, height, scale, svg })

/**
 * A picture that carries words, drawn in design units (two to a CSS pixel) and rendered at three device
 * pixels to the CSS pixel, so its words stay sharp on the densest phones.
 */
const worded = (path, width, height, draw) => {
  // Half a CSS pixel per design unit and three device pixels per CSS pixel make 1.5. A picture of
  // 690×260 units becomes 1035×390 pixels, shown 345 wide; 335×160 becomes 503×240, since 502.5 is
  // rounded up.
  const px = Math.round(width * 1.5)
  const py = Math.round(height * 1.5)
  // The listed width and height are those of the PNG, not of the design, so that dividing by the
  // scale of 3 gives the size on screen. The drawing stays inside a function: reading the
  // catalogue's paths and sizes does not build it.
  return pic(path, px, py, 3, () => resized(draw(), px, py))
}

/**
 * The crafts with a service page: slug (and scene), colours, the ink of the words, the words, and the
 * feature chips (glyph, disc colour, words). The words say what the service page offers.
 */
const CRAFTS = [
  {
    slug: 'nanny',
    from: '#E6F6EE',
    to: '#9FD8BE',
    ink: '#23775A',
    words: { title: '育儿嫂', sub: '专业照护0–3岁宝宝' },
    chips: [
      ['baby', GREEN, '宝宝日常护理'],
      ['milk', '#F5A93A', '按月龄做辅食'],
      ['book-open', BLUE, '绘本共读早启蒙'],
    ],
  },
  {
    slug: 'maternity',
    from: '#FFE8EA',
    to: '#F49AA6',
    ink: '#B63A54',
    words: { title: '月嫂', sub: '产后26天住家照护' },
    chips: [
      ['baby', ACCENT, '新生儿护理'],
      ['soup', '#F59A86', '月子餐一日五餐'],
      ['heart-pulse', ACCENT_DEEP, '产后恢复指导'],
    ],
  },
  {
    slug: 'housekeeping',
    from: '#E6F3FB',
    to: '#A3CFEF',
    ink: '#2D6696',
    words: { title: '家务员', sub: '让家里井井有条' },
    chips: [
      ['spray-can', '#5A9FCB', '日常清洁整理'],
      ['shirt', ACCENT, '洗衣熨烫收纳'],
      ['chef-hat', '#F5A93A', '家常一日三餐'],
    ],
  },
  {
    slug: 'elderly',
    from: '#EFEBFF',
    to: '#BEB0F0',
    ink: '#5B46AE',
    words: { title: '老年护理', sub: '在家安享晚年' },
    chips: [
      ['hand-heart', LILAC, '饮食起居照料'],
      ['pill', ACCENT, '按时提醒服药'],
      ['heart-pulse', GREEN, '测血压血糖'],
    ],
  },
  {
    slug: 'hourly',
    from: '#FFF0E2',
    to: '#FFC08A',
    ink: '#B0521C',
    words: { title: '包月小时工', sub: '固定阿姨 定时上门' },
    chips: [
      ['clock', '#F08A4B', '每周2–5次'],
      ['calendar-check', ACCENT, '固定一位阿姨'],
      ['brush-cleaning', GREEN, '厨卫深度清洁'],
    ],
  },
  {
    slug: 'bathing',
    from: '#E4F5FB',
    to: '#97D3EC',
    ink: '#22739A',
    words: { title: '上门助浴', sub: '安全舒服洗个澡' },
    chips: [
      ['bath', '#4FA8D6', '两位助浴师上门'],
      ['shield-check', GREEN, '浴前健康评估'],
      ['heart', ACCENT, '浴后护理整理'],
    ],
  },
  {
    slug: 'escort',
    from: '#E9F6F1',
    to: '#A9DCC6',
    ink: '#23775A',
    words: { title: '医院陪诊', sub: '子女不在也放心' },
    chips: [
      ['hospital', '#EF6A6A', '协助预约挂号'],
      ['clipboard-list', GREEN, '记录医嘱'],
      ['accessibility', BLUE, '全程陪同就医'],
    ],
  },
]

/** The service cards of the home tab: the first spans the width and says what it offers. */
const craftCards = CRAFTS.map((craft, i) =>
  i === 0
    ? worded(`/weapp/image/home/card-${craft.slug}.png`, 690, 260, () =>
        banner(690, 260, craft.slug, { ...craft, seed: 10 + i }),
      )
    : pic(`/weapp/image/home/card-${craft.slug}.png`, 335, 200, 2, () =>
        framed(335, 200, craft.slug, { from: craft.from, to: craft.to, fit: 0.9, seed: 10 + i }),
      ),
)

/** The hero of each service's web page, 690×300. */
const serviceHeroes = CRAFTS.map((craft, i) =>
  worded(`/weapp/image/h5/service/${craft.slug}.png`, 690, 300, () =>
    banner(690, 300, craft.slug, { ...craft, seed: 30 + i }),
  ),
)

/** The home banners: their words are the banner titles of the home content, split in two lines. */
const BANNERS = [
  {
    name: 'maternity',
    from: '#FFE3E6',
    to: '#F49AA6',
    ink: '#B63A54',
    words: { title: '月嫂怎么选？', sub: '看这一篇就够了' },
    chips: [
      ['star', '#F5A93A', '先看经验 再看星级'],
      ['messages-square', ACCENT, '面试时问这几个问题'],
      ['badge-check', ACCENT_DEEP, '证件要看原件'],
    ],
    seed: 51,
  },
  {
    name: 'cooking',
    from: '#FFF1DC',
    to: '#FFB978',
    ink: '#A8501A',
    words: { title: '做饭好吃的阿姨', sub: '家常菜 看得见' },
    chips: [
      ['chef-hat', '#F5A93A', '拿手菜有照片'],
      ['soup', '#F08A4B', '南北口味都会做'],
      ['salad', GREEN, '荤素搭配营养'],
    ],
    seed: 52,
  },
  {
    name: 'newcomer',
    scene: 'family',
    from: '#FFEDE4',
    to: '#FBA98F',
    ink: '#C23B36',
    words: { title: '新客专享', sub: '首单立减200元' },
    chips: [
      ['gift', ACCENT, '服务费立减200元'],
      ['ticket', '#F08A4B', '面试免费'],
      ['badge-check', GREEN, '3天试工期'],
    ],
    seed: 53,
  },
  {
    name: 'member',
    scene: 'member',
    from: '#FFF4D8',
    to: '#F7C660',
    ink: '#94620E',
    words: { title: '会员中心', sub: '我的服务一处看' },
    chips: [
      ['crown', '#E0A030', '我的订单'],
      ['gift', ACCENT, '我的合同'],
      ['star', '#F08A4B', '我的收藏'],
    ],
    seed: 54,
  },
  {
    name: 'elderly',
    from: '#EAF6EF',
    to: '#9FD8BE',
    ink: '#23775A',
    words: { title: '居家养老', sub: '安心陪伴' },
    chips: [
      ['hand-heart', GREEN, '生活照料'],
      ['heart-pulse', ACCENT, '健康照看'],
      ['armchair', LILAC, '聊天散步 陪伴'],
    ],
    seed: 55,
  },
  {
    name: 'spring',
    scene: 'spring',
    from: '#FFEFF3',
    to: '#F5A3B7',
    ink: '#B83A62',
    words: { title: '春季焕新', sub: '家政特惠' },
    chips: [
      ['flower-2', ACCENT, '包月小时工首月9折'],
      ['sparkles', '#F5A93A', '签约送深度保洁'],
      ['percent', '#E86C8A', '助浴体验价198元'],
    ],
    seed: 56,
  },
]

/**
 * The name makes the path, and the scene defaults to the same name. The newcomer banner has to
 * give its own, "family", because there is no scene called "newcomer". The whole entry is passed
 * on as the options, and banner takes from it the colours, words, chips and seed.
 */
const homeBanners = BANNERS.map((b) =>
  worded(`/weapp/image/home/banner-${b.name}.png`, 690, 326, () => banner(690, 326, b.scene ?? b.name, b)),
)

/**
 * menuIcon returns a function, so these calls draw nothing yet; the badge is made when svg() is
 * called. The size stands here and inside menuIcon, and the two must stay equal: 132 pixels at
 * scale 3.
 */
const menuIcons = [
  pic('/weapp/image/home/menu-broker.png', 132, 132, 3, menuIcon('contact-round', '#7DB5F5', '#4C83E0')),
  pic('/weapp/image/home/menu-recom.png', 132, 132, 3, menuIcon('award', '#FFC46B', '#F28C2E')),
  pic('/weapp/image/home/menu-finder.png', 132, 132, 3, menuIcon('notebook-pen', '#F59A9B', ACCENT_DEEP)),
  pic('/weapp/image/home/menu-service.png', 132, 132, 3, menuIcon('heart-handshake', '#7ED3AF', '#3FA57E')),
]

/** The bottom promotion: the wordmark with the words of the mini program, a "go" chip, and the phone. */
const bottomPicture = () => {
  const w = 690
  const h = 200
  // The phone scene is drawn 180 high in a picture of 200. With its right margin of 10 and bottom
  // margin of 8 it starts at x = 690 - 288 - 10 = 392 and y = 12, so the words on the left have to
  // end before 392 to stay clear of its box.
  const k = 180 / 200
  const wmH = 40
  const ink = '#1E8A57'
  // Takes the wordmark's width from its own proportions at a height of 40, because the words
  // beside it start 12 after its end. A change of wmH moves them along.
  const wmW = (WORDMARK_SIZE.width * wmH) / WORDMARK_SIZE.height
  const go = '去看看'
  // The 64 added to the text's width is 20 before the words, 4 between them and the arrow, 24 for
  // the arrow and 16 after it. The chip therefore follows the words when they change, and the
  // arrow is placed from its right end.
  const goW = Math.ceil(textWidth(go, { size: 24 })) + 64
  // The chip spans y = 140 to 180; words and arrow are both set on its middle, 160, the arrow by
  // starting its 24 units at 148. If the chip moves, both have to move with it.
  return doc(
    w,
    h,
    `<defs>${linear(
      'bg',
      [
        [0, '#5FCB8F'],
        [1, '#2FA56E'],
      ],
      [0, 0, 1, 1],
    )}</defs>` +
      `<rect width="${w}" height="${h}" rx="16" fill="url(#bg)"/>` +
      `<circle cx="620" cy="20" r="120" fill="#ffffff" opacity="0.1"/><circle cx="40" cy="200" r="90" fill="#ffffff" opacity="0.08"/>` +
      wordmark({ x: 44, y: 34, height: wmH, color: '#ffffff', dotColor: '#FFE08A' }) +
      text('小程序', { x: 44 + wmW + 12, y: 34 + wmH - 4, size: 38, weight: 'black', color: '#ffffff' }) +
      text('在微信里也能找阿姨', { x: 44, y: 120, size: 28, weight: 'bold', color: '#ffffff' }) +
      `<rect x="44" y="140" width="${goW}" height="40" rx="20" fill="#ffffff"/>` +
      text(go, { x: 64, y: centredBaseline(160, 24), size: 24, color: ink }) +
      glyph('arrow-right', { x: 44 + goW - 40, y: 148, size: 24, color: ink, width: 2.6 }) +
      at(w - 320 * k - 10, h - 200 * k - 8, k, scenes.miniProgram()),
  )
}

/**
 * A tile of the find-worker tab: its title and the line under it at the top left, the scene below at
 * the right. The words are those of the tile's entry in the tab's content.
 */
function tile(w, h, sceneName, { from, to, ink, title, sub, seed }) {
  // A fit of 0.6 leaves the top of the tile to the words: at 335×160 the scene is 96 high and
  // starts at about y = 61, on the right side.
  const picture = framed(w, h, sceneName, { from, to, fit: 0.6, cx: 0.76, seed })
  // The title has the width less a margin of 22 on both sides. The second line, at the height
  // where the scene begins, gets 62% of the width, about 208 of 335, to keep it from running far
  // into the figures.
  const words =
    text(title, { x: 22, y: 48, size: 32, weight: 'black', color: ink, maxWidth: w - 44 }) +
    text(sub, { x: 22, y: 80, size: 21, weight: 'medium', color: ink, maxWidth: w * 0.62 })
  // Puts the words in just before the closing svg tag, which makes them the last and topmost
  // elements. The match needs that tag at the very end of the text: with anything after it, even a
  // line break, nothing is replaced and the tile has no words.
  return picture.replace(/<\/svg>$/, `${words}</svg>`)
}

/**
 * The first picture spans the full width, and its height of 200 has room for one chip, so one is
 * given. The four others are half-width tiles; their colours, words and seeds are set here, and
 * tile() decides where they go.
 */
const customerPictures = [
  worded('/weapp/image/home/customer-banner.png', 690, 200, () =>
    banner(690, 200, 'vetting', {
      from: '#FFE8EA',
      to: '#F49AA6',
      ink: '#B63A54',
      words: { title: '严选好阿姨', sub: '层层审核' },
      chips: [['shield-check', ACCENT, '每位阿姨6道审核']],
      seed: 61,
    }),
  ),
  worded('/weapp/image/home/customer-finder.png', 335, 160, () =>
    tile(335, 160, 'finder', {
      from: '#FFEDE6',
      to: '#FBB9A6',
      ink: '#B8432E',
      title: '找人卡',
      sub: '填写需求 快速匹配',
      seed: 62,
    }),
  ),
  worded('/weapp/image/home/customer-recom.png', 335, 160, () =>
    tile(335, 160, 'recommended', {
      from: '#FFF4DD',
      to: '#F9CF80',
      ink: '#94620E',
      title: '好阿姨严选',
      sub: '每周精选推荐',
      seed: 63,
    }),
  ),
  worded('/weapp/image/home/customer-broker.png', 335, 160, () =>
    tile(335, 160, 'broker', {
      from: '#E7F1FD',
      to: '#AFCDF3',
      ink: '#2D5E9E',
      title: '找经纪人',
      sub: '一对一专属服务',
      seed: 64,
    }),
  ),
  worded('/weapp/image/home/customer-cooking.png', 335, 160, () =>
    tile(335, 160, 'cooking', {
      from: '#FFF0DC',
      to: '#FFC08A',
      ink: '#A8501A',
      title: '做饭好吃的阿姨',
      sub: '家常菜 看得见',
      seed: 65,
    }),
  ),
]

/** Pictures of the articles, 690×388 (16:9). */
const ARTICLES = [
  ['maternity-nurse', 'maternity', '#FFE8EA', '#F9BCC4'],
  ['maternity-checklist', 'vetting', '#FFF1E8', '#FCC9B0'],
  ['nanny-day', 'nanny', '#E6F6EE', '#B8E4CF'],
  ['nanny-meal', 'cooking', '#FFF3E0', '#FFD09C'],
  ['elderly-home', 'elderly', '#EFEBFF', '#CFC4F5'],
  ['elderly-bath', 'bathing', '#E4F5FB', '#A9DDF0'],
  ['vetting', 'vetting', '#FFE8EA', '#F7B2BB'],
  ['meeting', 'meeting', '#E7F1FD', '#AFCDF3'],
  ['health-talk', 'talk', '#FFF4DD', '#F9CF80'],
]

/**
 * The seed comes from the place in the list, so a new article is best added at the end: one put in
 * between changes the dots of those after it. Two articles may share a scene, as with "vetting",
 * and then differ in colours and dots. At 690×388 the scene is scaled by 1.668 and starts near x =
 * 78 and y = 47.
 */
const articlePictures = ARTICLES.map(([name, scene, from, to], i) =>
  pic(`/weapp/image/article/${name}.png`, 690, 388, 2, () =>
    framed(690, 388, scene, { from, to, fit: 0.86, seed: 80 + i }),
  ),
)

/**
 * What the catalogue takes from this module: a picture that is built above but not listed here is
 * neither rendered nor named among the served paths. The path list is sorted there, so the order
 * here matters just for the unsorted lists.
 */
export const homeContentArt = [
  ...homeBanners,
  ...menuIcons,
  ...craftCards,
  worded('/weapp/image/home/bottom-miniprogram.png', 690, 200, bottomPicture),
  ...customerPictures,
  ...serviceHeroes,
  ...articlePictures,
]
