export type Size = readonly [width: number, height: number]

/** Aspect ratios closer than this (difference of their logarithms, about 2 %) count as the same shape. */
const SAME_SHAPE = 0.02

function shapeDistance([w, h]: Size, width: number, height: number): number {
  return Math.abs(Math.log(w / h) - Math.log(width / height))
}

const area = ([w, h]: Size) => w * h

/**
 * The rendered size that suits a screen best: among the sizes closest in aspect ratio, the smallest
 * that is at least as large as the screen both ways, else the largest of them.
 */
export function pickSize(sizes: readonly Size[], width: number, height: number): Size | undefined {
  if (sizes.length === 0) return undefined
  const distances = sizes.map((size) => shapeDistance(size, width, height))
  const best = Math.min(...distances)
  const shaped = sizes.filter((_, i) => distances[i]! <= best + SAME_SHAPE)
  const covering = shaped.filter(([w, h]) => w >= width && h >= height)
  if (covering.length > 0) return covering.reduce((a, b) => (area(b) < area(a) ? b : a))
  return shaped.reduce((a, b) => (area(b) > area(a) ? b : a))
}
