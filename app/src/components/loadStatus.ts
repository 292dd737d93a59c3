import type { ResponseEnvelope } from '@dovrani/contract'
import { isRawReply } from '@/utils/http/client'

/**
 * Where the one record a detail page shows stands:
 * - 'loading': asked for, no answer yet
 * - 'ready': the record is there; the page draws it and its actions work
 * - 'missing': the service answered that there is no such record
 * - 'error': the service answered with a failure, or the answer was unusable
 * - 'offline': no answer at all (no network, a time-out)
 */
export type LoadStatus = 'loading' | 'ready' | 'missing' | 'error' | 'offline'

/** The states in which the page shows the state block instead of its record. */
export type FailedLoad = Exclude<LoadStatus, 'loading' | 'ready'>

export type LoadOutcome<T> = { status: 'ready'; data: T } | { status: FailedLoad }

const MISSING_STATUS = 'not_found'

/**
 * Reads the record of a detail page and says what came of it. `usable` tells a record from an empty
 * answer (the service's "success" with nothing in it counts as missing).
 */
export async function readRecord<T>(
  call: () => Promise<ResponseEnvelope<T>>,
  usable: (data: T) => boolean = (data) => typeof data === 'object' && data !== null,
): Promise<LoadOutcome<T>> {
  let reply: ResponseEnvelope<T>
  try {
    reply = await call()
  } catch (failure) {
    return { status: failedCall(failure) }
  }
  if (reply.status === 'success')
    return usable(reply.data) ? { status: 'ready', data: reply.data } : { status: 'missing' }
  return { status: failedReply(reply.status) }
}

/** The state for a call that got no envelope: an HTTP failure, or no answer at all. */
export const failedCall = (failure: unknown): FailedLoad => (isRawReply(failure) ? 'error' : 'offline')

/** The state for an envelope whose status the page does not act on. */
export const failedReply = (status: string): FailedLoad => (status === MISSING_STATUS ? 'missing' : 'error')

/** The state a page keeps after a read: a failed read-back leaves a page that has its record as it was. */
export function nextStatus(current: LoadStatus, outcome: LoadOutcome<unknown>): LoadStatus {
  return current === 'ready' && outcome.status !== 'ready' ? 'ready' : outcome.status
}

/** True when the page shows the state block rather than its record. */
export function isFailed(status: LoadStatus): status is FailedLoad {
  return status !== 'loading' && status !== 'ready'
}
