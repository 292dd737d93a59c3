// The catalogue of fixed pictures: every path the image host serves under /weapp/image/, with its size,
// and the launch and app-package pictures. Plain data; importing it renders nothing.
import { appPictures } from './app-static.mjs'
import { homeContentArt } from './home-content.mjs'
import { AD_COUNT, GUIDE_COUNT, LAUNCH_SIZES } from './launch.mjs'
import { weappArt } from './weapp-art.mjs'
import { craftIcons, weappIcons } from './weapp-icons.mjs'

const weappPictures = [...weappIcons, ...craftIcons, ...weappArt, ...homeContentArt]

/** Pictures of the image host: `path` under /weapp/image/, PNG size, and its scale over the on-screen size. */
export const weappImages = weappPictures.map(({ path, width, height, scale }) => ({
  path,
  width,
  height,
  scale,
}))

/** Every /weapp/image/ path that the render script writes, sorted. */
export const weappImagePaths = weappImages.map((p) => p.path).sort()

/** Launch pictures: sizes rendered and how many guide and advertisement pictures exist. */
export const launchPictures = { sizes: LAUNCH_SIZES, guide: GUIDE_COUNT, ad: AD_COUNT }

/** App-package pictures, relative to the site root (app/public/ is copied into the site). */
export const appPicturePaths = appPictures.map((p) => p.out).sort()

/** Builders for the render script. */
export { weappPictures }
