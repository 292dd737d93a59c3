/*
 * Checks the dialog in two ways: mounted alone with teleport stubbed, so that its markup stays
 * within the wrapper, and inside a page run by the shell, where it is looked up in the document.
 * The isolated tests follow the events: the button emits `confirm` and, unless `autoClose` is
 * false, goes on to close, while the icon closes without confirming. The page test covers how its
 * visibility follows the pages opened above its own.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import dialogMask from './dialogMask.vue'
import { useTestKit } from '@/test'
import { imageUrl } from '@/utils/http/settings'

function open(props: Record<string, unknown> = {}) {
  return mount(dialogMask, {
    props: { modelValue: true, title: '绑定手机号', ...props },
    slots: { default: () => h('p', { class: 'caller-content' }, '请输入手机号') },
    global: { stubs: { teleport: true } },
  })
}

describe('dialogMask', () => {
  it('shows the title, the close icon, the caller content and the default button', () => {
    const wrapper = open()
    expect(wrapper.find('.dialog-mask__title').text()).toBe('绑定手机号')
    expect(wrapper.find('.dialog-mask__close').attributes('src')).toBe(imageUrl('/weapp/image/h5/close1.png'))
    expect(wrapper.find('.caller-content').exists()).toBe(true)
    expect(wrapper.find('.dialog-mask__button').text()).toBe('确定')
  })

  it('renders nothing while closed', () => {
    const wrapper = open({ modelValue: false })
    expect(wrapper.find('.dialog-mask__card').exists()).toBe(false)
  })

  it('the close icon hides the dialog and emits close with false', async () => {
    const wrapper = open()
    await wrapper.find('.dialog-mask__close').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('close')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('the button confirms and then closes, in that order', async () => {
    const wrapper = open({ buttonText: '提交' })
    const button = wrapper.find('.dialog-mask__button')
    expect(button.text()).toBe('提交')
    await button.trigger('click')
    // The record is keyed by event name in the order of first emission, so the names left after
    // the filter give the sequence. Other recorded events are dropped.
    const order = Object.entries(wrapper.emitted())
      .filter(([name]) => ['confirm', 'close', 'update:modelValue'].includes(name))
      .map(([name]) => name)
    expect(order).toEqual(['confirm', 'update:modelValue', 'close'])
  })

  it('with autoClose false the button emits confirm only and the dialog stays', async () => {
    const wrapper = open({ autoClose: false })
    await wrapper.find('.dialog-mask__button').trigger('click')
    // `[[]]` means one emission without arguments.
    expect(wrapper.emitted('confirm')).toEqual([[]])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.find('.dialog-mask__card').isVisible()).toBe(true)
  })

  it('with showButton false has no button, and the dimmed area does nothing', async () => {
    const wrapper = open({ showButton: false })
    expect(wrapper.find('.dialog-mask__button').exists()).toBe(false)
    await wrapper.find('.dialog-mask').trigger('click')
    // The centring area is clicked as well as the mask itself, so a tap beside the card is covered
    // on both elements.
    await wrapper.find('.dialog-mask__center').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})

describe('dialogMask on a page', () => {
  const kit = useTestKit()

  // A page holding an open dialog, as a page opens one before sending the user to choose something.
  const HostPage = defineComponent({
    // `modelValue` stays true and no update is listened for, so when the dialog disappears it is
    // not because the page closed it.
    setup: () => () =>
      h(dialogMask, { modelValue: true, title: '帮我找阿姨' }, () => h('p', '请选择服务地址')),
  })

  it('steps aside while a page opened above covers its own, and comes back with it', async () => {
    await kit.shell.start({ url: '/pages/order/ayiInfo', pages: { 'pages/order/ayiInfo': HostPage } })
    // Searches the whole document, as teleport is not stubbed here, for a mask without an inline
    // `display: none`. A dialog that is absent from the document counts as not shown as well.
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.dialog-mask')].some((el) => el.style.display !== 'none')
    expect(shown()).toBe(true)
    await kit.shell.open('/pages/my/addrs?isChoose=true')
    await kit.settle()
    expect(shown()).toBe(false)
    await kit.shell.back()
    await kit.settle()
    expect(shown()).toBe(true)
  })
})
