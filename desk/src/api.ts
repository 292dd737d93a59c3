// The desk's calls to its service: JSON in the service's envelope, with the staff sign-in in the
// "Desk-Token" header. Failures are values: callers test `status`.
import type { ResponseEnvelope } from '@dovrani/contract'

const TOKEN_KEY = 'deskToken'

export const deskToken = {
  get: () => localStorage.getItem(TOKEN_KEY) ?? '',
  set: (token: string) => localStorage.setItem(TOKEN_KEY, token),
  clear: () => localStorage.removeItem(TOKEN_KEY),
}

/** Called when the service no longer knows the sign-in (expired, signed out elsewhere, disabled). */
let onSignedOut: () => void = () => {}
export const whenSignedOut = (handler: () => void) => void (onSignedOut = handler)

export async function deskCall<T>(
  method: 'GET' | 'POST',
  path: string,
  body?: object,
): Promise<ResponseEnvelope<T>> {
  const headers: Record<string, string> = { 'desk-token': deskToken.get() }
  if (body) headers['content-type'] = 'application/json'
  try {
    const reply = await fetch(`${import.meta.env.BASE_URL}api/${path}`, {
      method,
      headers,
      ...(body ? { body: JSON.stringify(body) } : {}),
    })
    const envelope = (await reply.json()) as ResponseEnvelope<T>
    if (reply.status === 401) {
      deskToken.clear()
      onSignedOut()
    }
    return envelope
  } catch {
    return { status: 'network', message: '网络错误，请稍后再试', data: null as T }
  }
}

export const deskGet = <T>(path: string) => deskCall<T>('GET', path)
export const deskPost = <T = null>(path: string, body: object = {}) => deskCall<T>('POST', path, body)
