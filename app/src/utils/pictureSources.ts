// The service answers a picture address at lower densities with ?x=1 and ?x=2 (and in WebP where the
// browser takes it); the address itself is the picture as sharp as it was rendered.

/** `srcset` for a picture of the service, so each screen loads it at its own density. */
export function pictureSrcset(url: string): string | undefined {
  if (url === '') return undefined
  const join = url.includes('?') ? '&' : '?'
  return `${url}${join}x=1 1x, ${url}${join}x=2 2x, ${url} 3x`
}

/**
 * Fetches a picture the page is about to draw, at the density its `srcset` will pick, before the page's
 * code has drawn it: the pictures of a first screen, known from a reply that arrives first. The largest
 * of them is asked for with high priority.
 */
export function preloadPicture(url: string | undefined, priority: 'high' | 'auto' = 'auto'): void {
  // A read shared by the opened page and its host names the same pictures twice: they are asked for once.
  if (!url) return
  const asked = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')
  if ([...asked].some((link) => link.getAttribute('href') === url)) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('imagesrcset', pictureSrcset(url) ?? '')
  link.setAttribute('fetchpriority', priority)
  document.head.append(link)
}
