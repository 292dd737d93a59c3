/** Turns a path of this service into the absolute address the caller reaches it at. */
export type Absolute = (path: string) => string

/** A stored address as the caller needs it: a path of this service becomes absolute; '' and full addresses stay. */
export function absoluteAddress(value: string, absolute: Absolute): string {
  return value.startsWith('/') && !value.startsWith('//') ? absolute(value) : value
}

// The src attribute of a picture tag, in any letter case and either quote, holding a path of this service.
const PICTURE_SOURCE = /(<img\b[^>]*?\ssrc\s*=\s*)(["'])(\/(?!\/)[^"'<>]*)\2/gi

/** Rich text with its pictures' paths made absolute, so it renders the same on any origin. */
export function absolutePictures(markup: string, absolute: Absolute): string {
  return markup.replace(
    PICTURE_SOURCE,
    (_match, head: string, quote: string, path: string) => `${head}${quote}${absolute(path)}${quote}`,
  )
}
