/*
 * Tests the full-screen launch page in its two forms, a picture guide and an advertisement. The
 * stored hideGuide flag and the service's reply decide what is shown, and each test sets these
 * before launching. Picture load events and the advancing clock then move the page on, until the
 * splash closes and the home tab opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { read, write } from '@/platform/storage'
import { fail, feedback, ok, splashLayer, useTestKit } from '@/test'
import FullScreen from './fullScreen.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const kit = useTestKit()
const { service, shell } = kit

/** Starts as the launch policy does: the shell comes up, then relaunches at the full-screen page. */
async function launchPage() {
  const splash = splashLayer()
  await shell.start({ pages: { 'pages/home/fullScreen': FullScreen } })
  const page = await shell.relaunch('/pages/home/fullScreen')
  return { page, splash }
}

const onHomeTab = () => shell.current().path === '/pages/home/index'

describe('fullScreen page', () => {
  it('guide: counts the hidden preload, then offers "进入APP" on the last picture only', async () => {
    service.on('GET /app/guide', ok(['/g/1.png', '/g/2.png', '/g/3.png']))
    const { page, splash } = await launchPage()
    // The size is in physical pixels: the kit's phone has 375 × 812 logical pixels at a ratio of
    // 3, which gives 1125 × 2436.
    expect(service.callsTo('GET /app/guide').map((call) => call.query)).toEqual([
      { width: '1125', height: '2436' },
    ])

    const preload = page.findAll('.launch-screen__preload img')
    expect(preload).toHaveLength(3)
    // Two of three pictures loaded must leave the splash up; only the third load lets it close, so
    // the guide never appears with pictures still pending.
    await preload[0]!.trigger('load')
    await preload[1]!.trigger('load')
    expect(splash.closing()).toBe(false)
    await preload[2]!.trigger('load')
    expect(splash.closing()).toBe(true)
    expect(page.findAll('.launch-screen__swipe img')).toHaveLength(3)
    expect(page.find('.launch-screen__enter').exists()).toBe(false)

    // Stands in for a swipe. The index counts from 0, so 2 is the last of three pictures, the one
    // that brings the button.
    page.findComponent(Swipe).vm.$emit('change', 2)
    await kit.settle()
    const enter = page.find('.launch-screen__enter')
    expect(enter.text()).toBe('进入APP')
    await enter.trigger('click')
    await kit.settle()
    expect(read('hideGuide')).toBe(true)
    expect(onHomeTab()).toBe(true)
  })

  it('advertisement: " 跳过 " on the first picture, shown 3 s after it loads', async () => {
    // With the guide marked as done, the page asks for the advertisement only, as the list of
    // calls below confirms.
    write('hideGuide', true)
    service.on('GET /app/fullScreen', ok([{ image: '/ad/1.png' }, { image: '/ad/2.png' }]))
    const { page, splash } = await launchPage()
    expect(service.calls.map((call) => call.path)).toEqual(['/app/fullScreen'])

    const picture = page.find('img.launch-screen__picture')
    expect(picture.attributes('src')).toBe('/ad/1.png')
    expect(page.find('.launch-screen__skip').element.textContent).toBe(' 跳过 ')
    await picture.trigger('load')
    expect(splash.closing()).toBe(true)
    // Stops 1 ms short of the 3 s and then adds that millisecond, which pins the moment of leaving
    // from both sides. The count starts at the load event.
    vi.advanceTimersByTime(2999)
    await kit.settle()
    expect(onHomeTab()).toBe(false)
    vi.advanceTimersByTime(1)
    await kit.settle()
    expect(typeof read('lastAdDate')).toBe('number')
    expect(onHomeTab()).toBe(true)
  })

  it('a failure reported by the service waits for the 5 s fallback instead of leaving at once', async () => {
    service.on('GET /app/guide', fail('服务繁忙', 'error', []))
    const { splash } = await launchPage()
    expect(feedback.toasts).toEqual(['服务繁忙'])
    // The same method for the fallback: still waiting at 4999 ms, gone at 5000 ms. The guide is
    // marked as done even though no picture was shown.
    vi.advanceTimersByTime(4999)
    await kit.settle()
    expect(onHomeTab()).toBe(false)
    vi.advanceTimersByTime(1)
    await kit.settle()
    expect(splash.closing()).toBe(true)
    expect(read('hideGuide')).toBe(true)
    expect(onHomeTab()).toBe(true)
  })
})
