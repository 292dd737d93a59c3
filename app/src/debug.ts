import { getUserInfo, ServiceClient } from '@/utils/http'
import { useUserStore } from '@/store/user'

/**
 * Opened with "?debug" in the address, the app exposes its service client on window.__dovrani, so a
 * developer (or a browser journey) can send requests exactly as the app does. It grants nothing the
 * user could not already do from the page.
 */
export function exposeDebugHandle(search: string): void {
  if (!new URLSearchParams(search).has('debug')) return
  ;(window as unknown as { __dovrani: unknown }).__dovrani = {
    ServiceClient,
    getUserInfo,
    user: useUserStore(),
  }
}
