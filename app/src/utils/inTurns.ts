import { ref, watch, type Ref, type WatchSource } from 'vue'

type NextTask = (work: () => void) => void

// A message to itself reaches the page in a task of its own, after the browser has had its turn to
// paint and answer input; unlike a timer it is not held back by nesting or clamping.
const messageTask: NextTask = (work) => {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    work()
  }
  channel.port2.postMessage(null)
}

let nextTask = messageTask

/** Replaces how work reaches the next task (tests run it at once); without an argument, the page's own. */
export function useTaskQueue(next?: NextTask): void {
  nextTask = next ?? messageTask
}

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
