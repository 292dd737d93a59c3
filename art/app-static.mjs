// Pictures shipped inside the app package: tab-bar icons, share-menu badges and the splash-layer logo.
import { mark, markDefs } from './lib/brand.mjs'
import { ACCENT, ACCENT_PALE, doc, glyph, iconPicture, linear } from './lib/svg.mjs'

const TAB_GREY = '#9b9b9b'

const TABS = [
  ['home', 'house'],
  ['ayis', 'user-search'],
  ['shops', 'store'],
  ['my', 'user'],
]

/** Tab icons: 24 px at 3×; grey outline, and accent with a pale fill when selected. */
const tabIcons = TABS.flatMap(([key, name]) => [
  {
    out: `static/tabbar/${key}.png`,
    width: 72,
    height: 72,
    svg: () => iconPicture(name, 72, { color: TAB_GREY, pad: 1, width: 1.8 }),
  },
  {
    out: `static/tabbar/${key}-active.png`,
    width: 72,
    height: 72,
    svg: () => iconPicture(name, 72, { color: ACCENT, pad: 1, width: 2.2, fill: ACCENT_PALE }),
  },
])

/** A round share badge of 144 px (48 px on screen) with a gradient in the service's colour. */
const shareBadge = (from, to, inner) =>
  doc(
    144,
    144,
    `<defs>${linear(
      's',
      [
        [0, from],
        [1, to],
      ],
      [0, 0, 0, 1],
    )}</defs><circle cx="50" cy="50" r="50" fill="url(#s)"/>${inner}`,
    '0 0 100 100',
  )

// Messaging friends: two overlapping chat bubbles, the front one with three dots.
const chatGlyph =
  `<path d="M42 24 C26 24 16 33 16 45 C16 52 20 57.5 26 61 L24 70 L33.5 65 C36 65.7 39 66 42 66 C58 66 68 57 68 45 C68 33 58 24 42 24 Z" fill="#fff"/>` +
  `<path d="M62 42 C74 42 84 50 84 60 C84 65.5 81 70 76.5 73 L78 80 L70.5 76.5 C68 77.2 65 77.5 62 77.5 C50 77.5 41 70 41 60 C41 50 50 42 62 42 Z" fill="#fff" stroke="#07B45A" stroke-width="3.5"/>` +
  `<g fill="#07B45A"><circle cx="53" cy="60" r="3.2"/><circle cx="62.5" cy="60" r="3.2"/><circle cx="72" cy="60" r="3.2"/></g>`

// Moments: a camera-shutter aperture of six blades.
const apertureGlyph = glyph('aperture', { x: 22, y: 22, size: 56, color: '#fff', width: 2.1 })

// Weibo: an almond eye with a swirl for its iris.
const eyeGlyph =
  `<path d="M14 52 C26 32 74 32 86 52 C74 72 26 72 14 52 Z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>` +
  `<circle cx="50" cy="52" r="13" fill="#fff"/>` +
  `<path d="M50 44 A8 8 0 1 1 42.5 54 A4.5 4.5 0 1 0 50 50" fill="none" stroke="#E8403F" stroke-width="3.4" stroke-linecap="round"/>` +
  `<path d="M66 24 C74 25 80 30 82 37" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`

// QQ: a round penguin-ish figure with a little scarf and feet.
const penguinGlyph =
  `<ellipse cx="35" cy="79" rx="9" ry="4.5" fill="#FFC93C"/><ellipse cx="65" cy="79" rx="9" ry="4.5" fill="#FFC93C"/>` +
  `<path d="M50 16 C34 16 27 29 27 44 C27 50 28 54 25 60 C22 66 24 74 32 76 C38 78 44 78 50 78 C56 78 62 78 68 76 C76 74 78 66 75 60 C72 54 73 50 73 44 C73 29 66 16 50 16 Z" fill="#fff"/>` +
  `<path d="M31 54 C42 60 58 60 69 54 L70 60 C58 66 42 66 30 60 Z" fill="#F04A4A"/>` +
  `<ellipse cx="42" cy="36" rx="4" ry="5.4" fill="#1F8FD6"/><ellipse cx="58" cy="36" rx="4" ry="5.4" fill="#1F8FD6"/>` +
  `<path d="M44 45 Q50 50 56 45 Q50 43 44 45 Z" fill="#FFC93C"/>`

const shareIcons = [
  {
    out: 'generated/static/app-plus/sharemenu/wechatfriend.png',
    svg: () => shareBadge('#2DD47A', '#07B45A', chatGlyph),
  },
  {
    out: 'generated/static/app-plus/sharemenu/wechatmoments.png',
    svg: () => shareBadge('#4CD68C', '#16A95B', apertureGlyph),
  },
  {
    out: 'generated/static/app-plus/sharemenu/weibo.png',
    svg: () => shareBadge('#FF5A5F', '#E6162D', eyeGlyph),
  },
  {
    out: 'generated/static/app-plus/sharemenu/qq.png',
    svg: () => shareBadge('#3FCBFF', '#12A8E8', penguinGlyph),
  },
].map((p) => ({ ...p, width: 144, height: 144 }))

// Kept as SVG: the splash layer and the page icon draw it at any density from one small file.
const splashLogo = {
  out: 'generated/splash-logo.svg',
  width: 288,
  height: 288,
  svg: () => doc(288, 288, `<defs>${markDefs()}</defs>${mark({ x: 6, y: 4, size: 276 })}`),
}

/**
 * Pictures of the app package, `out` relative to app/public/: the tab icons at the paths the tab bar
 * names (/static/tabbar/), the others under generated/.
 */
export const appPictures = [...tabIcons, ...shareIcons, splashLogo]
