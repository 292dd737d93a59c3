/**
 * Lists résumé drawings by stem as thumbnail and large render jobs, each drawn only when its svg()
 * is called.
 */
export declare const RESUME_THUMB_SIZE: number
export declare const RESUME_LARGE_SIZE: number
export declare const RESUME_PICTURE_COUNTS: {
  life: number
  work: number
  praise: number
  cert: number
  dish: number
  award: number
  meal: number
}
export declare const PERSON_PHOTO_SCENES: number
/**
 * Adds 2, so kind 1 gives scene 3; scenes 1 and 2 show no work.
 */
export declare function personWorkScene(kind: number): number
export declare function personPhotoStem(portrait: number, scene: number): string
export declare const resumePictureStems: string[]
export declare function resumePictureSvg(stem: string, size: number): string
export declare const resumePictures: { file: string; svg: () => string }[]
