import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface SmsCountdownOptions {
  /** seconds of one count-down; default 60 */
  seconds?: number
  /** milliseconds between ticks; default 1000 */
  interval?: number
}

export interface SmsCountdown {
  /** true while the count-down runs; the "send code" link is hidden meanwhile */
  counting: Ref<boolean>
  /** the seconds shown, from `seconds` down to 1; back to `seconds` once it ends */
  secondsLeft: Ref<number>
  /** Starts a count-down; false (and nothing changes) while one is already running. */
  start: () => boolean
  /** Ends the count-down at once and resets it. */
  stop: () => void
}

/**
 * The resend count-down after an SMS code was asked for. It starts at once, before the service has
 * answered, and stops with the component (or effect scope) that created it.
 */
export function useSmsCountdown(options: SmsCountdownOptions = {}): SmsCountdown {
  const { seconds = 60, interval = 1000 } = options
  const counting = ref(false)
  const secondsLeft = ref(seconds)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    counting.value = false
    secondsLeft.value = seconds
  }

  function tick(): void {
    secondsLeft.value -= 1
    if (secondsLeft.value <= 0) stop()
  }

  function start(): boolean {
    if (counting.value) return false
    secondsLeft.value = seconds
    counting.value = true
    timer = setInterval(tick, interval)
    return true
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { counting, secondsLeft, start, stop }
}
