/*
 * Checks that preparing an address starts the page's first read and loads its component without a
 * started shell, and that neither an unknown route nor a failed load reaches the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findPage } from '../pages'
import { preparePage } from './index'

afterEach(() => vi.restoreAllMocks())

describe('preparePage', () => {
  it("loads the page's code and starts its first read with the address's own query", () => {
    const entry = findPage('pages/ayis/ayidetail')!
    const warm = vi.spyOn(entry, 'warm').mockImplementation(() => {})
    const component = vi.spyOn(entry, 'component').mockResolvedValue({ default: {} })
    // The name must arrive still percent-encoded: preparePage hands on rawQuery, not the decoded
    // query.
    preparePage('/pages/ayis/ayidetail?id=7&manager_id=%E7%8E%8B')
    expect(warm).toHaveBeenCalledWith({ id: '7', manager_id: '%E7%8E%8B' })
    expect(component).toHaveBeenCalledTimes(1)
  })

  it('leaves an address that names no page alone, and a failed load to the page host', async () => {
    expect(() => preparePage('/pages/nowhere?id=1')).not.toThrow()
    // Unhandled, the rejection would fail the run; the page host reports the failure when it loads.
    vi.spyOn(findPage('pages/about/about')!, 'component').mockImplementation(() =>
      Promise.reject(new Error('offline')),
    )
    preparePage('/pages/about/about')
    // A timer fires after the pending microtasks, so the rejected load has settled before the test
    // ends.
    await new Promise((resolve) => setTimeout(resolve))
  })
})
