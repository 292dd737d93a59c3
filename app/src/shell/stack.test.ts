import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { memoryHistory } from './history'
import {
  back,
  currentPage,
  forceLoginRedirect,
  landAfterSignIn,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  open,
  relaunch,
  replace,
  requireLogin,
  safeRedirectTarget,
  startShell,
  switchTab,
} from './index'
import ShellRoot from './ShellRoot.vue'
import { resetShell } from './stack'

const log: string[] = []
let keepOnBack = false

// Every registered page records its lifecycle, so the tests see what the shell did to which page.
vi.mock('../pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('../pages')>()
  const recorder = (route: string) =>
    defineComponent({
      setup() {
        const count = ref(0)
        onLoad((query) => log.push(`load ${route} ${JSON.stringify(query)}`))
        onShow(() => log.push(`show ${route}`))
        onHide(() => log.push(`hide ${route}`))
        onUnload(() => log.push(`unload ${route}`))
        onBackPress(() => keepOnBack)
        return () =>
          h('button', { class: 'counter', onClick: () => count.value++ }, `${route}:${count.value}`)
      },
    })
  const pages = real.pages.map((entry) => ({
    ...entry,
    component: async () => ({ default: recorder(entry.route) }),
  }))
  const byRoute = new Map(pages.map((entry) => [entry.route, entry]))
  return { ...real, pages, findPage: (route: string) => byRoute.get(route) }
})

let history: ReturnType<typeof memoryHistory>
let mounted: ReturnType<typeof mount> | undefined

async function boot(url?: string) {
  history = memoryHistory()
  const wrapper = mount(ShellRoot, { attachTo: document.body })
  mounted = wrapper
  await startShell(history, url ?? '/pages/home/index')
  await flushPromises()
  return wrapper
}

function topText(wrapper: ReturnType<typeof mount>): string {
  return wrapper.find('.dv-page--active .counter').text()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  log.length = 0
  keepOnBack = false
})

afterEach(() => {
  // Vant's bars measure their height once more 100 ms after mounting: let that run while the page
  // is still there, rather than after the environment has gone.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  mounted?.unmount()
  resetShell()
  document.body.innerHTML = ''
})

describe('page stack', () => {
  it('pushes a page above the tab and goes back to the same tab instance', async () => {
    const wrapper = await boot()
    await wrapper.find('.dv-page--active .counter').trigger('click')
    expect(topText(wrapper)).toBe('pages/home/index:1')

    await open('/pages/broker/detail?id=12&name=%E7%8E%8B')
    await flushPromises()
    expect(topText(wrapper)).toBe('pages/broker/detail:0')
    expect(currentPage()).toEqual({
      path: '/pages/broker/detail',
      url: '/pages/broker/detail?id=12&name=%E7%8E%8B',
      query: { id: '12', name: '王' },
    })

    await back()
    await flushPromises()
    expect(topText(wrapper)).toBe('pages/home/index:1')
    expect(log).toEqual([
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
    const wrapper = await boot()
    await switchTab('/pages/my/index')
    await flushPromises()
    await wrapper.find('.dv-page--active .counter').trigger('click')
    await open('/pages/my/setting')
    await switchTab('/pages/home/index')
    await switchTab('/pages/my/index')
    await flushPromises()
    expect(topText(wrapper)).toBe('pages/my/index:1')
    expect(log.filter((line) => line.startsWith('load pages/my/index'))).toHaveLength(1)
    expect(log).toContain('unload pages/my/setting')
    expect(history.index).toBe(0)
  })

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
    expect(history.entries.slice(0, history.index + 1).map((e) => e.url)).toEqual(['/pages/home/index'])
  })

  it('relaunch clears the tabs too', async () => {
    await boot()
    await relaunch('/pages/home/fullScreen')
    expect(log).toContain('unload pages/home/index')
    expect(currentPage().path).toBe('/pages/home/fullScreen')
    await back()
    expect(currentPage().path).toBe('/pages/home/fullScreen')
    await switchTab('/pages/home/index')
    expect(log.filter((line) => line.startsWith('load pages/home/index'))).toHaveLength(2)
  })

  it('opens a shared link above the home tab', async () => {
    await boot('/pages/ayis/ayidetail?id=7')
    expect(currentPage().url).toBe('/pages/ayis/ayidetail?id=7')
    await back()
    expect(currentPage().path).toBe('/pages/home/index')
  })

  it('follows the browser back button, unless the page keeps itself', async () => {
    await boot()
    await open('/pages/order/index')
    await open('/pages/order/orderdetail?id=1')
    keepOnBack = true
    history.userBack()
    await flushPromises()
    expect(currentPage().path).toBe('/pages/order/orderdetail')
    keepOnBack = false
    history.userBack()
    await flushPromises()
    expect(currentPage().path).toBe('/pages/order/index')
  })
})

describe('addresses typed into the bar', () => {
  it('opens a page of the app as a tap would', async () => {
    await boot()
    history.userTypes('/pages/order/orderdetail?id=4')
    await flushPromises()
    expect(currentPage().url).toBe('/pages/order/orderdetail?id=4')
    expect(history.entries[history.index]?.url).toBe('/pages/order/orderdetail?id=4')
  })

  it('goes to the home tab for an address that names no page', async () => {
    await boot()
    await switchTab('/pages/my/index')
    await open('/pages/order/index')
    history.userTypes('/pages/foo/bar')
    await flushPromises()
    expect(currentPage().path).toBe('/pages/home/index')
    expect(history.index).toBe(0)
    expect(history.entries[0]?.url).toBe('/pages/home/index')
  })
})

describe('sign-in redirect', () => {
  it('opens the login page with the encoded url of the current page', async () => {
    await boot()
    await open('/pages/broker/detail?id=12')
    expect(requireLogin()).toBe(false)
    await flushPromises()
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
    await flushPromises()
    useUserStore().updateUserToken('t')
    log.length = 0
    await landAfterSignIn()
    expect(currentPage().url).toBe('/pages/ayis/ayidetail?id=9&manager_id=')
    // The résumé shown again is the same instance, told that it shows (it reads afresh there).
    expect(log).toEqual(['hide pages/login/index', 'unload pages/login/index', 'show pages/ayis/ayidetail'])
    expect(history.entries.slice(0, history.index + 1).map((e) => e.url)).toEqual([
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
    useUserStore().updateUserToken('t')
    await landAfterSignIn()
    expect(currentPage().url).toBe('/pages/order/orderdetail?id=5')
    await back()
    expect(currentPage().path).toBe('/pages/home/index')
  })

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
