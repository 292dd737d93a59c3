import { ref, shallowRef, type Ref } from 'vue'
import type { ResponseEnvelope } from '@dovrani/contract'
import type { ServiceFailure } from './client'

export interface RequestStateOptions<T> {
  /** start a run at once (default false) */
  immediate?: boolean
  /** `data` until a run resolves (default undefined) */
  initialData?: T
}

/**
 * Loading, error and data of one wrapped service call, as refs (destructure freely; templates unwrap
 * them). `data` is deeply reactive, so a page may change a member in place.
 */
export interface RequestStateHandle<T> {
  /** true while a run is under way */
  loading: Ref<boolean>
  /** false, or what the last failed run rejected with */
  error: Ref<false | ServiceFailure>
  /** the envelope's `data` of the last run that resolved, whatever its status */
  data: Ref<T>
  /** starts one call; resolves with the new `data`, rejects as the call rejects */
  run: () => Promise<T>
}

function create<T>(
  call: () => Promise<ResponseEnvelope<T>>,
  options: RequestStateOptions<T> & { initialData: T },
): RequestStateHandle<T>
function create<T>(
  call: () => Promise<ResponseEnvelope<T>>,
  options?: RequestStateOptions<T>,
): RequestStateHandle<T | undefined>
function create<T>(
  call: () => Promise<ResponseEnvelope<T>>,
  options: RequestStateOptions<T> = {},
): RequestStateHandle<T | undefined> {
  const data = ref(options.initialData) as Ref<T | undefined>
  // The failure is held as it was given, not as a reactive copy.
  const error = shallowRef<false | ServiceFailure>(false)
  const loading = ref(false)
  // Overlapping runs are allowed; loading stays true until the last one has settled.
  let running = 0

  async function run(): Promise<T> {
    running += 1
    loading.value = true
    try {
      const envelope = await call()
      data.value = envelope.data
      error.value = false
      return envelope.data
    } catch (failure) {
      error.value = failure as ServiceFailure
      throw failure
    } finally {
      running -= 1
      loading.value = running > 0
    }
  }

  // The failure of a run started here is kept in `error`; nobody awaits this promise.
  if (options.immediate) run().catch(() => undefined)

  return { loading, error, data, run }
}

/** Wraps one service call for a page that wants its loading, error and data as observable state. */
export const RequestState = { create }
