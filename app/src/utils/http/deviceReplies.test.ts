/*
 * Runs the default reply store against a mocked replyStore module that logs each call in
 * `device.calls`. While the document still reports loading, puts and clears must be held; after
 * the window's load event they must run in the order asked, since a clear overtaken by an earlier
 * put would leave that reply behind.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { forgetKeptReplies, keepReply, useReplyStore } from './keptReplies'

// The device's own store, under a stand-in for its IndexedDB code.
const device = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/platform/replyStore', () => ({
  getReply: async () => undefined,
  putReply: async (reply: { key: string }) => void device.calls.push(`put ${reply.key}`),
  clearReplies: async () => void device.calls.push('clear'),
}))

describe("the device's reply store", () => {
  it('keeps and clears only once the first screen has loaded, in the order asked', async () => {
    useReplyStore(null)
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    try {
      keepReply('a', { status: 'success', message: '', data: 1 })
      void forgetKeptReplies()
      keepReply('b', { status: 'success', message: '', data: 2 })
      // Draining the promises gives a write that does not wait for the load event its chance to
      // show up here.
      await flushPromises()
      expect(device.calls).toEqual([])
      window.dispatchEvent(new Event('load'))
      await vi.waitFor(() => expect(device.calls).toEqual(['put a', 'clear', 'put b']))
    } finally {
      state.mockRestore()
    }
  })
})
