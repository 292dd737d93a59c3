import { ref, watch, type Ref, type WatchSource } from 'vue'
import { nextTask } from './tasks'

/**
 * How many of a screen's `parts` are drawn: none until `ready` holds, then the first at once and one
 * more in each following task. A long screen is so drawn in several short tasks rather than one long
 * one, its top first.
 */
export function useInTurns(ready: WatchSource<boolean>, parts: number): Ref<number> {
  const shown = ref(0)
  const step = () => {
    shown.value += 1
    if (shown.value < parts) nextTask(step)
  }
  watch(
    ready,
    (yes) => {
      if (yes && shown.value === 0) step()
    },
    { immediate: true },
  )
  return shown
}
