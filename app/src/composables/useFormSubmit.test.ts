/*
 * Drives useFormSubmit through a mounted vant form, so that the field rules, the submit event and
 * the button's loading state take part as they would on a page. mountForm builds the host around a
 * given submit function, fill types into its inputs, and submit fires the form's event; the
 * assertions then read both the rendered page and the returned form object. The mounted wrapper is
 * shared at module level so that the cleanup after a test can find it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Button, Field, Form } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mobileRules, smsCodeRules } from '@/utils/formRules'
import { useFormSubmit, type FormSubmit } from './useFormSubmit'

interface Values {
  mobile: string
  code: string
}

/**
 * Kept outside the tests so that the host is unmounted even when an assertion throws halfway.
 */
let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A van-form of two fields with their rules, over useFormSubmit, as a page would build it. */
function mountForm(run: (values: Values) => unknown) {
  // Assigned inside setup(), which mount() runs synchronously, so it is set by the time mountForm
  // returns it.
  let form!: FormSubmit<Values>
  const Host = defineComponent({
    setup() {
      form = useFormSubmit({ mobile: '', code: '' }, run)
      return () =>
        h(
          Form,
          { ref: form.formRef, validateTrigger: 'onSubmit', onSubmit: form.submit },
          {
            default: () => [
              h(Field, {
                name: 'mobile',
                placeholder: 'mobile',
                rules: mobileRules(),
                modelValue: form.values.mobile,
                'onUpdate:modelValue': (value: string) => (form.values.mobile = value),
              }),
              h(Field, {
                name: 'code',
                placeholder: 'code',
                rules: smsCodeRules(),
                modelValue: form.values.code,
                'onUpdate:modelValue': (value: string) => (form.values.code = value),
              }),
              h(Button, { nativeType: 'submit', loading: form.submitting.value }, () => 'go'),
            ],
          },
        )
    },
  })
  // The host sits in the real document, so without the unmount in afterEach its nodes would still
  // be there for the next test.
  wrapper = mount(Host, { attachTo: document.body })
  return { w: wrapper, form }
}

async function fill(w: VueWrapper, mobile: string, code: string) {
  await w.find('input[placeholder="mobile"]').setValue(mobile)
  await w.find('input[placeholder="code"]').setValue(code)
}

/**
 * The trigger waits for a render, not for the rules, which vant checks through promises; flushing
 * lets the check and the submit function run. A submit function whose promise is still open stays
 * under way when this returns, which the double-tap test needs.
 */
async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

const messages = (w: VueWrapper) => w.findAll('.van-field__error-message').map((node) => node.text())

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the return.
 */
function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((res) => (resolve = res))
  return { promise, resolve }
}

describe('useFormSubmit', () => {
  // The last three rows miss by one detail per field: eleven digits starting with 2, ten digits,
  // five digits, a letter among six characters. Messages come in field order, mobile first.
  it.each([
    ['', '', ['请输入手机号', '请输入短信验证码']],
    ['23800138000', '123456', ['手机号码不正确']],
    ['1380013800', '12345', ['手机号码不正确', '验证码不正确']],
    ['13800138000', '12a456', ['验证码不正确']],
  ])('the rules refuse %j / %j with %j and nothing is submitted', async (mobile, code, shown) => {
    const run = vi.fn()
    const { w } = mountForm(run)
    await fill(w, mobile, code)
    await submit(w)
    expect(messages(w)).toEqual(shown)
    expect(run).not.toHaveBeenCalled()
  })

  it('runs once for a double tap, reports submitting meanwhile, and then takes the next tap', async () => {
    const reply = deferred()
    const run = vi.fn(() => reply.promise)
    const { w, form } = mountForm(run)
    await fill(w, '13800138000', '123456')
    await submit(w)
    // The event goes straight to the form, past the loading button, so it is the `submitting`
    // check in submit() that drops this second tap.
    await submit(w)
    expect(run).toHaveBeenCalledExactlyOnceWith({ mobile: '13800138000', code: '123456' })
    expect(form.submitting.value).toBe(true)
    expect(w.find('.van-button--loading').exists()).toBe(true)

    reply.resolve()
    await flushPromises()
    expect(form.submitting.value).toBe(false)
    await submit(w)
    expect(run).toHaveBeenCalledTimes(2)
  })

  // useFormSubmit does not look at the result, so a resolved "fail" ends like a success. Rejecting
  // and throwing both land in its catch, because `run` is called inside the try.
  it.each([
    ['refused', () => Promise.resolve({ status: 'fail' })],
    ['rejected', () => Promise.reject(new Error('offline'))],
    [
      'thrown',
      () => {
        throw new Error('offline')
      },
    ],
  ])('keeps the values when a submission is %s', async (_name, run) => {
    const { w, form } = mountForm(run)
    await fill(w, '13800138000', '123456')
    await submit(w)
    expect(form.submitting.value).toBe(false)
    expect(form.values).toEqual({ mobile: '13800138000', code: '123456' })
    expect(w.find<HTMLInputElement>('input[placeholder="mobile"]').element.value).toBe('13800138000')
  })

  // The copy is one level deep, which is enough for these flat text values; a nested object would
  // be shared with the form.
  it('hands the submit function a copy: what it changes stays out of the form', async () => {
    const { w, form } = mountForm((values) => {
      values.code = ''
    })
    await fill(w, '13800138000', '123456')
    await submit(w)
    expect(form.values.code).toBe('123456')
  })

  it('validates one field on its own, and resets to the first values without messages', async () => {
    const { w, form } = mountForm(vi.fn())
    // Both fields are wrong here, yet one message is expected, since validate('mobile') leaves the
    // code field alone.
    await fill(w, '2', '')
    expect(await form.validate('mobile')).toBe(false)
    await flushPromises()
    expect(messages(w)).toEqual(['手机号码不正确'])

    await fill(w, '13800138000', '')
    expect(await form.validate('mobile')).toBe(true)
    // The empty code fails the check of the whole form, which leaves a message for reset() to
    // clear.
    expect(await form.validate()).toBe(false)

    form.reset()
    await flushPromises()
    expect(form.values).toEqual({ mobile: '', code: '' })
    expect(messages(w)).toEqual([])
  })
})
