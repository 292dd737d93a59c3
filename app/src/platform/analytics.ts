// Analytics events by name, with an optional parameter. No analytics service exists for this app yet,
// so the web build keeps the latest events in memory and sends nothing anywhere; a native build can
// hand them to the device's analytics SDK with setAnalyticsSink.

export type AnalyticsParam = Record<string, string | number>

export interface AnalyticsEvent {
  name: string
  param?: AnalyticsParam
  /** milliseconds since the epoch */
  at: number
}

export type AnalyticsSink = (event: AnalyticsEvent) => void

/** How many of the latest events the in-memory record keeps. */
export const KEPT_EVENTS = 200

const recorded: AnalyticsEvent[] = []

/** The in-memory record, which other sinks may also feed. */
export function memorySink(event: AnalyticsEvent): void {
  recorded.push(event)
  if (recorded.length > KEPT_EVENTS) recorded.splice(0, recorded.length - KEPT_EVENTS)
}

let sink: AnalyticsSink = memorySink

/** Records one event. A failing sink never breaks the page that records. */
export function track(name: string, param?: AnalyticsParam): void {
  const event: AnalyticsEvent =
    param === undefined ? { name, at: Date.now() } : { name, param, at: Date.now() }
  try {
    sink(event)
  } catch (error) {
    console.error(error)
  }
}

/** Sends events to another sink; null goes back to the in-memory record. */
export function setAnalyticsSink(next: AnalyticsSink | null): void {
  sink = next ?? memorySink
}

/** The latest events of the in-memory record, oldest first. */
export function recordedEvents(): readonly AnalyticsEvent[] {
  return recorded
}

export function clearRecordedEvents(): void {
  recorded.length = 0
}

declare global {
  interface Window {
    __dovraniAnalytics?: () => readonly AnalyticsEvent[]
  }
}

// Development builds, and any build opened with "?debug", let the browser journeys read the record.
if (
  typeof window !== 'undefined' &&
  (import.meta.env.DEV || new URLSearchParams(window.location.search).has('debug'))
) {
  window.__dovraniAnalytics = recordedEvents
}
