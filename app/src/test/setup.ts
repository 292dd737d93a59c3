// Runs before every app test file: whatever a test mounted with @vue/test-utils is unmounted after it,
// so that no component, listener or Vant timer of one test outlives it into the next.
import { config } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import type { App } from 'vue'

const apps = new Set<App>()
config.global.plugins.push({ install: (app: App) => void apps.add(app) })

function isMounted(app: App): boolean {
  const container = app._container as { __vue_app__?: App } | null
  return container?.__vue_app__ === app
}

afterEach(() => {
  for (const app of apps) if (isMounted(app)) app.unmount()
  apps.clear()
  if (vi.isFakeTimers()) {
    vi.clearAllTimers()
    vi.useRealTimers()
  }
})
