/** The flag that tells the agency's web pages they are shown inside the app. */
export const APP_FLAG = 'appflag=1'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // Not percent-encoded after all (a bare "%" in a plain address): take it as it stands.
    return text
  }
}

/**
 * The address a web page shows for its raw `url` parameter: decoded and trimmed. Only http: and https:
 * addresses are shown; anything else (blank, javascript:, data:, a relative path) gives null.
 */
export function webAddress(rawUrlParam: string | undefined | null): string | null {
  const address = decode(rawUrlParam ?? '').trim()
  if (!address) return null
  let parsed: URL
  try {
    parsed = new URL(address)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? address : null
}

/** The address with "appflag=1" added: after "&" when it has a query, else after "?"; a #fragment stays last. */
export function withAppFlag(address: string): string {
  const hashAt = address.indexOf('#')
  const base = hashAt === -1 ? address : address.slice(0, hashAt)
  const fragment = hashAt === -1 ? '' : address.slice(hashAt)
  return `${base}${base.includes('?') ? '&' : '?'}${APP_FLAG}${fragment}`
}

/** The address the in-app web view shows for its raw `url` parameter: `webAddress` with "appflag=1". */
export function webviewAddress(rawUrlParam: string | undefined | null): string | null {
  const address = webAddress(rawUrlParam)
  return address === null ? null : withAppFlag(address)
}
