// The phone packages' icons and launch screens, drawn from the brand mark. Paths are relative to the
// repository; scripts/render-native-art.mjs writes them into android/ and ios/.
import { mark, markDefs } from './lib/brand.mjs'
import { doc } from './lib/svg.mjs'

const RES = 'android/app/src/main/res'
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]

/** The mark on white, `size` wide, centred on a `w`×`h` canvas. */
function markOnWhite(w, h, size, round = false) {
  const x = (w - size) / 2
  const y = (h - size) / 2
  return doc(
    w,
    h,
    `<defs>${markDefs()}</defs><rect width="${w}" height="${h}" fill="#fff"/>` + mark({ x, y, size, round }),
  )
}

/** The mark alone on a transparent square, for launchers that cut their own shape. */
function markAlone(px, size, round = false) {
  const at = (px - size) / 2
  return doc(px, px, `<defs>${markDefs()}</defs>${mark({ x: at, y: at, size, round })}`)
}

/** The mark filling the square edge to edge: the tile's own colours run into the corners. */
function markFullBleed(px) {
  return doc(
    px,
    px,
    `<defs>${markDefs()}</defs><rect width="${px}" height="${px}" fill="url(#mk-bg)"/>` +
      mark({ x: -px * 0.04, y: -px * 0.04, size: px * 1.08 }),
  )
}

// The launch screens show the logo as large as the web splash layer does (96 points).
const SPLASH_LOGO_DP = 96

const androidIcons = DENSITIES.flatMap(([name, k]) => [
  { out: `${RES}/mipmap-${name}/ic_launcher.png`, svg: () => markAlone(48 * k, 44 * k) },
  { out: `${RES}/mipmap-${name}/ic_launcher_round.png`, svg: () => markAlone(48 * k, 44 * k, true) },
  // Adaptive icons: 108 dp with the shape cut from the middle 66 dp; the mark keeps inside it.
  { out: `${RES}/mipmap-${name}/ic_launcher_foreground.png`, svg: () => markAlone(108 * k, 60 * k) },
])

const PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

const androidSplashes = [
  { out: `${RES}/drawable/splash.png`, svg: () => markOnWhite(480, 320, SPLASH_LOGO_DP), opaque: true },
  ...DENSITIES.flatMap(([name, k]) => {
    const [w, h] = PORTRAIT[name]
    return [
      { out: `${RES}/drawable-port-${name}/splash.png`, svg: () => markOnWhite(w, h, SPLASH_LOGO_DP * k) },
      { out: `${RES}/drawable-land-${name}/splash.png`, svg: () => markOnWhite(h, w, SPLASH_LOGO_DP * k) },
    ].map((p) => ({ ...p, opaque: true }))
  }),
]

// iOS fills the screen with the 2732-point square (aspect fill): on a phone the logo then shows at
// about 96 points whichever scale is used, so one picture serves all three.
const IOS_SPLASH = 2732
const IOS_SPLASH_LOGO = 311
const iosAssets = 'ios/App/App/Assets.xcassets'
const ios = [
  // The App Store wants the icon square and opaque; iOS rounds it itself.
  { out: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, svg: () => markFullBleed(1024), opaque: true },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) => ({
    out: `${iosAssets}/Splash.imageset/${file}`,
    svg: () => markOnWhite(IOS_SPLASH, IOS_SPLASH, IOS_SPLASH_LOGO),
    opaque: true,
  })),
]

/** Every picture of the phone packages; `opaque` ones are written without an alpha channel. */
export const nativePictures = [...androidIcons, ...androidSplashes, ...ios]
