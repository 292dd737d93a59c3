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

let queue = messageTask

/** Runs `work` in a task of its own, after the current one. */
export function nextTask(work: () => void): void {
  queue(work)
}

/** Replaces how work reaches the next task (tests run it at once); without an argument, the page's own. */
export function useTaskQueue(next?: NextTask): void {
  queue = next ?? messageTask
}
