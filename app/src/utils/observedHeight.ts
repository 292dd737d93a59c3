import { onBeforeUnmount, onMounted, ref, unref, type Ref } from 'vue'

/**
 * The height of an element, kept up to date by a ResizeObserver. Stands in for the measurement of
 * Vant's fixed bars (the height of their placeholder): that one reads the element's size as the bar
 * mounts and three more times over 300 ms, each read forcing a layout in the middle of the first
 * screen's work; an observer is told the size after the browser's own layout, and again whenever it
 * changes (a safe area, a font, a rotation). Undefined until the first report.
 */
export function useHeight(element: Ref<Element | undefined> | Element | undefined): Ref<number | undefined> {
  const height = ref<number>()
  let observer: ResizeObserver | undefined
  onMounted(() => {
    const el = unref(element)
    if (!el || typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(([entry]) => {
      if (!entry) return
      // Older WebViews report the content box only.
      const box = entry.borderBoxSize as readonly ResizeObserverSize[] | undefined
      height.value = box?.[0]?.blockSize ?? entry.contentRect.height
    })
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return height
}
