// One dropdown of the recommendations page: its options with at most one ticked, and the value that
// was last confirmed. Ticks change only the panel; the list follows the applied value alone.
import { reactive } from 'vue'

export interface RecomOption {
  name: string
  /** what the service is sent; "" for the catch-all first option */
  value: string
  checked: boolean
}

export interface RecomFilter {
  options: RecomOption[]
  /** the value sent with the list requests */
  applied: string
  /** the name shown in the dropdown's header; "" shows its placeholder */
  label: string
  /** unticks every option, then flips the tapped one: tapping the ticked one leaves none */
  tap: (index: number) => void
  /** unticks every option; nothing is applied until confirm() */
  reset: () => void
  /** applies the ticked option (none: value and name empty) */
  confirm: () => void
}

export function useRecomFilter(applied = ''): RecomFilter {
  const filter: RecomFilter = reactive({
    options: [],
    applied,
    label: applied,
    tap(index) {
      const option = filter.options[index]
      if (!option) return
      const was = option.checked
      filter.reset()
      option.checked = !was
    },
    reset() {
      for (const option of filter.options) option.checked = false
    },
    confirm() {
      const ticked = filter.options.find((option) => option.checked)
      filter.applied = ticked?.value ?? ''
      filter.label = ticked?.name ?? ''
    },
  })
  return filter
}
