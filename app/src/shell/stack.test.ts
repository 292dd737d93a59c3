/*
 * Drives the page stack through its navigation calls and checks the page on top, the lifecycle log
 * and the history entries. The navigation tests first start the shell at an address, then make
 * their moves in sequence. Moves that give the test no promise to await, such as a typed address
 * or the one requireLogin starts, are followed by kit.settle(). The later groups cover addresses
 * typed into the browser and the trip to the login page and back.
 */
import { describe, expect, it } from 'vitest'
import { useUserStore } from '@/store/user'
import { useTestKit } from '@/test'
import {
  back,
  currentPage,
  forceLoginRedirect,
  landAfterSignIn,
  open,
  relaunch,
  replace,
  requireLogin,
  safeRedirectTarget,
  switchTab,
} from './index'

// Every registered page is a stand-in that records its lifecycle and counts taps, so the tests see
// what the shell did to which page instance.
const kit = useTestKit()
const shell = kit.shell

function boot(url = '/pages/home/index') {
  return shell.start({ url })
}

/**
 * The text is the route and the tap count, so ":1" after a tap proves that the same instance is
 * showing, and ":0" that it is untapped.
 */
const topText = () => shell.top().text()

describe('page stack', () => {
  it('pushes a page above the tab and goes back to the same tab instance', async () => {
    const home = await boot()
    await home.trigger('click')
    expect(topText()).toBe('pages/home/index:1')

    await shell.open('/pages/broker/detail?id=12&name=%E7%8E%8B')
    expect(topText()).toBe('pages/broker/detail:0')
    expect(currentPage()).toEqual({
      path: '/pages/broker/detail',
      url: '/pages/broker/detail?id=12&name=%E7%8E%8B',
      query: { id: '12', name: '王' },
    })

    await shell.back()
    expect(topText()).toBe('pages/home/index:1')
    // The old page hides before the new one loads, because settleTop hides it at once while
    // loadPage waits for the new component to be mounted. Load gets the raw query, although
    // currentPage reports the name decoded.
    expect(shell.log).toEqual([
      'load pages/home/index {}',
      'show pages/home/index',
      'hide pages/home/index',
      'load pages/broker/detail {"id":"12","name":"%E7%8E%8B"}',
      'show pages/broker/detail',
      'hide pages/broker/detail',
      'unload pages/broker/detail',
      'show pages/home/index',
    ])
  })

  it('keeps every tab page alive across switches and closes pushed pages on a switch', async () => {
    await boot()
    const my = await shell.switchTab('/pages/my/index')
    await my.trigger('click')
    await open('/pages/my/setting')
    await switchTab('/pages/home/index')
    await shell.switchTab('/pages/my/index')
    expect(topText()).toBe('pages/my/index:1')
    // The tab was shown twice but loaded once: ensureTab finds its context in tabPages the second
    // time.
    expect(shell.log.filter((line) => line.startsWith('load pages/my/index'))).toHaveLength(1)
    expect(shell.log).toContain('unload pages/my/setting')
    // The setting page had put the history at index 1. Switching to home went back by that one
    // entry, and switches between tabs only rewrite entry 0.
    expect(shell.history.index).toBe(0)
  })

  // Each call throws before it touches the stack or the history, so home stays on top. A rejected
  // call does not block the next one either, since serial runs its operation after a failure too.
  it('refuses to open or replace with a tab page, and unknown pages', async () => {
    await boot()
    await expect(open('/pages/ayis/index')).rejects.toThrow(/switchTab/)
    await expect(replace('/pages/my/index')).rejects.toThrow(/switchTab/)
    await expect(open('/pages/nowhere')).rejects.toThrow(/No page/)
    expect(currentPage().path).toBe('/pages/home/index')
  })

  it('replaces the top page in place', async () => {
    await boot()
    await open('/pages/order/index')
    await replace('/pages/order/orderdetail?id=3')
    expect(currentPage().url).toBe('/pages/order/orderdetail?id=3')
    await back()
    expect(currentPage().path).toBe('/pages/home/index')
    // Replacing pops one page and rewrites its entry, so the depth stays 1 and a single back
    // reaches home. Entries beyond the index are forward entries of closed pages, hence the slice.
    const { entries, index } = shell.history
    expect(entries.slice(0, index + 1).map((e) => e.url)).toEqual(['/pages/home/index'])
  })

  it('relaunch clears the tabs too', async () => {
    await boot()
    await relaunch('/pages/home/fullScreen')
    expect(shell.log).toContain('unload pages/home/index')
    expect(currentPage().path).toBe('/pages/home/fullScreen')
    // With no active tab, the relaunched page is itself the base: depth() is 1 - 1 = 0, so back()
    // returns without closing anything.
    await back()
    expect(currentPage().path).toBe('/pages/home/fullScreen')
    await switchTab('/pages/home/index')
    // Relaunch emptied tabPages, so home is created and loaded a second time.
    expect(shell.log.filter((line) => line.startsWith('load pages/home/index'))).toHaveLength(2)
  })

  it('opens a shared link above the home tab, which loads only when it is first shown', async () => {
    await boot('/pages/ayis/ayidetail?id=7')
    expect(currentPage().url).toBe('/pages/ayis/ayidetail?id=7')
    // Home already has its context and history entry at this point, but no lifecycle line, because
    // its component is not mounted yet.
    expect(shell.log).toEqual(['load pages/ayis/ayidetail {"id":"7"}', 'show pages/ayis/ayidetail'])
    await back()
    expect(currentPage().path).toBe('/pages/home/index')
    expect(topText()).toBe('pages/home/index:0')
    expect(shell.log.slice(2)).toEqual([
      'hide pages/ayis/ayidetail',
      'unload pages/ayis/ayidetail',
      'load pages/home/index {}',
      'show pages/home/index',
    ])
  })

  it("an opened page's bar goes back by its own drawn arrow, which needs no icon font", async () => {
    await boot()
    await shell.open('/pages/broker/detail?id=12')
    const button = document.querySelector<HTMLButtonElement>('.dv-page--active .dv-page__back')!
    expect(button.getAttribute('aria-label')).toBe('返回')
    expect(button.querySelector('svg')).not.toBeNull()
    expect(document.querySelector('.dv-page--active .van-nav-bar .van-icon')).toBeNull()
    button.click()
    await kit.settle()
    expect(topText()).toBe('pages/home/index:0')
  })

  it('follows the browser back button, unless the page keeps itself', async () => {
    await boot()
    await open('/pages/order/index')
    await open('/pages/order/orderdetail?id=1')
    // The browser has already moved to depth 1 when the page refuses to close, while the stack is
    // still at depth 2. onUserPop therefore pushes the top page's entry again; without that, the
    // second press would start from the wrong entry and the two would drift apart.
    shell.keepOnBack = true
    await shell.pressBack()
    expect(currentPage().path).toBe('/pages/order/orderdetail')
    shell.keepOnBack = false
    await shell.pressBack()
    expect(currentPage().path).toBe('/pages/order/index')
  })
})

describe('addresses typed into the bar', () => {
  it('opens a page of the app as a tap would', async () => {
    await boot()
    // A typed address reaches onUserPop as a pop without state. The shell steps back onto the top
    // page's entry and then opens the address as its own push, so it ends up at index 1 with a
    // proper state.
    shell.history.userTypes('/pages/order/orderdetail?id=4')
    await kit.settle()
    expect(currentPage().url).toBe('/pages/order/orderdetail?id=4')
    const { entries, index } = shell.history
    expect(entries[index]?.url).toBe('/pages/order/orderdetail?id=4')
  })

  it('goes to the home tab for an address that names no page', async () => {
    await boot()
    await switchTab('/pages/my/index')
    await open('/pages/order/index')
    shell.history.userTypes('/pages/foo/bar')
    await kit.settle()
    expect(currentPage().path).toBe('/pages/home/index')
    // The order page made the depth 1, so switchTab steps back once and rewrites entry 0, which
    // until then named the "my" tab.
    expect(shell.history.index).toBe(0)
    expect(shell.history.entries[0]?.url).toBe('/pages/home/index')
  })
})

describe('sign-in redirect', () => {
  it('opens the login page with the encoded url of the current page', async () => {
    await boot()
    await open('/pages/broker/detail?id=12')
    expect(requireLogin()).toBe(false)
    await kit.settle()
    // The target is encoded whole. A bare "&" inside it would end the redirect value, because
    // parsePageUrl splits the query there.
    expect(currentPage().url).toBe('/pages/login/index?redirect=%2Fpages%2Fbroker%2Fdetail%3Fid%3D12')
    expect(currentPage().query.redirect).toBe('/pages/broker/detail?id=12')
  })

  it('lets a signed-in user through', async () => {
    await boot()
    useUserStore().updateUserToken('t')
    expect(requireLogin()).toBe(true)
  })

  it('forced by the service: above a tab page, in place of any other', async () => {
    await boot()
    await switchTab('/pages/my/index')
    await forceLoginRedirect()
    expect(currentPage().url).toBe('/pages/login/index?redirect=%2Fpages%2Fmy%2Findex')
    await back()
    expect(currentPage().path).toBe('/pages/my/index')

    // This page is not a tab, so the login page takes over its entry instead of lying above it.
    // One back then lands on the tab, not on the order page.
    await open('/pages/order/orderdetail?id=5')
    await forceLoginRedirect()
    expect(currentPage().path).toBe('/pages/login/index')
    await back()
    expect(currentPage().path).toBe('/pages/my/index')
  })

  it('after a sign-in from a page, goes back to that page instead of stacking it twice', async () => {
    await boot()
    await switchTab('/pages/ayis/index')
    await open('/pages/ayis/ayidetail?id=9&manager_id=')
    expect(requireLogin()).toBe(false)
    await kit.settle()
    useUserStore().updateUserToken('t')
    // Emptied so that the log holds only what the landing itself causes.
    shell.log.length = 0
    await landAfterSignIn()
    expect(currentPage().url).toBe('/pages/ayis/ayidetail?id=9&manager_id=')
    // The résumé shown again is the same instance, told that it shows (it reads afresh there).
    expect(shell.log).toEqual([
      'hide pages/login/index',
      'unload pages/login/index',
      'show pages/ayis/ayidetail',
    ])
    // The login page's entry now lies beyond the index. Had the landing opened the résumé again,
    // its url would stand here twice.
    const { entries, index } = shell.history
    expect(entries.slice(0, index + 1).map((e) => e.url)).toEqual([
      '/pages/ayis/index',
      '/pages/ayis/ayidetail?id=9&manager_id=',
    ])
    await back()
    expect(currentPage().path).toBe('/pages/ayis/index')
  })

  it('after a sign-in asked for by the service, takes the login page’s place with the target', async () => {
    await boot()
    await open('/pages/order/orderdetail?id=5')
    await forceLoginRedirect()
    // The order page was closed when the login page replaced it, so there is no instance to go
    // back to. Landing opens it anew in the login page's entry, and one back still reaches home.
    useUserStore().updateUserToken('t')
    await landAfterSignIn()
    expect(currentPage().url).toBe('/pages/order/orderdetail?id=5')
    await back()
    expect(currentPage().path).toBe('/pages/home/index')
  })

  // A target must start with a single "/" and name a registered route. Browsers read "//host" as
  // another host and treat a backslash like a slash, so both forms are refused before the route
  // lookup. "/pages/unknown" has a valid form and fails only in findPage.
  it.each([
    ['/pages/ayis/ayidetail?id=3', '/pages/ayis/ayidetail?id=3'],
    ['/pages/my/index', '/pages/my/index'],
    ['https://evil.example/pages/home/index', null],
    ['//evil.example/pages/home/index', null],
    ['javascript:alert(1)', null],
    ['/pages/unknown', null],
    ['/\\evil.example', null],
    ['', null],
  ])('redirect target %s → %s', (text, expected) => {
    expect(safeRedirectTarget(text)).toBe(expected)
  })
})
