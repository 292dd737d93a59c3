/*
 * Checks how the loading, error and data refs of RequestState.create move as the wrapped call
 * starts, resolves, rejects or overlaps with another run. Deferred promises hold a call open, so a
 * test can read the refs in the middle of a run, settle it and read them again. Envelopes come
 * from one helper, with a status that a test may set to a failure.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@dovrani/contract'
import type { RawReply } from './client'
import { RequestState } from './requestState'

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const envelope = <T>(data: T, status = 'success'): ResponseEnvelope<T> => ({ status, message: '', data })

describe('RequestState', () => {
  it('runs once at creation with immediate, loading until the call settles', async () => {
    const pending = deferred<ResponseEnvelope<string[]>>()
    const call = vi.fn(() => pending.promise)
    const state = RequestState.create(call, { immediate: true, initialData: [] as string[] })
    expect(call).toHaveBeenCalledOnce()
    // run sets loading before its first await, so the flag is already true when create returns.
    expect(state.loading.value).toBe(true)
    expect(state.data.value).toEqual([])
    pending.resolve(envelope(['a']))
    // create does not hand out the promise of the immediate run, so the test drains the queue
    // instead of awaiting it.
    await flushPromises()
    expect(state.loading.value).toBe(false)
    expect(state.data.value).toEqual(['a'])
    expect(state.error.value).toBe(false)
  })

  it('waits for run without immediate and resolves with the data, also for a failure status', async () => {
    const call = vi.fn(async () => envelope({ banner: [] }, 'fail'))
    const state = RequestState.create(call)
    expect(call).not.toHaveBeenCalled()
    expect(state.data.value).toBeUndefined()
    await expect(state.run()).resolves.toEqual({ banner: [] })
    expect(state.data.value).toEqual({ banner: [] })
  })

  it('keeps the previous data after a failed run, holds the failure and rejects with it', async () => {
    const raw = { statusCode: 500, header: {}, data: 'oops' }
    const call = vi
      .fn<() => Promise<ResponseEnvelope<number>>>()
      .mockResolvedValueOnce(envelope(1))
      .mockRejectedValueOnce(raw)
      .mockResolvedValueOnce(envelope(2))
    const state = RequestState.create(call)
    await state.run()
    await expect(state.run()).rejects.toBe(raw)
    // Identity, not equality: a deep ref would hand back a reactive proxy here and toBe would
    // fail.
    expect(state.error.value).toBe(raw)
    expect(state.data.value).toBe(1)
    expect(state.loading.value).toBe(false)
    await state.run()
    expect(state.error.value).toBe(false)
    expect(state.data.value).toBe(2)
  })

  it('keeps the failure of an immediate run in error without an unhandled rejection', async () => {
    const raw: RawReply = { statusCode: 401, header: {}, data: null }
    const state = RequestState.create(() => Promise.reject(raw), { immediate: true })
    await flushPromises()
    expect(state.error.value).toBe(raw)
    expect(state.loading.value).toBe(false)
  })

  it('stays loading until the last of overlapping runs has settled', async () => {
    const first = deferred<ResponseEnvelope<string>>()
    const second = deferred<ResponseEnvelope<string>>()
    const state = RequestState.create(
      vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise),
    )
    // Both runs start before either settles, so the counter goes 0, 1, 2, then 1 after the first
    // (still loading) and 0 after the second.
    const runs = [state.run(), state.run()]
    first.resolve(envelope('one'))
    await runs[0]
    expect(state.loading.value).toBe(true)
    second.resolve(envelope('two'))
    await runs[1]
    expect(state.loading.value).toBe(false)
    expect(state.data.value).toBe('two')
  })
})
