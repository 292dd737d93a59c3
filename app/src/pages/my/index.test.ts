/*
 * Covers the "my" tab: its head, the carousel of exclusive brokers and the menu. What the page
 * shows and requests depends on the user store, so `signIn` fills that store directly, before
 * mounting for a signed-in visit or midway to imitate a login. Broker tests script the list and
 * the removal, move the carousel with `swipeTo`, and then check which broker was sent and how
 * often the list was read.
 */
import type { ExclusiveBroker } from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { fail, ok, useTestKit } from '@/test'
import { customerChatUrlAndroid, customerChatUrlIos, imageUrl } from '@/utils/http/settings'
import MyPage from './index.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/**
 * `exclusive_type` 1 makes a broker removable and 0, the default, does not. The name carries the
 * id, so `broker(2, 1)` is the removable 经纪人2.
 */
function broker(id: number, exclusive_type = 0): ExclusiveBroker {
  return {
    id,
    photo: `/m/${id}.png`,
    identity: '',
    name: `经纪人${id}`,
    verify: 0,
    role: '顾问',
    resource: '',
    declaration: '',
    work_time: 3,
    person_count: 5,
    order_count: 8,
    exclusive_type,
  }
}

/**
 * The empty default lets signed-in tests without brokers mount without setting a reply.
 */
const kit = useTestKit({ routes: () => ({ 'GET /pub/exclusiveBrokerList': ok([]) }) })
const { service, shell } = kit

/**
 * Without a leading slash, because the page table is keyed that way; the URL gets its slash in
 * `mountPage`.
 */
const ROUTE = 'pages/my/index'
const mountPage = () => shell.start({ url: `/${ROUTE}`, pages: { [ROUTE]: MyPage } })

/**
 * Writes the record to the store without any login request, so call counts in the tests hold the
 * page's own requests alone.
 */
function signIn(): void {
  useUserStore().setUserInfo({
    ...defaultUserRecord(),
    user_id: '7',
    user_name: '王女士',
    photo: 'https://img.example/avtnv.png',
    user_token: 'tok',
  })
}

const brokerNames = (w: VueWrapper) => w.findAll('.agent-card__name').map((n) => n.text())
const removeButton = (w: VueWrapper) => w.find('.exclusive-brokers__remove')

/** Moves the carousel to a broker as a swipe would. */
async function swipeTo(w: VueWrapper, index: number): Promise<void> {
  // Emits the carousel's own `change` event, so no touch has to be imitated. The index counts from
  // 0: 1 is the second broker.
  const swipe: VueWrapper = w.findComponent({ name: 'van-swipe' })
  swipe.vm.$emit('change', index)
  await kit.settle()
}

describe('my tab signed out', () => {
  it('shows the default avatar and the invitation, no settings, no brokers, and asks nothing', async () => {
    const w = await mountPage()
    expect(w.find('.my-head__avatar').attributes('src')).toBe(imageUrl('/weapp/image/mytouxiang.png'))
    expect(w.find('.my-head__who').text()).toBe('未登录登录可查看更多信息')
    expect(w.find('.my-head__setting').exists()).toBe(false)
    expect(w.find('.exclusive-brokers').exists()).toBe(false)
    expect(w.findAll('.my-shortcuts__caption').map((n) => n.text())).toEqual(['收藏', '订单', '合同', '评价'])
    // The kit would answer the broker list, so an empty log means that the page did not ask.
    expect(service.calls).toEqual([])
  })

  it('opens the login page back to the tab, and fetches the brokers once signed in there', async () => {
    service.on('GET /pub/exclusiveBrokerList', ok([broker(1)]))
    const w = await mountPage()
    await w.find('.my-head__who').trigger('click')
    await kit.settle()
    // The target is encoded to stay one query value: each `/` of the tab's path becomes `%2F`.
    expect(shell.current().url).toBe('/pages/login/index?redirect=%2Fpages%2Fmy%2Findex')

    // Signing in happens while the login page is on top, and the tab is shown again afterwards.
    // One call in total means the signed-out visit before it sent none.
    signIn()
    await shell.switchTab('/pages/my/index')
    expect(service.callsTo('GET /pub/exclusiveBrokerList')).toHaveLength(1)
    // Checked on the page now on top, not on the wrapper from the first mount.
    expect(brokerNames(shell.top())).toEqual(['经纪人1'])
    expect(shell.top().find('.my-head__name').text()).toBe('王女士')
    expect(shell.top().find('.my-head__avatar').attributes('src')).toBe('https://img.example/avtnv.png')
  })
})

describe('my tab signed in', () => {
  it('fetches the brokers when the sign-in begins, not on every show', async () => {
    signIn()
    const w = await mountPage()
    // Leaving and coming back shows the tab a second time; the count of 1 proves that a show alone
    // does not read the list.
    await shell.open('/pages/my/setting')
    await shell.back()
    expect(service.callsTo('GET /pub/exclusiveBrokerList')).toHaveLength(1)
    // An empty list draws no card at all.
    expect(w.find('.exclusive-brokers').exists()).toBe(false)
  })

  it.each([
    ['profile', '.my-head__who', '/pages/my/info'],
    ['settings', '.my-head__setting', '/pages/my/setting'],
  ])('opens the %s from the head', async (_, selector, url) => {
    signIn()
    const w = await mountPage()
    await w.find(selector).trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe(url)
  })

  it('offers " 移除 " only while a removable broker is shown, and removes that one', async () => {
    signIn()
    // Broker 1 cannot be removed and broker 2 can, so the button has to follow the one shown and
    // not the list as a whole.
    service.on('GET /pub/exclusiveBrokerList', ok([broker(1, 0), broker(2, 1)]))
    service.on('POST /pub/removeJobBroker', ok(null))
    const w = await mountPage()
    expect(removeButton(w).exists()).toBe(false)
    expect(w.find('.van-swipe__indicators').exists()).toBe(true)

    await swipeTo(w, 1)
    expect(removeButton(w).text()).toBe('移除')
    // Replaced before the tap, because the page reads the list again right after the removal and
    // must then find broker 2 gone.
    service.on('GET /pub/exclusiveBrokerList', ok([broker(1, 0)]))
    await removeButton(w).trigger('click')
    await kit.settle()

    // Index 1 of the carousel has to be turned into the id of its broker, 2.
    expect(service.lastCall('POST /pub/removeJobBroker')?.body).toEqual({ manager_id: 2 })
    expect(service.callsTo('GET /pub/exclusiveBrokerList')).toHaveLength(2)
    expect(brokerNames(w)).toEqual(['经纪人1'])
    // One broker: no dots.
    expect(w.find('.van-swipe__indicators').exists()).toBe(false)
  })

  it('reads the list again after a refused removal and shows it from the first broker', async () => {
    signIn()
    // Both are removable, so the button stays available whichever broker is shown, and the id sent
    // tells which one it was.
    service.on('GET /pub/exclusiveBrokerList', ok([broker(1, 1), broker(2, 1)]))
    service.on('POST /pub/removeJobBroker', fail('该经纪人暂不能移除'))
    const w = await mountPage()
    await swipeTo(w, 1)
    await removeButton(w).trigger('click')
    await kit.settle()
    // One read from mounting and one after the refusal: the list is read again even though nothing
    // was removed.
    expect(service.callsTo('GET /pub/exclusiveBrokerList')).toHaveLength(2)
    // Back at the first broker, so a second tap would remove broker 1.
    await removeButton(w).trigger('click')
    await kit.settle()
    expect(service.lastCall('POST /pub/removeJobBroker')?.body).toEqual({ manager_id: 1 })
  })

  it('drops the broker card as soon as the sign-in ends', async () => {
    signIn()
    service.on('GET /pub/exclusiveBrokerList', ok([broker(1)]))
    const w = await mountPage()
    expect(w.find('.exclusive-brokers').exists()).toBe(true)
    // The store is emptied while the page is mounted. Opening another page and returning then
    // shows the tab with no user, and the broker it had already fetched must be gone.
    useUserStore().clearUserInfo()
    await shell.open('/pages/my/about')
    await shell.back()
    expect(w.find('.exclusive-brokers').exists()).toBe(false)
    expect(w.find('.my-head__who').text()).toContain('未登录')
  })
})

describe('the menu', () => {
  // Finds a row by its exact label. The rows are looked up at each call, so the page has to be
  // mounted first.
  const row = (w: VueWrapper, label: string) =>
    w.findAll('.my-menu__row').find((r) => r.find('.my-menu__label').text() === label)!

  it.each([
    ['服务地址', '/pages/my/addrs'],
    ['意见反馈', '/pages/my/feedback'],
    ['关于我们', '/pages/my/about'],
  ])('"%s" opens %s', async (label, url) => {
    // No sign-in here: these entries open for a visitor too.
    const w = await mountPage()
    await row(w, label).trigger('click')
    await kit.settle()
    expect(shell.current().url).toBe(url)
  })

  it.each([
    ['android', customerChatUrlAndroid],
    ['ios', customerChatUrlIos],
  ])('opens the chat of %s in the web view', async (platform, url) => {
    // Set before mounting, so the page sees the platform whether it reads it at setup or at the
    // tap.
    vi.stubEnv('VITE_PLATFORM', platform)
    const w = await mountPage()
    await row(w, '在线客服').trigger('click')
    await kit.settle()
    expect(shell.current().path).toBe('/pages/webview')
    // Comparing the whole query proves that the chat's URL arrives undamaged as a single value
    // beside the title.
    expect(shell.current().query).toEqual({ url, title: '在线客服' })
  })

  it('does nothing for the chat on another system', async () => {
    // Relies on `VITE_PLATFORM` naming neither android nor ios; a value left over from the cases
    // above would open the web view.
    const w = await mountPage()
    await row(w, '在线客服').trigger('click')
    await kit.settle()
    expect(shell.current().path).toBe(`/${ROUTE}`)
  })
})
