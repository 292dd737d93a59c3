import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { imageUrl } from '@/utils/http/settings'
import brokerHistory from './brokerHistory.vue'
import brokerHonours from './brokerHonours.vue'
import brokerStars from './brokerStars.vue'
import brokerStore from './brokerStore.vue'

const preview = vi.hoisted(() => vi.fn())
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showImagePreview: preview,
}))

const ON = imageUrl('/weapp/image/star_hong_light.png')
const OFF = imageUrl('/weapp/image/aunt/work/star_grey.png')

describe('the star row', () => {
  it.each([
    [3, OFF, [ON, ON, ON, OFF, OFF]],
    [0, OFF, [OFF, OFF, OFF, OFF, OFF]],
    [5, OFF, [ON, ON, ON, ON, ON]],
    [7, OFF, [ON, ON, ON, ON, ON]],
    [undefined, OFF, [OFF, OFF, OFF, OFF, OFF]],
    [4, undefined, [ON, ON, ON, ON]],
  ])('%s lit stars, grey ones %s → %j', (count, off, drawn) => {
    const w = mount(brokerStars, { props: { count, on: ON, ...(off ? { off } : {}) } })
    expect(w.findAll('img').map((node) => node.attributes('src'))).toEqual(drawn)
  })
})

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ time: `201${i}`, address: `门店${i}`, craft: '', detail: '' }))

describe('the work history', () => {
  it('shows two of three entries and the arrow, which shows all for good', async () => {
    const w = mount(brokerHistory, { props: { entries: entries(3) } })
    expect(w.findAll('.broker-history__entry')).toHaveLength(2)
    expect(w.find('.broker-history__more').attributes('src')).toBe(
      imageUrl('/weapp/image/public/arrow-down.png'),
    )
    await w.find('.broker-history__more').trigger('click')
    expect(w.findAll('.broker-history__entry')).toHaveLength(3)
    expect(w.find('.broker-history__more').exists()).toBe(false)
  })

  it('shows two entries without an arrow, and no section without entries', () => {
    const two = mount(brokerHistory, { props: { entries: entries(2) } })
    expect(two.findAll('.broker-history__entry')).toHaveLength(2)
    expect(two.find('.broker-history__more').exists()).toBe(false)
    expect(
      mount(brokerHistory, { props: { entries: [] } })
        .find('.broker-history')
        .exists(),
    ).toBe(false)
  })
})

const pictures = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ thumb_url: `t${i}.png`, large_url: `l${i}.png` }))

describe('the honours', () => {
  it('six pictures show four thumbnails, the fourth veiled; it previews the fourth of all six', async () => {
    preview.mockReset()
    const w = mount(brokerHonours, { props: { pictures: pictures(6) } })
    expect(w.findAll('.broker-honours__thumb').map((node) => node.attributes('src'))).toEqual([
      't0.png',
      't1.png',
      't2.png',
      't3.png',
    ])
    const veiled = w.findAll('.broker-honours__item')[3]!
    expect(veiled.find('.broker-honours__veil').element.textContent).toBe('3+ ')
    await veiled.trigger('click')
    expect(preview).toHaveBeenCalledExactlyOnceWith({
      images: ['l0.png', 'l1.png', 'l2.png', 'l3.png', 'l4.png', 'l5.png'],
      startPosition: 3,
    })
  })

  it('four pictures carry no veil', () => {
    const w = mount(brokerHonours, { props: { pictures: pictures(4) } })
    expect(w.findAll('.broker-honours__thumb')).toHaveLength(4)
    expect(w.find('.broker-honours__veil').exists()).toBe(false)
  })
})

describe('the store box', () => {
  const store = {
    id: 3,
    name: '朝阳门店',
    special: '',
    address: '建国路1号',
    latitude: 39.9,
    longitude: 116.4,
  }

  it('without a distance shows the navigation button alone; the button does not open the store', async () => {
    const w = mount(brokerStore, { props: { store } })
    expect(w.find('.broker-store__navigate-text').text()).toBe('一键导航')
    expect(w.find('.broker-store__distance').exists()).toBe(false)
    await w.find('.broker-store__navigate').trigger('click')
    expect(w.emitted()).toMatchObject({ navigate: [[]] })
    expect(w.emitted('open')).toBeUndefined()
    await w.find('.broker-store__name').trigger('click')
    expect(w.emitted('open')).toEqual([[]])
  })
})
