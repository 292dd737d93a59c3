/*
 * Exercises the city picker in two settings: mounted alone, where its emitted events and the
 * stored list are read directly, and inside a page run by the shell, where the tab bar and the
 * back button matter. The kit answers the cities request with four cities unless a test registers
 * another reply first. The page tests drive the picker through one shared reactive object, which
 * is reset before each page is started.
 */
import type { CityRecord } from '@dovrani/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { read, write } from '@/platform/storage'
import { tabBarVisible } from '@/shell/stack'
import { fail, networkDown, ok, useTestKit, type Reply } from '@/test'
import { apiBaseUrl, imageUrl } from '@/utils/http/settings'
import city from './city.vue'

const SERVED: CityRecord[] = [{ city: '北京' }, { city: '上海' }, { city: '广州' }, { city: '深圳' }]

const kit = useTestKit({ routes: () => ({ 'GET /pub/cities': ok(SERVED) }) })
const { service, shell } = kit

/** The picker on its own, outside any page. */
async function open(props: Record<string, unknown> = {}) {
  // Props given by a test override the defaults of an open picker in 上海. The wait afterwards lets
  // the request be answered before the wrapper is read.
  const wrapper = mount(city, { props: { modelValue: true, city: '上海', ...props } })
  await kit.settle()
  return wrapper
}

/** A page that holds the picker with v-model, as the list pages do. */
const host = reactive({ shown: false, present: true })
/**
 * Renders from `host`, so a change to either field redraws the page; with `present` false the
 * picker is unmounted rather than closed.
 */
const PickerPage = defineComponent({
  setup: () => () =>
    host.present
      ? h(city, {
          modelValue: host.shown,
          city: '上海',
          'onUpdate:modelValue': (value: boolean) => (host.shown = value),
        })
      : null,
})

/**
 * `host` outlives a single test, so it is put back to closed and present first; otherwise the
 * picker would start as the previous test left it. The page is registered under the url without
 * its leading slash.
 */
async function pickerOn(url: string) {
  host.shown = false
  host.present = true
  const route = url.slice(1)
  await shell.start({ url, pages: { [route]: PickerPage } })
}

async function set(change: Partial<typeof host>) {
  Object.assign(host, change)
  await kit.settle()
}

const tabBarShown = () => kit.screen.find('.dv-tabbar').isVisible()

describe('city picker', () => {
  it('asks for the served cities once with {}, keeps them in "cityList" and emits "loaded"', async () => {
    // Mounted closed, which shows that the request does not wait for the picker to be opened.
    const wrapper = await open({ modelValue: false })
    expect(service.calls.map((call) => call.url)).toEqual([`${apiBaseUrl}/pub/cities?&ver=6.0`])
    expect(read('cityList')).toEqual(SERVED)
    expect(wrapper.emitted('loaded')).toEqual([[true]])
  })

  it('shows the header, the close icon and one tile per city with the current one highlighted', async () => {
    const wrapper = await open()
    expect(wrapper.find('.city-picker__title').text()).toBe('已开通城市')
    expect(wrapper.find('.city-picker__close').attributes('src')).toBe(imageUrl('/weapp/image/close.png'))
    const tiles = wrapper.findAll('.city-picker__tile')
    expect(tiles.map((tile) => tile.text())).toEqual(['北京', '上海', '广州', '深圳'])
    expect(wrapper.findAll('.city-picker__tile--current').map((tile) => tile.text())).toEqual(['上海'])
    expect(wrapper.find('.city-picker__status').exists()).toBe(false)
  })

  it('leaves a status-bar strip for hosts with a custom top area', async () => {
    const wrapper = await open({ navigationStyle: 'custom' })
    expect(wrapper.find('.city-picker__status').exists()).toBe(true)
  })

  it('a tile emits "change" with its name and closes the picker', async () => {
    const wrapper = await open()
    await wrapper.findAll('.city-picker__tile')[2]?.trigger('click')
    expect(wrapper.emitted('change')).toEqual([['广州']])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('the close icon closes it without a choice', async () => {
    const wrapper = await open()
    await wrapper.find('.city-picker__close').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it.each<[string, Reply<never>]>([
    ['a failure envelope', fail('服务繁忙')],
    ['a failed call', networkDown()],
  ])('after %s shows no cities, keeps "cityList" and reports the failure', async (_name, reply) => {
    write('cityList', [{ city: '杭州' }])
    // Has to come before the picker is mounted, because mounting sends the request. The city
    // stored above is not among the served ones, so an overwrite would be noticed.
    service.on('GET /pub/cities', reply)
    const wrapper = await open()
    expect(wrapper.findAll('.city-picker__tile')).toHaveLength(0)
    expect(read('cityList')).toEqual([{ city: '杭州' }])
    expect(wrapper.emitted('loaded')).toBeUndefined()
    expect(wrapper.emitted('failed')).toEqual([[]])
  })

  it('on a tab page hides the tab bar while open and shows it again when closed or gone', async () => {
    await pickerOn('/pages/ayis/index')
    const seen = [tabBarShown()]
    await set({ shown: true })
    seen.push(tabBarShown())
    await set({ shown: false })
    seen.push(tabBarShown())
    await set({ shown: true })
    seen.push(tabBarShown())
    // Unmounts the picker while it is still open: the tab bar has to come back although no close
    // took place.
    await set({ present: false })
    seen.push(tabBarShown())
    expect(seen).toEqual([true, false, true, false, true])
  })

  it('leaves the tab bar alone on a pushed page', async () => {
    await pickerOn('/pages/ayis/list')
    await set({ shown: true })
    expect(tabBarVisible.value).toBe(true)
  })

  it('the back button closes an open picker and keeps the page', async () => {
    await pickerOn('/pages/ayis/list')
    await set({ shown: true })
    await shell.pressBack()
    expect(host.shown).toBe(false)
    expect(shell.current().path).toBe('/pages/ayis/list')
    // The closed picker no longer takes the press, so this one leaves the page.
    await shell.pressBack()
    expect(shell.current().path).toBe('/pages/home/index')
  })
})
