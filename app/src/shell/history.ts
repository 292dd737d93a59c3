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
  return typeof value === 'object' && value !== null && (value as HistoryState).dovrani === true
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
        win.history.go(delta)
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
    async go(delta: number) {
      self.index = Math.max(0, Math.min(self.entries.length - 1, self.index + delta))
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
  }
  return self
}
