// A form's values and its submission. The values live here for the life of the page: a refused or
// failed submission never clears them, so the user corrects what was typed instead of typing it again.
// The submit function runs once at a time; a second tap while one is on its way does nothing.
import type { FormInstance } from 'vant'
import { reactive, readonly, ref, toRaw, type Ref, type UnwrapNestedRefs } from 'vue'

export interface FormSubmit<V extends object> {
  /** the values, bound to the fields with v-model */
  values: UnwrapNestedRefs<V>
  /** the van-form: bind it with ref="formRef" */
  formRef: Ref<FormInstance | undefined>
  /** true from the start of a submission until it has settled */
  submitting: Readonly<Ref<boolean>>
  /**
   * For van-form's @submit, which fires once the fields' rules pass: runs the submit function with a
   * copy of the values, unless a submission is under way. A rejection ends it like a refusal does.
   */
  submit: () => Promise<void>
  /** checks the rules of the named fields (all when none is named) and shows their messages */
  validate: (...names: string[]) => Promise<boolean>
  /** back to the first values, with the fields' messages cleared */
  reset: () => void
}

export function useFormSubmit<V extends object>(initial: V, run: (values: V) => unknown): FormSubmit<V> {
  const first = { ...initial }
  const values = reactive<V>({ ...initial })
  const formRef = ref<FormInstance>()
  const submitting = ref(false)

  async function submit(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await run({ ...(toRaw(values) as V) })
    } catch {
      // The service client has shown its toast; the values stay for another try.
    } finally {
      submitting.value = false
    }
  }

  async function validate(...names: string[]): Promise<boolean> {
    const form = formRef.value
    if (!form) return false
    try {
      await (names.length ? form.validate(names) : form.validate())
      return true
    } catch {
      return false
    }
  }

  function reset(): void {
    Object.assign(values, first)
    formRef.value?.resetValidation()
  }

  return { values, formRef, submitting: readonly(submitting), submit, validate, reset }
}
