/*
 * Checks the prompt about the located city from its props alone: which text and images it draws,
 * whether the switch button is there, what its controls emit and where it is placed. One set of
 * props describes the full offer, and the tests change just the fields they are about.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { imageUrl } from '@/utils/http/settings'
import cityPrompt from './cityPrompt.vue'

const served = { locatedCity: '上海', served: true, showSwitch: true, visible: true, secondsLeft: 30 }

describe('cityPrompt', () => {
  it('offers the switch to a served located city', () => {
    const wrapper = mount(cityPrompt, { props: served })
    expect(wrapper.find('.city-prompt__text').text()).toBe('定位显示,你在上海')
    // `textContent` is compared because `text()` trims, and the leading space is part of the
    // label.
    expect(wrapper.find('.city-prompt__switch').element.textContent).toBe(' 切换至上海')
    expect(wrapper.find('.city-prompt').attributes('style')).toContain(imageUrl('/weapp/image/h5/tipbg.png'))
    expect(wrapper.find('.city-prompt__icon').attributes('src')).toBe(
      imageUrl('/weapp/image/h5/location-img.png'),
    )
    expect(wrapper.find('.city-prompt__close').attributes('src')).toBe(imageUrl('/weapp/image/h5/close.png'))
  })

  // The second row keeps `served` true, so being served is not enough: without `showSwitch` both
  // the offer text and the button go.
  it.each([
    ['not served', { ...served, served: false, showSwitch: false, secondsLeft: 5 }],
    ['served, switch withdrawn', { ...served, showSwitch: false }],
  ])('%s: says there is no store and has no button', (_name, props) => {
    const wrapper = mount(cityPrompt, { props })
    expect(wrapper.find('.city-prompt__text').text()).toBe('当前城市无店，可以手动选择城市')
    expect(wrapper.find('.city-prompt__switch').exists()).toBe(false)
  })

  it('emits "switch" and "close" from its button and icon', async () => {
    const wrapper = mount(cityPrompt, { props: served })
    await wrapper.find('.city-prompt__switch').trigger('click')
    await wrapper.find('.city-prompt__close').trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['switch', 'close']))
    expect(wrapper.emitted('switch')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('renders nothing while hidden', () => {
    expect(
      mount(cityPrompt, { props: { ...served, visible: false } })
        .find('.city-prompt')
        .exists(),
    ).toBe(false)
  })

  // Without `top` no inline position is set. With one the prompt is fixed; a string is used as
  // written and a number counts as pixels, so 40 gives 40px.
  it.each([
    [undefined, undefined, ''],
    ['calc(env(safe-area-inset-top) + 40px)', 'fixed', 'calc(env(safe-area-inset-top) + 40px)'],
    [40, 'fixed', '40px'],
  ])('with top %s sits at position %s', (top, position, expectedTop) => {
    const style = (
      mount(cityPrompt, { props: { ...served, top } }).find('.city-prompt').element as HTMLElement
    ).style
    // An unset inline position reads as an empty string, which is turned into undefined to match
    // the first row.
    expect(style.position || undefined).toBe(position)
    expect(style.top).toBe(expectedTop)
  })
})
