import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import pageTip from './pageTip.vue'
import { pageTipState } from './pageTipState'
import { imageUrl } from '@/utils/http/settings'

describe('pageTip', () => {
  it.each([
    [{}, '上拉加载更多数据'],
    [{ loading: true }, '正在加载更多'],
    [{ loadOver: true }, '到底了哦'],
    [{ loading: true, loadOver: true }, '正在加载更多'],
  ])('with %j shows one line: %s', (props, line) => {
    const wrapper = mount(pageTip, { props })
    expect(wrapper.find('.page-tip--line').text()).toBe(line)
    expect(wrapper.find('.page-tip--empty').exists()).toBe(false)
  })

  it('shows nothing when the list is not empty and infiniteScroll is off', () => {
    const wrapper = mount(pageTip, { props: { infiniteScroll: false, loading: true } })
    expect(wrapper.find('.page-tip').exists()).toBe(false)
  })

  it.each([[{ loading: true, loadOver: true }], [{ infiniteScroll: false }]])(
    'noData ignores the other states (%j)',
    (props) => {
      const wrapper = mount(pageTip, { props: { noData: true, ...props } })
      expect(wrapper.find('.page-tip--line').exists()).toBe(false)
      expect(wrapper.find('.page-tip__msg').text()).toBe('暂无结果')
      expect(wrapper.find('.page-tip__picture').attributes('src')).toBe(imageUrl('/weapp/image/nodata.png'))
    },
  )

  it('the favourites empty state has its own picture and the caller text', () => {
    const wrapper = mount(pageTip, { props: { noData: true, type: 'favorite', msg: '还没有内容哦~' } })
    expect(wrapper.find('.page-tip__picture').attributes('src')).toBe(
      imageUrl('/weapp/image/h5/favorite-nodata.png'),
    )
    expect(wrapper.find('.page-tip__msg').text()).toBe('还没有内容哦~')
  })
})

describe('pageTip of a paged list', () => {
  it.each([
    ['ready', '上拉加载更多数据'],
    ['loading', '正在加载更多'],
    ['finished', '到底了哦'],
  ] as const)('a %s list shows: %s', (status, line) => {
    const wrapper = mount(pageTip, { props: pageTipState(status) })
    expect(wrapper.find('.page-tip--line').text()).toBe(line)
  })

  it('an empty list shows the empty state, whatever the caller set for the line', () => {
    const wrapper = mount(pageTip, { props: { ...pageTipState('empty'), infiniteScroll: false } })
    expect(wrapper.find('.page-tip__msg').text()).toBe('暂无结果')
  })

  it('a failed page sets none of the states: its footer is the retry line', () => {
    expect(pageTipState('error')).toEqual({ noData: false, loading: false, loadOver: false })
  })
})
