/*
 * Checks when starting the service worker reloads the page, and which requests the scope rules
 * accept. The first group passes a fake container to startServiceWorker and fires the takeover
 * event by hand. A reload is expected only if a worker already served the page and a build was
 * waiting. The second group runs tables of addresses through isAppEntry and isKeptPicture.
 */
import { describe, expect, it, vi } from 'vitest'
import { startServiceWorker, type WorkerContainer } from './register'
import { isAppEntry, isKeptPicture, SKIP_WAITING } from './scope'

/** A browser's worker container: a page served by a worker or not, and a registration with or without a waiting build. */
function container(options: { servedByWorker: boolean; waiting: boolean }) {
  const waiting = options.waiting ? { postMessage: vi.fn() } : null
  // A real EventTarget delivers the events. Its addEventListener is bound below because it throws
  // when called with another object as this.
  const events = new EventTarget()
  const fake = {
    controller: options.servedByWorker ? ({} as ServiceWorker) : null,
    register: vi.fn(async () => ({ waiting }) as unknown as ServiceWorkerRegistration),
    addEventListener: events.addEventListener.bind(events),
  }
  /** The waiting worker has taken over the page. */
  const takeOver = () => events.dispatchEvent(new Event('controllerchange'))
  return { fake: fake as unknown as WorkerContainer, register: fake.register, waiting, takeOver }
}

describe('a new build at the next start', () => {
  it('lets a build that waited since an earlier run take over, and reloads once', async () => {
    const { fake, waiting, takeOver } = container({ servedByWorker: true, waiting: true })
    const reload = vi.fn()
    await startServiceWorker(fake, reload)
    expect(waiting!.postMessage).toHaveBeenCalledWith({ type: SKIP_WAITING })
    // Asking the waiting build to take over is not enough: the reload must wait until the
    // controller has changed.
    expect(reload).not.toHaveBeenCalled()
    takeOver()
    // A second change of controller must not reload the page again.
    takeOver()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no new build is waiting', { servedByWorker: true, waiting: false }],
    ['the first worker takes a page it did not serve', { servedByWorker: false, waiting: false }],
    ['a waiting build takes a page loaded from the network', { servedByWorker: false, waiting: true }],
  ])('does not reload when %s', async (_case, options) => {
    const { fake, register, takeOver } = container(options)
    const reload = vi.fn()
    await startServiceWorker(fake, reload)
    // The event fires in all three cases, so a missing reload comes from the decision made at the
    // start, not from a missing event.
    takeOver()
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' })
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('what the worker keeps', () => {
  // A query does not matter to the entry check, but the origin and path do: "/?debug" passes,
  // "/desk/" does not.
  const scope = new URL('https://app.example/')
  it.each([
    ['https://app.example/', true],
    ['https://app.example/?debug', true],
    ['https://app.example/index.html', true],
    ['https://app.example/desk/', false],
    ['https://app.example/desk/index.html', false],
    ['https://app.example/h5/service/1', false],
    ['https://app.example/pub/person', false],
    ['https://other.example/', false],
  ])('%s is the app: %s', (url, expected) => {
    expect(isAppEntry(new URL(url), scope)).toBe(expected)
  })

  // Both conditions must hold: the destination is "image" and the address is on the app's own
  // origin.
  it.each([
    ['image', 'https://app.example/portraits/1.png', true],
    ['image', 'https://cdn.example/portraits/1.png', false],
    ['script', 'https://app.example/assets/index.js', false],
    ['', 'https://app.example/pub/person', false],
  ])('a %s request of %s is a kept picture: %s', (destination, url, expected) => {
    expect(isKeptPicture({ destination, url }, scope)).toBe(expected)
  })
})
