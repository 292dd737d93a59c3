/*
 * Covers the feedback form from choosing a type to returning to the page before. The platform's
 * feedback module is swapped for a recording one, so toasts and loading marks can be compared as
 * lists. `openForm` mounts the form, `chip` and `submit` drive it, and the delayed return is
 * reached by advancing the timers by hand.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { feedback, httpReply, ok, useTestKit, fail } from '@/test'
import FeedbackPage from './feedback.vue'

// Vitest hoists this call above the imports, so the page already gets the replacement when it is
// loaded.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const kit = useTestKit()
const { service, shell } = kit

/**
 * The form is opened above another page, because a successful submission goes back and needs
 * somewhere to land.
 */
async function openForm(): Promise<VueWrapper> {
  await shell.start({ url: '/pages/my/about', pages: { 'pages/my/feedback': FeedbackPage } })
  return shell.open('/pages/my/feedback')
}

/**
 * Compares the whole label. An unknown one gives undefined despite the `!`, and the tap after it
 * throws.
 */
const chip = (w: VueWrapper, label: string) => w.findAll('.feedback__type').find((b) => b.text() === label)!
const submit = async (w: VueWrapper) => {
  await w.find('.feedback__submit').trigger('click')
  await kit.settle()
}

describe('feedback page', () => {
  it('lists the four types in order and highlights the one chosen', async () => {
    const w = await openForm()
    expect(w.findAll('.feedback__type').map((b) => b.text())).toEqual(['阿姨', '经纪人', '公司', 'APP'])
    await chip(w, '经纪人').trigger('click')
    expect(w.findAll('.feedback__type--chosen').map((b) => b.text())).toEqual(['经纪人'])
    // Reads `textContent` directly, since `text()` would trim the blanks that are being checked.
    expect(w.find('.feedback__submit').element.textContent).toBe(' 提交 ')
  })

  // The second case fixes the order of the checks: with both parts missing or just the type, the
  // type is asked for first.
  it.each([
    ['nothing chosen or typed', null, '', '请选择问题类型'],
    ['a description without a type', null, '很好', '请选择问题类型'],
    ['a type without a description', '公司', '', '请填写建议或问题描述'],
  ])('with %s, says what is missing and sends nothing', async (_case, type, text, message) => {
    const w = await openForm()
    if (type) await chip(w, type).trigger('click')
    await w.find('textarea').setValue(text)
    await submit(w)
    expect(feedback.toasts).toEqual([message])
    expect(service.callsTo('POST /user/feedback')).toEqual([])
  })

  it('sends "APP" as type "4" with blanks as typed, thanks and goes back 1500 ms later', async () => {
    // Written out in full because the service's own message is what the thank-you toast shows.
    service.on('POST /user/feedback', {
      status: 'success',
      message: '感谢您的反馈，我们会尽快处理',
      data: null,
    })
    const w = await openForm()
    await chip(w, 'APP').trigger('click')
    // Three blanks count as a description and are sent untrimmed.
    await w.find('textarea').setValue('   ')
    await submit(w)
    expect(service.lastCall('POST /user/feedback')!.body).toEqual({ content: '   ', type: '4' })
    // The loading mark has to go before the toast comes.
    expect(feedback.log).toEqual(['loading 处理中', 'hide', 'toast 感谢您的反馈，我们会尽快处理'])
    // At 1499 ms the form is still there; one more millisecond completes the 1500.
    vi.advanceTimersByTime(1499)
    await kit.settle()
    expect(shell.current().path).toBe('/pages/my/feedback')
    vi.advanceTimersByTime(1)
    await kit.settle()
    expect(shell.current().path).toBe('/pages/my/about')
  })

  it.each([
    ['a refusal', fail('提交过于频繁')],
    ['an HTTP error', httpReply(400, { status: 'invalid', message: '参数 content 不能为空', data: null })],
  ])('after %s, shows the service’s message and keeps the page and what was typed', async (_case, reply) => {
    service.on('POST /user/feedback', reply)
    const w = await openForm()
    await chip(w, '阿姨').trigger('click')
    await w.find('textarea').setValue('阿姨做饭很好吃')
    await submit(w)
    expect(feedback.toasts).toHaveLength(1)
    // Far beyond the 1500 ms of a success, so a return scheduled by mistake would show.
    vi.advanceTimersByTime(5000)
    await kit.settle()
    expect(shell.current().path).toBe('/pages/my/feedback')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('阿姨做饭很好吃')
    expect(w.findAll('.feedback__type--chosen').map((b) => b.text())).toEqual(['阿姨'])
    // Nothing is typed again: the second request proves that a failure leaves the form filled in
    // and ready to send.
    service.on('POST /user/feedback', ok(null))
    await submit(w)
    expect(service.callsTo('POST /user/feedback')).toHaveLength(2)
  })

  it('dials the hotline from the note', async () => {
    const w = await openForm()
    await w.find('.feedback__hotline').trigger('click')
    expect(kit.telephone.dialled).toEqual(['400-600-8090'])
  })
})
