/** What the page stack needs from the browser's history: one entry per page above the base page. */
export interface HistoryState {
  dovrani: true
  /** pages above the base page when this entry was made */
  depth: number
  url: string
}

export interface HistoryAdapter {
  push(state: HistoryState): void
  replace(state: HistoryState): void
  /** Moves by delta entries; settles once the move has happened, without reporting it as a pop. */
  go(delta: number): Promise<void>
  /** Entries the user moved to himself (back button, Android back). */
  onPop(listener: (state: HistoryState | null, hashUrl: string) => void): void
  /** The state and the hash url of the entry the app was opened at. */
  initial(): { state: HistoryState | null; hashUrl: string }
}

function isState(value: unknown): value is HistoryState {
  return typeof value === 'object' && value !== null && (value as { dovrani?: unknown }).dovrani === true
}

/** The part of the browser's Navigation API that lists the top document's own history entries. */
interface AppNavigation {
  currentEntry: { index: number } | null
  entries(): Array<{ key: string }>
  traverseTo(key: string): { finished: Promise<unknown> }
}

/**
 * The app's own history entry delta steps away from the current one, where the browser can name it.
 * A page shown in a frame adds entries of its own when it follows a link; they stay in the browser's
 * history after the frame is gone, and a plain history.go would stop on them. The Navigation API lists
 * the top document's entries only, so stepping by its entries skips theirs.
 */
function appEntryKey(win: Window, delta: number): string | null {
  const navigation = (win as Window & { navigation?: Partial<AppNavigation> }).navigation
  if (!navigation?.currentEntry || !navigation.entries || typeof navigation.traverseTo !== 'function')
    return null
  const at = navigation.currentEntry.index
  return at < 0 ? null : (navigation.entries()[at + delta]?.key ?? null)
}

export function browserHistory(win: Window = window): HistoryAdapter {
  let listener: (state: HistoryState | null, hashUrl: string) => void = () => {}
  let pending: (() => void) | null = null
  const hashUrl = () => decodeHash(win.location.hash)
  win.addEventListener('popstate', (event) => {
    if (pending) {
      const done = pending
      pending = null
      done()
      return
    }
    listener(isState(event.state) ? event.state : null, hashUrl())
  })
  return {
    push: (state) => win.history.pushState(state, '', `#${state.url}`),
    replace: (state) => win.history.replaceState(state, '', `#${state.url}`),
    go: (delta) =>
      new Promise<void>((resolve) => {
        if (delta === 0) return resolve()
        const timer = win.setTimeout(() => {
          pending = null
          resolve()
        }, 600)
        pending = () => {
          win.clearTimeout(timer)
          resolve()
        }
        const key = appEntryKey(win, delta)
        const navigation = (win as Window & { navigation?: AppNavigation }).navigation
        if (key && navigation) navigation.traverseTo(key).finished.catch(() => undefined)
        else win.history.go(delta)
      }),
    onPop: (next) => void (listener = next),
    initial: () => ({ state: isState(win.history.state) ? win.history.state : null, hashUrl: hashUrl() }),
  }
}

function decodeHash(hash: string): string {
  const text = hash.replace(/^#/, '')
  return text.startsWith('/') ? text : ''
}

/** History kept in memory, for tests and for hosts without a browser history. */
export function memoryHistory(): HistoryAdapter & {
  entries: HistoryState[]
  index: number
  userBack(): void
  /** The user types an address into the bar: a new entry without the app's state. */
  userTypes(hashUrl: string): void
} {
  let listener: (state: HistoryState | null, hashUrl: string) => void = () => {}
  const self = {
    entries: [] as HistoryState[],
    index: -1,
    push(state: HistoryState) {
      self.entries.splice(self.index + 1, Infinity, state)
      self.index = self.entries.length - 1
    },
    replace(state: HistoryState) {
      if (self.index < 0) return self.push(state)
      self.entries[self.index] = state
    },
    go(delta: number) {
      self.index = Math.max(0, Math.min(self.entries.length - 1, self.index + delta))
      return Promise.resolve()
    },
    onPop(next: typeof listener) {
      listener = next
    },
    initial: () => ({ state: null, hashUrl: '' }),
    userBack() {
      if (self.index <= 0) return
      self.index -= 1
      const state = self.entries[self.index] ?? null
      listener(state, state?.url ?? '')
    },
    userTypes(hashUrl: string) {
      // Kept with depth -1 so the entry list stays readable; the shell is told there is no state.
      self.push({ dovrani: true, depth: -1, url: hashUrl })
      listener(null, hashUrl)
    },
  }
  return self
}
