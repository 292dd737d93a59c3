// Opening an address outside the app. The web build opens it in a new tab that gets no hold on the
// app's window; a native build hands it to the system browser behind the same function.
export interface Browser {
  openExternal(url: string): void
}

function windowBrowser(): Browser {
  return {
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}

let browser: Browser | undefined

/** Replaces the browser service (tests, native builds); without an argument the web one returns. */
export function useBrowser(next?: Browser): void {
  browser = next
}

/** Opens the address outside the app. */
export function openExternal(url: string): void {
  browser ??= windowBrowser()
  browser.openExternal(url)
}
