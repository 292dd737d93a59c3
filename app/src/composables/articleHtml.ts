import DOMPurify from 'dompurify'

/** The inline style that makes every picture of an article fit the screen width. */
export const ARTICLE_IMAGE_STYLE = 'width:100%;height:auto'

/**
 * The article body ready for rendering: sanitised (no scripts, no event-handler attributes, no
 * javascript: addresses), then, when the body has a lower-case "<img", every picture gets the
 * full-width style. Links open outside the app, so following one never replaces the app itself.
 */
export function articleHtml(content: string): string {
  const widen = content.includes('<img')
  const fragment = DOMPurify.sanitize(content, { RETURN_DOM_FRAGMENT: true })
  // DOMPurify gives nothing back where it cannot run (no DOM); nothing unchecked is shown then.
  if (!fragment) return ''
  if (widen) fragment.querySelectorAll('img').forEach((img) => img.setAttribute('style', ARTICLE_IMAGE_STYLE))
  fragment.querySelectorAll('a[href]').forEach((link) => {
    link.setAttribute('target', '_blank')
    link.setAttribute('rel', 'noopener noreferrer')
  })
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}
