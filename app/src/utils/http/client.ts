import type { ResponseEnvelope } from '@dovrani/contract'
import {
  composeRequest,
  type ComposedRequest,
  type RequestOptions,
  type RequestPayload,
} from '@/interceptors/request'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { isOffline } from '@/platform/network'
import { useUserStore } from '@/store/user'
import { keepReply, keptKey, keptReply, replyOwner } from './keptReplies'

export type { RequestOptions, RequestPayload } from '@/interceptors/request'

/** The reply a rejected call hands over: HTTP status, reply headers and the parsed body. */
export interface RawReply {
  statusCode: number
  /** header names in lower case */
  header: Record<string, string>
  /** the parsed JSON body, or the body text when it is not JSON */
  data: unknown
}

/** No reply at all: no network, a time-out or a failed connection. */
export class NetworkFailure extends Error {
  override readonly name = 'NetworkFailure'
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message)
  }
}

/** What a rejected service call rejects with. */
export type ServiceFailure = RawReply | NetworkFailure

export const LOADING_TEXT = '处理中'
export const FALLBACK_ERROR_TEXT = '请求错误'
export const NETWORK_ERROR_TEXT = '网络错误，换个网络试试'
/** Shown instead when the device has no network: for an action (a masked call), and for a read. */
export const OFFLINE_ACTION_TEXT = '当前处于离线状态，此操作需要联网'
export const OFFLINE_TEXT = '当前处于离线状态，请联网后再试'

/** Token renewals allowed for one call; one more "token" reply ends the sign-in. */
export const MAX_TOKEN_RENEWALS = 3

type Exchange = { reply: RawReply; envelope: ResponseEnvelope | undefined }

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return (
    typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'string'
  )
}

/** The text to show for a failed reply: its body's `message` (with or without a `status`), else "请求错误". */
function messageOf(body: unknown): string {
  const message =
    typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined
  return typeof message === 'string' && message !== '' ? message : FALLBACK_ERROR_TEXT
}

function renewedToken(envelope: ResponseEnvelope): string {
  const data = envelope.data
  if (typeof data !== 'object' || data === null) return ''
  const token = (data as { user_token?: unknown }).user_token
  return typeof token === 'string' ? token : ''
}

/** Sends one composed exchange; a missing reply rejects with a NetworkFailure. */
async function exchange(composed: ComposedRequest): Promise<Exchange> {
  const controller = new AbortController()
  // Only the time-out aborts this request.
  const timer = setTimeout(() => controller.abort(), composed.timeout)
  try {
    const response = await fetch(composed.url, {
      method: composed.method,
      headers: composed.headers,
      body: composed.body,
      signal: controller.signal,
    })
    const text = await response.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      // Not JSON: the body text is kept for the raw reply and the envelope counts as absent.
    }
    const header: Record<string, string> = {}
    response.headers.forEach((value, name) => {
      header[name.toLowerCase()] = value
    })
    const reply: RawReply = { statusCode: response.status, header, data }
    return { reply, envelope: isEnvelope(data) ? data : undefined }
  } catch (error) {
    if (controller.signal.aborted) throw new NetworkFailure('request:fail timeout', true)
    const detail = error instanceof Error ? error.message : String(error)
    throw new NetworkFailure('request:fail ' + detail, false)
  } finally {
    clearTimeout(timer)
  }
}

type SignInLostHandler = () => Promise<void> | void
let signInLostHandler: SignInLostHandler = () => undefined

/**
 * What follows a lost sign-in once the client has cleared the user: the shell registers the redirect
 * to the login page at start. The call that learnt it does not wait for it.
 */
export function onSignInLost(handler: SignInLostHandler): void {
  signInLostHandler = handler
}

function signInLost(): void {
  useUserStore().clearUserInfo()
  try {
    void Promise.resolve(signInLostHandler()).catch(() => undefined)
  } catch {
    // The caller learns of the lost sign-in from the rejection all the same.
  }
}

/**
 * Sends a request and settles once per call:
 * - 2xx with status "success": resolves with the envelope;
 * - 2xx with another status: toasts `message` (or "请求错误") unless hideErrorToast, resolves with it;
 *   a 2xx body that is not an envelope resolves as a failure envelope (status "invalid_reply");
 * - 401 "token" with a renewed token: stores it and sends the request again, composed anew;
 * - 401 "login", or "token" without a token or past the renewal cap: signs out, opens the login
 *   page and rejects with the raw reply; any other 401 rejects quietly;
 * - other statuses: toast as above unless hideErrorToast, reject with the raw reply;
 * - no reply: a read with `keep` resolves with its kept reply if there is one (fetchedAtOf tells
 *   when it was fetched); otherwise toasts "网络错误，换个网络试试" (or, with the device offline, that
 *   the action or read needs the network) always and rejects with a NetworkFailure.
 * A resolved envelope's `data` has the endpoint's shape only when its status is "success".
 */
async function request<T = unknown>(options: RequestOptions): Promise<ResponseEnvelope<T>> {
  const owner = options.keep ? replyOwner(useUserStore()) : ''
  const keep = options.keep ? keptKey(options, owner) : null
  let masked = options.showLoading === true
  if (masked) showLoading(LOADING_TEXT)
  const endMask = () => {
    if (masked) hideLoading()
    masked = false
  }

  let renewals = 0
  for (;;) {
    let result: Exchange
    try {
      result = await exchange(composeRequest({ ...options, header: { ...options.header } }))
    } catch (failure) {
      endMask()
      const kept = keep === null ? null : await keptReply<T>(keep)
      if (kept) return kept
      const offlineText = options.showLoading ? OFFLINE_ACTION_TEXT : OFFLINE_TEXT
      toast(isOffline() ? offlineText : NETWORK_ERROR_TEXT)
      throw failure
    }
    endMask()

    const { reply, envelope } = result
    const code = reply.statusCode
    if (code >= 200 && code <= 299) {
      if (envelope?.status === 'success') {
        // A reply that arrives after the user changed belongs to nobody now.
        if (keep !== null && replyOwner(useUserStore()) === owner) keepReply(keep, envelope)
        return envelope as ResponseEnvelope<T>
      }
      if (!options.hideErrorToast) toast(messageOf(reply.data))
      if (envelope) return envelope as ResponseEnvelope<T>
      return { status: 'invalid_reply', message: messageOf(reply.data), data: null as T }
    }
    if (code === 401) {
      if (envelope?.status === 'token') {
        const token = renewedToken(envelope)
        if (token !== '' && renewals < MAX_TOKEN_RENEWALS) {
          renewals += 1
          useUserStore().updateUserToken(token)
          continue
        }
        signInLost()
      } else if (envelope?.status === 'login') {
        signInLost()
      }
      throw reply
    }
    if (!options.hideErrorToast) toast(messageOf(reply.data))
    throw reply
  }
}

/** The only road to the service: composes, sends, shows feedback and handles the sign-in. */
export const ServiceClient = {
  request,
  get<T = unknown>(
    path: string,
    query?: RequestPayload,
    showLoading = false,
    hideErrorToast = false,
  ): Promise<ResponseEnvelope<T>> {
    return request<T>({ url: path, method: 'GET', query, showLoading, hideErrorToast })
  },
  post<T = unknown>(
    path: string,
    body?: RequestPayload,
    showLoading = false,
    hideErrorToast = false,
  ): Promise<ResponseEnvelope<T>> {
    return request<T>({ url: path, method: 'POST', data: body, showLoading, hideErrorToast })
  },
}

/** True for the raw reply of a call that got an HTTP answer (as opposed to a NetworkFailure). */
export function isRawReply(value: unknown): value is RawReply {
  return typeof value === 'object' && value !== null && typeof (value as RawReply).statusCode === 'number'
}
