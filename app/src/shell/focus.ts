// Keyboard and screen-reader behaviour for the whole app, installed once by the shell:
// - elements drawn as buttons (role="button" on a picture or a box) answer Enter and Space like a button;
// - an open dialog or popup takes the focus, keeps Tab inside itself, and gives the focus back to where
//   it was when it closes. Vant's popups render role="dialog" but leave focus where it was.

// Toasts are popups too, but never take the focus.
const MODAL = '[aria-modal="true"], .van-popup:not(.van-toast), .van-dialog'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])'

function shown(el: Element): boolean {
  if (el.getClientRects().length === 0) return false
  const style = getComputedStyle(el)
  return style.visibility !== 'hidden' && style.display !== 'none'
}

/** The dialog on top: the last one in document order that is shown (popups are teleported to the body's end). */
export function topModal(doc: Document): HTMLElement | null {
  const open = [...doc.querySelectorAll<HTMLElement>(MODAL)].filter(
    (el) => shown(el) && !el.parentElement?.closest(MODAL),
  )
  return open.at(-1) ?? null
}

export function focusableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

function isNativeControl(el: HTMLElement): boolean {
  return ['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'].includes(el.tagName)
}

function onKeydown(doc: Document, event: KeyboardEvent): void {
  const target = event.target as HTMLElement | null
  if (
    (event.key === 'Enter' || event.key === ' ') &&
    target?.getAttribute('role') === 'button' &&
    !isNativeControl(target)
  ) {
    event.preventDefault()
    target.click()
    return
  }
  if (event.key !== 'Tab') return
  const modal = topModal(doc)
  if (!modal) return
  const items = focusableIn(modal)
  if (items.length === 0) {
    event.preventDefault()
    modal.focus()
    return
  }
  const first = items[0]!
  const last = items.at(-1)!
  const active = doc.activeElement
  const inside = active instanceof Node && modal.contains(active)
  if (event.shiftKey && (!inside || active === first || active === modal)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

/** Installs the behaviour on the document; returns its removal. */
export function installFocusHandling(doc: Document = document): () => void {
  let modal: HTMLElement | null = null
  let returnTo: HTMLElement | null = null
  let scheduled = false

  // A dialog that appears takes the focus; when the last one goes, the focus goes back.
  function review(): void {
    scheduled = false
    const top = topModal(doc)
    if (top === modal) return
    if (top) {
      const active = doc.activeElement
      if (!modal && active instanceof HTMLElement && active !== doc.body) returnTo = active
      if (!(active instanceof Node && top.contains(active))) {
        if (!top.hasAttribute('tabindex')) top.setAttribute('tabindex', '-1')
        top.focus({ preventScroll: true })
      }
    } else if (returnTo?.isConnected && shown(returnTo)) {
      returnTo.focus({ preventScroll: true })
      returnTo = null
    }
    modal = top
  }
  // Only changes that can open or close a dialog are reviewed: a review measures the page, and doing
  // that on every change while a page draws costs long tasks.
  const touchesModal = (node: Node): boolean =>
    node instanceof Element && (node.matches(MODAL) || node.querySelector(MODAL) !== null)
  const relevant = (record: MutationRecord): boolean =>
    record.type === 'attributes'
      ? touchesModal(record.target)
      : [...record.addedNodes].some(touchesModal) ||
        (modal !== null && !modal.isConnected) ||
        [...record.removedNodes].some(touchesModal)
  const observer = new MutationObserver((records) => {
    if (scheduled || !records.some(relevant)) return
    scheduled = true
    requestAnimationFrame(review)
  })
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
  const keydown = (event: KeyboardEvent) => onKeydown(doc, event)
  doc.addEventListener('keydown', keydown)
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', keydown)
  }
}
