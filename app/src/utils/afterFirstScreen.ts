/**
 * Settles once the window has loaded: the first screen's code and pictures are in. Work the first
 * screen does not need (its code included) waits for it, so that it takes no bandwidth or main-thread
 * time from that screen.
 */
export function afterFirstScreen(win: Window = window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }))
}
