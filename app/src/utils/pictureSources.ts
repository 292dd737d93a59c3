// The service answers a picture address at lower densities with ?x=1 and ?x=2 (and in WebP where the
// browser takes it); the address itself is the picture as sharp as it was rendered.

/** `srcset` for a picture of the service, so each screen loads it at its own density. */
export function pictureSrcset(url: string): string | undefined {
  if (url === '') return undefined
  const join = url.includes('?') ? '&' : '?'
  return `${url}${join}x=1 1x, ${url}${join}x=2 2x, ${url} 3x`
}
