// Fakes of the device services, put in place through the platform's own replacement points.
import { setAnalyticsSink, type AnalyticsParam } from '@/platform/analytics'
import { useBrowser } from '@/platform/browser'
import {
  LocationError,
  useLocationService,
  type LocationFailure,
  type LocationResult,
} from '@/platform/location'
import { memoryBackend, useStorageBackend, type StorageKey } from '@/platform/storage'
import type { StoredReply } from '@/platform/replyStore'
import { useTelephone } from '@/platform/telephone'
import { useReplyStore } from '@/utils/http/keptReplies'

/** In-memory storage that can tell a test when a key is written. */
export class TestStorage {
  private written = new Set<string>()
  private waiting = new Map<string, Array<() => void>>()

  install(): void {
    const backend = memoryBackend()
    this.written.clear()
    this.waiting.clear()
    useStorageBackend({
      getItem: (key) => backend.getItem(key),
      removeItem: (key) => backend.removeItem(key),
      setItem: (key, value) => {
        backend.setItem(key, value)
        this.written.add(key)
        for (const resolve of this.waiting.get(key) ?? []) resolve()
        this.waiting.delete(key)
      },
    })
  }

  /** Settles once the key has been written in this test (at once when it already has). */
  whenWritten(key: StorageKey): Promise<void> {
    if (this.written.has(key)) return Promise.resolve()
    return new Promise((resolve) => this.waiting.set(key, [...(this.waiting.get(key) ?? []), resolve]))
  }
}

/** Replies kept in memory instead of IndexedDB, and the device's network switch. */
export class TestReplies {
  readonly kept = new Map<string, StoredReply>()
  private offline = false

  install(): void {
    this.kept.clear()
    this.offline = false
    useReplyStore({
      get: async (key) => this.kept.get(key),
      put: async (reply) => void this.kept.set(reply.key, reply),
      clear: async () => this.kept.clear(),
    })
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !this.offline })
  }

  uninstall(): void {
    useReplyStore(null)
    delete (navigator as { onLine?: boolean }).onLine
  }

  /** The device reports no network (requests still fail only where the fake service says so). */
  goOffline(): void {
    this.offline = true
  }
}

export interface RecordedEvent {
  name: string
  param?: AnalyticsParam
}

/** Analytics events as the app recorded them, without their times. */
export class TestAnalytics {
  readonly events: RecordedEvent[] = []

  install(): void {
    this.events.length = 0
    setAnalyticsSink(({ name, param }) => this.events.push(param === undefined ? { name } : { name, param }))
  }

  names(): string[] {
    return this.events.map((event) => event.name)
  }

  uninstall(): void {
    setAnalyticsSink(null)
  }
}

type LocationOutcome = LocationResult | LocationFailure | 'pending'

/** The device position: answers every request as told (by default it is unavailable). */
export class TestLocation {
  requests = 0
  private outcome: LocationOutcome = 'unavailable'
  private held: Array<{ resolve: (result: LocationResult) => void; reject: (error: unknown) => void }> = []

  install(): void {
    this.requests = 0
    this.outcome = 'unavailable'
    this.held = []
    useLocationService({ getLocation: () => this.answer() })
  }

  /** Requests find this position. */
  at(result: LocationResult): void {
    this.outcome = result
  }

  /** Requests fail for this reason. */
  fails(reason: LocationFailure = 'denied'): void {
    this.outcome = reason
  }

  /** Requests wait until release() or releaseFailure(). */
  hold(): void {
    this.outcome = 'pending'
  }

  /** Answers every held request with the position. */
  release(result: LocationResult): void {
    for (const request of this.held.splice(0)) request.resolve(result)
  }

  releaseFailure(reason: LocationFailure = 'denied'): void {
    for (const request of this.held.splice(0)) request.reject(new LocationError(reason))
  }

  private answer(): Promise<LocationResult> {
    this.requests++
    const outcome = this.outcome
    if (outcome === 'pending') return new Promise((resolve, reject) => this.held.push({ resolve, reject }))
    if (typeof outcome === 'string') return Promise.reject(new LocationError(outcome))
    return Promise.resolve(outcome)
  }

  uninstall(): void {
    useLocationService()
  }
}

/** The dialler: keeps the numbers dialled. */
export class TestTelephone {
  readonly dialled: string[] = []

  install(): void {
    this.dialled.length = 0
    useTelephone({ dial: (number) => void this.dialled.push(number) })
  }
}

/** The browser outside the app: keeps the addresses it was asked to open (the map's among them). */
export class TestBrowser {
  readonly opened: string[] = []

  install(): void {
    this.opened.length = 0
    useBrowser({ openExternal: (url) => void this.opened.push(url) })
  }

  uninstall(): void {
    useBrowser()
  }
}

/** The web splash layer (#splash) as index.html has it, so that closing it can be seen. */
export function splashLayer(doc: Document = document) {
  const layer = doc.createElement('div')
  layer.id = 'splash'
  doc.body.appendChild(layer)
  return {
    /** the layer has started to close */
    closing: () => layer.classList.contains('splash--closing'),
  }
}
