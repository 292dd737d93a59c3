/**
 * Describes for TypeScript callers the portrait traits, the size constants, the catalogue, the
 * drawing functions that return SVG strings, and render jobs that draw when called.
 */
export interface PortraitTraits {
  n: number
  /** 1 man, 2 woman */
  sex: 1 | 2
  age: 'young' | 'middle' | 'senior'
}

export declare const PORTRAIT_COUNT: number
export declare const PORTRAIT_WIDTH: number
export declare const PORTRAIT_HEIGHT: number
export declare function portraitTraits(n: number): PortraitTraits
export declare const portraitCatalog: PortraitTraits[]
export declare function portraitFigure(n: number): string
export declare function portraitSvg(n: number): string
export declare const portraitPictures: { file: string; svg: () => string }[]
