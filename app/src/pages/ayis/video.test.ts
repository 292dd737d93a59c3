/*
 * Drives the worker video page against a stubbed reply. The test registers the reply first, then
 * mounts the page through the shell, because the page asks for its record on load. Swipes are
 * imitated by emitting Vant's own event, and playback is observed through spies on the media
 * element prototype.
 */
import { Swipe } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { feedback, inTurn, networkDown, ok, useTestKit } from '@/test'
import VideoPage from './video.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const kit = useTestKit()
const { service, shell } = kit

const clip = (n: number) => ({ url: `/video/${n}.mp4`, cover: `/video/${n}.jpg` })
const mountPage = () =>
  shell.start({ url: '/pages/ayis/video?id=4', pages: { 'pages/ayis/video': VideoPage } })

// The spies sit on a prototype shared by the tests, so one left in place would still be recording
// in the next test.
afterEach(() => vi.restoreAllMocks())

const swiper = (w: VueWrapper) => w.findComponent(Swipe).vm as ComponentPublicInstance

describe('the worker’s videos', () => {
  it('puts each video on a slide with its poster, asks with the loading mask and starts none', async () => {
    service.on('GET /pub/personDetail', ok({ video: [clip(1), clip(2), clip(3)] }))
    // Installed before mounting, so a play call made while the page loads is caught too.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
    const w = await mountPage()
    expect(service.lastCall('GET /pub/personDetail')?.query).toEqual({ id: '4' })
    expect(feedback.log.some((line) => line.startsWith('loading'))).toBe(true)
    const players = w.findAll('video')
    expect(players.map((v) => [v.attributes('src'), v.attributes('poster')])).toEqual([
      ['/video/1.mp4', '/video/1.jpg'],
      ['/video/2.mp4', '/video/2.jpg'],
      ['/video/3.mp4', '/video/3.jpg'],
    ])
    expect(players.every((v) => v.attributes('autoplay') === undefined)).toBe(true)
    expect(play).not.toHaveBeenCalled()
    expect(w.find('.video-swiper__position').text()).toBe('1/3')
  })

  it('on settling on a slide, counts it and pauses the videos around it', async () => {
    service.on('GET /pub/personDetail', ok({ video: [clip(1), clip(2), clip(3), clip(4)] }))
    const w = await mountPage()
    const paused: string[] = []
    // A plain function rather than an arrow, because `this` must be the video element being
    // paused.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      paused.push(this.getAttribute('src')!)
    })
    swiper(w).$emit('change', 1)
    await kit.settle()
    expect(w.find('.video-swiper__position').text()).toBe('2/4')
    // The index counts from zero: 1 is the second slide, so slides 1 to 3 are paused and the
    // fourth is not.
    expect(paused).toEqual(['/video/1.mp4', '/video/2.mp4', '/video/3.mp4'])
    paused.length = 0
    swiper(w).$emit('change', 3)
    await kit.settle()
    // Index 3 is the last of four, so there is no following slide to pause.
    expect(paused).toEqual(['/video/3.mp4', '/video/4.mp4'])
  })

  it.each([
    ['one video', { video: [clip(1)] }, '1/1'],
    ['no video list', { name: '王阿姨' }, null],
    ['an empty list', { video: [] }, null],
  ])('with %s shows %s', async (_, record, position) => {
    service.on('GET /pub/personDetail', ok(record))
    const w = await mountPage()
    // Null stands for an absent counter; those rows must show the load state instead.
    expect(w.find('.video-swiper__position').exists() ? w.find('.video-swiper__position').text() : null).toBe(
      position,
    )
    expect(w.find('.load-state').exists()).toBe(position === null)
  })

  it('offline: says so, and a retry brings the videos', async () => {
    service.on('GET /pub/personDetail', inTurn(networkDown(), ok({ video: [clip(1)] })))
    const w = await mountPage()
    expect(w.find('.load-state').text()).toContain('网络不给力')
    await w.find('.load-state__retry').trigger('click')
    await kit.settle()
    expect(w.find('.video-swiper__position').text()).toBe('1/1')
  })
})
