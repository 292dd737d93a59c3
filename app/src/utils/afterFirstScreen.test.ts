import { describe, expect, it } from 'vitest'
import { afterFirstScreen } from './afterFirstScreen'

function windowLoading(): Window {
  const target = new EventTarget()
  const doc = { readyState: 'loading' }
  return Object.assign(target, { document: doc }) as unknown as Window
}

describe('afterFirstScreen', () => {
  it('settles at once when the window has loaded', async () => {
    await expect(afterFirstScreen(window)).resolves.toBeUndefined()
  })

  it('waits for the load event otherwise', async () => {
    const win = windowLoading()
    let settled = false
    const waiting = afterFirstScreen(win).then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    win.dispatchEvent(new Event('load'))
    await waiting
    expect(settled).toBe(true)
  })
})
