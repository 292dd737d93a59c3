/*
 * Checks the share functions with no provider set, so each call takes the web path. A share ends
 * in copyLink, whose outcome and toast depend on whether the clipboard or the older copy command
 * took the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getShareServices, LINK_COPIED_TEXT, NO_SHARE_TEXT, openMiniProgram, share } from './share'

/**
 * vi.mock is hoisted above the imports, so the mock it hands out has to be created by vi.hoisted
 * to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('./feedback', () => ({ toast }))

const content = { link: 'https://h5.example/resume/12', title: '李阿姨', summary: '', image: '' }

beforeEach(() => toast.mockClear())
afterEach(() => vi.unstubAllGlobals())

describe('share services on the web', () => {
  it('lists none and cannot open a mini program', async () => {
    await expect(getShareServices()).resolves.toEqual([])
    await expect(openMiniProgram({ id: 'gh_x', path: '/pages/index', type: 0 })).rejects.toThrow()
  })

  it('copies the link instead of sharing and says so', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await expect(share(content, { provider: 'weixin', scene: 'WXSceneSession' })).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith(content.link)
    expect(toast).toHaveBeenCalledWith(LINK_COPIED_TEXT)
  })

  it('says sharing is not possible when nothing could be copied', async () => {
    // The refused clipboard write sends copyText on to its textarea and execCommand fallback,
    // which must fail too for the outcome to be "failed".
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } })
    await expect(share(content, { provider: 'qq' })).resolves.toBe('failed')
    expect(toast).toHaveBeenCalledWith(NO_SHARE_TEXT)
    // The fallback's textarea has to be gone even though the copy failed.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
