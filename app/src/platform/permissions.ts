/** A permission request: "request" just before the system asks the user, "answered" once it has. */
export interface PermissionRequestEvent {
  phase: 'request' | 'answered'
  /** permission identifiers, e.g. "android.permission.ACCESS_FINE_LOCATION" */
  ids: readonly string[]
}

export type PermissionRequestListener = (event: PermissionRequestEvent) => void

const listeners = new Set<PermissionRequestListener>()

function announce(event: PermissionRequestEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(event)
    } catch (error) {
      // A broken listener must not stop the request itself.
      console.error(error)
    }
  }
}

/** Subscribes to permission requests; returns the unsubscribe function. */
export function onPermissionRequest(listener: PermissionRequestListener): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/**
 * Runs `ask` (the call that makes the system ask for the permissions `ids`), announcing the request
 * before and the answer after it, whether `ask` succeeds or fails.
 */
export async function requestPermissions<T>(ids: readonly string[], ask: () => Promise<T>): Promise<T> {
  const list = [...ids]
  announce({ phase: 'request', ids: list })
  try {
    return await ask()
  } finally {
    announce({ phase: 'answered', ids: list })
  }
}
