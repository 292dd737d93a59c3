/**
 * Types the clip list, holding each clip to exactly two picture names.
 */
export declare const videoClips: { name: string; pictures: [string, string] }[]
