// Forms of the documents a web frame can read are sent by the frame's host: the frame runs no scripts
// of its own, and a form posted the plain way would add a history entry that the page stack knows
// nothing of. The reply takes the document's place without a navigation.

const sending = new WeakSet<HTMLFormElement>()

const sameOrigin = (a: URL, b: URL) => a.origin === b.origin

/** The reply's page in place of the document's own: its head, body and title. */
function showReply(doc: Document, html: string, landing: string): void {
  const next = new DOMParser().parseFromString(html, 'text/html')
  doc.replaceChild(doc.importNode(next.documentElement, true), doc.documentElement)
  // The page names its landing place in its form's address ("#latest"), as a page loaded the plain
  // way would land; a form that says what was wrong gets the focus back in its first field.
  const target = landing ? doc.getElementById(landing) : null
  target?.scrollIntoView({ block: 'end' })
  const refused = doc.querySelector('form [role="alert"]')?.closest('form')
  refused?.querySelector<HTMLElement>('textarea, input:not([type="hidden"]), select')?.focus()
}

/**
 * Takes over a submit event of a document the frame shows: a POST to the document's own origin is
 * sent from here and its reply shown in place. Anything else is left to the frame. Returns whether it
 * took the submission.
 */
export function sendInPlace(event: SubmitEvent, doc: Document): boolean {
  const form = event.target
  if (!form || (form as Element).localName !== 'form') return false
  const element = form as HTMLFormElement
  if (element.method.toLowerCase() !== 'post') return false
  let action: URL
  try {
    action = new URL(element.action || doc.URL, doc.URL)
  } catch {
    return false
  }
  if (!sameOrigin(action, new URL(doc.URL))) return false
  event.preventDefault()
  if (sending.has(element)) return true
  sending.add(element)
  const submitter = event.submitter as HTMLButtonElement | null
  if (submitter) submitter.disabled = true
  const body = new URLSearchParams()
  for (const [name, value] of new FormData(element)) {
    if (typeof value === 'string') body.append(name, value)
  }
  fetch(action.href, { method: 'POST', body, credentials: 'same-origin' })
    .then((response) => response.text())
    .then((html) => showReply(doc, html, action.hash.slice(1)))
    .catch(() => {
      // No answer: the form goes the plain way, which shows whatever the browser can.
      element.submit()
    })
    .finally(() => {
      sending.delete(element)
      if (submitter) submitter.disabled = false
    })
  return true
}
