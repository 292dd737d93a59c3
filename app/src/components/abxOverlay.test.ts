/*
 * Mounts the number-protection dialog open on its own with a fixed number, finds its card on the
 * kit's screen, and compares what is drawn, dialled and emitted. No parent is there to change the
 * prop, so closing is judged by the emitted model value and not by the card disappearing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { imageUrl } from '@/utils/http/settings'
import { useTestKit } from '@/test'
import abxOverlay from './abxOverlay.vue'

const kit = useTestKit()

// Teleported to the body like on a page; closing it on screen is the caller's v-model (see agentCard).
const overlay = () => mount(abxOverlay, { props: { modelValue: true, phoneNumber: '170 0000 1111' } })

const card = () => kit.screen.find('.dialog-mask__card')

describe('abxOverlay', () => {
  it('shows the protection notice: title, picture, the two lines and the button', () => {
    overlay()
    expect(card().find('.dialog-mask__title').text()).toBe('手机号码保护中')
    expect(card().find('.abx-overlay__picture').attributes('src')).toBe(imageUrl('/weapp/image/callaxb.png'))
    expect(
      card()
        .findAll('.abx-overlay__line')
        .map((line) => line.text()),
    ).toEqual(['请使用登录的号码发起呼叫', '对方看不见您的真实手机号'])
    expect(card().find('.dialog-mask__button').text()).toBe('立即联系')
  })

  it('"立即联系" dials the number and closes', async () => {
    const wrapper = overlay()
    await card().find('.dialog-mask__button').trigger('click')
    // The number must reach the telephone exactly as the prop gave it, blanks included.
    expect(kit.telephone.dialled).toEqual(['170 0000 1111'])
    // The outer list holds the emissions, so a second close event would fail this too.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('the close mark closes without dialling', async () => {
    const wrapper = overlay()
    await card().find('.dialog-mask__close').trigger('click')
    expect(kit.telephone.dialled).toEqual([])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })
})
