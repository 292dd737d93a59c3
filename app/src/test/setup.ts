// Runs before every app test file: whatever a test mounted with @vue/test-utils is unmounted after it,
// so that no component, listener or Vant timer of one test outlives it into the next.
import nodeConsole from 'node:console'
import { config } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import type { App } from 'vue'

const apps = new Set<App>()
config.global.plugins.push({ install: (app: App) => void apps.add(app) })

function isMounted(app: App): boolean {
  const container = app._container as { __vue_app__?: App } | null
  return container?.__vue_app__ === app
}

// happy-dom never loads frame pages and says so on its console each time a web page is shown.
const pageConsole = nodeConsole
const consoleError = pageConsole.error.bind(pageConsole)
pageConsole.error = (...args: unknown[]) => {
  if (String(args[0]).includes('Iframe page loading is disabled')) return
  consoleError(...args)
}

afterEach(() => {
  for (const app of apps) if (isMounted(app)) app.unmount()
  apps.clear()
  if (vi.isFakeTimers()) {
    vi.clearAllTimers()
    vi.useRealTimers()
  }
})
