/*
 * Exercises the download and keeping functions against a stubbed fetch, with fake timers for the
 * time-out; both are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_TIMEOUT_MS, downloadFile, saveFile } from './download'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('file download', () => {
  it('hands over the status and the body', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('png', { status: 404, headers: { 'content-type': 'image/png' } })),
    )
    const { statusCode, file } = await downloadFile('/start.png')
    // An HTTP error status resolves like any other answer; the caller has to look at statusCode.
    expect(statusCode).toBe(404)
    expect(file.type).toBe('image/png')
  })

  it('gives up after 60 000 ms without an answer', async () => {
    vi.useFakeTimers()
    // This fetch settles only through its abort signal, so the rejection proves that the time-out
    // aborts the request.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    )
    const download = downloadFile('/slow.png')
    // The expectation is attached before the clock moves, so the rejection is never left
    // unhandled.
    const settled = expect(download).rejects.toThrow('download:fail timeout after 60000 ms')
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1)
    await vi.advanceTimersByTimeAsync(1)
    await settled
  })

  it('keeps a file as a data: URL', async () => {
    await expect(saveFile(new Blob(['hi'], { type: 'image/png' }))).resolves.toBe(
      'data:image/png;base64,aGk=',
    )
  })
})
