import { nextTask } from './tasks'

/**
 * Settles once the window has loaded (the first screen's code and pictures are in), each caller in a
 * task of its own. Work the first screen does not need (its code included) waits for it, so that it
 * takes no bandwidth or main-thread time from that screen, and the pieces of it do not add up to one
 * long task.
 */
export async function afterFirstScreen(win: Window = window): Promise<void> {
  if (win.document.readyState !== 'complete') {
    await new Promise<void>((resolve) => win.addEventListener('load', () => resolve(), { once: true }))
  }
  await new Promise<void>((resolve) => nextTask(resolve))
}
