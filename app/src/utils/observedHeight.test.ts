/*
 * Checks useHeight through a small component that writes the height into an attribute, with a fake
 * ResizeObserver whose reports the test sends itself.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useHeight } from './observedHeight'

type Report = (entries: Array<Partial<ResizeObserverEntry>>) => void

/**
 * Keeps the callback it was built with as `report`, and the newest instance in `last`, because the
 * test never constructs the observer itself.
 */
class FakeObserver {
  static last: FakeObserver | null = null
  observed: Element[] = []
  disconnected = false
  constructor(readonly report: Report) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  disconnect() {
    this.disconnected = true
  }
}

const Bar = defineComponent(() => {
  const root = ref<HTMLElement>()
  const height = useHeight(root)
  return () => h('div', { ref: root, 'data-height': height.value ?? 'none' })
})

afterEach(() => vi.unstubAllGlobals())

describe('useHeight', () => {
  it('reports the height the observer gives, follows its changes and stops with the component', async () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const w = mount(Bar)
    const observer = FakeObserver.last!
    expect(observer.observed).toEqual([w.element])
    expect(w.attributes('data-height')).toBe('none')

    // The border box wins when it is given; the next report has none, so its contentRect height of
    // 84 is used.
    observer.report([{ borderBoxSize: [{ blockSize: 50, inlineSize: 375 }] }])
    await nextTick()
    expect(w.attributes('data-height')).toBe('50')
    observer.report([{ contentRect: { height: 84 } as DOMRectReadOnly }])
    await nextTick()
    expect(w.attributes('data-height')).toBe('84')

    w.unmount()
    expect(observer.disconnected).toBe(true)
  })

  it('stays unknown where the browser has no ResizeObserver', () => {
    // With the global undefined, the mounted hook returns before constructing anything, and the
    // height keeps its initial undefined.
    vi.stubGlobal('ResizeObserver', undefined)
    expect(mount(Bar).attributes('data-height')).toBe('none')
  })
})
