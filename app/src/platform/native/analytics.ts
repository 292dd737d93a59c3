import type { AnalyticsEvent, AnalyticsSink } from '../analytics'

/**
 * The phones have no analytics service yet: events go to the in-memory record and to the web view's
 * console, which the debug builds pass to the device log (logcat, Xcode), where they can be followed.
 */
export function deviceLogSink(memory: AnalyticsSink, log: (line: string) => void): AnalyticsSink {
  return (event: AnalyticsEvent) => {
    memory(event)
    log(`[analytics] ${event.name}${event.param === undefined ? '' : ` ${JSON.stringify(event.param)}`}`)
  }
}
