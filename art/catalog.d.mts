export interface WeappImage {
  /** Path under the image host, starting with /weapp/image/. */
  path: string
  width: number
  height: number
  /** PNG pixels per on-screen pixel. */
  scale: number
}

export interface WeappPicture extends WeappImage {
  svg: () => string
}

export declare const weappImages: WeappImage[]
export declare const weappImagePaths: string[]
export declare const launchPictures: { sizes: [number, number][]; guide: number; ad: number }
export declare const appPicturePaths: string[]
export declare const weappPictures: WeappPicture[]
