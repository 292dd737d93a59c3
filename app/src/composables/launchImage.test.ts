import { describe, expect, it, vi } from 'vitest'
import type { DownloadedFile } from '@/platform/download'
import type { RawReply } from '@/utils/http/client'
import { updateLaunchImage, type LaunchImageDeps } from './launchImage'

const serverError: RawReply = { statusCode: 500, header: {}, data: '' }
const picture = (type = 'image/jpeg') => new Blob(['jpg'], { type })

/** Every step succeeds unless overridden; the steps not overridden stay spies. */
function deps(overrides: Partial<LaunchImageDeps> = {}) {
  const steps = {
    screen: () => ({ windowWidth: 360, windowHeight: 780, pixelRatio: 2.75 }),
    fetchStartImage: vi.fn<LaunchImageDeps['fetchStartImage']>(async () => ({
      status: 'success',
      message: '',
      data: '/weapp/start/1.jpg',
    })),
    download: vi.fn<LaunchImageDeps['download']>(async (): Promise<DownloadedFile> => ({
      statusCode: 200,
      file: picture(),
    })),
    save: vi.fn<LaunchImageDeps['save']>(async () => 'data:image/jpeg;base64,anBn'),
    install: vi.fn<LaunchImageDeps['install']>(),
    markInstalled: vi.fn<LaunchImageDeps['markInstalled']>(),
    warn: vi.fn<LaunchImageDeps['warn']>(),
  }
  return Object.assign(steps, overrides)
}

describe('updateLaunchImage', () => {
  it('asks in physical pixels, keeps the picture, installs it, then marks it installed', async () => {
    const d = deps()
    await updateLaunchImage(d)
    expect(d.fetchStartImage).toHaveBeenCalledWith({ width: 990, height: 2145 })
    expect(d.download).toHaveBeenCalledWith('/weapp/start/1.jpg')
    expect(d.install).toHaveBeenCalledWith('data:image/jpeg;base64,anBn')
    expect(d.install.mock.invocationCallOrder[0]!).toBeLessThan(d.markInstalled.mock.invocationCallOrder[0]!)
    expect(d.warn).not.toHaveBeenCalled()
  })

  it.each<[string, Partial<LaunchImageDeps>]>([
    [
      'a download not answered with 200',
      { download: async () => ({ statusCode: 404, file: picture('text/html') }) },
    ],
    ['a download that fails', { download: async () => Promise.reject(new Error('download:fail timeout')) }],
    [
      'a file that is not a picture',
      { download: async () => ({ statusCode: 200, file: picture('text/html') }) },
    ],
    ['a save that fails', { save: async () => Promise.reject(new Error('save:fail')) }],
    [
      'an install that fails',
      {
        install: () => {
          throw new Error('QuotaExceededError')
        },
      },
    ],
    ['a rejected request', { fetchStartImage: async () => Promise.reject(serverError) }],
  ])('only logs %s and leaves the picture to the next load', async (_, overrides) => {
    const d = deps(overrides)
    await updateLaunchImage(d)
    expect(d.markInstalled).not.toHaveBeenCalled()
    expect(d.warn).toHaveBeenCalledTimes(1)
  })

  it('takes the data whatever the status, and stops quietly when there is no address', async () => {
    const d = deps({ fetchStartImage: async () => ({ status: 'fail', message: '', data: '' }) })
    await updateLaunchImage(d)
    expect(d.download).not.toHaveBeenCalled()
    expect(d.markInstalled).not.toHaveBeenCalled()
  })
})
