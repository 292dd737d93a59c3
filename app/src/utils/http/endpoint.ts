// Every endpoint is called by its row of the endpoint table: the key gives the method and the path, the
// contract types the input and the reply. Only types come from the contract, so the table's schemas stay
// out of the bundle; the two call flags it fixes are repeated here, and the compiler holds both to it.
import type {
  EndpointData,
  EndpointInput,
  EndpointKey,
  MaskedEndpointKey,
  QuietEndpointKey,
  ResponseEnvelope,
} from '@dovrani/contract'
import { ServiceClient } from './client'

/** Exactly the keys of K, or a compile error naming those missing. */
type Complete<K extends string, Listed extends readonly string[]> = [Exclude<K, Listed[number]>] extends [
  never,
]
  ? Listed
  : { missing: Exclude<K, Listed[number]> }

function listOf<K extends string>() {
  return <const Listed extends readonly K[]>(keys: Complete<K, Listed>): ReadonlySet<string> =>
    new Set(keys as Listed)
}

/** The endpoints called with the loading mask. */
const MASKED = listOf<MaskedEndpointKey>()([
  'POST /pub/sendCode',
  'POST /user/fastLogin',
  'POST /user/feedback',
  'GET /pub/personDetail',
  'POST /user/favorite/add',
  'POST /user/favorite/remove',
  'POST /user/footprint/remove',
  'POST /pub/removeJobBroker',
  'POST /app/axb',
  'POST /pub/order',
  'POST /user/customer/saveFinderCard',
  'POST /user/address/edit',
  'POST /user/address/remove',
  'POST /user/comment/add',
])

/** The endpoints whose reported failures are not toasted. */
const QUIET = listOf<QuietEndpointKey>()(['POST /app/register', 'POST /user/logout'])

/** The reads whose last good reply is kept on the device, so their pages show again offline. */
const KEPT: ReadonlySet<EndpointKey> = new Set<EndpointKey>([
  'GET /app/index',
  'GET /pub/cities',
  'GET /pub/filterItem',
  'POST /pub/person',
  'GET /pub/personShare',
  'GET /pub/variousManagerList',
  'POST /pub/recomPersonList',
])

/** No argument where the endpoint takes no fields; otherwise its query or body. */
type InputArgs<K extends EndpointKey> =
  object extends EndpointInput<K> ? [input?: EndpointInput<K>] : [input: EndpointInput<K>]

/**
 * Calls an endpoint through the service client, with the loading mask and error toasts its row asks for.
 * The envelope's `data` has the row's shape when `status` is "success".
 */
export function callEndpoint<K extends EndpointKey>(
  key: K,
  ...[input]: InputArgs<K>
): Promise<ResponseEnvelope<EndpointData<K>>> {
  const name = earlyName(key, input)
  const started = early.get(name)
  if (started) {
    early.delete(name)
    if (Date.now() - started.at < EARLY_MS) return started.reply as Promise<ResponseEnvelope<EndpointData<K>>>
  }
  return send(key, input)
}

/**
 * A page's first read, started as soon as the page is opened rather than once its code has arrived:
 * the page's own call with the same input takes this reply (once, and only while it is fresh).
 */
export function startEarly<K extends EndpointKey>(
  key: K,
  ...[input]: InputArgs<K>
): Promise<ResponseEnvelope<EndpointData<K>>> {
  const name = earlyName(key, input)
  // Started again while the first is under way and fresh (the opened page, then its host), it is shared.
  const started = early.get(name)
  if (started && Date.now() - started.at < EARLY_MS)
    return started.reply as Promise<ResponseEnvelope<EndpointData<K>>>
  const reply = send(key, input)
  early.set(name, { at: Date.now(), reply })
  // A read nobody takes must not be reported as an unhandled failure; the taker still sees it.
  reply.catch(() => undefined)
  return reply
}

const EARLY_MS = 10_000
const early = new Map<string, { at: number; reply: Promise<ResponseEnvelope<unknown>> }>()

function earlyName(key: EndpointKey, input: object | undefined): string {
  return `${key} ${JSON.stringify(input ?? {}, Object.keys(input ?? {}).sort())}`
}

function send<K extends EndpointKey>(
  key: K,
  input: EndpointInput<K> | undefined,
): Promise<ResponseEnvelope<EndpointData<K>>> {
  const at = key.indexOf(' ')
  const method = key.slice(0, at) as 'GET' | 'POST'
  return ServiceClient.request<EndpointData<K>>({
    url: key.slice(at + 1),
    method,
    ...(method === 'GET' ? { query: input } : { data: input }),
    showLoading: MASKED.has(key),
    hideErrorToast: QUIET.has(key),
    keep: KEPT.has(key),
  })
}
