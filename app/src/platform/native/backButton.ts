import type { BackButtonListener } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'

/** What the back key needs of the app plugin. */
export interface AppEvents {
  addListener(event: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>
  exitApp(): Promise<void>
}

/**
 * Android's back key: the app's history mirrors its page stack, so back goes one entry back there and
 * the shell pops the page (or lets it keep itself); with nothing left to go back to, the app is left.
 */
export function handleBackButton(app: AppEvents, history: Pick<History, 'back'>): Promise<unknown> {
  return app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back()
    else void app.exitApp()
  })
}
