import { shallowRef, watch, type Component, type ShallowRef, type WatchHandle, type WatchSource } from 'vue'

/**
 * A component whose code is fetched the first time `needed` holds, so that what a screen shows only
 * now and then stays out of the code it starts with. Null until its code is in. If it cannot be
 * fetched it becomes `fallback`, or stays null: the part is then not drawn, and the rest works on.
 */
export function useLazyComponent(
  needed: WatchSource<boolean>,
  load: () => Promise<{ default: Component }>,
  fallback?: Component,
): ShallowRef<Component | null> {
  const component = shallowRef<Component | null>(null)
  let started = false
  let stop: WatchHandle | undefined = undefined
  stop = watch(
    needed,
    (yes) => {
      if (!yes || started) return
      started = true
      queueMicrotask(() => stop?.())
      load()
        .then((module) => (component.value = module.default))
        .catch((error: unknown) => {
          if (fallback) component.value = fallback
          else console.warn('component not loaded', error)
        })
    },
    { immediate: true },
  )
  return component
}
