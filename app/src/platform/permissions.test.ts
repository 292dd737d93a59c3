/*
 * Checks that requestPermissions puts its two announcements around the ask callback and passes its
 * result through, even with a failing listener. Listeners live in one set shared by the module, so
 * each test unsubscribes its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { onPermissionRequest, requestPermissions } from './permissions'

describe('requestPermissions', () => {
  it('announces the request before asking and the answer after it', async () => {
    const log: string[] = []
    const stop = onPermissionRequest((event) => log.push(`${event.phase} ${event.ids.join(',')}`))
    const result = await requestPermissions(['a', 'b'], async () => {
      log.push('ask')
      return 42
    })
    // Unsubscribed before the second request, so "c" must leave no entry in the log.
    stop()
    await requestPermissions(['c'], async () => undefined)
    expect(result).toBe(42)
    expect(log).toEqual(['request a,b', 'ask', 'answered a,b'])
  })

  it('still asks when a listener throws', async () => {
    const stop = onPermissionRequest(() => {
      throw new Error('broken listener')
    })
    // announce() catches the listener's error and logs it; the spy proves that and keeps the
    // output quiet.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(requestPermissions(['a'], async () => 'asked')).resolves.toBe('asked')
    expect(logged).toHaveBeenCalled()
    logged.mockRestore()
    stop()
  })
})
