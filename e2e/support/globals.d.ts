/**
 * Types the debug handle tests read from `window.__dovrani`; with no import or export here, the
 * declarations are global and `Window` merges with the DOM's.
 */
interface DovraniReply<T> {
  status: string
  message: string
  data: T
}

interface DovraniDebugHandle {
  ServiceClient: {
    get<T = unknown>(path: string, query?: object): Promise<DovraniReply<T>>
    post<T = unknown>(path: string, body: object): Promise<DovraniReply<T>>
  }
  getUserInfo(query: object): Promise<DovraniReply<unknown>>
  user: { userInfo: { user_name?: string; mobile?: string } }
}

interface Window {
  __dovrani?: DovraniDebugHandle
}
