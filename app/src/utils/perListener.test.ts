/*
 * Checks the permission notices in two steps: which table entry noticeFor picks for a set of
 * requested ids, then how the installed overlay follows real requestPermissions calls. The tests
 * hold a request open with a promise they settle themselves, look at the overlay in the document,
 * then answer. The installed listener and its overlay outlive a test, so each installation is
 * undone afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { requestPermissions } from '@/platform/permissions'
import { install, noticeFor, OVERLAY_ID } from './perListener'

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const CAMERA = 'android.permission.CAMERA'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION'
const PHONE = 'android.permission.READ_PHONE_STATE'

describe('noticeFor', () => {
  it.each([
    [
      'camera and storage: storage comes first in the table',
      'Android',
      [CAMERA, STORAGE],
      '相机/相册权限使用说明',
    ],
    ['camera alone', 'Android', [CAMERA], '相机权限使用说明'],
    ['fine location alone', 'Android', [FINE], '定位权限使用说明'],
    ['fine and coarse location', 'Android', [FINE, COARSE], '定位权限使用说明'],
    ['phone state: outside the table', 'Android', [PHONE], null],
    ['nothing requested', 'Android', [], null],
    ['iOS never has notices', 'iOS', [CAMERA, FINE], null],
  ])('%s', (_name, os, ids, title) => {
    // The table order decides, not the order of the ids: CAMERA is asked for first in the first
    // row, yet the storage entry gives the title.
    expect(noticeFor(os, ids)?.title ?? null).toBe(title)
  })

  it('gives the location content for location requests', () => {
    expect(noticeFor('Android', [COARSE])?.content).toBe(
      '便于您使用该功能获取当前城市的家政员、门店信息，以及快速填写服务地址',
    )
  })
})

describe('install', () => {
  let uninstall: (() => void) | null = null
  // install remembers its current uninstall function in the module; without this reset the next
  // install would return the old one and create no new overlay.
  afterEach(() => {
    uninstall?.()
    uninstall = null
  })

  const overlay = () => document.getElementById(OVERLAY_ID)
  // The first child is the blank card behind the words, so its text is "" and the title sits at
  // index 1.
  const texts = () => Array.from(overlay()?.children ?? [], (el) => el.textContent)

  it('creates the hidden overlay on Android only', () => {
    expect(install({ os: 'iOS' })).toBeNull()
    expect(install({ os: 'web' })).toBeNull()
    expect(overlay()).toBeNull()

    uninstall = install({ os: 'Android' })
    const el = overlay()!
    expect(el.style.position).toBe('fixed')
    expect(el.style.top).toBe('0px')
    expect(el.style.left).toBe('0px')
    expect(el.style.width).toBe('100%')
    expect(el.style.background).toContain('rgba(0, 0, 0, 0.2)')
    expect(el.style.display).toBe('none')
  })

  it('shows the notice while the request is open and hides it on the answer', async () => {
    uninstall = install({ os: 'Android' })
    let answer: (value: string) => void = () => {}
    const request = requestPermissions(
      [FINE, COARSE],
      () => new Promise<string>((resolve) => (answer = resolve)),
    )

    // Nothing is awaited since the request began, so the notice has to be drawn before
    // requestPermissions returns its promise.
    expect(overlay()!.style.display).toBe('block')
    expect(texts()).toEqual([
      '',
      '定位权限使用说明',
      '便于您使用该功能获取当前城市的家政员、门店信息，以及快速填写服务地址',
    ])
    const [card, title, content] = Array.from(overlay()!.children) as HTMLElement[]
    expect([card!.style.top, card!.style.left, card!.style.width, card!.style.height]).toEqual([
      '35px',
      '5%',
      '90%',
      '105px',
    ])
    expect(card!.style.borderRadius).toBe('10px')
    expect([title!.style.top, title!.style.left, title!.style.height]).toEqual(['45px', '8%', '30px'])
    expect([content!.style.top, content!.style.left, content!.style.width, content!.style.height]).toEqual([
      '70px',
      '8%',
      '84%',
      '60px',
    ])
    expect(content!.style.fontSize).toBe('14px')

    answer('granted')
    await expect(request).resolves.toBe('granted')
    expect(overlay()!.style.display).toBe('none')
  })

  it('hides the notice when the request fails too', async () => {
    uninstall = install({ os: 'Android' })
    await expect(requestPermissions([CAMERA], () => Promise.reject(new Error('denied')))).rejects.toThrow(
      'denied',
    )
    expect(overlay()!.style.display).toBe('none')
  })

  it('draws each request afresh and shows nothing for a permission outside the table', async () => {
    uninstall = install({ os: 'Android' })
    let first: () => void = () => {}
    void requestPermissions([CAMERA], () => new Promise<void>((resolve) => (first = resolve)))
    void requestPermissions([STORAGE, CAMERA], () => new Promise<void>(() => {}))
    // Two requests have drawn by now; three children rather than six show that the second drawing
    // replaced the first.
    expect(overlay()!.children).toHaveLength(3)
    expect(texts()[1]).toBe('相机/相册权限使用说明')
    // Any answer hides the overlay, even though the second request is still open.
    first()
    await Promise.resolve()

    await requestPermissions([PHONE], async () => {
      // A request without a notice leaves the overlay untouched, so it is still hidden from the
      // answer before.
      expect(overlay()!.style.display).toBe('none')
    })
  })

  it('installs once', () => {
    uninstall = install({ os: 'Android' })
    // The very same function comes back, so either caller's uninstall removes the one listener and
    // overlay.
    expect(install({ os: 'Android' })).toBe(uninstall)
    expect(document.querySelectorAll(`#${OVERLAY_ID}`)).toHaveLength(1)
  })
})
