import { write } from './storage'

/** Longer than the fade of #splash in index.html, so the layer goes even when no transition ends. */
const FADE_MS = 300
const CLOSING_CLASS = 'splash--closing'

/** Fades the splash layer out and removes it. Calling it again, or after it is gone, does nothing. */
export function closeSplash(doc: Document = document): void {
  const splash = doc.getElementById('splash')
  if (!splash || splash.classList.contains(CLOSING_CLASS)) return
  splash.classList.add(CLOSING_CLASS)
  let removed = false
  const remove = () => {
    if (removed) return
    removed = true
    splash.remove()
  }
  splash.addEventListener('transitionend', remove, { once: true })
  setTimeout(remove, FADE_MS)
}

/** The picture the splash layer shows on the next start; an empty text goes back to the logo. */
export function setSplashImage(url: string): void {
  write('splashImage', url)
}
