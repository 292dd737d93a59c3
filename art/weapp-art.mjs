// The illustrations of the image host: empty states, logos, avatars, backgrounds, banners and licences.
import { WORDMARK_SIZE, mark, markDefs, wordmark } from './lib/brand.mjs'
import {
  avatar,
  backdrop,
  bars,
  card,
  checkBadge,
  confetti,
  ground,
  heart,
  magnifier,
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
  ACCENT_MIST,
  ACCENT_PALE,
  ACCENT_SOFT,
  GOLD,
  LINE,
  PAPER,
  PEACH,
  doc,
  glyph,
  heartPath,
  linear,
  seeded,
  star,
} from './lib/svg.mjs'

/**
 * `svg` is stored as a function and not called here, so building the list draws nothing; the
 * picture is made when a consumer calls it. `width` and `height` repeat the numbers the builder
 * passes to `doc`, so change both places together.
 */
const pic = (path, width, height, scale, svg) => ({ path, width, height, scale, svg })

/** The common frame of the empty states: 400×320, a pale backdrop, a ground shadow and a few decorations. */
function emptyState(object) {
  // SVG paints in document order, so `object` comes last to lie over the backdrop, confetti and
  // shadow. The shadow is centred at y 272, which is why the objects are drawn to end a little
  // above that height.
  return doc(400, 320, backdrop(200, 150, 118) + confetti(200, 150, 150) + ground(200, 272, 112) + object)
}

/** A question mark drawn with a round stroke, centred at (cx, cy), `s` high. */
function questionMark(cx, cy, s, color) {
  // Scale from a 24-unit design grid: a mark of 36 gives k = 1.5, so its stroke is 4.8 wide and
  // its dot has radius 3. The hook is moved up by 2k while the dot is not, which keeps a gap
  // between them.
  const k = s / 24
  return (
    `<path d="M${cx - 6 * k} ${cy - 5 * k} A6.5 6.5 0 1 1 ${cx + 2.5 * k} ${cy + 1 * k} Q${cx} ${cy + 2.5 * k} ${cx} ${cy + 5 * k}" ` +
    `fill="none" stroke="${color}" stroke-width="${3.2 * k}" stroke-linecap="round" stroke-linejoin="round" transform="translate(0 ${-2 * k})"/>` +
    `<circle cx="${cx}" cy="${cy + 9.5 * k}" r="${2 * k}" fill="${color}"/>`
  )
}

/**
 * The pale path is the folded corner of the sheet. It sits on the card's top right corner at x 272
 * (128 + 144) and y 62, so moving or resizing the card means moving this path too.
 */
const noData = () =>
  emptyState(
    card(128, 62, 144, 184, { r: 16 }) +
      `<path d="M236 62 H256 Q272 62 272 78 V98 Z" fill="${ACCENT_PALE}"/>` +
      `<rect x="150" y="88" width="56" height="10" rx="5" fill="${ACCENT_SOFT}"/>` +
      bars(150, 116, [100, 82, 92, 58], { h: 9, gap: 14 }) +
      magnifier(262, 200, 34, { inner: bars(244, 192, [36, 24], { h: 6, gap: 6, color: ACCENT_PALE }) }),
  )

/**
 * The folder's back with its tab is painted first and the card over it from y 118 down. Both end
 * at y 248 (118 + 130), so what stays visible of the back is the strip with the tab.
 */
const favouriteNoData = () =>
  emptyState(
    `<path d="M112 96 Q112 84 124 84 H170 L184 100 H276 Q288 100 288 112 V236 Q288 248 276 248 H124 Q112 248 112 236 Z" fill="${ACCENT_SOFT}"/>` +
      card(112, 118, 176, 130, { r: 14 }) +
      `<path d="${heartPath(200, 180, 64)}" fill="${ACCENT_MIST}" stroke="${ACCENT}" stroke-width="6" stroke-linejoin="round"/>` +
      heart(292, 82, 26, ACCENT) +
      heart(318, 118, 16, ACCENT_SOFT) +
      heart(96, 70, 18, PEACH),
  )

const addressNone = () => {
  // One outer fold of the map: a parallelogram 62 wide whose right edge sits 14 higher than its
  // left. A positive `lean` would lower the left edge and raise the right one by the same amount;
  // both calls pass 0.
  const panel = (x, fill, lean) =>
    `<path d="M${x} ${118 + lean} L${x + 62} ${104 - lean} L${x + 62} ${244 - lean} L${x} ${258 + lean} Z" fill="${fill}"/>`
  // The folds meet at x 171 and 233, and the middle one slopes the other way, so it has its own
  // path and a greyer fill. The map group is shifted up by 8 but the pin stands outside it, so pin
  // coordinates are plain canvas ones, with the tip at (200, 196).
  return emptyState(
    `<g transform="translate(0 -8)">` +
      `<path d="M109 126 L171 112 L233 126 L295 112 L295 252 L233 266 L171 252 L109 266 Z" fill="${ACCENT_DEEP}" opacity="0.08" transform="translate(4 6)"/>` +
      panel(109, '#fff', 0) +
      `<path d="M171 104 L233 118 L233 258 L171 244 Z" fill="#F1EFF2"/>` +
      panel(233, '#fff', 0) +
      `<path d="M126 232 C150 214 160 240 186 218 C206 200 218 222 244 204 C262 192 270 200 282 186" fill="none" stroke="${ACCENT_SOFT}" stroke-width="5" stroke-dasharray="3 10" stroke-linecap="round"/>` +
      `</g>` +
      `<path d="M200 196 C178 170 162 150 162 126 C162 104 179 88 200 88 C221 88 238 104 238 126 C238 150 222 170 200 196 Z" fill="${ACCENT}"/>` +
      `<path d="M200 88 C221 88 238 104 238 126 C238 150 222 170 200 196 Z" fill="#fff" opacity="0.12"/>` +
      `<circle cx="200" cy="126" r="15" fill="#fff"/>` +
      `<ellipse cx="200" cy="200" rx="16" ry="4" fill="${ACCENT_DEEP}" opacity="0.25"/>`,
  )
}

/**
 * The lens content is placed by hand at the magnifier's centre, x 272, and must move along with
 * it. The question mark is set 2 higher than the lens centre because its dot hangs low.
 */
const orderNoData = () =>
  emptyState(
    card(100, 82, 170, 150, { r: 16 }) +
      `<rect x="118" y="100" width="54" height="72" rx="8" fill="#F2F2F5"/>` +
      `<circle cx="145" cy="126" r="12" fill="#D9D9DF"/><path d="M125 172 C125 152 165 152 165 172 Z" fill="#D9D9DF"/>` +
      bars(184, 104, [66, 48, 58], { h: 9, gap: 12 }) +
      bars(118, 190, [134, 96], { h: 9, gap: 12 }) +
      magnifier(272, 176, 40, { inner: questionMark(272, 174, 36, ACCENT) }),
  )

/**
 * The phone is 100 wide from x 150, so its screen content is laid out around x 200. The warning
 * disc is peach with a translucent accent layer over it, and the two arrows point inwards at the
 * phone from both sides.
 */
const withdrawn = () =>
  emptyState(
    phone(150, 44, 100, {
      content:
        avatar(200, 104, 22, { person: 'woman', top: ACCENT }) +
        bars(166, 140, [68, 48], { h: 8, gap: 10 }) +
        `<rect x="164" y="176" width="72" height="22" rx="11" fill="${ACCENT_PALE}"/>` +
        `<g fill="${ACCENT}">${[0, 1, 2, 3].map((i) => `<circle cx="${178 + i * 14}" cy="187" r="3.5"/>`).join('')}</g>`,
    }) +
      `<circle cx="262" cy="70" r="30" fill="${PEACH}"/><circle cx="262" cy="70" r="30" fill="${ACCENT}" opacity="0.55"/>` +
      `<rect x="258" y="52" width="8" height="24" rx="4" fill="#fff"/><circle cx="262" cy="86" r="4.5" fill="#fff"/>` +
      `<path d="M96 150 H130 M120 140 L130 150 L120 160" fill="none" stroke="${ACCENT_SOFT}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M304 196 H270 M280 186 L270 196 L280 206" fill="none" stroke="${ACCENT_SOFT}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  )

const callProtection = () => {
  // Screen content for one phone, laid out around `cx`: a portrait, four dots and a green pill.
  // The dots start at cx - 18 and step by 12, giving offsets -18, -6, 6 and 18, which keeps the
  // row centred.
  const screen = (cx, person) =>
    avatar(cx, 118, 20, {
      person,
      top: person === 'man' ? '#7DA7D9' : ACCENT,
      bg: person === 'man' ? '#DCE9F9' : ACCENT_PALE,
    }) +
    `<g fill="#C9C9D1">${[0, 1, 2, 3].map((i) => `<circle cx="${cx - 18 + i * 12}" cy="156" r="3.4"/>`).join('')}</g>` +
    `<rect x="${cx - 22}" y="174" width="44" height="14" rx="7" fill="#5ED29A"/>`
  // The phones mirror each other about x 240: 64 + 41 = 105 and 334 + 41 = 375 are the centres
  // given to `screen`. The dashed arc comes before them so that its ends disappear under the
  // phones, and the white disc then covers its middle to give the shield a clear ground.
  return doc(
    480,
    280,
    backdrop(240, 140, 112) +
      confetti(240, 140, 170) +
      `<path d="M140 140 C190 92 290 92 340 140" fill="none" stroke="${ACCENT_SOFT}" stroke-width="5" stroke-dasharray="2 11" stroke-linecap="round"/>` +
      phone(64, 58, 82, { content: screen(105, 'woman') }) +
      phone(334, 58, 82, { content: screen(375, 'man') }) +
      `<circle cx="240" cy="140" r="50" fill="#fff"/>` +
      shield(240, 140, 70) +
      sparkle(300, 76, 9, GOLD),
  )
}

/**
 * A value other than 'man' falls through to the woman's picture. Both variants use a disc of
 * radius 104 at (108, 108), so the two choices line up when shown side by side.
 */
const avatarChoice = (person) =>
  doc(
    216,
    216,
    person === 'man'
      ? avatar(108, 108, 104, { person: 'man', top: '#7DA7D9', bg: '#DCE9F9' })
      : avatarWoman(),
  )

/**
 * The figure is 218 wide, more than the 208 of the disc, so it is cut by a clip circle equal to
 * the disc. Without the clip the shoulders would spill past the round edge.
 */
function avatarWoman() {
  return (
    `<clipPath id="aw"><circle cx="108" cy="108" r="104"/></clipPath><circle cx="108" cy="108" r="104" fill="${ACCENT_PALE}"/>` +
    `<g clip-path="url(#aw)">${woman(108 - 109, 108 - 85, 218, { top: ACCENT, long: true })}</g>`
  )
}

/**
 * The shoulders run down to y 196, below the 192 canvas, and the clip circle gives them their
 * round lower edge. The white disc is 4 larger in radius than the grey one and shows as a rim.
 */
const defaultAvatar = () =>
  doc(
    192,
    192,
    `<clipPath id="da"><circle cx="96" cy="96" r="90"/></clipPath>` +
      `<circle cx="96" cy="96" r="94" fill="#fff"/><circle cx="96" cy="96" r="90" fill="#F1F1F4"/>` +
      `<g clip-path="url(#da)" fill="#CDCFD6"><circle cx="96" cy="78" r="32"/><path d="M30 196 C30 142 58 122 96 122 C134 122 162 142 162 196 Z"/></g>`,
  )

const loginLogo = () => {
  const h = 66
  // The width follows from the wordmark's own proportions, so it can be centred without knowing
  // its size. If it were four times as wide as high, w would be 264 and x would be (480 - 264) / 2
  // = 108.
  const w = (WORDMARK_SIZE.width * h) / WORDMARK_SIZE.height
  return doc(
    480,
    360,
    `<defs>${markDefs()}</defs>${mark({ x: 145, y: 18, size: 190, shadow: true })}${wordmark({ x: (480 - w) / 2, y: 262, height: h })}`,
  )
}

const roundLogo = () =>
  doc(240, 240, `<defs>${markDefs()}</defs>${mark({ x: 4, y: 4, size: 232, round: true })}`)

/**
 * The wordmark starts at 96, which is the 84 of the mark plus a gap of 12, and its y of 21 centres
 * a height of 42 in 84. The canvas width is rounded up so that the last letter isn't cut.
 * `resumeLogoWidth` repeats this sum for the list entry, so the 96 and the 42 must change in both.
 */
const resumeLogo = () => {
  const h = 42
  const w = (WORDMARK_SIZE.width * h) / WORDMARK_SIZE.height
  return doc(
    Math.ceil(96 + w),
    84,
    `<defs>${markDefs()}</defs>${mark({ x: 0, y: 0, size: 84 })}${wordmark({ x: 96, y: 21, height: h })}`,
  )
}

/**
 * Large faint circles hang over the edges on purpose and are cut by the canvas. The wave at the
 * foot is closed down to y 400, so a taller canvas would need new numbers there as well as in the
 * rectangle.
 */
const myBackground = () =>
  doc(
    750,
    400,
    `<defs>${linear(
      'bg',
      [
        [0, '#F8A5A2'],
        [0.55, ACCENT],
        [1, '#DD5B6B'],
      ],
      [0, 0, 1, 1],
    )}</defs>` +
      `<rect width="750" height="400" fill="url(#bg)"/>` +
      `<circle cx="660" cy="40" r="170" fill="#fff" opacity="0.09"/>` +
      `<circle cx="720" cy="300" r="96" fill="#fff" opacity="0.07"/>` +
      `<circle cx="60" cy="390" r="150" fill="#fff" opacity="0.06"/>` +
      `<circle cx="250" cy="70" r="8" fill="#fff" opacity="0.25"/>` +
      `<circle cx="470" cy="150" r="5" fill="#fff" opacity="0.3"/>` +
      sparkle(560, 230, 12, '#ffffff') +
      `<path d="M0 352 C180 318 360 384 560 346 C640 331 700 334 750 342 V400 H0 Z" fill="#fff" opacity="0.14"/>`,
  )

/**
 * The clip repeats the plate's rounded rectangle because the circles reach past it. The one at
 * (700, 70), for example, covers the lower right corner and would show outside the rounding if it
 * were not clipped.
 */
const tipBackground = () =>
  doc(
    710,
    72,
    `<defs>${linear(
      't',
      [
        [0, '#E86470'],
        [1, '#F2907A'],
      ],
      [0, 0, 1, 0],
    )}</defs>` +
      `<rect width="710" height="72" rx="14" fill="url(#t)" opacity="0.96"/>` +
      `<clipPath id="tc"><rect width="710" height="72" rx="14"/></clipPath>` +
      `<g clip-path="url(#tc)" fill="#fff"><circle cx="640" cy="-6" r="54" opacity="0.1"/><circle cx="700" cy="70" r="34" opacity="0.08"/>` +
      `<circle cx="30" cy="80" r="40" opacity="0.06"/></g>`,
  )

const homeTitle = () => {
  // Draws one side ornament, with `dir` -1 for the left and 1 for the right, measured outwards
  // from the centre at x 345. On the left x0 = 283 and x1 = 95; on the right they are 407 and 595.
  const wing = (dir) => {
    const x0 = 345 + dir * 62
    const x1 = 345 + dir * 250
    // Both wings end up in one SVG, so each needs its own gradient id; with a shared one, both
    // would refer to the same definition and one side would fade the wrong way.
    const id = dir < 0 ? 'wl' : 'wr'
    // The gradient runs left to right on both sides, so the opacities swap with `dir` to make each
    // line fade outwards. A rectangle can't have a negative width, hence the `min` and `abs`: the
    // left line becomes x 95, width 188.
    return (
      `<defs>${linear(
        id,
        [
          [0, ACCENT, dir < 0 ? 0 : 1],
          [1, ACCENT, dir < 0 ? 1 : 0],
        ],
        [0, 0, 1, 0],
      )}</defs>` +
      `<rect x="${Math.min(x0, x1)}" y="42" width="${Math.abs(x1 - x0)}" height="4" rx="2" fill="url(#${id})"/>` +
      `<rect x="${x0 + dir * 20 - 6}" y="38" width="12" height="12" rx="2" fill="${ACCENT_SOFT}" transform="rotate(45 ${x0 + dir * 20} 44)"/>` +
      `<circle cx="${x0 + dir * 120}" cy="44" r="4" fill="${PEACH}"/>`
    )
  }
  // The disc of radius 38 spans x 307 to 383, which leaves 24 free on either side before the wings
  // begin. The glyph's corner is its centre less half its size: 345 - 18 = 327 and 44 - 18 = 26.
  return doc(
    690,
    88,
    `<defs>${linear(
      'h',
      [
        [0, '#F59A9B'],
        [1, ACCENT_DEEP],
      ],
      [0, 0, 1, 1],
    )}</defs>` +
      wing(-1) +
      wing(1) +
      `<circle cx="345" cy="44" r="38" fill="${ACCENT_PALE}"/><circle cx="345" cy="44" r="30" fill="url(#h)"/>` +
      glyph('house-heart', { x: 327, y: 26, size: 36, color: '#fff', width: 2.2 }) +
      sparkle(390, 14, 8, GOLD),
  )
}

/** A title ribbon for the finder-card banners: a glyph in a white disc and the wordmark in white. */
const titleRibbon = (glyphName) => {
  const h = 36
  const w = (WORDMARK_SIZE.width * h) / WORDMARK_SIZE.height
  // The trailing sparkles and dot are placed from the wordmark's end, 96 + w, so they follow a
  // change of its proportions. The dot's edge is at w + 186 and the ribbon ends at 418, so w may
  // grow to 232 before the dot leaves the ribbon.
  return doc(
    420,
    96,
    `<defs>${linear(
      'r',
      [
        [0, ACCENT],
        [1, '#F59A86'],
      ],
      [0, 0, 1, 0],
    )}</defs>` +
      `<rect x="2" y="10" width="416" height="76" rx="38" fill="url(#r)"/>` +
      `<rect x="2" y="10" width="416" height="38" rx="19" fill="#fff" opacity="0.08"/>` +
      `<circle cx="48" cy="48" r="30" fill="#fff"/>` +
      glyph(glyphName, { x: 31, y: 31, size: 34, color: ACCENT, width: 2.2 }) +
      wordmark({ x: 96, y: 30, height: h, color: '#fff', dotColor: '#FFE08A' }) +
      sparkle(96 + w + 40, 36, 10, '#fff') +
      sparkle(96 + w + 66, 60, 7, '#FFE08A') +
      `<circle cx="${96 + w + 86}" cy="34" r="4" fill="#fff" opacity="0.8"/>`,
  )
}

/**
 * The tilted card is painted first so that the upright one overlaps its right side. The heart disc
 * is centred near the front card's top right corner (150 + 150 = 300), and so depends on that
 * card's place.
 */
const matchCards = () =>
  doc(
    360,
    300,
    backdrop(180, 150, 120) +
      `<g transform="rotate(-8 120 150)">${card(60, 70, 130, 170, { r: 14 })}${portrait(78, 88, 50, { person: 'man', top: '#9CCBF2', bg: '#E5F0FB' })}${bars(78, 164, [90, 64], { h: 8, gap: 10 })}</g>` +
      card(150, 52, 150, 196, { r: 16 }) +
      portrait(168, 70, 60) +
      bars(240, 76, [44, 34], { h: 8, gap: 10 }) +
      starRow(240, 112, 9, 5, 5) +
      bars(168, 160, [112, 84, 98], { h: 8, gap: 11 }) +
      `<circle cx="300" cy="56" r="26" fill="${ACCENT}"/>` +
      heart(300, 57, 28, '#fff') +
      sparkle(52, 60, 11, GOLD) +
      sparkle(322, 236, 8, ACCENT_SOFT),
  )

const clipboard = () => {
  // One checklist line centred on `y`: a finished one gets a badge and a longer accent bar, an
  // open one a hollow ring and a shorter grey bar. The bar is 10 high, so it starts at y - 5.
  const row = (y, done) =>
    (done
      ? checkBadge(142, y, 11)
      : `<circle cx="142" cy="${y}" r="10" fill="none" stroke="${LINE}" stroke-width="3"/>`) +
    `<rect x="162" y="${y - 5}" width="${done ? 78 : 60}" height="10" rx="5" fill="${done ? ACCENT_PALE : LINE}"/>`
  // Lines are 40 apart, and the last is left open. The pencil is drawn upright, with its body from
  // y 98 to 208 and its tip at 236, and the group then turns it by 38 degrees; edit it in the
  // upright coordinates.
  return doc(
    360,
    300,
    backdrop(180, 150, 120) +
      card(108, 44, 160, 214, { r: 16 }) +
      `<rect x="146" y="28" width="84" height="34" rx="12" fill="${ACCENT}"/><circle cx="188" cy="38" r="6" fill="#fff"/>` +
      row(96, true) +
      row(136, true) +
      row(176, true) +
      row(216, false) +
      `<g transform="rotate(38 262 170)">` +
      `<rect x="250" y="98" width="26" height="110" rx="5" fill="${GOLD}"/><rect x="263" y="98" width="13" height="110" fill="#F5A93A"/>` +
      `<rect x="250" y="86" width="26" height="18" rx="5" fill="${ACCENT_SOFT}"/>` +
      `<path d="M250 208 L263 236 L276 208 Z" fill="${'#FFD8C2'}"/><path d="M259 228 L263 236 L267 228 Z" fill="#4B3B3F"/></g>` +
      sparkle(84, 70, 11, GOLD) +
      sparkle(300, 50, 8, ACCENT_SOFT),
  )
}

/**
 * One path holds both pill and tail, so the gradient crosses them without a seam. The pill fills x
 * 2 to 262 and y 2 to 52, the tail reaches y 64, and the second path lightens the upper half down
 * to y 27.
 */
const detailBubble = () =>
  doc(
    264,
    66,
    `<defs>${linear(
      'd',
      [
        [0, '#FF9E80'],
        [1, ACCENT],
      ],
      [0, 0, 1, 0],
    )}</defs>` +
      `<path d="M27 2 H237 A25 25 0 0 1 237 52 H46 L16 64 L24 50 A25 25 0 0 1 27 2 Z" fill="url(#d)"/>` +
      `<path d="M27 2 H237 A25 25 0 0 1 262 27 H2 A25 25 0 0 1 27 2 Z" fill="#fff" opacity="0.1"/>`,
  )

/**
 * The frame is inset by 3 so that the outer half of its 3-wide stroke stays inside the canvas. The
 * plus is centred at x 112.5, half of 225.
 */
const addTile = () =>
  doc(
    225,
    300,
    `<rect x="3" y="3" width="219" height="294" rx="18" fill="${PAPER}" stroke="#D6D6DC" stroke-width="3" stroke-dasharray="12 9"/>` +
      `<circle cx="112.5" cy="150" r="40" fill="${ACCENT_PALE}"/>` +
      `<path d="M112.5 128 V172 M90.5 150 H134.5" stroke="${ACCENT}" stroke-width="8" stroke-linecap="round"/>`,
  )

/**
 * The third number of a stop is its opacity: black falls from 0.5 to 0.14 by 60% of the way, then
 * to nothing, so the shade is steep at first and ends without a visible edge.
 */
const dishMask = () =>
  doc(
    64,
    256,
    `<defs>${linear('m', [
      [0, '#000', 0.5],
      [0.6, '#000', 0.14],
      [1, '#000', 0],
    ])}</defs><rect width="64" height="256" fill="url(#m)"/>`,
  )

/** A licence certificate picture: framed document with an emblem, a title, fields, a code and a seal. */
function licence(width, height, color, seed) {
  // The seed makes the picture repeatable. Draws are taken in a fixed order, one per field row and
  // then one per free code cell, so adding a row or an earlier draw changes all that is random
  // after it.
  const rnd = seeded(seed)
  const m = 28
  // `inner` is the thin frame's inset, and the layout below is measured from it. At 750×1000 it is
  // 46, which puts the emblem at y 112, the first row at 270 and the field margin at 90.
  const inner = m + 18
  const cx = width / 2
  let body =
    `<rect width="${width}" height="${height}" fill="#F3F1EC"/>` +
    `<rect x="${m}" y="${m}" width="${width - 2 * m}" height="${height - 2 * m}" fill="#FFFDF7" stroke="${color}" stroke-width="10"/>` +
    `<rect x="${inner}" y="${inner}" width="${width - 2 * inner}" height="${height - 2 * inner}" fill="none" stroke="${color}" stroke-width="2.5" opacity="0.7"/>`
  for (const [x, y] of [
    [inner, inner],
    [width - inner, inner],
    [inner, height - inner],
    [width - inner, height - inner],
  ]) {
    // An 18-unit square set back by 9 and turned 45 degrees about the corner itself, so the
    // diamond sits exactly on the frame's corner.
    body += `<rect x="${x - 9}" y="${y - 9}" width="18" height="18" fill="${color}" transform="rotate(45 ${x} ${y})"/>`
  }
  // Emblem and title.
  const ey = inner + 66
  body +=
    `<circle cx="${cx}" cy="${ey}" r="40" fill="none" stroke="${color}" stroke-width="5"/>` +
    `<circle cx="${cx}" cy="${ey}" r="30" fill="${color}" opacity="0.14"/>` +
    star(cx, ey + 2, 22, { fill: color }) +
    `<rect x="${cx - 150}" y="${ey + 64}" width="300" height="34" rx="6" fill="${color}"/>` +
    `<rect x="${cx - 90}" y="${ey + 114}" width="180" height="12" rx="6" fill="${color}" opacity="0.45"/>`
  // Field rows: a short label and a value of varying length.
  const top = ey + 158
  // Reserves the code's space: its 132 side, 30 below it and its white border of 8 add up to 170,
  // so the rows stop where that border begins.
  const bottom = height - inner - 170
  // At height 1000 there are 784 - 270 = 514 units, and 514 / 46 gives 11 rows. The minimum of 3
  // holds even when a short page has no room for them, in which case they would run into the code.
  const rows = Math.max(3, Math.floor((bottom - top) / 46))
  const left = inner + 44
  for (let i = 0; i < rows; i += 1) {
    const y = top + i * 46
    // For a width of 750 and a draw from 0 to 1 the bar is 180 to 420 long, so its end stays 30
    // short of the right margin. The varying part is width - 510, so pages should not be narrower
    // than that.
    const value = 180 + Math.round(rnd() * (width - 2 * left - 330))
    body +=
      `<rect x="${left}" y="${y}" width="96" height="14" rx="7" fill="${color}" opacity="0.55"/>` +
      `<rect x="${left + 120}" y="${y}" width="${value}" height="14" rx="7" fill="#8C8C94" opacity="0.55"/>`
  }
  // Square code at the lower left.
  const qs = 132
  const qx = left
  const qy = height - inner - 30 - qs
  // 21 cells a side is the smallest size of a QR code; here each cell is 132 / 21, about 6.29
  // units. The cells are filled at random, so the code only looks the part and holds no data.
  const n = 21
  const cell = qs / n
  let code = `<rect x="${qx - 8}" y="${qy - 8}" width="${qs + 16}" height="${qs + 16}" fill="#fff"/>`
  // A corner marker, with `fx` and `fy` counted in cells: a dark 7×7 square, a white 5×5 and a
  // dark 3×3 laid over each other, each one cell further in.
  const finder = (fx, fy) =>
    `<rect x="${qx + fx * cell}" y="${qy + fy * cell}" width="${7 * cell}" height="${7 * cell}" fill="#2F2F35"/>` +
    `<rect x="${qx + (fx + 1) * cell}" y="${qy + (fy + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
    `<rect x="${qx + (fx + 2) * cell}" y="${qy + (fy + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#2F2F35"/>`
  for (let r = 0; r < n; r += 1) {
    for (let c = 0; c < n; c += 1) {
      // Keeps 8×8 cells free in three corners: 7 for the marker and one as the blank line around
      // it. The lower right corner has no marker and is filled like the rest.
      const inFinder = (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8)
      // The corner test comes first, so reserved cells use up no random draw. Changing that order
      // would alter the whole pattern for a given seed.
      if (!inFinder && rnd() < 0.48) {
        code += `<rect x="${(qx + c * cell).toFixed(2)}" y="${(qy + r * cell).toFixed(2)}" width="${cell.toFixed(2)}" height="${cell.toFixed(2)}" fill="#2F2F35"/>`
      }
    }
  }
  code += finder(0, 0) + finder(n - 7, 0) + finder(0, n - 7)
  // Round seal at the lower right.
  const sx = width - inner - 120
  const sy = height - inner - 110
  let ticks = ''
  for (let i = 0; i < 36; i += 1) {
    // 36 dots, 10 degrees apart, on a circle of radius 62, which lies inside the seal's ring of
    // radius 80.
    const a = (i * Math.PI * 2) / 36
    ticks += `<circle cx="${(sx + 62 * Math.cos(a)).toFixed(2)}" cy="${(sy + 62 * Math.sin(a)).toFixed(2)}" r="3"/>`
  }
  const seal =
    `<g opacity="0.82"><circle cx="${sx}" cy="${sy}" r="80" fill="none" stroke="#D9413B" stroke-width="7"/>` +
    `<g fill="#D9413B">${ticks}</g>${star(sx, sy, 28, { fill: '#D9413B' })}` +
    `<rect x="${sx - 38}" y="${sy + 36}" width="76" height="9" rx="4.5" fill="#D9413B"/></g>`
  // The two grey lines are placed from the seal's centre. At width 750 sx is 584, so they start at
  // x 314, between the code's border, which ends at 230, and the ring.
  body +=
    code +
    `<rect x="${sx - 270}" y="${sy - 30}" width="120" height="12" rx="6" fill="#8C8C94" opacity="0.5"/>` +
    `<rect x="${sx - 270}" y="${sy - 4}" width="90" height="12" rx="6" fill="#8C8C94" opacity="0.5"/>` +
    seal
  return doc(width, height, body)
}

/**
 * Builders that need an argument are wrapped in arrow functions so that they too run on demand.
 * The résumé logo's width depends on the wordmark, so its entry passes 0 and the spread copy
 * replaces it with the computed value. The licences differ in colour and seed, which gives each
 * its own field lengths and code pattern.
 */
export const weappArt = [
  pic('/weapp/image/nodata.png', 400, 320, 2, noData),
  pic('/weapp/image/h5/favorite-nodata.png', 400, 320, 2, favouriteNoData),
  pic('/weapp/image/adressnone.png', 400, 320, 2, addressNone),
  pic('/weapp/image/aunt/work/order-nodata.png', 400, 320, 2, orderNoData),
  pic('/weapp/image/aunt/work/withdrawn.png', 400, 320, 2, withdrawn),
  pic('/weapp/image/callaxb.png', 480, 280, 2, callProtection),
  pic('/weapp/image/avtnan.png', 216, 216, 3, () => avatarChoice('man')),
  pic('/weapp/image/avtnv.png', 216, 216, 3, () => avatarChoice('woman')),
  pic('/weapp/image/mytouxiang.png', 192, 192, 3, defaultAvatar),
  pic('/weapp/image/loginlogo.png', 480, 360, 3, loginLogo),
  pic('/weapp/image/round-logo.png', 240, 240, 3, roundLogo),
  { ...pic('/weapp/image/h5/dovrani-resume-logo.png', 0, 84, 3, resumeLogo), width: resumeLogoWidth() },
  pic('/weapp/image/my-bg.png', 750, 400, 2, myBackground),
  pic('/weapp/image/h5/tipbg.png', 710, 72, 2, tipBackground),
  pic('/weapp/image/home_items_tit_old.png', 690, 88, 2, homeTitle),
  pic('/weapp/image/h5/ayiInfo-text.png', 420, 96, 3, () => titleRibbon('user-round-search')),
  pic('/weapp/image/h5/writeInfo-text.png', 420, 96, 3, () => titleRibbon('notebook-pen')),
  pic('/weapp/image/h5/ayiInfo-img.png', 360, 300, 3, matchCards),
  pic('/weapp/image/h5/writeInfo-img.png', 360, 300, 3, clipboard),
  pic('/weapp/image/h5/detail-bubble.png', 264, 66, 3, detailBubble),
  pic('/weapp/image/h5/add.png', 225, 300, 3, addTile),
  pic('/weapp/image/delicious_ayi_mask.png', 64, 256, 2, dishMask),
  pic('/weapp/image/h5/license-img1.png', 750, 1000, 2, () => licence(750, 1000, '#B8863B', 11)),
  pic('/weapp/image/h5/license-img2.png', 750, 1000, 2, () => licence(750, 1000, '#2F6DB5', 23)),
  pic('/weapp/image/h5/license-img3.png', 750, 1000, 2, () => licence(750, 1000, '#2E8B6A', 37)),
]

/**
 * Works out the résumé logo's canvas width without drawing it, since the list needs the number at
 * load time. It must give the same result as `resumeLogo`, rounding included: a wordmark four
 * times as wide as high gives 96 + 168 = 264. Being a function declaration, it can be called by
 * the list above it.
 */
function resumeLogoWidth() {
  return Math.ceil(96 + (WORDMARK_SIZE.width * 42) / WORDMARK_SIZE.height)
}
