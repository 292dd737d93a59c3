import { useUserStore } from '@/store/user'
import { apiBaseUrl, appIdHeader } from '@/utils/http/settings'

/** Protocol version appended to every service URL, always as the last parameter. */
export const PROTOCOL_VERSION = '6.0'

/** Time-out of every service request, in milliseconds. */
export const REQUEST_TIMEOUT = 10000

/** A query or body object: members become URL parameters or JSON members. */
export type RequestPayload = object

/** What a caller gives for one service request. */
export interface RequestOptions {
  /** a path beginning with "/" (without a query part), or an absolute address beginning with "http" */
  url: string
  method: 'GET' | 'POST'
  /** URL parameters (GET); absent gives "?ver=6.0", an empty object "?&ver=6.0" */
  query?: RequestPayload
  /** JSON body (POST); absent is sent as "{}" */
  data?: RequestPayload
  /** show the loading mask while the request runs */
  showLoading?: boolean
  /** suppress the toast for a failure the service reports (a network failure is always shown) */
  hideErrorToast?: boolean
  /** extra request headers */
  header?: Record<string, string>
  /** keep the last good reply on the device and answer with it when the network fails */
  keep?: boolean
}

/** One exchange, ready to send. */
export interface ComposedRequest {
  url: string
  method: 'GET' | 'POST'
  /** in the order they were added */
  headers: Record<string, string>
  /** JSON text for POST; absent for GET */
  body?: string
  timeout: number
}

/**
 * Encodes a query: members in order, RFC 3986 percent-encoding (space as %20), arrays with indices and
 * nested objects with member names in percent-encoded brackets; null and "" give "name=", undefined
 * members are left out.
 */
export function encodeQuery(query: RequestPayload): string {
  const parts: string[] = []
  const add = (name: string, value: unknown): void => {
    if (value === null) return void parts.push(`${encodeComponent(name)}=`)
    if (value instanceof Date)
      return void parts.push(`${encodeComponent(name)}=${encodeComponent(value.toISOString())}`)
    if (Array.isArray(value)) return value.forEach((item, index) => add(`${name}[${index}]`, item))
    if (typeof value === 'object') {
      for (const [key, member] of Object.entries(value)) add(`${name}[${key}]`, member)
      return
    }
    // Left out: undefined, functions and symbols.
    if (
      typeof value === 'string' ||
      typeof value === 'number' ||
      typeof value === 'boolean' ||
      typeof value === 'bigint'
    )
      parts.push(`${encodeComponent(name)}=${encodeComponent(String(value))}`)
  }
  for (const [name, value] of Object.entries(query)) add(name, value)
  return parts.join('&')
}

/** RFC 3986: everything but the unreserved characters is percent-encoded, in UTF-8. */
function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

/** Sets a header, replacing any earlier one whose name differs only in case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase()
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing]
  }
  headers[name] = value
}

/**
 * Composes one exchange from the caller's options without changing them, reading the sign-in token
 * at this moment, so that a request sent again after a token renewal carries the new token.
 */
export function composeRequest(options: RequestOptions): ComposedRequest {
  const params = options.query === undefined ? '' : encodeQuery(options.query) + '&'
  let url = `${options.url}?${params}ver=${PROTOCOL_VERSION}`
  if (!url.startsWith('http')) url = apiBaseUrl + url

  const headers: Record<string, string> = {}
  setHeader(headers, 'platform', 'app')
  for (const [name, value] of Object.entries(options.header ?? {})) setHeader(headers, name, value)
  setHeader(headers, 'appid', appIdHeader)
  setHeader(headers, 'content-type', 'application/json;charset=UTF-8')
  const user = useUserStore()
  if (user.isLogin) setHeader(headers, 'User-Token', user.userInfo.user_token)

  const composed: ComposedRequest = { url, method: options.method, headers, timeout: REQUEST_TIMEOUT }
  if (options.method === 'POST') composed.body = JSON.stringify(options.data ?? {})
  return composed
}
