/**
 * Lists store drawings by stem as render jobs, drawn on demand.
 */
export declare const STORE_THUMB_WIDTH: number
export declare const STORE_LARGE_WIDTH: number
export declare const STORE_PICTURE_COUNTS: { front: number; room: number }
export declare const storePictureStems: string[]
/**
 * Height follows from the 4:3 box: width 240 gives 180.
 */
export declare function storePictureSvg(stem: string, width: number): string
export declare const storePictures: { file: string; svg: () => string }[]
