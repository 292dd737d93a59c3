// The small icons of the image host: lucide glyphs recoloured, stars, badges and marks.
// Each entry: path under /weapp/image/, PNG width and height, the scale over its on-screen size, the SVG builder.
import {
  ACCENT,
  ACCENT_DEEP,
  ACCENT_PALE,
  ACCENT_SOFT,
  GOLD,
  GREY,
  GREY_LIGHT,
  INK,
  badgePicture,
  doc,
  glyph,
  iconPicture,
  linear,
  star,
} from './lib/svg.mjs'

/**
 * Makes the record for a square icon, so one `size` serves as both width and height. `svg` is a
 * function that is kept and not called here, which lets the whole table load without drawing
 * anything. The size is in PNG pixels and has to agree with the one the builder gives to `doc`,
 * because nothing here compares them: where an entry uses `pic` directly with a builder such as
 * `caret` or `medal`, the number stands in both places.
 */
const pic = (path, size, scale, svg) => ({ path, width: size, height: size, scale, svg })

/** A plain lucide icon, `px` pixels square at 3×. */
const line = (path, name, px, color, opts = {}) =>
  pic(path, px, 3, () => iconPicture(name, px, { color, ...opts }))

/** An accent glyph with a pale accent dot behind its lower right: the style of feature and menu icons. */
const duo = (path, name, px, color = ACCENT, dot = ACCENT_PALE) =>
  pic(path, px, 3, () =>
    iconPicture(name, px, {
      color,
      pad: 1.5,
      width: 1.9,
      under: `<circle cx="17" cy="17.5" r="7.5" fill="${dot}"/>`,
    }),
  )

/** A round badge with a white glyph on a two-tone gradient. */
const badge = (path, name, px, from, to, opts = {}) =>
  pic(path, px, 3, () => badgePicture(name, px, { bg: from, bg2: to, ...opts }))

/** A single star filling a square of `px` pixels. */
const starPic = (path, px, fill, outline = false) =>
  pic(path, px, 3, () =>
    doc(
      px,
      px,
      outline
        ? `<polygon points="${starPointsFor(50, 52, 41)}" fill="none" stroke="${fill}" stroke-width="8" stroke-linejoin="round"/>`
        : star(50, 52, 46, { fill }),
      '0 0 100 100',
    ),
  )

/**
 * Returns the corner list of a five-pointed star as the `points` text of an SVG polygon. The
 * outlined star uses it with a radius of 41, against 46 for the filled one: its stroke is 8 wide
 * and lies half outside the shape, so a smaller radius leaves room for it in the 100-unit box.
 */
function starPointsFor(cx, cy, r) {
  const pts = []
  for (let i = 0; i < 10; i += 1) {
    // Even steps are tips at the full radius and odd ones are the notches between them at 0.48 of
    // it. With r = 41 a notch lies 19.68 from the centre. A larger factor makes a plumper star,
    // and a smaller one makes thinner arms.
    const rr = i % 2 === 0 ? r : r * 0.48
    // Starts at -90 degrees, which is straight up because SVG's y axis points down, and moves on
    // by 36 degrees a step. For the centre (50, 52) and r = 41 the first point is 50.00,11.00 and
    // the second, at -54 degrees, is 61.57,36.08. Ten steps make the full turn, and the polygon
    // closes itself, so the first point isn't repeated.
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`)
  }
  return pts.join(' ')
}

/** A filled circle with a white tick. */
const tickDisc = (color) =>
  doc(
    42,
    42,
    `<circle cx="50" cy="50" r="46" fill="${color}"/>` +
      `<path d="M29 51 L44 65 L71 37" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
    '0 0 100 100',
  )

/** Sort marks: an up and a down caret; the down one lit when `on`. */
const sortMark = (on) =>
  doc(
    36,
    36,
    `<path d="M12 10.5 L17 5 L22 10.5 Z" fill="${on ? '#F3C3C7' : '#C8C8C8'}" stroke="${on ? '#F3C3C7' : '#C8C8C8'}" stroke-width="1.6" stroke-linejoin="round" transform="translate(0 3)"/>` +
      `<path d="M12 19.5 L17 25 L22 19.5 Z" fill="${on ? ACCENT : '#A8A8A8'}" stroke="${on ? ACCENT : '#A8A8A8'}" stroke-width="1.6" stroke-linejoin="round" transform="translate(0 3)"/>`,
    '0 0 34 34',
  )

/** A corner mark filling the lower-right half of its square, with a tick. */
const cornerMark = (color) =>
  doc(
    72,
    72,
    `<path d="M100 12 V88 Q100 100 88 100 H12 Z" fill="${color}"/>` +
      `<path d="M60 75 L70 85 L88 64" fill="none" stroke="#fff" stroke-width="7.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    '0 0 100 100',
  )

/** The opening quotation mark: two rounded commas. */
const quoteMarks = () => {
  // One mark, with its coordinates relative to `x`: a round body with a tail that sweeps up to the
  // right to y 30. It spans x - 2 to x + 25, so the calls with 24 and 58 cover 22 to 49 and 56 to
  // 83, leaving a gap of 7. Keep the two calls at least 27 apart or the marks will overlap.
  const comma = (x) =>
    `<path d="M${x + 16} 30 C${x + 4} 34 ${x - 2} 44 ${x - 2} 58 C${x - 2} 67 ${x + 4} 72 ${x + 12} 72 C${x + 20} 72 ${x + 25} 66 ${x + 25} 59 ` +
    `C${x + 25} 52 ${x + 20} 47 ${x + 13} 47 C${x + 12} 47 ${x + 11} 47 ${x + 10} 47.5 C${x + 11} 41 ${x + 15} 37 ${x + 20} 35 Z"/>`
  // The last argument is the SVG view box: the drawing uses a 100-unit square whatever the pixel
  // size, so here one unit is 0.6 of a pixel. Changing the two 60s resizes the icon without
  // touching the paths. The gradient's id has to match the `url(#q)` in the group's fill.
  return doc(
    60,
    60,
    `<defs>${linear(
      'q',
      [
        [0, ACCENT_SOFT],
        [1, ACCENT],
      ],
      [0, 0, 1, 1],
    )}</defs>` + `<g fill="url(#q)">${comma(24)}${comma(58)}</g>`,
    '0 0 100 100',
  )
}

/** A flame, red to orange. */
const flame = () =>
  doc(
    42,
    42,
    `<defs>${linear(
      'f',
      [
        [0, '#FFB14A'],
        [0.55, '#FF6A3D'],
        [1, '#F0443A'],
      ],
      [0, 0, 0, 1],
    )}</defs>` +
      `<path d="M52 6 C56 24 74 32 78 54 C82 76 68 94 50 94 C31 94 18 80 19 62 C20 48 28 40 33 34 C34 44 38 50 44 52 C40 36 44 20 52 6 Z" fill="url(#f)"/>` +
      `<path d="M50 56 C54 64 64 68 64 78 C64 86 58 92 50 92 C42 92 36 86 36 79 C36 72 42 68 44 62 C46 68 48 70 50 70 C48 66 48 61 50 56 Z" fill="#FFE27A"/>`,
    '0 0 100 100',
  )

/** A gold medal on a coral ribbon. */
const medal = () =>
  doc(
    42,
    42,
    `<defs>${linear(
      'g',
      [
        [0, '#FFD978'],
        [1, '#F5A623'],
      ],
      [0, 0, 1, 1],
    )}</defs>` +
      `<path d="M30 6 H46 L58 40 L44 46 Z" fill="${ACCENT}"/><path d="M70 6 H54 L42 40 L56 46 Z" fill="${ACCENT_DEEP}"/>` +
      `<circle cx="50" cy="64" r="30" fill="url(#g)"/><circle cx="50" cy="64" r="21" fill="none" stroke="#fff" stroke-width="3.5" opacity="0.7"/>` +
      star(50, 65, 12, { fill: '#fff' }),
    '0 0 100 100',
  )

/** A rosette badge for the high-quality recommendation marks. */
const rosette = (px, inner) => {
  // Collects the small circles that form the wavy edge of the rosette. They are filled by the
  // group they are joined into, together with a disc of radius 34 that closes the middle, so the
  // edge and the disc read as one shape.
  const scallop = []
  for (let i = 0; i < 16; i += 1) {
    // Sixteen circles stand 22.5 degrees apart on a radius of 33 about (50, 44), the first at (83,
    // 44). Neighbouring centres are about 12.9 apart and each circle is 18 across, so they overlap
    // and leave no gaps. With far fewer circles, or a smaller radius of their own, the rim would
    // break up into separate beads. The outer edge lies 33 + 9 = 42 from the centre, so the top is
    // at y 2.
    const a = (i * Math.PI * 2) / 16
    scallop.push(
      `<circle cx="${(50 + 33 * Math.cos(a)).toFixed(2)}" cy="${(44 + 33 * Math.sin(a)).toFixed(2)}" r="9"/>`,
    )
  }
  // The layers go from back to front: ribbon tails, scalloped gold, coral disc and then `inner`,
  // which must come last to be seen. The view box is 104 high instead of 100 because the ribbon
  // tips reach y 101 and would otherwise be cut. `inner` arrives as finished markup in these same
  // units, so the caller has to centre it on (50, 44): a glyph of size 30 goes to x 35 and y 29,
  // for any `px`.
  return doc(
    px,
    px,
    `<defs>${linear(
      'r',
      [
        [0, '#FFD978'],
        [1, '#F5A623'],
      ],
      [0, 0, 1, 1],
    )}${linear(
      'c',
      [
        [0, '#F59A9B'],
        [1, ACCENT_DEEP],
      ],
      [0, 0, 1, 1],
    )}</defs>` +
      `<path d="M32 66 L22 96 L34 90 L40 101 L50 72 Z" fill="${ACCENT_DEEP}"/><path d="M68 66 L78 96 L66 90 L60 101 L50 72 Z" fill="${ACCENT}"/>` +
      `<g fill="url(#r)">${scallop.join('')}<circle cx="50" cy="44" r="34"/></g>` +
      `<circle cx="50" cy="44" r="25" fill="url(#c)"/>` +
      inner,
    '0 0 100 104',
  )
}

/** A round remove mark: a dark translucent disc with a white cross. */
const removeMark = () =>
  doc(
    54,
    54,
    `<circle cx="50" cy="50" r="46" fill="#000" opacity="0.45"/><circle cx="50" cy="50" r="46" fill="none" stroke="#fff" stroke-width="5"/>` +
      `<path d="M35 35 L65 65 M65 35 L35 65" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
    '0 0 100 100',
  )

/** A small filled down caret (the city chooser). */
const caret = () =>
  doc(
    36,
    36,
    `<path d="M7 11 L17 22 L27 11 Z" fill="${INK}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
    '0 0 34 34',
  )

/** The like heart: outlined white (over photos) or filled accent with a white rim. */
const likeHeart = (active) =>
  doc(
    48,
    48,
    active
      ? `<path d="M12 20.5 C5.5 16 2 12.4 2 8.6 C2 5.6 4.3 3.4 7.1 3.4 C9 3.4 10.8 4.4 12 6.1 C13.2 4.4 15 3.4 16.9 3.4 C19.7 3.4 22 5.6 22 8.6 C22 12.4 18.5 16 12 20.5 Z" fill="${ACCENT}" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>`
      : `<path d="M12 20.5 C5.5 16 2 12.4 2 8.6 C2 5.6 4.3 3.4 7.1 3.4 C9 3.4 10.8 4.4 12 6.1 C13.2 4.4 15 3.4 16.9 3.4 C19.7 3.4 22 5.6 22 8.6 C22 12.4 18.5 16 12 20.5 Z" fill="#000" fill-opacity="0.12" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
    '0 0 24 24',
  )

/** The verified mark: a coral shield with a tick. */
const verified = () =>
  doc(
    42,
    42,
    `<defs>${linear(
      'v',
      [
        [0, '#F59A9B'],
        [1, ACCENT_DEEP],
      ],
      [0, 0, 1, 1],
    )}</defs>` +
      `<path d="M50 5 L88 18 V46 C88 71 71 87 50 95 C29 87 12 71 12 46 V18 Z" fill="url(#v)"/>` +
      `<path d="M32 50 L45 63 L69 38" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
    '0 0 100 100',
  )

/** A round navigation button: green disc with a white arrow. */
const navButton = () =>
  doc(
    60,
    60,
    `<defs>${linear(
      'n',
      [
        [0, '#5ED29A'],
        [1, '#22A56A'],
      ],
      [0, 0, 1, 1],
    )}</defs><circle cx="50" cy="50" r="48" fill="url(#n)"/>` +
      glyph('navigation', { x: 24, y: 26, size: 50, color: '#fff', fill: '#fff', width: 2 }),
    '0 0 100 100',
  )

/**
 * The table is flat, and the path is what tells the entries apart; one glyph may serve several
 * paths, as `map-pin` does in different sizes and colours. All entries here use a scale of 3, so a
 * 42-pixel star is 14 units on screen. Where an icon has an off and an on version, as with the
 * funnels, sort marks, corner marks and hearts, both have the same pixel size, so swapping them
 * doesn't shift the layout; keep the sizes equal when changing one. Options are spread after the
 * colours, so a colour given there would win.
 */
export const weappIcons = [
  // Rating stars: lit in the accent colour, grey ones #D8D8D8.
  starPic('/weapp/image/star_hong_light.png', 42, ACCENT),
  starPic('/weapp/image/aunt/work/star_light.png', 42, ACCENT),
  starPic('/weapp/image/aunt/work/star_grey.png', 42, GREY_LIGHT),
  starPic('/weapp/image/starspace.png', 42, GREY_LIGHT),
  starPic('/weapp/image/shopstar.png', 42, GOLD),
  // Favourite star of cards and the résumé bar: outline when off, filled when on.
  starPic('/weapp/image/aunt/work/star.png', 48, '#B4B4B8', true),
  starPic('/weapp/image/aunt/work/star_active.png', 48, ACCENT),

  // Arrows and chevrons.
  line('/weapp/image/moreicon.png', 'chevron-right', 42, '#C4C4C8', { width: 2.2 }),
  line('/weapp/image/h5/right-icon2.png', 'chevron-right', 36, '#C4C4C8', { width: 2.2 }),
  line('/weapp/image/aunt/work/right.png', 'chevron-right', 36, ACCENT, { width: 2.4 }),
  line('/weapp/image/aunt/work/detail-down.png', 'chevron-down', 36, GREY, { width: 2.4 }),
  line('/weapp/image/aunt/work/detail-up.png', 'chevron-up', 36, GREY, { width: 2.4 }),
  line('/weapp/image/public/arrow-down.png', 'chevrons-down', 48, ACCENT, { width: 2.2 }),
  pic('/weapp/image/chcityicon.png', 36, 3, caret),
  pic('/weapp/image/icon-orderdesc.png', 36, 3, () => sortMark(false)),
  pic('/weapp/image/icon-orderdesc-on.png', 36, 3, () => sortMark(true)),

  // Filters.
  line('/weapp/image/icon-filter.png', 'funnel', 42, '#666666', { pad: 2 }),
  line('/weapp/image/icon-filter-on.png', 'funnel', 42, ACCENT, { pad: 2, fill: ACCENT_PALE }),
  line('/weapp/image/h5/icon-filter-disable.png', 'funnel', 42, '#C8C8C8', { pad: 2 }),

  // Closing and removing.
  line('/weapp/image/close.png', 'x', 60, GREY, { pad: 3 }),
  line('/weapp/image/h5/close1.png', 'x', 54, GREY, { pad: 2.5 }),
  line('/weapp/image/h5/close.png', 'x', 42, '#fff', { pad: 2, width: 2.4 }),
  pic('/weapp/image/aunt/info/close.png', 54, 3, removeMark),
  line('/weapp/image/h5/del-icon.png', 'trash-2', 42, '#666666', { pad: 1.5 }),

  // Editing, refreshing, help.
  line('/weapp/image/adressedit.png', 'square-pen', 48, GREY, { pad: 1.5 }),
  line('/weapp/image/h5/edit-icon.png', 'square-pen', 42, ACCENT, { pad: 1.5 }),
  line('/weapp/image/app/edit.png', 'square-pen', 48, '#fff', { pad: 1.5 }),
  line('/weapp/image/app/setting.png', 'settings', 66, '#fff', { pad: 1.5, width: 1.8 }),
  line('/weapp/image/h5/change.png', 'refresh-cw', 42, ACCENT, { pad: 2 }),
  line('/weapp/image/h5/icon-change.png', 'refresh-cw', 48, GREY, { pad: 2 }),
  line('/weapp/image/h5/explain.png', 'circle-help', 42, ACCENT, { pad: 1.5 }),
  line('/weapp/image/h5/tips.png', 'lightbulb', 48, ACCENT, { pad: 1.5, fill: ACCENT_PALE }),

  // Places and calls.
  line('/weapp/image/distanceicon.png', 'map-pin', 36, GREY, { pad: 1.5 }),
  line('/weapp/image/h5/location.png', 'locate-fixed', 42, ACCENT, { pad: 1.5 }),
  line('/weapp/image/h5/location-img.png', 'map-pin', 48, '#fff', { pad: 1.5, width: 2.2 }),
  line('/weapp/image/shop_i_loc.png', 'route', 42, ACCENT, { pad: 1.5 }),
  line('/weapp/image/shop_i_tel.png', 'phone', 60, INK, { pad: 2, width: 1.8 }),
  line('/weapp/image/public/share-icon.png', 'share-2', 60, INK, { pad: 2, width: 1.8 }),
  line('/weapp/image/aunt/work/call-icon.png', 'phone', 54, '#fff', { pad: 2 }),
  badge('/weapp/image/aunt/work/call.png', 'phone', 96, '#F59A9B', ACCENT_DEEP, { scale: 0.5 }),
  pic('/weapp/image/daohanglv.png', 60, 3, navButton),

  // Marks and badges.
  pic('/weapp/image/renzheng.png', 42, 3, verified),
  pic('/weapp/image/boss/work_type1.png', 42, 3, () => tickDisc(ACCENT)),
  line('/weapp/image/certificate.png', 'award', 48, ACCENT, { pad: 1.5, fill: ACCENT_PALE }),
  line('/weapp/image/h5/img-tag-icon.png', 'badge-check', 36, '#fff', { pad: 1, width: 2.2 }),
  pic('/weapp/image/h5/angle-mark.png', 72, 3, () => cornerMark('#DCDCE0')),
  pic('/weapp/image/h5/angle-mark-select.png', 72, 3, () => cornerMark(ACCENT)),
  pic('/weapp/image/h5/double-quotation-marks.png', 60, 3, quoteMarks),
  pic('/weapp/image/hot-icon.png', 42, 3, flame),
  pic('/weapp/image/public/honor.png', 42, 3, medal),
  pic('/weapp/image/public/like.png', 48, 3, () => likeHeart(false)),
  pic('/weapp/image/public/likeActive.png', 48, 3, () => likeHeart(true)),
  pic('/weapp/image/recommend/high-quality-recommend-app.png', 132, 3, () =>
    rosette(132, glyph('thumbs-up', { x: 35, y: 29, size: 30, color: '#fff', width: 2.4 })),
  ),
  pic('/weapp/image/recommend/high-quality-recommend.png', 120, 3, () =>
    rosette(120, glyph('crown', { x: 35, y: 29, size: 30, color: '#fff', width: 2.4, fill: '#fff' })),
  ),

  // The "my" page: shortcuts and menu rows.
  duo('/weapp/image/my-new-shoucang.png', 'star', 84),
  duo('/weapp/image/my-new-dingdan.png', 'clipboard-list', 84),
  duo('/weapp/image/my-new-hetong.png', 'file-pen-line', 84),
  duo('/weapp/image/my-new-pinglun.png', 'message-square-more', 84),
  duo('/weapp/image/app/my-icon1.png', 'map-pin', 60),
  duo('/weapp/image/app/my-icon2.png', 'headset', 60),
  duo('/weapp/image/app/my-icon4.png', 'message-square-text', 60),
  duo('/weapp/image/app/my-icon5.png', 'info', 60),

  // Form rows of the interview request and visit booking.
  duo('/weapp/image/mianshi_craft.png', 'briefcase-business', 54),
  duo('/weapp/image/mianshi_name.png', 'user-round', 54),
  duo('/weapp/image/mianshi_phone.png', 'phone', 54),
  duo('/weapp/image/mianshi_addr.png', 'map-pin', 54),
  duo('/weapp/image/mianshi_time.png', 'calendar-days', 54),
  duo('/weapp/image/h5/mianshi_gravida.png', 'heart-pulse', 54),
  duo('/weapp/image/h5/mianshi_house.png', 'house', 54),
  duo('/weapp/image/h5/mianshi_kid.png', 'baby', 54),
  duo('/weapp/image/h5/mianshi_old.png', 'armchair', 54),
  duo('/weapp/image/h5/mianshi_sex.png', 'venus-and-mars', 54),

  // Store figures.
  duo('/weapp/image/shop_i_jingji.png', 'briefcase-business', 54),
  duo('/weapp/image/shop_i_ayi.png', 'user-round', 54),
  duo('/weapp/image/shop_i_family.png', 'house-heart', 54),

  // Search hints: bright round badges.
  badge('/weapp/image/cansear_xingming.png', 'user-round', 108, '#F7A0A5', ACCENT),
  badge('/weapp/image/cansear_craft.png', 'briefcase-business', 108, '#FFC19E', '#FF8A66'),
  badge('/weapp/image/cansear_jiguan.png', 'map-pin-house', 108, '#FFD97A', '#F5A93A'),
  badge('/weapp/image/cansear_id.png', 'id-card', 108, '#C7B8FF', '#957DF0'),

  // Recommendation reasons of the résumé.
  badge('/weapp/image/h5/recommend-icon-1.png', 'message-circle-heart', 60, '#F7A0A5', ACCENT),
  badge('/weapp/image/h5/recommend-icon-2.png', 'award', 60, '#FFD97A', '#F5A93A'),
  badge('/weapp/image/h5/recommend-icon-3.png', 'smile', 60, '#FFC19E', '#FF8A66'),
  badge('/weapp/image/h5/recommend-icon-4.png', 'heart-handshake', 60, '#9FD8C4', '#3FB58E'),
  badge('/weapp/image/h5/recommend-icon-5.png', 'chef-hat', 60, '#FFB38A', '#F07B52'),
  badge('/weapp/image/h5/recommend-icon-6.png', 'trophy', 60, '#F8C46C', '#E89A2C'),
  badge('/weapp/image/h5/recommend-icon-7.png', 'palette', 60, '#C7B8FF', '#957DF0'),
]

// Craft icons of the order cards: "/weapp/image/i_" + craft key + ".png"; the key "other" shows "else".
const CRAFT_ICONS = [
  ['baby', 'baby', '#F7A0A5', ACCENT],
  ['早教师', 'blocks', '#C7B8FF', '#957DF0'],
  ['mother', 'milk', '#FFB3C1', '#EF6F8C'],
  ['house', 'house', '#FFC19E', '#FF8A66'],
  ['hourly', 'clock', '#FFD97A', '#F5A93A'],
  ['old', 'hand-heart', '#9FD8C4', '#3FB58E'],
  ['clean', 'spray-can', '#9CCBF2', '#4E9BE0'],
  ['club', 'hotel', '#F3B4D8', '#D46BAA'],
  ['nursing', 'heart-pulse', '#F7A0A5', ACCENT_DEEP],
  ['else', 'layout-grid', '#D3D3DA', '#9A9AA6'],
  ['助浴', 'bath', '#9CCBF2', '#4E9BE0'],
  ['陪诊', 'stethoscope', '#9FD8C4', '#3FB58E'],
]

/**
 * Turns each row into the same kind of record as the table above. The first column goes into the
 * file name and the second picks the glyph, so they may differ: `old` gives i_old.png with the
 * `hand-heart` glyph. Keys are put into the path as they are, without escaping, so the Chinese
 * ones yield names such as i_陪诊.png, and a lookup has to use the same unescaped text. A new craft
 * needs just a new row, with a key that isn't taken, since two equal keys would give the same
 * path.
 */
export const craftIcons = CRAFT_ICONS.map(([key, name, from, to]) =>
  badge(`/weapp/image/i_${key}.png`, name, 60, from, to, { scale: 0.54 }),
)
