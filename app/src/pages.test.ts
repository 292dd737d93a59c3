/*
 * Checks that a page's warm() starts its first read without the page being mounted, and that the
 * reply's pictures become preload links in the document head. The service answers through the test
 * kit, and the links are read back in document order with their priority.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, useTestKit } from '@/test'
import { findPage } from './pages'

const kit = useTestKit()

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => [
    link.getAttribute('href'),
    link.getAttribute('fetchpriority'),
  ])

// A read started early is shared for ten seconds; each test starts past the one before.
let later = 0
beforeEach(() => vi.setSystemTime(Date.now() + (later += 10_001)))
// The head outlives a test, so links left there would be counted by the next one.
afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove()))

const picture = (name: string) => `/weapp/image/home/${name}.png`
/**
 * Two banners and six menu entries are more than the home tab preloads, so its limits show.
 */
const column = {
  banner: ['b1', 'b2'].map((name) => ({ image: picture(name), title: name, link: '', h5_link: '' })),
  menu: ['m1', 'm2', 'm3', 'm4', 'm5', 'm6'].map((name, position) => ({
    position,
    image: picture(name),
    title: name,
    sub_title: '',
    link: '',
    h5_link: '',
  })),
}

describe('first reads started beside the code', () => {
  it.each([
    ['the home tab: its first banner first, then the menu row', 'pages/home/index', ['m1', 'm2', 'm3', 'm4']],
    [
      'the find-worker tab: its banner first, then every menu picture',
      'pages/ayis/index',
      ['m1', 'm2', 'm3', 'm4', 'm5', 'm6'],
    ],
  ])('%s are fetched once the reply names them', async (_, route, menus) => {
    kit.service.on('GET /app/index', ok(column))
    findPage(route)!.warm!({})
    await flushPromises()
    // The order counts too: the first banner leads with high priority, b2 is absent, and the menu
    // pictures follow with "auto".
    expect(preloads()).toEqual([[picture('b1'), 'high'], ...menus.map((name) => [picture(name), 'auto'])])
  })

  it('a failed read preloads nothing', async () => {
    kit.service.on('GET /app/index', fail('维护'))
    findPage('pages/home/index')!.warm!({})
    await flushPromises()
    expect(preloads()).toEqual([])
  })
})
