import type { BrowserPlugin } from '@capacitor/browser'
import type { Browser } from '../browser'

/**
 * Addresses outside the app open in the system's browser sheet (a custom tab on Android, Safari's view
 * on iOS), above the app, which the user closes to come back. The map page opens there too.
 */
export function nativeBrowser(browser: Pick<BrowserPlugin, 'open'>, report = console.error): Browser {
  return {
    openExternal(url) {
      void browser.open({ url, toolbarColor: '#f8f8f8' }).catch(report)
    },
  }
}
